/*
 * Reads table rows through one shared config store and holds them to gapless numbering, parallel
 * lists of equal length and goods that exist. The small lookups at the top serve all the groups,
 * and reward columns are judged by `soundReward`, which lets the item's type decide what the
 * number beside it means. The tests only read, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_TYPE } from '../../src/core/define/GameItems';
import type { RankStarCfg } from '../../src/data/config/GoodsRows';
import { rowKeys } from '../../src/data/config/TableOrder';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';

// The shipped tables of the shop, draw, welfare, events and ranked screens, held to what those screens read.
const config = fixtureConfig();
/**
 * `Row` is the caller's description of the columns and is not checked at run time, so a misspelt
 * column reads as undefined.
 */
const rows = <Row>(name: string): Row[] => config.getCfgList<Row>(name);
const isItem = (id: number): boolean => config.getItemCfg(id) !== undefined;
/**
 * Compares the id of the row found instead of only asking for a row, so an answer for some other
 * role does not count.
 */
const isHero = (id: number): boolean => config.getRoleCfg(id)?.id === id;
/**
 * A missing table gives an empty list rather than an error, so callers that need rows must check
 * the length themselves.
 */
const keysOf = (name: string): number[] => rowKeys(config.getConfig(name) ?? {}).map(Number);
const oneToN = (n: number): number[] => Array.from({ length: n }, (_v, i) => i + 1);

/**
 * `itemID`, `itemValue` and `itemWeight` are parallel: index i in all three describes one possible
 * content of the box.
 */
interface BoxRow {
  id: number;
  type: number;
  weight: number;
  textID: number;
  costType: number;
  cost: number;
  itemID: number[];
  itemValue: number[];
  itemWeight: number[];
}
interface PoolRow {
  id: number;
  weight: number;
  complete: number;
  itemID: number;
  charID: number;
}
interface ListReward {
  itemID: number[];
  value: number[];
}

/** An item-and-count pair is sound when the item exists and, for the hero item, the count names a hero. */
function soundReward(itemId: number, value: number): boolean {
  // Unknown items leave first, so the type below is read from an existing row.
  if (!isItem(itemId)) return false;
  // For the hero item a value of 5 means hero 5; for other items it means five pieces, and 0 or
  // less fails.
  return config.getItemCfg(itemId)?.type === ITEM_TYPE.HERO ? isHero(value) : value > 0;
}

describe('tables drawn by key', () => {
  it.each(['poolDB', 'shopLimit', 'lottery', 'sign', 'guide', 'wish', 'boxLegend', 'rankStar'])('%s is keyed 1 to N without a gap', (name) => {
    const keys = keysOf(name);
    // Without this an empty or missing table would pass, since no keys equal the list from 1 to 0.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).toEqual(oneToN(keys.length));
  });

  it('holds the choice-pool rows 10, 63, 64 and 289 and at least one whole-hero row in the hero pool', () => {
    const pool = rows<PoolRow>('poolDB');
    const ids = new Set(pool.map((row) => row.id));
    expect([10, 63, 64, 289].filter((id) => !ids.has(id))).toEqual([]);
    // A whole-hero row with weight 0 does not count; one row must have both.
    expect(pool.some((row) => row.complete === 1 && row.weight > 0)).toBe(true);
    for (const row of pool) {
      expect(config.getItemCfg(row.itemID), `poolDB ${row.id}`).toMatchObject({ type: ITEM_TYPE.HERO_FRAGMENT, heroID: row.charID });
    }
  });

  it('offers at least 10 weighted limited offers, each a sound item with a gold or diamond price and a cap', () => {
    const offers = rows<{ id: number; weight: number; itemID: number; value: number; priceID: number; priceValue: number; sale: number }>('shopLimit');
    // Only weighted offers count towards the ten, but the loop below checks the unweighted ones
    // too.
    expect(offers.filter((row) => row.weight > 0).length).toBeGreaterThanOrEqual(10);
    for (const row of offers) {
      expect(soundReward(row.itemID, row.value), `shopLimit ${row.id}`).toBe(true);
      expect([1, 2]).toContain(row.priceID);
      // The smaller of the two must be positive, so both are: a price of 100 with a sale of 0
      // fails.
      expect(Math.min(row.priceValue, row.sale)).toBeGreaterThan(0);
    }
  });

  it('has the lucky prize among the rotary prizes, at most 20 of them', () => {
    const prizes = rows<{ id: number; kind: number; value: number; weight: number }>('lottery');
    expect(prizes.length).toBeLessThanOrEqual(20);
    // The setting is converted because `toContain` compares strictly and would not match the text
    // "7" with the number 7.
    expect(prizes.map((row) => row.id)).toContain(Number(config.getGlobalCfgValue('rotaryLuckyID')));
    expect(prizes.filter((row) => !soundReward(row.kind, row.value))).toEqual([]);
  });
});

