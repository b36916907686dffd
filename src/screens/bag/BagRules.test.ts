/*
 * Pins down the bag's rules without the screen: stack splitting, stepper limits, use jumps,
 * selling, fragment conversion and crafting. Apart from the steppers, which work on plain numbers,
 * the cases take a world from fixture(), set the goods they need and call the rule functions
 * directly. Where something is paid, they compare what is left in the world as well as the answer.
 * Random draws are passed in as functions, so conversion and crafting results are fixed.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures } from '../../../tests/progression/heroWorld';
import { getNewItemData } from '../heroes/ItemStacks';
import { convertStep, sellStep } from './BagSteppers';
import type { StepOp } from './BagSteppers';
import { sellItem, sellableCount, useJump } from './BagUse';
import { checkConversion, runConversion } from './FragmentConversion';
import { checkRecipe, craft } from './Recipes';

const fixture = heroFixtures();

/** A source that answers the given values in turn, then the last one. */
function draws(...values: number[]): () => number {
  let i = 0;
  // With the values 0.1 and 0.6 the answers run 0.1, 0.6, 0.6 and so on. At least one value is
  // needed: with none the index becomes -1 and the answer undefined.
  return () => values[Math.min(i++, values.length - 1)]!;
}

describe('bag stacks', () => {
  // A stack holds at most 9999, so 20000 splits into 9999 + 9999 + 2, and an exact multiple such
  // as 19998 leaves no empty stack behind.
  it.each<[number, number[]]>([
    [20000, [9999, 9999, 2]],
    [19998, [9999, 9999]],
    [9999, [9999]],
  ])('%i of one item show as %j', (count, stacks) => {
    const f = fixture();
    f.world.goods.setItemCountById(31, count);
    expect(getNewItemData(f.world).map((stack) => stack.count)).toEqual(stacks);
  });

  it('never lists gold, diamonds, heroes or stamina; fragments come before higher types', () => {
    const f = fixture();
    // The ids are set in another order than the expected one, so the result shows sorting and not
    // insertion order.
    for (const id of [201, 1, 2, 3, 4, 102, 31]) f.world.goods.setItemCountById(id, 5);
    expect(getNewItemData(f.world).map((stack) => stack.itemId)).toEqual([102, 31, 201]);
  });
});

describe('steppers', () => {
  it.each<[string, number, number, StepOp, number, string | null]>([
    ['sell add below held', 1, 3, 'add', 2, null],
    ['sell add at held', 3, 3, 'add', 3, '已设置为最大值'],
    ['sell dec at 1', 1, 3, 'dec', 1, '已设置为最小值'],
    ['sell max', 1, 3, 'max', 3, null],
    ['sell min at 1', 1, 3, 'min', 1, '已设置为最小值'],
  ])('%s', (_case, count, held, op, next, tipText) => {
    expect(sellStep(count, held, op)).toEqual({ count: next, tip: tipText });
  });

  // The limit of 99 and the held count act differently. At 99 with 500 held, 99 >= 500 is false,
  // so the count is cut from 100 back to 99 without a tip; at 40 with 40 held the tip comes.
  it.each<[string, number, number, StepOp, number, string | null]>([
    ['convert add capped at 99 with more held', 99, 500, 'add', 99, null],
    ['convert max with more than 99 held', 1, 500, 'max', 99, null],
    ['convert max below 99', 1, 40, 'max', 40, null],
    ['convert add at held', 40, 40, 'add', 40, '已设置为最大值'],
    ['convert min', 5, 40, 'min', 1, null],
    ['convert dec at 1', 1, 40, 'dec', 1, '已设置为最小值'],
  ])('%s', (_case, count, held, op, next, tipText) => {
    expect(convertStep(count, held, op)).toEqual({ count: next, tip: tipText });
  });
});

