import { UNIVERSAL_FRAG_ITEM_ID } from '../../core/define/GameItems';
import type { RewardData } from '../../data/reward/RewardData';
import type { FragmentConvertParam } from './HeroActions';
import type { HeroWorld } from './HeroWorld';

/** The conversion fits: the fragment item has a row and the universal fragments cover a positive count. */
export function conversionFits(world: Pick<HeroWorld, 'config' | 'goods'>, param: FragmentConvertParam): boolean {
  if (world.config.getItemCfg(param.itemId) === undefined) return false;
  return Number.isInteger(param.count) && param.count > 0 && param.count <= world.goods.getUniversalFragCount();
}

/**
 * Takes `count` universal fragments (an entry reaching 0 leaves the bag; no bag event) and answers the
 * hero fragments to grant, one for one; null when the conversion no longer fits and nothing was taken.
 */
export function convertFragments(world: Pick<HeroWorld, 'config' | 'goods'>, param: FragmentConvertParam): RewardData | null {
  if (!conversionFits(world, param)) return null;
  world.goods.setItemCountById(UNIVERSAL_FRAG_ITEM_ID, world.goods.getUniversalFragCount() - param.count);
  return { type: param.itemId, value: param.count };
}
