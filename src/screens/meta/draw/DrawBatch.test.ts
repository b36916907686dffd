/*
 * Runs drawBatch and poolWeights on a four-row pool with scripted random numbers. `at` turns a row
 * key into a number that lands on that row, and `rules` hands the numbers out in sequence. Each
 * script must therefore follow the order in which drawBatch uses them: one per draw, then, when
 * ten draws hit no hero row, one for the slot and one for the hero.
 */
import { describe, expect, it } from 'vitest';
import { DRAW_TYPE, drawBatch, poolWeights } from './DrawBatch';
import type { DrawRules, PoolRow } from './DrawBatch';

// A small pool: hero rows of heroes 1 and 2, fragment rows of both.
const pool: PoolRow[] = [
  { id: 1, weight: 1, complete: 1, itemID: 101, fragmentCount: 0, charID: 1 },
  { id: 2, weight: 5, complete: 0, itemID: 101, fragmentCount: 10, charID: 1 },
  { id: 3, weight: 1, complete: 1, itemID: 102, fragmentCount: 0, charID: 2 },
  { id: 4, weight: 5, complete: 0, itemID: 102, fragmentCount: 5, charID: 2 },
];
const noChoice = { choicePBID: [], choiceWeight: [] };
/**
 * The sum of the pool's weights, so it must change with them. For key 3, `at` gives (6 + 0.5) /
 * 12, the middle of that row's span from 6 to 7.
 */
const total = 12;
/** The draw that falls on the row of key `key` with the table weights. */
const at = (key: number): number => (pool.slice(0, key - 1).reduce((sum, row) => sum + row.weight, 0) + 0.5) / total;

function rules(draws: number[], owned: number[] = []): DrawRules {
  let i = 0;
  return { random: () => draws[i++] ?? 0, isOwned: (hero) => owned.includes(hero), composeCost: (hero) => 30 * hero };
}

describe('a draw batch', () => {
  it('gives a hero once, and its compose cost in fragments when it is drawn again or owned', () => {
    // Hero 1 is new on the first draw and a repeat on the second, hence 30 fragments; hero 2 is
    // owned beforehand and gives 60.
    expect(drawBatch(pool, 3, DRAW_TYPE.CARD, noChoice, rules([at(1), at(1), at(3)], [2]))).toEqual([
      { type: 3, value: 1 },
      { type: 101, value: 30, hasRole: true },
      { type: 102, value: 60, hasRole: true },
    ]);
  });

  it('puts one hero into a uniformly drawn slot of ten draws that hit only fragment rows', () => {
    const fragments = Array.from({ length: 10 }, (_v, n) => at(n % 2 === 0 ? 2 : 4));
    // Slot 7 (0.75 × 10 = 7.5), then the second hero row by the hero weights 1 and 1.
    const rewards = drawBatch(pool, 10, DRAW_TYPE.CARD, noChoice, rules([...fragments, 0.75, 0.9]));
    expect(rewards).toHaveLength(10);
    expect(rewards.filter((reward) => reward.type === 3)).toEqual([{ type: 3, value: 2 }]);
    expect(rewards[7]).toEqual({ type: 3, value: 2 });
    expect(rewards.filter((reward) => reward.hasRole === undefined && reward.type !== 3)).toHaveLength(9);
  });

  it('keeps ten draws with a hero row as they fell, and a guaranteed owned hero comes as fragments', () => {
    const withHero = [at(1), ...Array.from({ length: 9 }, () => at(2))];
    expect(drawBatch(pool, 10, DRAW_TYPE.CARD, noChoice, rules(withHero)).filter((r) => r.type === 3)).toEqual([{ type: 3, value: 1 }]);
    // 0.05 × 10 picks slot 0, and 0.1 of the hero weights' total of 2 falls on hero 1, which is
    // owned.
    const onlyFragments = [...Array.from({ length: 10 }, () => at(2)), 0.05, 0.1];
    expect(drawBatch(pool, 10, DRAW_TYPE.CARD, noChoice, rules(onlyFragments, [1]))[0]).toEqual({ type: 101, value: 30, hasRole: true });
  });

  it.each([
    ['a diamond draw re-weights the choice rows (the last of a repeated id)', DRAW_TYPE.CHOICE, [1, 5, 1, 5].map((w, i) => (i === 0 ? 20 : i === 3 ? 40 : w))],
    ['a card draw keeps the table weights', DRAW_TYPE.CARD, [1, 5, 1, 5]],
  ])('%s', (_case, drawType, weights) => {
    // Id 4 is listed twice and its last position counts, giving 40 rather than 10; ids 2 and 3 are
    // unlisted and keep their weights.
    expect(poolWeights(pool, drawType, { choicePBID: [1, 4, 4], choiceWeight: [20, 10, 40] })).toEqual(weights);
  });
});
