const DAY_MS = 24 * 3600 * 1000;

/** A season as the client reads it: its number from 1 and its first and last day ("yyyy-MM-dd", UTC). */
export interface SeasonInfo {
  readonly matchId: number;
  readonly startDate: string;
  readonly endDate: string;
}

export interface SeasonCalendar {
  /** First day of season 1, "yyyy-MM-dd". */
  readonly epoch: string;
  readonly days: number;
}

const day = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const epochMs = (calendar: SeasonCalendar): number => Date.parse(`${calendar.epoch}T00:00:00Z`);

/** The season of a season number. */
export function seasonInfo(calendar: SeasonCalendar, matchId: number): SeasonInfo {
  const start = epochMs(calendar) + (matchId - 1) * calendar.days * DAY_MS;
  return { matchId, startDate: day(start), endDate: day(start + (calendar.days - 1) * DAY_MS) };
}

/** The season under way at `now`; season 1 also before the epoch. */
export function seasonAt(calendar: SeasonCalendar, now: number): SeasonInfo {
  const index = Math.floor((now - epochMs(calendar)) / (calendar.days * DAY_MS));
  return seasonInfo(calendar, Math.max(0, index) + 1);
}
