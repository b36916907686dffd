import { randomByWeight } from '../../core/utils/RandomPick';
import type { UniformSource } from '../../core/utils/RandomPick';
import type { LevelCfg } from '../../data/config/LevelRows';
import type { RewardData } from '../../data/reward/RewardData';

type ExtraColumns = Pick<LevelCfg, 'extraItemID' | 'extraValue' | 'extraWeight' | 'extraItemCount'>;

/** Adds an amount to the entry of that item id, or appends a new entry: one entry per item, first-seen order. */
export function addReward(list: RewardData[], type: number, value: number): void {
  const entry = list.find((reward) => reward.type === type);
  if (entry !== undefined) entry.value += value;
  else list.push({ type, value });
}

/**
 * `count` distinct positions of the weights, each drawn by weight, a repeat drawn again. A count above
 * the positions of positive weight cannot be met: the picks stop at that many, with one logged error,
 * so the draw always ends.
 */
export function drawExtraPositions(weights: readonly number[], count: number, random: UniformSource, logError: (text: string) => void): number[] {
  const drawable = weights.filter((weight) => weight > 0).length;
  let wanted = count;
  if (wanted > drawable) {
    logError(`extraItemCount ${count} is above the ${drawable} positions of positive weight`);
    wanted = drawable;
  }
  const picked: number[] = [];
  // Weights that are not positive never win; a drawn position leaves the pool, which is the same as
  // drawing again on a repeat. While a positive weight is left the draw lands on one.
  const left = weights.map((weight) => (weight > 0 ? weight : 0));
  while (picked.length < wanted) {
    const position = randomByWeight(left, random);
    left[position] = 0;
    picked.push(position);
  }
  return picked;
}

/** Adds the extras of `extraItemCount` drawn positions; an item id of 0 uses up its pick and gives nothing. */
export function addExtraRewards(list: RewardData[], level: ExtraColumns, random: UniformSource, logError: (text: string) => void): void {
  for (const position of drawExtraPositions(level.extraWeight, level.extraItemCount, random, logError)) {
    const item = level.extraItemID[position] ?? 0;
    if (item !== 0) addReward(list, item, level.extraValue[position] ?? 0);
  }
}

/**
 * The rewards of one sweep: one entry per position of the win reward (not merged), then the drawn
 * extras merged into the entry of their item id. A sweep never adds the first-win reward.
 */
export function sweepRewards(level: LevelCfg, random: UniformSource, logError: (text: string) => void): RewardData[] {
  const list = winRewards(level);
  addExtraRewards(list, level, random, logError);
  return list;
}

function winRewards(level: LevelCfg): RewardData[] {
  return level.rewardItemID.map((type, index) => ({ type, value: level.rewardValue[index] ?? 0 }));
}

/**
 * The rewards of a won hidden level: one entry per position of the win reward, the first-win reward
 * merged in when this was the first win, then the drawn extras.
 */
export function hideLevelWinRewards(level: LevelCfg, firstWin: boolean, random: UniformSource, logError: (text: string) => void): RewardData[] {
  const list = winRewards(level);
  if (firstWin) {
    level.firstItemID.forEach((type, index) => {
      if (type !== 0) addReward(list, type, level.firstValue[index] ?? 0);
    });
  }
  addExtraRewards(list, level, random, logError);
  return list;
}
