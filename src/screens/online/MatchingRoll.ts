/** The rolling names' top speed, units per second, and how long the speed takes to get there. */
export const ROLL_TOP_SPEED = 2600;
export const ROLL_RAMP_SECONDS = 0.8;

/** How many name rows roll in a list of that visible height: enough to cover half of it, and two more. */
export function rollRowCount(visibleHeight: number, itemHeight: number): number {
  return Math.floor(visibleHeight / 2 / itemHeight) + 2;
}

/** The starting y of each row: the first at minus a quarter of the visible height, each one item higher. */
export function rollStartYs(visibleHeight: number, itemHeight: number): number[] {
  return Array.from({ length: rollRowCount(visibleHeight, itemHeight) }, (_, r) => -visibleHeight / 4 + r * itemHeight);
}

/** The speed after `elapsed` seconds: a straight rise from 0 to the top speed, then steady. */
export function rollSpeed(elapsed: number): number {
  return Math.min(1, Math.max(0, elapsed / ROLL_RAMP_SECONDS)) * ROLL_TOP_SPEED;
}

/**
 * Moves every row down by `distance`; a row that falls below the bottom edge goes one item height above
 * the highest row. The rows' order of wrapping follows their order in the list.
 */
export function rollRows(ys: number[], distance: number, visibleHeight: number, itemHeight: number): void {
  const bottom = -visibleHeight / 4 - itemHeight / 2;
  for (let i = 0; i < ys.length; i++) ys[i] = ys[i]! - distance;
  for (let i = 0; i < ys.length; i++) {
    if (ys[i]! >= bottom) continue;
    ys[i] = Math.max(...ys) + itemHeight;
  }
}
