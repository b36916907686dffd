/*
 * Checks what handing out rewards does to the save store: which counter an item kind raises, when
 * a multiplier counts, how an owned hero turns into fragments, and when ten rewards pass as a draw
 * without a top hero. Tests get their own world() from the shared fixture, act through its
 * `granting` object and read the outcome from the store or the reward list. Plain grants run as a
 * table through one test body, while special cases have tests of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerLocalData } from '../save/PlayerLocalData';
import { grantingWorld } from '../../../tests/data-screens/grantingFixture';
import type { GrantingWorld } from '../../../tests/data-screens/grantingFixture';
import type { RewardData } from './RewardData';

const worlds: GrantingWorld[] = [];
afterEach(() => {
  // Runs after a failed test too, and popping leaves the list empty for the next one.
  while (worlds.length > 0) worlds.pop()?.s.dispose();
});

function world(): GrantingWorld {
  const w = grantingWorld();
  worlds.push(w);
  w.s.settle();
  return w;
}

/** Hero 1 (rarity 2) unlocks with 30 fragments of item 101. */
const HERO = 1;
const HERO_FRAGMENT = 101;
const HERO_FUSION_COST = 30;

/**
 * `read` may return a single count or a tuple; `before` and `after` are compared with it by deep
 * equality.
 */
interface GrantCase {
  name: string;
  rewards: RewardData[];
  setup?: (store: PlayerLocalData) => void;
  read: (store: PlayerLocalData) => unknown;
  before: unknown;
  after: unknown;
  event: string;
}

const cases: GrantCase[] = [
  { name: 'gold, times the multiplier', rewards: [{ type: 1, value: 100, times: 2 }], read: (p) => p.goods.coin, before: 1000, after: 1200, event: 'COIN_CHANGE' },
  { name: 'diamonds', rewards: [{ type: 2, value: 888 }], read: (p) => p.goods.diamond, before: 50, after: 938, event: 'DIAMOND_CHANGE' },
  { name: 'stamina', rewards: [{ type: 4, value: 5 }], read: (p) => p.goods.powerNum, before: 10, after: 15, event: 'POWER_CHANGE' },
  { name: 'draw cards', rewards: [{ type: 5, value: 3 }], read: (p) => p.goods.drawNum, before: 0, after: 3, event: 'DRAWNUM_CHANGE' },
  {
    name: 'a hero not owned, once whatever the multiplier',
    rewards: [{ type: 3, value: HERO, times: 2 }],
    // Reading both values shows that a new hero brings no fragments along, and that `times: 2`
    // changes nothing.
    read: (p) => [p.heroes.hasRole(HERO), p.goods.getItemCountById(HERO_FRAGMENT)],
    before: [false, 0],
    after: [true, 0],
    event: 'CHANGE_ROLE_LIST',
  },
  {
    name: 'an owned hero, as its fusion cost in fragments',
    rewards: [{ type: 3, value: HERO, times: 2 }],
    // Owning the hero beforehand sends the grant down the fragment branch, which adds the fusion
    // cost once: 30, not 60, despite `times: 2`.
    setup: (p) => p.heroes.pushRoleId(HERO),
    // Counts the occurrences of the id, so a hero pushed a second time would show as 2.
    read: (p) => [p.heroes.roleList.filter((id) => id === HERO).length, p.goods.getItemCountById(HERO_FRAGMENT)],
    before: [1, 0],
    after: [1, HERO_FUSION_COST],
    event: 'BAG_ITEM_CHANGE',
  },
  { name: 'a skin item, into the bag', rewards: [{ type: 61, value: 1 }], read: (p) => p.goods.getItemCountById(61), before: 0, after: 1, event: 'BAG_ITEM_CHANGE' },
  { name: 'a rune, times the multiplier', rewards: [{ type: 201, value: 2, times: 2 }], read: (p) => p.goods.getItemCountById(201), before: 0, after: 4, event: 'BAG_ITEM_CHANGE' },
  { name: 'a display multiplier is never granted', rewards: [{ type: 2, value: 10, showTimes: 3 }], read: (p) => p.goods.diamond, before: 50, after: 60, event: 'DIAMOND_CHANGE' },
];

describe('getReward', () => {
  it.each(cases)('grants $name', ({ rewards, setup, read, before, after, event }) => {
    const { s, granting } = world();
    if (setup) {
      setup(s.store);
      s.settle();
    }
    // Pins the starting value, so that `after` can only be explained by the grant.
    expect(read(s.store)).toEqual(before);
    granting.getReward(rewards);
    expect(read(s.store)).toEqual(after);
    expect(s.h.events.emitted).toContain(event);
    expect(s.markedGroups().length).toBeGreaterThan(0);
  });

  it('skips a reward whose item has no row, logs it, and still grants the rewards after it', () => {
    const { s, granting, errors } = world();
    // The unknown item stands between two good ones: 50 + 5 diamonds come before it and 1000 + 1
    // gold after it.
    granting.getReward([{ type: 2, value: 5 }, { type: 9999, value: 7 }, { type: 1, value: 1 }]);
    expect([s.store.goods.diamond, s.store.goods.coin]).toEqual([55, 1001]);
    expect(errors.some((line) => line.includes('9999'))).toBe(true);
  });

  it('adds to fragments already in the bag', () => {
    const { s, granting } = world();
    s.store.heroes.pushRoleId(HERO);
    // Starts at 4 so that overwriting the count (30) can be told from adding to it (34).
    s.store.goods.setItemCountById(HERO_FRAGMENT, 4);
    granting.getReward([{ type: 3, value: HERO }]);
    expect(s.store.goods.getItemCountById(HERO_FRAGMENT)).toBe(4 + HERO_FUSION_COST);
  });
});

describe('convertOwnedHeroes', () => {
  it('turns only owned heroes into fragments, in place, marked as owned', () => {
    const { s, granting } = world();
    s.store.heroes.pushRoleId(HERO);
    // Hero 2 is not owned and gold is no hero, so both must come back untouched. `showTimes`
    // survives because only type, value and `hasRole` are written on the existing object.
    const rewards: RewardData[] = [{ type: 3, value: HERO, showTimes: 2 }, { type: 3, value: 2 }, { type: 1, value: 9 }];
    granting.convertOwnedHeroes(rewards);
    expect(rewards).toEqual([
      { type: HERO_FRAGMENT, value: HERO_FUSION_COST, showTimes: 2, hasRole: true },
      { type: 3, value: 2 },
      { type: 1, value: 9 },
    ]);
  });
});

describe('isTenDrawWithoutTopHero', () => {
  const ten = (type: number): RewardData[] => Array.from({ length: 10 }, () => ({ type, value: 1 }));

  // Rarities are compared as text, and digits sort before letters, so a numeric rarity such as 2
  // stays below "s" and the draw counts as having no top hero. The length must be exactly 10; 9
  // and 11 are turned down before the pool is read.
  it.each<[string, RewardData[], boolean]>([
    ['ten rewards of the draw pool (numeric rarities never reach "s")', ten(101), true],
    ['nine rewards', ten(101).slice(1), false],
    ['eleven rewards', [...ten(101), { type: 1, value: 1 }], false],
  ])('%s', (_case, rewards, expected) => {
    const { granting } = world();
    expect(granting.isTenDrawWithoutTopHero(rewards)).toBe(expected);
  });
});
