import { Utils } from '../../../core/utils/Utils';
import type { UniformSource } from '../../../core/utils/RandomPick';

/** One limited offer. */
export interface ShopLimitRow {
  id: number;
  weight: number;
  /** Item granted and its amount. */
  itemID: number;
  value: number;
  /** Item id of the price: 1 gold, 2 diamonds. */
  priceID: number;
  priceValue: number;
  /** Purchases allowed per set. */
  sale: number;
  /** 1 shows the offer's tag. */
  tagType: number;
}

/** Offers per set when the global `shopLimitNumber` is missing or 0. */
export const DEFAULT_OFFERS_A_SET = 10;

/**
 * A new set of `slots` offers drawn by weight without repeats, sorted by id. Rows are keyed 1 to N: the
 * i-th weight belongs to the row of key i + 1. The draw ends early once no weight is left, so a table
 * with fewer weighted rows than slots gives a smaller set instead of repeating the first row.
 */
export function drawOfferSet(rowsByKey: (key: number) => ShopLimitRow | undefined, count: number, slots: number, random: UniformSource): ShopLimitRow[] {
  const weights: number[] = [];
  for (let key = 1; key <= count; key++) weights.push(rowsByKey(key)?.weight ?? 0);
  const set: ShopLimitRow[] = [];
  for (let n = 0; n < slots; n++) {
    if (weights.every((weight) => weight <= 0)) break;
    const u = Utils.randomByWeight(weights, random);
    const row = rowsByKey(u + 1);
    if (row !== undefined) set.push(row);
    weights[u] = 0;
  }
  return set.sort((a, b) => a.id - b.id);
}
