/*
 * Checks the rune slot rules and the stacks offered by the selector against a fixture world, with
 * no views involved. The first group taps slots and counts videos, then reads the saved slot
 * record and the balances back. The second sets bag counts and follows them through stack
 * splitting to the count text and the detail buttons.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures } from '../../../tests/progression/heroWorld';
import { getNewItemData } from './ItemStacks';
import { addRuneSlotVideo, runeCountText, runeDetail, tapRuneSlot } from './RuneRules';

/**
 * A factory: each test calls it for its own world, so purchases and inlays do not carry over.
 */
const fixture = heroFixtures();

/**
 * The item kind handed to getNewItemData, where the selector view passes ITEM_TYPE.RUNE.
 */
const RUNE = 12;

describe('rune slots', () => {
  // Columns: title, config overrides, slot, balance before, expected outcome, whether the slot
  // ends unlocked, balance after. Without overrides slot 0 is free, slot 1 costs 5000 gold and
  // slot 2 takes videos. The short-of-gold case holds 9999 diamonds to show that one currency
  // never stands in for the other.
  it.each<[string, Record<string, unknown>, number, { coin: number; diamond: number }, string, boolean, { coin: number; diamond: number }]>([
    ['a free slot opens the selector', {}, 0, { coin: 0, diamond: 0 }, 'select', true, { coin: 0, diamond: 0 }],
    ['a gold slot with the gold', {}, 1, { coin: 5000, diamond: 0 }, '解锁新槽位', true, { coin: 0, diamond: 0 }],
    ['a gold slot short of gold', {}, 1, { coin: 4999, diamond: 9999 }, '金币不足', false, { coin: 4999, diamond: 9999 }],
    ['a diamond slot with the diamonds', { runeUnlock: { 0: { unlockType: 0, unlockCost: 0 }, 1: { unlockType: 102, unlockCost: 80 }, 2: { unlockType: 103, unlockCost: 3 } } }, 1, { coin: 0, diamond: 80 }, '解锁新槽位', true, { coin: 0, diamond: 0 }],
    ['a diamond slot short of diamonds', { runeUnlock: { 0: { unlockType: 0, unlockCost: 0 }, 1: { unlockType: 102, unlockCost: 80 }, 2: { unlockType: 103, unlockCost: 3 } } }, 1, { coin: 1e6, diamond: 79 }, '钻石不足', false, { coin: 1e6, diamond: 79 }],
    ['a video slot asks for a video', {}, 2, { coin: 1e6, diamond: 1e6 }, 'video', false, { coin: 1e6, diamond: 1e6 }],
  ])('%s', (_case, overrides, slot, held, outcome, unlocked, left) => {
    const x = fixture(overrides);
    x.world.goods.coin = held.coin;
    x.world.goods.diamond = held.diamond;
    const result = tapRuneSlot(x.world, 10, slot);
    // Tips are compared by their text and other outcomes by kind, so one column serves both.
    expect(result.kind === 'tip' ? result.text : result.kind).toBe(outcome);
    expect(x.world.heroes.getRoleRuneSlotData(10, slot).unl === 1).toBe(unlocked);
    // A refused tap must leave both balances untouched.
    expect({ coin: x.world.goods.coin, diamond: x.world.goods.diamond }).toEqual(left);
  });

  it('a video slot unlocks on exactly its cost in videos, each one saved', () => {
    const x = fixture();
    expect(addRuneSlotVideo(x.world, 10, 2)).toEqual({ kind: 'none' });
    expect(addRuneSlotVideo(x.world, 10, 2)).toEqual({ kind: 'none' });
    // The cost is 3, so counts 1 and 2 are only stored; the third video reaches it and sets unl.
    expect(x.world.heroes.getRoleRuneSlotData(10, 2)).toMatchObject({ ad: 2, unl: 0 });
    expect(addRuneSlotVideo(x.world, 10, 2)).toEqual({ kind: 'tip', text: '解锁新槽位' });
    expect(x.world.heroes.getRoleRuneSlotData(10, 2)).toMatchObject({ ad: 3, unl: 1 });
  });
});

describe('the rune selector', () => {
  // A stack holds at most 9999: 20000 splits into 9999, 9999 and 2, while 19998 fills two exactly
  // and must not add an empty third.
  it.each<[number, number[]]>([
    [10000, [9999, 1]],
    [9999, [9999]],
    [20000, [9999, 9999, 2]],
    [19998, [9999, 9999]],
  ])('a bag count of %i shows stacks %j', (count, stacks) => {
    const x = fixture();
    x.world.goods.setItemCountById(201, count);
    expect(getNewItemData(x.world, RUNE).map((stack) => stack.count)).toEqual(stacks);
  });

  it('lists only the kind asked for, by item id, and nothing for stamina or below', () => {
    const x = fixture();
    // Ids go in out of order, with 21 as an item of another kind, to prove both the sorting and
    // the filter.
    for (const id of [203, 201, 21, 202]) x.world.goods.setItemCountById(id, 1);
    expect(getNewItemData(x.world, RUNE).map((stack) => stack.itemId)).toEqual([201, 202, 203]);
    x.world.goods.coin = 5;
    expect(getNewItemData(x.world, 1)).toEqual([]);
  });

  it('a rune held once and inlaid in one slot reads "1/1" with the all-inlaid note elsewhere and remove where it sits', () => {
    const x = fixture();
    x.world.goods.setItemCountById(201, 1);
    x.world.heroes.inlayRoleRuneSlotItem(10, 0, 201);
    const [stack] = getNewItemData(x.world, RUNE);
    const inlaid = x.world.heroes.getAllRoleInlayRuneCountById(201);
    expect(runeCountText(stack!, inlaid)).toBe('1/1');
    // Slot rune 0 stands for a slot without this rune. Held 1 is not more than inlaid 1, so none
    // is free to use.
    expect(runeDetail(stack!, 0, inlaid)).toEqual({ use: false, allInlaid: true, remove: false });
    expect(runeDetail(stack!, 201, inlaid)).toEqual({ use: false, allInlaid: false, remove: true });
    // Inlaying does not lower the bag count, so holding 2 with 1 inlaid leaves one free and brings
    // the use button back.
    x.world.goods.setItemCountById(201, 2);
    expect(runeDetail(getNewItemData(x.world, RUNE)[0]!, 0, inlaid)).toEqual({ use: true, allInlaid: false, remove: false });
  });
});