describe('shop tables', () => {
  const boxes = rows<BoxRow>('boxResource');

  it.each([1, 2, 3, 4])('has weighted boxes of box type %i', (type) => {
    expect(boxes.filter((row) => row.type === type && row.weight > 0).length).toBeGreaterThan(0);
  });

  it('gives every box a caption, a gold or diamond price and paired, weighted, sound contents', () => {
    for (const row of boxes) {
      const where = `boxResource ${row.id}`;
      expect(config.getTextCfg(row.textID), where).not.toBe('');
      // Box types 1 and 3 cost gold (1), the others diamonds (2), so a type 2 box priced in gold
      // fails.
      expect(row.costType, where).toBe(row.type === 1 || row.type === 3 ? 1 : 2);
      // Both lengths are checked before the contents are walked, so index i further down always
      // has a value beside it.
      expect([row.itemValue.length, row.itemWeight.length], where).toEqual([row.itemID.length, row.itemID.length]);
      // One positive weight is enough; single contents may have weight 0.
      expect(row.itemWeight.some((weight) => weight > 0), where).toBe(true);
      expect(row.itemID.every((id, i) => soundReward(id, row.itemValue[i] as number)), where).toBe(true);
    }
  });

  it('gives every legend box a cooldown, diamonds and paired extras (an item id of 0 meaning none)', () => {
    const legends = rows<{ id: number; cd: number; constDiamond: number; itemID: number[]; itemValue: number[]; itemWeight: number[] }>('boxLegend');
    for (const row of legends) {
      expect(Math.min(row.cd, row.constDiamond)).toBeGreaterThan(0);
      expect([row.itemValue.length, row.itemWeight.length]).toEqual([row.itemID.length, row.itemID.length]);
      // An id of 0 or less passes without a look at its value, yet it still takes a place in the
      // value and weight lists because of the length check above.
      expect(row.itemID.every((id, i) => id <= 0 || soundReward(id, row.itemValue[i] as number)), `boxLegend ${row.id}`).toBe(true);
    }
  });

  it('names the two daily free goods first among the free rows, and sells only existing skins', () => {
    const free = rows<{ kind: number; times: number; reward: number; res: number }>('free').filter((row) => row.kind === 1);
    // Position matters: the first two rows of kind 1, in walking order, must be resources 1 and 2.
    expect(free.slice(0, 2).map((row) => row.res)).toEqual([1, 2]);
    // `times` may be −1 or a positive count; 0 fails.
    expect(free.every((row) => (row.times === -1 || row.times > 0) && row.reward > 0)).toBe(true);
    for (const row of rows<{ id: number; skinID: number; priceID: number; priceValue: number }>('shopSkin')) {
      expect(config.getSkinCfg(row.skinID)?.id, `shopSkin ${row.id}`).toBe(row.skinID);
      expect([1, 2]).toContain(row.priceID);
    }
  });
});

