/** One online-time gift of the "duration" table. */
export interface DurationRow {
  duration: number;
  kind: number;
  value: number;
}

export const GIFT_STATE = Object.freeze({ PENDING: 0, DUE: 1, CLAIMED: 2 } as const);
export type GiftState = (typeof GIFT_STATE)[keyof typeof GIFT_STATE];

export interface GiftLayout {
  states: GiftState[];
  /** Seconds until the first gift not reached yet; −1 when none is pending. */
  nextTime: number;
  /** The online bar's fill, 0 to 1. */
  progress: number;
}

/**
 * The gifts' states from the seconds online today and the day's claims, walking the rows in key order;
 * a missing row ends the walk.
 */
export function layOutGifts(rows: readonly (DurationRow | null | undefined)[], online: number, claimed: (index: number) => boolean): GiftLayout {
  const states: GiftState[] = [];
  let nextTime = -1;
  let longest = 0;
  for (const [i, row] of rows.entries()) {
    if (row === null || row === undefined) break;
    longest = Math.max(longest, row.duration);
    if (nextTime === -1 && online < row.duration) nextTime = row.duration - online;
    states.push(claimed(i) ? GIFT_STATE.CLAIMED : online >= row.duration ? GIFT_STATE.DUE : GIFT_STATE.PENDING);
  }
  return { states, nextTime, progress: longest > 0 ? Math.min(online / longest, 1) : 0 };
}
