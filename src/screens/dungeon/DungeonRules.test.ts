/*
 * Exercises the dungeon entry rules as pure functions: opening hours, attempts, room display, win
 * chests and the checks behind fight and ready. Clock, group and player facts are passed in as
 * plain values, so no case needs a running game. Most groups vary one shared row or set of facts,
 * which keeps the cause of each expected result visible.
 */
import { describe, expect, it } from 'vitest';
import { attemptsText, dungeonChestStates, dungeonChestTop, entryCheck, fightCheck, FUBEN_TIPS, isDungeonOpen, MATCH_MODE, roomView } from './DungeonRules';
import type { FightFacts, InstanceRow } from './DungeonRules';

/**
 * The empty strings are columns these rules don't read; the weekdays, the daily attempts and the
 * chest counts drive the results.
 */
const ROW: InstanceRow = {
  id: 1, intanceName: '', icons: '', bgIcon: '', bossIcon: '', timeShow: '', day: [1, 3, 5], numbers: 3,
  rewardCount: [5, 10, 20], rewardItemID: [1, 2, 4], rewardValue: [100, 10, 5],
};

/** A Monday (weekday 1) of the device's time zone at that time. */
function monday(hour: number, minute = 0, second = 0): Date {
  // Months count from 0, so 11 is December. The date is built in local time, and the rule reads
  // the hour and weekday in local time too, so the cases hold in any time zone.
  return new Date(2026, 11, 28, hour, minute, second);
}

describe('the dungeon opening rule', () => {
  it.each([
    ['the first open hour', monday(18), true],
    ['the last open hour to its last second', monday(20, 59, 59), true],
    ['the hour after', monday(21), false],
    ['the hour before', monday(17, 59, 59), false],
    ['a weekday not listed', new Date(2026, 11, 29, 19), false],
  ])('%s', (_case, time, open) => {
    // Only the hour is compared, with both ends included: 20:59:59 still has hour 20 and is open,
    // 21:00 is not. The last case is a Tuesday, weekday 2, which is missing from [1, 3, 5]
    // although its hour fits.
    expect(isDungeonOpen(time, [18, 20], ROW.day)).toBe(open);
  });

  it('counts the attempts left', () => {
    expect([attemptsText(ROW, 0), attemptsText(ROW, 3)]).toEqual(['3/3', '0/3']);
  });
});

describe('the room display', () => {
  it.each([
    ['solo alone', { mode: MATCH_MODE.SOLO, members: 1, isOwner: true, selfReady: false, hasInstance: true }, { mode: 0, partnerSeat: false, ownFlag: false, singleTips: true, detail: true, fight: true, ready: false }],
    ['two members force duo', { mode: MATCH_MODE.SOLO, members: 2, isOwner: true, selfReady: false, hasInstance: true }, { mode: 1, partnerSeat: true, ownFlag: true, singleTips: false, detail: true, fight: true, ready: false }],
    ['a duo owner left alone stays duo', { mode: MATCH_MODE.DUO, members: 1, isOwner: true, selfReady: false, hasInstance: true }, { mode: 1, partnerSeat: true, ownFlag: true, singleTips: false, detail: true, fight: true, ready: false }],
    ['a member not ready', { mode: MATCH_MODE.DUO, members: 2, isOwner: false, selfReady: false, hasInstance: true }, { mode: 1, partnerSeat: true, ownFlag: true, singleTips: false, detail: true, fight: false, ready: true }],
    ['a member ready', { mode: MATCH_MODE.DUO, members: 2, isOwner: false, selfReady: true, hasInstance: true }, { mode: 1, partnerSeat: true, ownFlag: true, singleTips: false, detail: true, fight: false, ready: false }],
    ['duo without an instance', { mode: MATCH_MODE.DUO, members: 2, isOwner: true, selfReady: false, hasInstance: false }, { mode: 1, partnerSeat: true, ownFlag: true, singleTips: false, detail: false, fight: true, ready: false }],
  ])('%s', (_case, facts, shown) => {
    // The whole view is compared, so a changed seat or button flag fails the case even when its
    // name doesn't mention it.
    expect(roomView(facts)).toEqual(shown);
  });
});

describe('the win chests', () => {
  it('with chests [5, 10, 20] at 12 wins offers the first two, on a bar of 20', () => {
    // 12 wins reach 5 and 10 but not 20. A claim flag of 1 counts at the chest's own position, so
    // claiming the first leaves the second claimable.
    expect(dungeonChestStates(ROW, 12, [0, 0, 0])).toEqual(['claimable', 'claimable', 'locked']);
    expect(dungeonChestStates(ROW, 12, [1, 0, 0])).toEqual(['claimed', 'claimable', 'locked']);
    expect(dungeonChestTop(ROW)).toBe(20);
  });

  // Only the last count sets the length; the 5 before it plays no part.
  it('makes the bar 1 win long when the last count is 0', () => {
    expect(dungeonChestTop({ ...ROW, rewardCount: [5, 0] })).toBe(1);
  });
});

describe('fight and ready checks', () => {
  // Passes with nothing to spare: stamina equals the price, one of 3 attempts is left, and level
  // and stars sit exactly on their minimums. One step down in any of them is enough to be refused.
  const ok: FightFacts = { gm: false, open: true, stamina: 5, price: 5, attemptsUsed: 2, row: ROW, roleLevel: 40, heroStar: 3, mode: MATCH_MODE.SOLO, members: 1, othersReady: [] };
  it.each([
    ['a ready solo player goes', {}, { go: true }],
    ['a hero below level 40', { roleLevel: 39 }, { tip: FUBEN_TIPS.hero }],
    ['a hero below 3 stars', { heroStar: 2 }, { tip: FUBEN_TIPS.hero }],
    ['a closed dungeon', { open: false }, { tip: FUBEN_TIPS.closed }],
    ['too little stamina', { stamina: 4 }, { power: true }],
    ['every attempt used', { attemptsUsed: 3 }, { tip: FUBEN_TIPS.attempts }],
    ['a GM outside the hours and attempts, with a weak hero', { gm: true, open: false, attemptsUsed: 9, roleLevel: 1, heroStar: 1 }, { go: true }],
    ['a GM still pays stamina', { gm: true, stamina: 0 }, { power: true }],
    ['a duo alone', { mode: MATCH_MODE.DUO, members: 1 }, { tip: FUBEN_TIPS.fewMembers }],
    ['a duo whose partner is not ready', { mode: MATCH_MODE.DUO, members: 2, othersReady: [false] }, { tip: FUBEN_TIPS.notReady }],
    ['a ready duo', { mode: MATCH_MODE.DUO, members: 2, othersReady: [true] }, { go: true }],
  ])('fight: %s', (_case, change: Partial<FightFacts>, answer) => {
    // The hero is checked first, then opening time, stamina and attempts, and the duo conditions
    // last. A GM skips the hero, hours and attempts checks but not the stamina one.
    expect(fightCheck({ ...ok, ...change })).toEqual(answer);
  });

  it('ready skips the hero requirement', () => {
    // The same level 1 hero would be stopped by `fightCheck`; the shared checks never look at
    // level or stars.
    expect(entryCheck({ ...ok, roleLevel: 1 } as FightFacts)).toEqual({ go: true });
  });
});
