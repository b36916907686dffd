import { ITEM_TYPE } from '../../core/define/GameItems';
import { randomByWeight } from '../../core/utils/RandomPick';
import type { UniformSource } from '../../core/utils/RandomPick';
import type { ComposeCfg } from '../../data/config/GoodsRows';
import type { RewardData } from '../../data/reward/RewardData';
import { DATA_ERROR_TIP, tip } from '../heroes/HeroWorld';
import type { HeroWorld, TipOutcome } from '../heroes/HeroWorld';

export const CONVERT_GOLD_SHORT_TIP = '您的金币不足';
/** Redraws of a batch's second hero before the draw keeps to the other rewards. */
const MAX_REDRAWS = 32;

/** A conversion ready to run: its row, its weights and its gold price. */
export interface ConversionPlan {
  row: ComposeCfg;
  weights: readonly number[];
  price: number;
}

export type ConversionCheck = TipOutcome | { kind: 'goldShort' } | { kind: 'ok'; plan: ConversionPlan };

/** The conversion row of the hero behind a fragment item: the last `randCompose` row of its rarity. */
export function conversionRow(world: HeroWorld, fragmentId: number): ComposeCfg | undefined {
  const heroId = world.config.getItemCfg(fragmentId)?.heroID ?? 0;
  const rare = world.config.getRoleCfg(heroId)?.rare;
  return rare === undefined ? undefined : world.config.getChangeCfg(rare);
}

/**
 * Checks a conversion of n fragments before anything is paid (run again after a video): the fragments are
 * held, the row has weights, a batch of more than one has a positively weighted reward that is not a hero,
 * and the gold covers the price.
 */
export function checkConversion(world: HeroWorld, fragmentId: number, n: number, byVideo: boolean): ConversionCheck {
  const held = world.goods.getItemCountById(fragmentId);
  const row = conversionRow(world, fragmentId);
  if (held - n < 0 || n < 1 || row === undefined) return tip(DATA_ERROR_TIP);
  const weights = byVideo ? row.rewardADWeight : row.rewardWeight;
  if (weights.length === 0 || !weights.some((w) => w > 0)) return tip(DATA_ERROR_TIP);
  if (n > 1 && !weights.some((w, i) => w > 0 && row.rewardID[i] !== ITEM_TYPE.HERO)) return tip(DATA_ERROR_TIP);
  const price = (row.cost ?? 0) * n;
  if (world.goods.coin < price) return { kind: 'goldShort' };
  return { kind: 'ok', plan: { row, weights, price } };
}

/**
 * Pays a checked conversion and draws its rewards: one draw per fragment, at most one hero per batch
 * (a second hero is drawn again, a bounded number of times, then drawn among the other rewards), equal
 * rewards summed. The fragments leave the bag; the rewards are the caller's to hand over.
 */
export function runConversion(world: HeroWorld, fragmentId: number, n: number, plan: ConversionPlan, random: UniformSource): RewardData[] {
  world.goods.coin -= plan.price;
  const { row, weights } = plan;
  const others = weights.map((w, i) => (row.rewardID[i] === ITEM_TYPE.HERO ? 0 : w));
  const rewards: RewardData[] = [];
  let heroDrawn = false;
  for (let k = 0; k < n; k++) {
    let i = randomByWeight(weights, random);
    for (let redraw = 0; heroDrawn && row.rewardID[i] === ITEM_TYPE.HERO && redraw < MAX_REDRAWS; redraw++) i = randomByWeight(weights, random);
    if (heroDrawn && row.rewardID[i] === ITEM_TYPE.HERO) i = randomByWeight(others, random);
    const type = row.rewardID[i] ?? 0;
    const value = row.rewardValue[i] ?? 0;
    if (type === ITEM_TYPE.HERO) {
      heroDrawn = true;
      rewards.push({ type, value });
      continue;
    }
    const same = rewards.find((reward) => reward.type === type && type !== ITEM_TYPE.HERO);
    if (same !== undefined) same.value += value;
    else rewards.push({ type, value });
  }
  world.goods.setItemCountById(fragmentId, world.goods.getItemCountById(fragmentId) - n);
  return rewards;
}
