/*
 * Checks how stamina regenerates from its anchor time and how the bag and currencies change by
 * item id. The stamina tests set points and anchor, let the fixture clock run, then compare both,
 * since the setter and the catch-up each may move the anchor. Unless a test passes other tables,
 * the maximum is 10 and a point takes 60 seconds. The bag tests work through the store's public
 * operations and read back the list, the stored group or the logged errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../../../tests/fixtures/save/FixtureConfig';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';

const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

/** Stamina maximum 10, one point a minute. */
const smallStamina = { global: { energy_max: { value: 10 }, energy_time: { value: 60 } } };

function start(tables: Record<string, unknown> = smallStamina): StartedStore {
  const s = new StartedStore({ config: fixtureConfig(tables) });
  started.push(s);
  return s;
}

/** Stamina and anchor as they stand, with the anchor counted in ms from now (negative: in the past). */
function stamina(s: StartedStore): { points: number; anchorAgo: number } {
  // The age is now minus the anchor: an anchor set 5 seconds ago reads 5000, one 2 minutes ahead
  // reads -120000.
  return { points: s.store.goods.powerNum, anchorAgo: s.h.now - s.store.DailyData.lastSaveTime };
}

describe('stamina regeneration', () => {
  it('spending from full starts the count; the catch-up adds whole points only and drops the part of a point already run', () => {
    const s = start();
    s.store.goods.powerNum = 10;
    s.store.goods.powerNum = 5;
    expect(stamina(s)).toEqual({ points: 5, anchorAgo: 0 });
    // 190 seconds hold 3 whole minutes, so 5 becomes 8 and the anchor moves to now, losing the 10
    // seconds left over.
    s.h.pass(3 * 60_000 + 10_000);
    s.store.goods.updatePower();
    expect(stamina(s)).toEqual({ points: 8, anchorAgo: 0 });
    // With those 10 seconds kept this would make 65 and earn a point; 55 alone earns none.
    s.h.pass(55_000);
    s.store.goods.updatePower();
    expect(s.store.goods.powerNum).toBe(8);
  });

  // The anchor moves only when the old value is at least 10 and the new one below 10. So 12 to 11
  // keeps it, as the bar is still full, and 9 to 8 keeps it, as a count is already running.
  it.each([
    ['spending from full', 10, 5, 'now'],
    ['spending while above full, staying at or above it', 12, 11, 'kept'],
    ['spending from above full to below it', 11, 9, 'now'],
    ['spending while below full', 9, 8, 'kept'],
    ['a reward over the maximum', 10, 14, 'kept'],
  ] as const)('%s: %i -> %i leaves the anchor %s', (_name, from, to, anchor) => {
    const s = start();
    s.store.goods.powerNum = from;
    // Set after the starting points, because that first assignment may itself move the anchor.
    s.store.DailyData.lastSaveTime = s.h.now - 5000;
    s.store.goods.powerNum = to;
    expect(stamina(s)).toEqual({ points: to, anchorAgo: anchor === 'now' ? 0 : 5000 });
  });

  // An hour is worth 60 points, so 9 would become 69 and is cut to 10. An anchor of 0 works the
  // same way, with the time since 1970. A future anchor counts as no time elapsed and is left
  // where it is.
  it.each([
    ['a long time away fills to the maximum, not beyond', 9, -3_600_000, { points: 10, anchorAgo: 0 }],
    ['an anchor never set fills to the maximum', 3, 'never', { points: 10, anchorAgo: 0 }],
    ['an anchor in the future (the clock was set back) gives no points', 3, 120_000, { points: 3, anchorAgo: -120_000 }],
    ['full stamina leaves the anchor alone', 10, -3_600_000, { points: 10, anchorAgo: 3_600_000 }],
    ['stamina above full leaves the anchor alone', 14, -3_600_000, { points: 14, anchorAgo: 3_600_000 }],
  ] as const)('%s', (_name, points, anchorFromNow, expected) => {
    const s = start();
    // Bypasses the setter, which would emit, mark groups and perhaps move the anchor.
    s.store.getUserData().powerInfo.powerNum = points;
    s.store.DailyData.lastSaveTime = anchorFromNow === 'never' ? 0 : s.h.now + anchorFromNow;
    s.store.goods.updatePower();
    expect(stamina(s)).toEqual(expected);
  });

  it("the store's own timer catches up every 30 s of online time and raises POWER_CHANGE", () => {
    const s = start();
    s.store.goods.powerNum = 10;
    s.store.goods.powerNum = 7;
    // Clears the two POWER_CHANGE events of the assignments above, so the count below covers the
    // timer alone.
    s.settle();
    // With checks 30 seconds apart, the ones at 60 and 120 seconds each find a whole minute and
    // add a point, 7 to 9; the others find too little and emit nothing.
    s.h.step(150_000);
    expect(s.store.goods.powerNum).toBe(9);
    expect(s.h.events.emitted.filter((name) => name === 'POWER_CHANGE')).toHaveLength(2);
    // The stamina setter marks both the user group (1) and the daily group (9), which holds the
    // anchor.
    expect(s.uploadedGroups()).toEqual([1, 9]);
  });

  it('the time to a full bar counts the missing points less the whole seconds already run', () => {
    const s = start();
    s.store.goods.powerNum = 10;
    s.store.goods.powerNum = 7;
    s.h.pass(45_500);
    // Three missing points take 180 seconds; 45.5 seconds have run and count as 45, which leaves
    // 135.
    expect(s.store.goods.secondsToFullPower()).toBe(3 * 60 - 45);
    s.store.getUserData().powerInfo.powerNum = 10;
    expect(s.store.goods.secondsToFullPower()).toBe(0);
  });

  it('without the stamina design values the catch-up does nothing and the setter takes 10 as the maximum', () => {
    // With no global table the catch-up returns early, while the setter falls back to 10, so 10 to
    // 9 still sets the anchor.
    const s = start({ global: null });
    s.store.getUserData().powerInfo.powerNum = 10;
    s.store.goods.powerNum = 9;
    expect(stamina(s)).toEqual({ points: 9, anchorAgo: 0 });
    s.h.pass(3_600_000);
    s.store.goods.updatePower();
    expect(s.store.goods.powerNum).toBe(9);
  });
});

