const DAY_MS = 86400000;

/** Days since 1970 of the local calendar date of a time, free of daylight-saving shifts. */
function localDayNumber(time: number): number {
  const d = new Date(time);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/**
 * True when the local calendar day of `a` is at least one day after that of `b` (00:01 against 23:59 of
 * the day before is true). Compared by calendar date rather than by the length between the two
 * midnights, so the day after a 23-hour daylight-saving day still counts as a new day.
 */
export function isOneDayAgo(a: number, b: number): boolean {
  return localDayNumber(a) - localDayNumber(b) >= 1;
}
