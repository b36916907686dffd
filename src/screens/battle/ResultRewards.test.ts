/*
 * Checks how a won level's reward list is built and how its extras are drawn. A scripted random
 * source makes each draw predictable, and the comparisons cover order as well as amounts.
 */
import { describe, expect, it } from 'vitest';
import { drawDistinct, levelRewards } from './ResultRewards';
import type { LevelRewardRow } from './ResultRewards';

/** A source that answers the given draws in turn, then 0. */
const draws = (...values: number[]) => () => values.shift() ?? 0;

/**
 * Each column pair holds an item 0 or an overlap on purpose. Draw 0.1 picks extra index 0, so item
 * 1 becomes 100 + 50 = 150; draw 0.9 picks index 1 and appends item 41. A first clear raises item
 * 2 to 5 + 10 = 15.
 */
const row: LevelRewardRow = {
  rewardItemID: [1, 0, 2],
  rewardValue: [100, 7, 5],
  firstItemID: [2, 4],
  firstValue: [10, 3],
  extraItemID: [1, 41, 0],
  extraValue: [50, 1, 9],
  extraWeight: [60, 40, 0],
  extraItemCount: 1,
};

describe('levelRewards', () => {
  it.each([
    ['base only, item 0 left out, the first extra drawn', false, [0.1], [{ type: 1, value: 150 }, { type: 2, value: 5 }]],
    ['the second extra appended', false, [0.9], [{ type: 1, value: 100 }, { type: 2, value: 5 }, { type: 41, value: 1 }]],
    ['a first clear merged into the same item, a new item appended', true, [0.9], [{ type: 1, value: 100 }, { type: 2, value: 15 }, { type: 4, value: 3 }, { type: 41, value: 1 }]],
  ])('%s', (_case, first, values, expected) => {
    expect(levelRewards(row, first, draws(...values))).toEqual(expected);
  });
});

describe('drawDistinct', () => {
  it.each([
    ['as many as asked, each once', [60, 30, 10], 3, [0.99, 0.99, 0.99], [2, 1, 0]],
    ['never more than the positive weights, and it ends', [60, 0, 10], 5, [0, 0, 0, 0, 0], [0, 2]],
    ['none from a pool of zeros', [0, 0], 2, [], []],
    ['none when none are asked', [1, 1], 0, [], []],
  ])('%s', (_case, weights, count, values, expected) => {
    // Repeating 0.99 gives 2, 1, 0 because a taken index drops to weight 0.
    expect(drawDistinct(weights, count, draws(...values))).toEqual(expected);
  });
});