describe('welfare, event and ranked tables', () => {
  it('makes row 4 of the event milestones the hero gift, with no milestone of its own', () => {
    const gift = config.getConfig<{ times: number; value: number[] }>('51reward')?.['4'];
    // `times` must be 0, and a missing row fails as well because undefined is not 0.
    expect(gift?.times).toBe(0);
    expect(isHero(gift?.value[0] ?? 0)).toBe(true);
  });

  it('fills every tier of the ranked walk: a tier\'s stars are the step of its full total', () => {
    // The full total of the tier below. Totals 3, 7 and 12 need `star` values 3, 4 and 5.
    let previous = 0;
    for (const tier of rows<RankStarCfg>('rankStar')) {
      // The open-ended top tier counts from the tier below it like every other.
      expect(tier.upgradeStar - previous, `rankStar ${tier.id}`).toBe(tier.star);
      previous = tier.upgradeStar;
    }
  });

  it('keeps at most four online-time gifts, in rising order', () => {
    const gifts = rows<{ duration: number; kind: number; value: number }>('duration');
    expect(gifts.length).toBeLessThanOrEqual(4);
    // Sorts a copy, as `sort` works in place. Equal durations pass.
    expect(gifts.map((row) => row.duration)).toEqual([...gifts.map((row) => row.duration)].sort((a, b) => a - b));
    expect(gifts.every((row) => soundReward(row.kind, row.value))).toBe(true);
  });

  // Each table brings its own check because the item's id sits in `kind` in one and in `itemID` in
  // the other. The row type further down holds both columns, and a check reads only its own.
  it.each([
    ['lotterySum', (row: { kind: number; value: number }) => soundReward(row.kind, row.value)],
    ['inviteReward', (row: { itemID: number; value: number }) => soundReward(row.itemID, row.value)],
  ] as const)('pays sound goods in every %s row', (name, sound) => {
    const list = rows<{ kind: number; itemID: number; value: number }>(name);
    expect(list.length).toBeGreaterThan(0);
    expect(list.filter((row) => !sound(row))).toEqual([]);
  });

  it.each(['wish', 'rankWinReward'])('pairs the goods of every %s row', (name) => {
    const list = rows<ListReward & { weight?: number[] }>(name);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) {
      expect(row.value.length).toBe(row.itemID.length);
      // The weight list is optional, but where a row has one it must match the items in length.
      if (row.weight !== undefined) expect(row.weight.length).toBe(row.itemID.length);
      expect(row.itemID.every((id, i) => soundReward(id, row.value[i] as number))).toBe(true);
    }
  });

  it('ends the limited hero event after it starts, its last reward entry naming the event hero', () => {
    const event = config.getConfig<{ startTime: string; endTime: string; rewardItemID: number[]; rewardValue: number[] }>('midAutumn')?.['1'];
    expect(event).toBeDefined();
    // Slashes become dashes before parsing, so both times are read in the same form. A time that
    // cannot be parsed gives NaN and fails the comparison.
    expect(Date.parse(event!.endTime.replace(/\//g, '-'))).toBeGreaterThan(Date.parse(event!.startTime.replace(/\//g, '-')));
    expect(event!.rewardItemID.length).toBe(3);
    // The values run past the three items: index 3 is a fourth entry that holds a hero id and has
    // no item beside it.
    expect(isHero(event!.rewardValue[3] as number)).toBe(true);
  });

  it.each(['rankText', 'dragonBallText', 'intanceRuleText'])('gives every %s row a title and a text', (name) => {
    const list = rows<{ title: string; text: string }>(name);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((row) => row.title.length > 0 && row.text.length > 0)).toBe(true);
  });

  it('has a rule text for every team-boss instance', () => {
    const ids = rows<{ intanceID: number }>('intanceRuleText').map((row) => row.intanceID);
    // Goes one way only: each instance key needs a text, while a text for an unknown instance
    // passes.
    expect(keysOf('intanceInfo').filter((id) => !ids.includes(id))).toEqual([]);
  });
});
