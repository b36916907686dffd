/**
 * The header of a log line: "[level][y-M-d H:m:s]: " in local time, the year in full and no leading zero
 * anywhere; without a time, "[level]: ".
 */
export function logHeader(levelName: string, time?: number): string {
  if (time === undefined) return `[${levelName}]: `;
  const d = new Date(time);
  const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const clock = `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  return `[${levelName}][${date} ${clock}]: `;
}
