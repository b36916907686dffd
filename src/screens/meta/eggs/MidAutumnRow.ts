/** Row 1 of the table "midAutumn": the limited hero event's dates, its three video rewards and its hero. */
export interface MidAutumnRow {
  startTime: string;
  endTime: string;
  /** Positions 0 to 2: the item ids of the three video rewards. */
  rewardItemID: readonly number[];
  /** Positions 0 to 2: the counts of the video rewards; position 3: the event hero's id. */
  rewardValue: readonly number[];
}

export const EVENT_VIDEOS = 3;
export const HERO_POSITION = 3;

/** Reads a table date ("2026/09/20 00:00:00") as local time, ms; NaN when it is no date. */
export function parseEventDate(text: string): number {
  return new Date(text.replace(/\//g, '-').replace(' ', 'T')).getTime();
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The event's dates as the screen shows them: "09月20日~10月08日". */
export function eventDates(start: number, end: number): string {
  const from = new Date(start);
  const to = new Date(end);
  return `${twoDigits(from.getMonth() + 1)}月${twoDigits(from.getDate())}日~${twoDigits(to.getMonth() + 1)}月${twoDigits(to.getDate())}日`;
}

export type EventWindow = 'before' | 'open' | 'after';

/** Where `now` lies against the event's first and last moment. */
export function eventWindow(now: number, start: number, end: number): EventWindow {
  if (now < start) return 'before';
  if (now > end) return 'after';
  return 'open';
}
