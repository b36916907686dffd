import { ITEM_TYPE } from '../../core/define/GameItems';
import { randomByWeight } from '../../core/utils/RandomPick';
import type { UniformSource } from '../../core/utils/RandomPick';
import type { ComposeCfg } from '../../data/config/GoodsRows';
import type { RewardData } from '../../data/reward/RewardData';
import { DATA_ERROR_TIP, tip } from '../heroes/HeroWorld';
import type { HeroWorld, TipOutcome } from '../heroes/HeroWorld';

export const RECIPE_GOLD_SHORT_TIP = '金币不足';
export const MATERIAL_SHORT_TIP = '材料不足';

/** Which recipes: heroes and items, or runes. */
export type RecipeKind = 'recipe' | 'rune';

/** The recipe's materials, each id once with its summed cost, in first-listed order. */
export function summedMaterials(row: ComposeCfg): Map<number, number> {
  const sums = new Map<number, number>();
  (row.materialID ?? []).forEach((id, i) => sums.set(id, (sums.get(id) ?? 0) + (row.materialCost?.[i] ?? 0)));
  return sums;
}

/**
 * What a material counts as held: the bag count less the copies inlaid in heroes, whatever the recipe,
 * so no recipe ever spends a rune a hero wears (only runes are inlaid; other items count whole).
 */
export function materialHeld(world: HeroWorld, itemId: number): number {
  return world.goods.getItemCountById(itemId) - world.heroes.getAllRoleInlayRuneCountById(itemId);
}

export type RecipeCheck = TipOutcome | { kind: 'goldShort' } | { kind: 'diamondShort' } | { kind: 'ok' };

/** Checks a recipe before anything is paid (run again after a video): a row, its price, its materials. */
export function checkRecipe(world: HeroWorld, row: ComposeCfg | undefined): RecipeCheck {
  if (row === undefined) return tip(DATA_ERROR_TIP);
  const price = row.costValue ?? 0;
  if (row.costType === ITEM_TYPE.GOLD && world.goods.coin < price) return { kind: 'goldShort' };
  if (row.costType === ITEM_TYPE.DIAMOND && world.goods.diamond < price) return { kind: 'diamondShort' };
  for (const [itemId, cost] of summedMaterials(row)) {
    if (materialHeld(world, itemId) < cost) return tip(MATERIAL_SHORT_TIP);
  }
  if (!row.rewardWeight.some((w) => w > 0) && !row.rewardADWeight.some((w) => w > 0)) return tip(DATA_ERROR_TIP);
  return { kind: 'ok' };
}

/** Pays a checked recipe, takes its materials and draws its reward. */
export function craft(world: HeroWorld, row: ComposeCfg, byVideo: boolean, random: UniformSource): RewardData {
  const goods = world.goods;
  const price = row.costValue ?? 0;
  if (row.costType === ITEM_TYPE.GOLD) goods.coin -= price;
  else if (row.costType === ITEM_TYPE.DIAMOND) goods.diamond -= price;
  const i = randomByWeight(byVideo ? row.rewardADWeight : row.rewardWeight, random);
  for (const [itemId, cost] of summedMaterials(row)) goods.setItemCountById(itemId, goods.getItemCountById(itemId) - cost);
  return { type: row.rewardID[i] ?? 0, value: row.rewardValue[i] ?? 0 };
}
