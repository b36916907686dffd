/*
 * Checks the hero actions and their red dots against a fresh fixture world in each case. The tests
 * set gold, stars and fragments directly, call one action, then read the stores back, so they
 * cover both the outcome and what was or was not charged. Fragments can lie in the hero's record
 * or in the bag, and several cases pin the order in which the two are spent.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures, newRoleWith } from '../../../tests/progression/heroWorld';
import type { HeroFixture } from '../../../tests/progression/heroWorld';
import { compose, levelUp, starUp } from './HeroActions';
import { levelUpRedDot, starUpRedDot } from './HeroRedDots';

const fixture = heroFixtures();

/** Hero 1 (rarity 2: fusion 30, star factors 1, 2, ...), fragment item 101, its record holding `inRecord`. */
function withFragments(x: HeroFixture, inRecord: number, inBag: number, owned = true): void {
  const heroes = x.world.heroes;
  // Ownership is separate from the record: fragments can be stored for a hero not yet owned, which
  // the compose cases need.
  if (owned) heroes.pushRoleId(1);
  heroes.getRoleInfo(1).suipianNum = inRecord;
  if (inBag > 0) x.world.goods.setItemCountById(101, inBag);
}

describe('level-up', () => {
  it('charges the level cost and raises the shared level; short gold asks for more, the cap tips', () => {
    const x = fixture();
    const goods = x.world.goods;
    const cost = x.world.formulas.getRoleLevelCost(1);
    expect(cost).toBeGreaterThan(0);
    // One gold under the cost must change neither the gold nor the level.
    goods.coin = cost - 1;
    expect(levelUp(x.world)).toEqual({ kind: 'goldShort' });
    expect([goods.coin, goods.roleLevel]).toEqual([cost - 1, 1]);
    goods.coin = cost;
    expect(levelUp(x.world)).toEqual({ kind: 'done', level: 2 });
    expect([goods.coin, goods.roleLevel]).toEqual([0, 2]);
    // At the cap the cost is 0, and levelUp tips before it looks at the gold, so the large balance
    // stays whole.
    goods.roleLevel = x.world.formulas.getRoleMaxLv();
    goods.coin = 1e9;
    expect(levelUp(x.world)).toEqual({ kind: 'tip', text: '已满级' });
    expect(goods.coin).toBe(1e9);
  });
});

describe('star-up', () => {
  // In the second row a need of 30 uses up the 10 in the record, then takes 20 of the 25 in the
  // bag and leaves 5.
  it.each<[string, number, number, number, number]>([
    // need at star 1: factor 1 × fusion 30
    ['all from the record', 40, 5, 10, 5],
    ['the record first, the bag the rest', 10, 25, 0, 5],
    ['exactly the bag', 0, 30, 0, 0],
  ])('takes its fragments %s and writes the new star to the same record', (_case, inRecord, inBag, recordLeft, bagLeft) => {
    const x = fixture();
    withFragments(x, inRecord, inBag);
    x.s.settle();
    expect(starUp(x.world, 1)).toEqual({ kind: 'done' });
    const record = x.world.heroes.getRoleInfo(1);
    expect([record.starLv, record.suipianNum, x.world.goods.getItemCountById(101)]).toEqual([2, recordLeft, bagLeft]);
    // One event is expected in each case, whether the record, the bag or both paid.
    expect(x.s.h.events.emitted).toEqual(['ROLE_SUIPIAN_CHANGE']);
  });

  it('charges factor × fusion while the shown need is the upgrade list; a shortfall offers universal fragments, or tips', () => {
    const x = fixture();
    withFragments(x, 0, 0);
    x.world.heroes.getRoleInfo(1).starLv = 2;
    x.world.goods.setItemCountById(101, 50);
    // Shown need at star 2 is 50, the charge 2 × 30 = 60.
    expect(x.world.formulas.getComposeCostFrament(1, 2)).toBe(50);
    // The 50 held would meet the shown need, yet the dot is expected to stay off, in step with
    // starUp refusing the charge of 60.
    expect(starUpRedDot(x.world, 1, true)).toBe(false);
    expect(starUp(x.world, 1)).toEqual({ kind: 'tip', text: '碎片不足，不能进行升星' });
    // Exactly the shortfall of 60 − 50 = 10, which is enough for the offer. An offer takes
    // nothing, so the 50 fragments are still there afterwards.
    x.world.goods.setItemCountById(21, 10);
    expect(starUp(x.world, 1)).toEqual({ kind: 'convert', param: { itemId: 101, count: 10 } });
    expect(x.world.goods.getItemCountById(101)).toBe(50);
  });

  it('tips at the star cap and takes nothing', () => {
    const x = fixture();
    // Plenty of fragments, so the refusal can only come from the star cap.
    withFragments(x, 999, 0);
    x.world.heroes.getRoleInfo(1).starLv = 6;
    expect(starUp(x.world, 1)).toEqual({ kind: 'tip', text: '已满级' });
    expect(x.world.heroes.getRoleInfo(1).suipianNum).toBe(999);
  });
});

