/** One legend box: the n-th row of `boxLegend` (from 0) is the box of slot n. */
export interface BoxLegendRow {
  id: number;
  /** Cooldown, seconds. */
  cd: number;
  icon: string;
  /** Diamonds every opening gives. */
  constDiamond: number;
  /** One extra item picked by weight; an id of 0 or less is no item. */
  itemID: number[];
  itemValue: number[];
  itemWeight: number[];
}

/** Seconds left of a slot's cooldown at `nowMs`; 0 or less means ready. A start of 0 is never opened. */
export function legendRemaining(row: Pick<BoxLegendRow, 'cd'>, startMs: number, nowMs: number): number {
  return row.cd - Math.ceil((nowMs - startMs) / 1000);
}