describe('use and sell', () => {
  // Fragments of hero 1 carry a roleId because that hero's config row has a lock of 0 or more;
  // universal fragments belong to no single hero, so their jump has childIndex alone.
  it.each<[string, number, unknown]>([
    ['a course', 31, { kind: 'status', status: 6, guide: false }],
    ['a draw card', 5, { kind: 'view', view: 'DrawView' }],
    ['a rune', 201, { kind: 'status', status: 3, param: { childIndex: 4 }, guide: false }],
    ['a wish pearl', 46, { kind: 'view', view: 'DragonBallView' }],
    ['universal fragments', 21, { kind: 'status', status: 3, param: { childIndex: 1 }, guide: false }],
    ['fragments of hero 1', 101, { kind: 'status', status: 3, param: { childIndex: 1, roleId: 1 }, guide: true }],
    ['a skill book', 41, { kind: 'status', status: 3, param: { childIndex: 2 }, guide: true }],
    ['a skin item', 61, { kind: 'status', status: 3, param: { childIndex: 0 }, guide: true }],
  ])('using %s', (_case, itemId, jump) => {
    const f = fixture();
    expect(useJump(f.world, f.world.config.getItemCfg(itemId)!)).toEqual(jump);
  });

  it('a rune inlaid in a slot cannot be sold: only held − inlaid copies sell', () => {
    const f = fixture();
    f.world.goods.setItemCountById(201, 2);
    f.world.heroes.inlayRoleRuneSlotItem(10, 0, 201);
    const rune = f.world.config.getItemCfg(201)!;
    // Two held less one inlaid leaves one to sell. Hence selling 2 is refused, selling 1 lowers
    // the held count to 1, and the copy that remains is refused because it is the inlaid one.
    expect(sellableCount(f.world, 201)).toBe(1);
    expect(sellItem(f.world, rune, 2)).toBeNull();
    expect(sellItem(f.world, rune, 1)).toEqual({ type: 1, value: 500 });
    expect(f.world.goods.getItemCountById(201)).toBe(1);
    expect(sellItem(f.world, rune, 1)).toBeNull();
  });
});

describe('fragment conversion', () => {
  /** Rarity 2 row: rewards universal fragment 1, gold 1000, diamonds 10, weights 50/40/10. */
  it('pays the gold at once, draws once a fragment and sums equal rewards', () => {
    const f = fixture();
    f.world.goods.setItemCountById(101, 5);
    f.world.goods.coin = 1000;
    const check = checkConversion(f.world, 101, 3, false);
    expect(check.kind).toBe('ok');
    if (check.kind !== 'ok') return;
    // On weights 50/40/10 the draws 0.1 and 0.2 fall in the first 50 and 0.6 falls between 50 and
    // 90, giving two universal fragments and one gold reward.
    const rewards = runConversion(f.world, 101, 3, check.plan, draws(0.1, 0.6, 0.2));
    expect(rewards).toEqual([{ type: 21, value: 2 }, { type: 1, value: 1000 }]);
    // Three fragments cost 600, which leaves 400 of 1000. The 1000 gold won is in the answer and
    // is not added to coin here.
    expect([f.world.goods.coin, f.world.goods.getItemCountById(101)]).toEqual([400, 2]);
  });

  it('keeps one hero a batch: a second hero is drawn again', () => {
    const f = fixture({ randCompose: { 1: { id: 1, materialRare: 2, cost: 0, rewardID: [3, 1], rewardValue: [7, 100], rewardWeight: [50, 50], rewardADWeight: [50, 50] } } });
    f.world.goods.setItemCountById(101, 5);
    const check = checkConversion(f.world, 101, 5, false);
    if (check.kind !== 'ok') throw new Error('refused');
    // Five fragments use seven draws: the first 0.1 gives the hero, the next two would give it
    // again and are thrown away, and the four 0.9 draws give 100 gold apiece, 400 together.
    const rewards = runConversion(f.world, 101, 5, check.plan, draws(0.1, 0.1, 0.1, 0.9, 0.9, 0.9, 0.9));
    expect(rewards).toEqual([{ type: 3, value: 7 }, { type: 1, value: 400 }]);
  });

  // Five fragments cost 1000, so 999 is one short. The batch of 2 with weights for heroes alone
  // cannot be filled, as one hero is kept a batch and a second draw would have nothing else to
  // land on.
  it.each<[string, Record<string, unknown>, number, number, number, string]>([
    ['more fragments than held', {}, 3, 4, 1e6, '数据异常，请稍后重试'],
    ['gold short', {}, 5, 5, 999, 'goldShort'],
    ['a batch whose weights give only heroes', { randCompose: { 1: { id: 1, materialRare: 2, cost: 0, rewardID: [3, 1], rewardValue: [7, 100], rewardWeight: [50, 0], rewardADWeight: [0, 1] } } }, 5, 2, 0, '数据异常，请稍后重试'],
    ['empty weights', { randCompose: { 1: { id: 1, materialRare: 2, cost: 0, rewardID: [], rewardValue: [], rewardWeight: [], rewardADWeight: [] } } }, 5, 1, 0, '数据异常，请稍后重试'],
  ])('refuses before paying: %s', (_case, tables, held, n, coin, outcome) => {
    const f = fixture(tables);
    f.world.goods.setItemCountById(101, held);
    f.world.goods.coin = coin;
    const check = checkConversion(f.world, 101, n, false);
    expect(check.kind === 'tip' ? check.text : check.kind).toBe(outcome);
    expect([f.world.goods.coin, f.world.goods.getItemCountById(101)]).toEqual([coin, held]);
  });
});