describe('compose', () => {
  it('takes the fusion amount, record first, and hands the hero over as a reward', () => {
    const x = fixture();
    withFragments(x, 20, 15, false);
    expect(compose(x.world, 1)).toEqual({ kind: 'composed', reward: { type: 3, value: 1 } });
    // The record gives its 20 and the bag 10 of its 15. The hero is still not owned, because it
    // arrives only with the reward.
    expect([x.world.heroes.getRoleInfo(1).suipianNum, x.world.goods.getItemCountById(101), x.world.heroes.hasRole(1)]).toEqual([0, 5, false]);
  });

  it.each<[string, number, number, string]>([
    ['hero 1 (lock 1) may use universal fragments', 1, 1, 'convert'],
    ['hero 12 (lock 3) may not', 12, 112, 'tip'],
  ])('short of fragments: %s', (_case, roleId, fragmentId, kind) => {
    const x = fixture();
    // A large universal balance in both rows, so the hero's lock value decides between offer and
    // tip.
    x.world.goods.setItemCountById(21, 500);
    x.world.goods.setItemCountById(fragmentId, 1);
    expect(compose(x.world, roleId).kind).toBe(kind);
  });

  it('refuses a rarity without a fusion amount instead of giving the hero away', () => {
    // With an empty fusion table the need is not positive; without the guard, holding 0 fragments
    // would count as enough.
    const x = fixture({ newRole: newRoleWith({ fusion: {} }) });
    expect(compose(x.world, 1)).toEqual({ kind: 'tip', text: '数据异常，请稍后重试' });
    expect(x.errors.some((line) => line.includes('no fusion amount'))).toBe(true);
  });
});

describe('red dots', () => {
  it.each<[string, number, number, boolean]>([
    ['gold for the next level', 1, 1e6, true],
    ['gold short', 1, 0, false],
    ['at the level cap', 100, 1e6, false],
  ])('level-up: %s', (_case, level, gold, on) => {
    const x = fixture();
    x.world.goods.roleLevel = level;
    x.world.goods.coin = gold;
    expect(levelUpRedDot(x.world)).toBe(on);
  });

  // The first row meets all conditions, and each later row breaks one. The last has 999 fragments,
  // so only the cap can turn the dot off.
  it.each<[string, boolean, boolean, number, number, boolean]>([
    ['owned, listed, fragments enough', true, true, 1, 30, true],
    ['fragments one short', true, true, 1, 29, false],
    ['not owned', false, true, 1, 30, false],
    ['not in the list', true, false, 1, 30, false],
    ['at the star cap', true, true, 6, 999, false],
  ])('star-up: %s', (_case, owned, listed, star, fragments, on) => {
    const x = fixture();
    withFragments(x, fragments, 0, owned);
    x.world.heroes.getRoleInfo(1).starLv = star;
    expect(starUpRedDot(x.world, 1, listed)).toBe(on);
  });
});
