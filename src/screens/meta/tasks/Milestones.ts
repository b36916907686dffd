/** One row of the event's reward table "51reward". */
export interface EventRewardRow {
  times: number;
  itemID: number[];
  value: number[];
}

export const CHEST_STATE = Object.freeze({ LOCKED: 0, DUE: 1, CLAIMED: 2 } as const);
export type ChestState = (typeof CHEST_STATE)[keyof typeof CHEST_STATE];

/** A chest at its row's position (0-based, key order); rows with `times` 0 have none. */
export interface Chest {
  position: number;
  state: ChestState;
}

export function chestsOf(rows: readonly EventRewardRow[], points: number, claimed: (position: number) => boolean): Chest[] {
  const chests: Chest[] = [];
  rows.forEach((row, position) => {
    if (!row.times) return;
    const state = points < row.times ? CHEST_STATE.LOCKED : claimed(position) ? CHEST_STATE.CLAIMED : CHEST_STATE.DUE;
    chests.push({ position, state });
  });
  return chests;
}

/** The bar's goal: the `times` of the last row with a chest (0 when none). */
export function barGoal(rows: readonly EventRewardRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]?.times) return rows[i]?.times ?? 0;
  return 0;
}

/** "yyyy年MM月dd日" of a time in ms, in local time. */
export function formatDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}
