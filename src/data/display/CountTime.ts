/** The last two digits of a whole number, padded with a zero. */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0').slice(-2);
}

/**
 * A duration in seconds as "hh:mm:ss". Every field keeps only its last two digits, so hours above 99
 * wrap (360 000 s shows as 00:00:00); longer durations are for screens that show days.
 */
export function getCountTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const secs = Math.floor(seconds % 60);
  return [hours, minutes, secs].map(twoDigits).join(':');
}
