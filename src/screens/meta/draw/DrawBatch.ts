import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Utils } from '../../../core/utils/Utils';
import type { UniformSource } from '../../../core/utils/RandomPick';
import type { RewardData } from '../../../data/reward/RewardData';

/** One row of the hero pool. */
export interface PoolRow {
  id: number;
  weight: number;
  /** 1: the row gives the whole hero; 0: fragments only. */
  complete: number;
  /** The hero's fragment item. */
  itemID: number;
  fragmentCount: number;
  charID: number;
}

/** How a batch is paid: 0 draw cards (and the free and video draws), 1 the diamond choice pool. */
export const DRAW_TYPE = Object.freeze({ CARD: 0, CHOICE: 1 } as const);

/** The choice pool of the online parameters: pool ids and their weights in diamond draws, by position. */
export interface ChoicePool {
  choicePBID: readonly number[];
  choiceWeight: readonly number[];
}

export interface DrawRules {
  random: UniformSource;
  isOwned(heroId: number): boolean;
  /** Fragments that compose the hero: what a hero drawn again is worth. */
  composeCost(heroId: number): number;
}

/** The weight of every pool row in key order; a diamond draw gives the choice rows their own weights. */
export function poolWeights(rows: readonly PoolRow[], drawType: number, choice: ChoicePool): number[] {
  return rows.map((row) => {
    if (drawType !== DRAW_TYPE.CHOICE) return row.weight;
    const j = choice.choicePBID.lastIndexOf(row.id);
    return j >= 0 ? (choice.choiceWeight[j] ?? row.weight) : row.weight;
  });
}

/** A whole hero as a reward: the hero itself, or its compose cost in fragments when it is taken already. */
function heroReward(row: PoolRow, taken: boolean, rules: DrawRules): RewardData {
  return taken ? { type: row.itemID, value: rules.composeCost(row.charID), hasRole: true } : { type: ITEM_TYPE.HERO, value: row.charID };
}

/**
 * Draws `times` results from the pool (rows keyed 1 to N: index i is the row of key i + 1). A hero owned,
 * or drawn earlier in the batch, comes as its fragments. Ten draws that hit no whole-hero row get one in a
 * slot drawn uniformly, the result that stood there dropped.
 */
export function drawBatch(rows: readonly PoolRow[], times: number, drawType: number, choice: ChoicePool, rules: DrawRules): RewardData[] {
  const weights = poolWeights(rows, drawType, choice);
  const given = new Set<number>();
  let heroDrawn = false;
  const rewards: RewardData[] = [];
  for (let n = 0; n < times; n++) {
    const row = rows[Utils.randomByWeight(weights, rules.random)];
    if (row === undefined) continue;
    if (row.complete !== 1) {
      rewards.push({ type: row.itemID, value: row.fragmentCount });
      continue;
    }
    heroDrawn = true;
    rewards.push(heroReward(row, rules.isOwned(row.charID) || given.has(row.charID), rules));
    given.add(row.charID);
  }
  if (times === 10 && !heroDrawn) {
    const slot = Utils.randomFrom(0, 9, rules.random);
    const heroRows = rows.filter((row) => row.complete === 1);
    const heroWeights = poolWeights(heroRows, drawType, choice);
    const row = heroRows[Utils.randomByWeight(heroWeights, rules.random)];
    if (row !== undefined && slot < rewards.length) rewards[slot] = heroReward(row, rules.isOwned(row.charID), rules);
  }
  return rewards;
}
