/*
 * Checks how sweeps and hidden-level wins turn a level row into a reward list, and how extra
 * positions are drawn by weight. Most cases feed scripted draws into a row built by level, so the
 * picks are exact; the capping cases use real random numbers and assert only what holds for every
 * draw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LevelCfg } from '../../data/config/LevelRows';
import { drawExtraPositions, hideLevelWinRewards, sweepRewards } from './SweepRewards';

/** A generator that answers the given draws in turn. */
function scripted(...draws: number[]): () => number {
  // The draws wrap around, so scripted(0) answers 0 however often it is called.
  let next = 0;
  return () => draws[next++ % draws.length] as number;
}

/**
 * The base row grants 100 of item 1 on a win and 50 of item 2 on a first win, with no extras; a
 * test overrides just the fields it needs.
 */
function level(fields: Partial<LevelCfg>): LevelCfg {
  return {
    level: '1-1', icon: 1, enemy_id: [[1]], enemy_ai: [[1]], enemyLevel: [[1]], enemyStar: [[1]], enemySkill1: [[1]], enemySkill2: [[1]], rate: 1,
    rewardItemID: [1], rewardValue: [100], firstItemID: [2], firstValue: [50],
    extraItemID: [], extraValue: [], extraWeight: [], extraItemCount: 0,
    ...fields,
  };
}

describe('sweep rewards', () => {
  it('keeps the win reward per position, never adds the first-win reward, and merges extras by item id', () => {
    // Positions 0 and 2 both hold item 41, so its win reward of 1 grows by 2 and 3 to 6, while the
    // two win entries of item 1 stay separate.
    const row = level({
      rewardItemID: [1, 1, 41], rewardValue: [100, 20, 1],
      extraItemID: [41, 21, 41], extraValue: [2, 5, 3], extraWeight: [10, 10, 10], extraItemCount: 2,
    });
    // Draws land on position 0, then position 2 (the pool no longer holds position 0).
    expect(sweepRewards(row, scripted(0, 0.9), vi.fn())).toEqual([
      { type: 1, value: 100 },
      { type: 1, value: 20 },
      { type: 41, value: 6 },
    ]);
  });

  it('lets an extra item id of 0 use up a pick and give nothing', () => {
    // A draw of 0 lands on position 0, whose item id is 0; with one pick allowed, item 21 gets no
    // turn.
    const row = level({ extraItemID: [0, 21], extraValue: [9, 5], extraWeight: [50, 50], extraItemCount: 1 });
    expect(sweepRewards(row, scripted(0), vi.fn())).toEqual([{ type: 1, value: 100 }]);
  });

  it('draws a repeated position again until the picks are distinct', () => {
    // The first draw takes position 1; the pool then holds positions 0 and 2 only.
    expect(drawExtraPositions([1, 1, 1], 3, scripted(0.5, 0.5, 0.5), vi.fn()).sort()).toEqual([0, 1, 2]);
  });

  // Columns after the name are the weights, the picks asked for and the picks expected.
  it.each([
    ['more picks than positions', [10, 10], 5, 2],
    ['weights of 0 and below that cannot be drawn', [0, 10, -3], 2, 1],
    ['no positive weight at all', [0, 0], 1, 0],
  ])('caps the picks with one logged error for %s', (_case, weights, count, picks) => {
    const logError = vi.fn();
    const positions = drawExtraPositions(weights, count, Math.random, logError);
    expect(positions).toHaveLength(picks);
    expect(positions.every((position) => (weights[position] as number) > 0)).toBe(true);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('hidden-level win rewards', () => {
  it.each([
    ['a first win adds the first-win reward into its item\'s entry', true, [{ type: 1, value: 100 }, { type: 2, value: 50 }, { type: 21, value: 3 }]],
    ['a later win does not', false, [{ type: 1, value: 100 }, { type: 21, value: 3 }]],
  ])('%s', (_case, first, rewards) => {
    // The single extra position is picked whatever the draw, so the two cases differ only by the
    // first-win entry.
    const row = level({ extraItemID: [21], extraValue: [3], extraWeight: [1], extraItemCount: 1 });
    expect(hideLevelWinRewards(row, first, scripted(0), vi.fn())).toEqual(rewards);
  });
});