describe('recipes', () => {
  it('a material listed twice is summed: recipe 2 takes three courses', () => {
    const f = fixture();
    // Positions count from 0, so position 1 is recipe 2.
    const row = f.world.config.getRecipeCfg('recipeCompose', 1)!;
    f.world.goods.coin = 500;
    f.world.goods.setItemCountById(31, 2);
    // Two courses could satisfy either entry checked by itself; it is the sum of three that
    // refuses them.
    expect(checkRecipe(f.world, row)).toEqual({ kind: 'tip', text: '材料不足' });
    f.world.goods.setItemCountById(31, 3);
    expect(checkRecipe(f.world, row)).toEqual({ kind: 'ok' });
    expect(craft(f.world, row, false, () => 0)).toEqual({ type: 32, value: 1 });
    expect([f.world.goods.coin, f.world.goods.getItemCountById(31)]).toEqual([0, 0]);
  });

  it.each<[string, string]>([
    ['a rune recipe', 'runeCompose'],
    ['a hero or item recipe taking the same runes', 'recipeCompose'],
  ])('%s counts inlaid runes as not held: 3 held with 2 inlaid cannot pay 2, and 4 held can', (_case, table) => {
    const f = fixture();
    const rune = f.world.config.getRecipeCfg('runeCompose', 0)!;
    // The same materials in the table under test, so both kinds of recipe are held to the same rule.
    const row = table === 'runeCompose' ? rune : { ...f.world.config.getRecipeCfg('recipeCompose', 1)!, materialID: rune.materialID, materialCost: rune.materialCost };
    f.world.goods.coin = 1e6;
    f.world.goods.setItemCountById(201, 3);
    // Gold and rune 202 are stocked well enough that rune 201 alone decides the outcome.
    f.world.goods.setItemCountById(202, 2);
    f.world.heroes.inlayRoleRuneSlotItem(10, 0, 201);
    f.world.heroes.pushRoleId(1);
    f.world.heroes.inlayRoleRuneSlotItem(1, 0, 201);
    expect(checkRecipe(f.world, row)).toEqual({ kind: 'tip', text: '材料不足' });
    f.world.goods.setItemCountById(201, 4);
    expect(checkRecipe(f.world, row)).toEqual({ kind: 'ok' });
  });

  it.each<[string, number, number, string]>([
    ['gold short for a gold recipe', 0, 0, 'goldShort'],
    ['diamonds short for a diamond recipe', 2, 0, 'diamondShort'],
  ])('%s', (_case, position, held, outcome) => {
    const f = fixture();
    f.world.goods.coin = held;
    f.world.goods.diamond = held;
    expect(checkRecipe(f.world, f.world.config.getRecipeCfg('recipeCompose', position)).kind).toBe(outcome);
  });

  it('a missing recipe row is a data error', () => {
    // Crafting looks its row up by position, which may find nothing, so checkRecipe accepts
    // undefined and answers with a tip instead of throwing.
    expect(checkRecipe(fixture().world, undefined)).toEqual({ kind: 'tip', text: '数据异常，请稍后重试' });
  });
});