describe('the bag', () => {
  it('sets, replaces and removes entries in the order first added', () => {
    const s = start();
    s.store.goods.setItemCountById(31, 2);
    s.store.goods.setItemCountById(101, 5);
    // An item already in the bag keeps its position, so 31 stays ahead of 101.
    s.store.goods.setItemCountById(31, 4);
    expect(s.store.goods.itemData).toEqual([
      { itemId: 31, count: 4 },
      { itemId: 101, count: 5 },
    ]);
    s.store.goods.setItemCountById(31, 0);
    expect(s.store.goods.itemData).toEqual([{ itemId: 101, count: 5 }]);
    expect(s.store.goods.getItemCountById(31)).toBe(0);
  });

  it('an item not in the bag set to 0 is appended with count 0 and written with the goods group', () => {
    const s = start();
    // The case arises when a reset of the pearl hunt sets item 46 to 0 for a player who holds
    // none.
    s.store.goods.setItemCountById(46, 0);
    // The setter only marks the group; the write to storage follows within these 3 seconds.
    s.h.step(3000);
    expect(s.h.storedGroup('DATA_KEY_GOODS')).toEqual({ itemData: [{ itemId: 46, count: 0 }] });
  });

  it("a hero's fragments are those of its record plus the bag's fragment item", () => {
    const s = start();
    // The record is copied so that only its fragment count changes.
    s.store.heroes.setRoleInfo(1, { ...s.store.heroes.getRoleInfo(1), suipianNum: 4 });
    s.store.goods.setItemCountById(101, 6);
    s.store.goods.setItemCountById(21, 2);
    // The hero has 4 in its record and 6 in the bag, 10 together; the 2 universal fragments (item
    // 21) are counted apart.
    expect([s.store.goods.getSuiPianNum(1, 101), s.store.goods.getUniversalFragCount()]).toEqual([10, 2]);
  });

  it('a reward list with an item without a row refuses that item alone', () => {
    const s = start();
    // The unknown id stands in the middle on purpose: the diamonds after it must still arrive.
    for (const [itemId, amount] of [[1, 10], [777, 5], [2, 3]] as const) s.store.goods.UpdateItemCountById(itemId, amount);
    // The new save starts with 1000 coins and 50 diamonds, to which 10 and 3 are added.
    expect([s.store.goods.coin, s.store.goods.diamond]).toEqual([1010, 53]);
    expect(s.h.errors).toEqual([expect.stringContaining('777')]);
  });
});
