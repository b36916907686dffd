import { ITEM_TYPE } from '../../core/define/GameItems';
import type { HeroWorld } from './HeroWorld';

/** The most one stack shows. */
export const STACK_MAX = 9999;

/** One entry of an item list: an item, its kind and a count of at most `STACK_MAX`. */
export interface ItemStack {
  itemId: number;
  itemType: number;
  count: number;
}

/** Cuts a count into stacks of `STACK_MAX`, the last holding the rest. */
export function stackCounts(count: number): number[] {
  const counts: number[] = [];
  for (let left = count; left > 0; left -= STACK_MAX) counts.push(Math.min(left, STACK_MAX));
  return counts;
}

/**
 * The bag's items as stacks, of one kind when given; only kinds above stamina (never gold, diamonds,
 * heroes or stamina). Sorted by kind and then item id.
 */
export function getNewItemData(world: Pick<HeroWorld, 'config' | 'goods'>, itemType?: number): ItemStack[] {
  if (itemType !== undefined && itemType <= ITEM_TYPE.STRENGTH) return [];
  const stacks: ItemStack[] = [];
  for (const entry of world.goods.itemData) {
    if (entry === null || entry.count <= 0) continue;
    const type = world.config.getItemCfg(entry.itemId)?.type;
    if (type === undefined || type <= ITEM_TYPE.STRENGTH || (itemType !== undefined && type !== itemType)) continue;
    for (const count of stackCounts(entry.count)) stacks.push({ itemId: entry.itemId, itemType: type, count });
  }
  return stacks.sort((a, b) => a.itemType - b.itemType || a.itemId - b.itemId);
}
