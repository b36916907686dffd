/*
 * Pins the three match rules with plain tables and fixed random values. The score and time-limit
 * cases check one result each, while the robot cases share overlapping star ranges, so that row
 * order and range ends both matter.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../core/define/GameItems';
import { groupScore, matchLimit, pickRobotAi } from './MatchRules';

const players = (...scores: unknown[]) => scores.map((rankScore) => ({ playerProperties: rankScore === undefined ? {} : { rankScore } }));

describe('match rules', () => {
  // Scores 10 and 15 average 12.5, and the floor of 13.0 gives 13. A missing or non-numeric score
  // adds 0 but still counts as a player: 7, 'x' and 8 give 15 / 3 = 5.
  it.each([
    { scores: [10, 15], score: 13 },
    { scores: [10, 11], score: 11 },
    { scores: [10, undefined], score: 5 },
    { scores: [7, 'x', 8], score: 5 },
    { scores: [], score: 0 },
  ])('the score of a group with $scores is $score', ({ scores, score }) => {
    expect(groupScore(players(...scores))).toBe(score);
  });

  it.each([
    [GAME_MODE.GAME_MODE_MATCH_1V1, 20],
    [GAME_MODE.GAME_MODE_RANK_BATTLE, 60],
    [GAME_MODE.GAME_MODE_MATCH_2V2, 30],
    [GAME_MODE.GAME_MODE_TEAM_BOSS, 30],
    [GAME_MODE.GAME_MODE_FREIND_BATTLE, 20],
  ])('mode %i searches %i s', (mode, seconds) => {
    expect(matchLimit(mode)).toBe(seconds);
  });

  // Stars 20 to 25 fit two rows, so 25 shows that the earlier one wins.
  const ROWS = [
    { star: [0, 9], list: [2, 3] },
    { star: [10, 25], list: [4, 5, 6] },
    { star: [20, 40], list: [7] },
  ];

  it.each([
    { stars: 25, random: 0.99, ai: 6, why: 'the first row whose range holds 25, both ends included' },
    { stars: 10, random: 0, ai: 4, why: 'the low end of a range' },
    { stars: 30, random: 0.5, ai: 7, why: 'a later row when the earlier ones miss' },
    { stars: 41, random: 0.5, ai: 1, why: 'no row: AI 1' },
  ])('$stars stars give robot AI $ai ($why)', ({ stars, random, ai }) => {
    expect(pickRobotAi(ROWS, stars, () => random)).toBe(ai);
  });

  // With three AIs, 0.34 * 3 = 1.02 picks index 1 and 0.67 * 3 = 2.01 picks index 2.
  it('draws uniformly from the row list', () => {
    const seen = [0, 0.34, 0.67].map((r) => pickRobotAi(ROWS, 12, () => r));
    expect(seen).toEqual([4, 5, 6]);
  });
});
