import { randomByWeight } from '../../core/utils/RandomPick';
import type { UniformSource } from '../../core/utils/RandomPick';
import type { LevelCfg } from '../../data/config/LevelRows';
import type { RewardData } from '../../data/reward/RewardData';

/** The reward columns of a level row. */
export type LevelRewardRow = Pick<
  LevelCfg,
  'rewardItemID' | 'rewardValue' | 'firstItemID' | 'firstValue' | 'extraItemID' | 'extraValue' | 'extraWeight' | 'extraItemCount'
>;

/** Adds an amount to the entry of the same item, or appends the item. */
function merge(list: RewardData[], type: number, value: number): void {
  const entry = list.find((reward) => reward.type === type);
  if (entry !== undefined) entry.value += value;
  else list.push({ type, value });
}

/**
 * Distinct indices drawn by weight, as many as asked but never more than the entries of positive weight;
 * a taken index weighs nothing in later draws, so every draw finds a new one and the loop ends.
 */
export function drawDistinct(weights: readonly number[], count: number, random: UniformSource): number[] {
  const left = weights.map((weight) => (weight > 0 ? weight : 0));
  const positive = left.filter((weight) => weight > 0).length;
  const drawn: number[] = [];
  while (drawn.length < Math.min(count, positive)) {
    const index = randomByWeight(left, random);
    drawn.push(index);
    left[index] = 0;
  }
  return drawn;
}

/**
 * What a won level pays: its base rewards, on a first clear its first-clear rewards merged in, then the
 * extras drawn from its pool (display randomness), merged in drawing order. Item 0 pays nothing.
 */
export function levelRewards(row: LevelRewardRow, firstClear: boolean, random: UniformSource): RewardData[] {
  const list: RewardData[] = [];
  row.rewardItemID.forEach((type, index) => {
    if (type !== 0) list.push({ type, value: row.rewardValue[index] ?? 0 });
  });
  if (firstClear) {
    row.firstItemID.forEach((type, index) => {
      if (type !== 0) merge(list, type, row.firstValue[index] ?? 0);
    });
  }
  for (const index of drawDistinct(row.extraWeight, row.extraItemCount, random)) {
    const type = row.extraItemID[index] ?? 0;
    if (type !== 0) merge(list, type, row.extraValue[index] ?? 0);
  }
  return list;
}
