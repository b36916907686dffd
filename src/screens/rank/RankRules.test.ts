/*
 * Pins the ranked-play rules with plain values, without a screen or a save. Battle lists are
 * written as digit strings and the random source is a fixed queue, so each expected result can be
 * worked out by hand. The cases sit mostly on both sides of a limit, so a changed comparison such
 * as < to <= shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { RankBattleRecord } from '../../data/save/groups/RankData';
import { chestProgress, chestState, drawChest, hasRankedHistory, isRobotOpponent, recordRows, trailingLosses } from './RankRules';

/**
 * Only the status varies, as it is the one field of a record that the robot rule reads.
 */
const battle = (status: number): RankBattleRecord => ({ status, nickName: '', avatarUrl: '', platform: 0, dateTime: 0 });
/**
 * One digit per battle, oldest first: 0 is a loss, and the last digit is the newest battle.
 */
const battles = (statuses: string): RankBattleRecord[] => [...statuses].map((s) => battle(Number(s)));
/**
 * Three losses in a row, and a win rate of at most 0.5.
 */
const DEFAULTS = [3, 0.5];

describe('the robot rule', () => {
  // The new-player rule needs both few battles and few stars, so 20 stars or a third battle ends
  // it. After that both conditions must hold: 3 wins in 6 is exactly 0.5 and passes, while 51 in
  // 100 fails despite three losses.
  it.each([
    ['a fresh player', { totalCount: 0, totalStar: 0, totalWin: 0, battleData: [] }, true],
    ['2 battles and 19 stars', { totalCount: 2, totalStar: 19, totalWin: 2, battleData: battles('11') }, true],
    ['2 battles and 20 stars', { totalCount: 2, totalStar: 20, totalWin: 2, battleData: battles('11') }, false],
    ['3 battles, 0 stars, no losing run', { totalCount: 3, totalStar: 0, totalWin: 2, battleData: battles('011') }, false],
    ['three trailing losses at exactly half won', { totalCount: 6, totalStar: 25, totalWin: 3, battleData: battles('111000') }, true],
    ['three trailing losses at 0.51 won', { totalCount: 100, totalStar: 25, totalWin: 51, battleData: battles('1000') }, false],
    ['only two trailing losses', { totalCount: 10, totalStar: 25, totalWin: 2, battleData: battles('0100') }, false],
    ['a win as the newest record', { totalCount: 10, totalStar: 25, totalWin: 1, battleData: battles('0001') }, false],
  ])('%s', (_case, record, robot) => {
    expect(isRobotOpponent(record, DEFAULTS)).toBe(robot);
  });

  it('counts losses back from the newest record to the first win', () => {
    // In "10100" the count takes the two closing zeros and stops at the 1 before them, so the
    // earlier loss is left out.
    expect([trailingLosses(battles('')), trailingLosses(battles('0000')), trailingLosses(battles('10100'))]).toEqual([0, 4, 2]);
  });
});

describe('the ranked record', () => {
  it.each([
    ['no battles', 0, 0, '0%'],
    ['2 wins in 3', 3, 2, '66%'],
    ['all won', 4, 4, '100%'],
  ])('win rate with %s', (_case, totalCount, totalWin, rate) => {
    // The fourth row holds the rate. 2 of 3 is 66.67 percent, rounded down to 66, and no battles
    // gives 0 instead of a division by zero.
    const rows = recordRows({ totalCount, totalWin, totalFail: totalCount - totalWin });
    expect(rows.map(([desc]) => desc)).toEqual(['总共场次:', '胜利场次:', '失败场次:', '排位胜率:']);
    expect(rows[3]?.[1]).toBe(rate);
  });
});

describe('the daily-win chests', () => {
  // The three arrays run in parallel: index 2 means item 21, value 1, weight 2.
  const row = { times: 3, itemID: [1, 2, 21], value: [100, 5, 1], weight: [1, 1, 2], count: 3 };

  it('draws with replacement: the same item can come more than once', () => {
    // The first two numbers both land on index 0 and the last on index 2, which makes item 1 come
    // twice.
    const draws = [0.1, 0.2, 0.9];
    const rewards = drawChest(row, () => draws.shift() ?? 0);
    expect(rewards).toEqual([{ type: 1, value: 100 }, { type: 1, value: 100 }, { type: 21, value: 1 }]);
  });

  // Only fewer wins than asked lock a chest, so 3 wins for a chest of 3 can be claimed.
  it.each([
    ['fewer wins than the chest asks', 2, false, 'locked'],
    ['exactly the wins asked', 3, false, 'claimable'],
    ['claimed today', 5, true, 'claimed'],
  ] as const)('%s', (_case, dayWin, claimed, state) => {
    expect(chestState(row, dayWin, claimed)).toBe(state);
  });

  it('fills the bar against the last chest, capped there', () => {
    // Only the last row sets the scale: 2 wins give 2/5, or 0.4, and 9 are cut to 5. With no rows
    // the total is 0 and the bar stays empty.
    const rows = [{ times: 1 }, { times: 3 }, { times: 5 }];
    expect([chestProgress(rows, 2), chestProgress(rows, 9), chestProgress([], 1)]).toEqual([
      { text: '2/5', progress: 0.4 },
      { text: '5/5', progress: 1 },
      { text: '0/0', progress: 0 },
    ]);
  });
});

describe('ranked history, for the season-reset popup', () => {
  // A reply without any past season, so the rows using it depend on the saved numbers alone. The
  // last two rows do the reverse, showing that any one value above 0 is enough.
  const none = { lastLevel: 0, lastIndex: 0 };
  it.each([
    ['a player who never played ranked', { totalCount: 0, totalStar: 0 }, none, false],
    ['battles of their own last season', { totalCount: 3, totalStar: 0 }, none, true],
    ['stars of their own last season', { totalCount: 0, totalStar: 4 }, none, true],
    ['stars the service kept (a new device)', { totalCount: 0, totalStar: 0 }, { lastLevel: 0, lastIndex: 12 }, true],
    ['a place on the last season\'s board', { totalCount: 0, totalStar: 0 }, { lastLevel: 7, lastIndex: 0 }, true],
  ])('%s', (_case, saved, reply, history) => {
    expect(hasRankedHistory(saved, reply)).toBe(history);
  });
});
