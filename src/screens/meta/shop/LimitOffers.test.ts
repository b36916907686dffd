/*
 * Checks that drawOfferSet picks distinct offers by weight, sorted by id, and copes with too few
 * usable rows. Rows are looked up by keys from 1, and a scripted source replaces chance.
 */
import { describe, expect, it } from 'vitest';
import { drawOfferSet } from './LimitOffers';
import type { ShopLimitRow } from './LimitOffers';

const offer = (id: number, weight: number): ShopLimitRow => ({ id, weight, itemID: 1, value: 1, priceID: 1, priceValue: 1, sale: 1, tagType: 0 });

/** A source that walks the given draws in turn. */
function draws(...values: number[]): () => number {
  // The index wraps round, so the source keeps answering even if more numbers are asked for than
  // were given.
  let i = 0;
  return () => values[i++ % values.length] as number;
}

describe('drawing a set of limited offers', () => {
  it.each([
    ['as many offers as slots, no row twice, sorted by id', [5, 5, 5, 5, 5], 3, [0.99, 0.0, 0.5], [1, 3, 5]],
    ['fewer offers once the weighted rows run out', [4, 0, 4, 0], 4, [0.1, 0.1, 0.1, 0.1], [1, 3]],
    ['no offer from a table without weight', [0, 0], 2, [0.5], []],
  ])('%s', (_case, weights, slots, values, ids) => {
    const rows = weights.map((weight, i) => offer(i + 1, weight));
    const set = drawOfferSet((key) => rows[key - 1], rows.length, slots, draws(...values));
    expect(set.map((row) => row.id)).toEqual(ids);
  });

  it('skips a missing key without repeating another row', () => {
    // Key 2 has no row, so three slots can yield only the two offers that exist.
    const rows = new Map([[1, offer(1, 3)], [3, offer(3, 3)]]);
    const set = drawOfferSet((key) => rows.get(key), 3, 3, draws(0.5, 0.1, 0.9));
    expect(set.map((row) => row.id)).toEqual([1, 3]);
  });
});
