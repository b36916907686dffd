/*
 * Checks that convertFragments takes a positive count up to the universal balance, one for one,
 * and otherwise answers null and leaves the bag alone.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures } from '../../../tests/progression/heroWorld';
import { convertFragments } from './FragmentConvert';

const fixture = heroFixtures();

describe('fragment conversion', () => {
  it.each<[string, number, number, number | null, number, boolean]>([
    ['at the exact balance, removing the universal item', 12, 12, 12, 0, false],
    ['below the balance', 20, 12, 12, 8, true],
    ['above the balance: nothing taken', 11, 12, null, 11, true],
    ['a count of 0: nothing taken', 11, 0, null, 11, true],
  ])('%s', (_case, held, count, granted, left, inBag) => {
    const f = fixture();
    const goods = f.world.goods;
    goods.setItemCountById(21, held);
    const reward = convertFragments(f.world, { itemId: 101, count });
    expect(reward?.value ?? null).toBe(granted);
    if (reward !== null) expect(reward.type).toBe(101);
    expect(goods.getUniversalFragCount()).toBe(left);
    expect(goods.itemData.some((entry) => entry?.itemId === 21)).toBe(inBag);
    // The hero fragments exist only in the returned reward; the conversion itself does not put
    // them in the bag, so the caller has to grant them.
    expect(goods.getItemCountById(101)).toBe(0);
  });
});
