export const DAY_MS = 86_400_000;
/** Days of one sign-in cycle. */
export const SIGN_DAYS = 14;

/** A cell's state in the current view. */
export const SIGN_STATE = Object.freeze({ FUTURE: 0, TODAY: 1, CLAIMED: 2, MISSED: 3 } as const);
export type SignState = (typeof SIGN_STATE)[keyof typeof SIGN_STATE];

/** The saved cycle as the day count reads and writes it. */
export interface SignCycleRecord {
  firstDay2: number;
  circleNum: number;
  statusList: (number | null)[];
}

/**
 * Today's cell index of the cycle, starting the cycle at `now` when none has begun and a new one once the
 * cycle's 14 × 24 hours are over (at exactly 14 days every day of the old cycle would be past, none today).
 * Answers whether the record changed and must be saved.
 */
export function countDay(record: SignCycleRecord, now: number): { today: number; changed: boolean } {
  if (!(record.firstDay2 > 0)) {
    record.firstDay2 = now;
    return { today: 0, changed: true };
  }
  const hasDay = (now - record.firstDay2) / DAY_MS;
  if (hasDay >= SIGN_DAYS) {
    record.circleNum += 1;
    record.statusList = [];
    record.firstDay2 = now;
    return { today: 0, changed: true };
  }
  // A clock set back before the cycle's start shows the first day as today.
  return { today: Math.max(0, Math.floor(hasDay)), changed: false };
}

/** The state of cell `index` when `today` is today's index. */
export function signState(index: number, today: number, claimed: boolean): SignState {
  if (claimed) return SIGN_STATE.CLAIMED;
  if (index === today) return SIGN_STATE.TODAY;
  return index > today ? SIGN_STATE.FUTURE : SIGN_STATE.MISSED;
}

/** One day of the "sign" table: a single reward, or a hero day (hero first, its replacement second). */
export interface SignRow {
  id: number;
  kind: number[];
  value: number[];
}

export function isHeroDay(row: SignRow): boolean {
  return row.kind.length >= 2;
}
