import { dateFormat } from '../../core/utils/DateText';

/** The season record as the service sends it with a ranking. */
export interface SeasonRecord {
  matchId: number;
  /** Year-month-day with "-" between the parts. */
  startDate: string;
  endDate: string;
}

/** Reads a season record from a reply; null when its number or dates are missing. */
export function asSeasonRecord(value: unknown): SeasonRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const { matchId, startDate, endDate } = value as Record<string, unknown>;
  if (typeof matchId !== 'number' || typeof startDate !== 'string' || typeof endDate !== 'string') return null;
  return { matchId, startDate, endDate };
}

/** A season date read as a local date (the "-" written as "/") in `pattern`. */
export function seasonDate(text: string, pattern: string): string {
  return dateFormat(new Date(text.replace(/-/g, '/')), pattern);
}

/** "start~end" of a season in `pattern`. */
export function seasonSpan(season: SeasonRecord, pattern: string): string {
  return `${seasonDate(season.startDate, pattern)}~${seasonDate(season.endDate, pattern)}`;
}

/**
 * The next season shown by the history screen: one newer (up to the last finished season) or one older
 * (down to season 1). Unchanged while no season is known (0).
 */
export function stepHistory(shown: number, current: number, newer: boolean): number {
  if (shown === 0) return 0;
  return newer ? Math.min(shown + 1, Math.max(current - 1, 1)) : Math.max(shown - 1, 1);
}
