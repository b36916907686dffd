import { ITEM_TYPE } from '../../core/define/GameItems';
import { DATA_ERROR_TIP, tip } from './HeroWorld';
import type { HeroWorld, TipOutcome } from './HeroWorld';

export const SKIN_OWNED_TIP = '您已拥有该皮肤，无需购买';
export const SKIN_CLOSED_TIP = '该皮肤暂未开放，不可购买';
export const SKIN_HERO_MISSING_TIP = '不可购买，需先获得该英雄！';
export const SKIN_GOLD_SHORT_TIP = '金币不足，购买失败';
export const SKIN_DIAMOND_SHORT_TIP = '钻石不足，购买失败';

/** A row of the shop's skin table. */
export interface ShopSkinCfg {
  readonly skinID: number;
  /** The item paid with: 1 gold, 2 diamonds. */
  readonly priceID: number;
  readonly priceValue: number;
}

/** Why a skin cannot be bought, checked before any confirmation: owned, closed, its hero not owned. */
export function skinRefusal(world: HeroWorld, row: ShopSkinCfg): TipOutcome | null {
  if (world.heroes.getSkinInfo(row.skinID).status === 1) return tip(SKIN_OWNED_TIP);
  if (!world.skinOpen(row.skinID)) return tip(SKIN_CLOSED_TIP);
  const roleId = world.config.getSkinCfg(row.skinID)?.roleID;
  if (roleId === undefined || !world.heroes.hasRole(roleId)) return tip(SKIN_HERO_MISSING_TIP);
  return null;
}

/**
 * Pays the price and owns the skin. Only gold and diamond prices are honoured: any other price item is
 * refused with the data-error tip and an error line, and nothing is taken.
 */
export function buySkin(world: HeroWorld, row: ShopSkinCfg): TipOutcome | { kind: 'bought' } {
  const type = world.config.getItemCfg(row.priceID)?.type;
  if (type === ITEM_TYPE.GOLD) {
    if (world.goods.coin < row.priceValue) return tip(SKIN_GOLD_SHORT_TIP);
  } else if (type === ITEM_TYPE.DIAMOND) {
    if (world.goods.diamond < row.priceValue) return tip(SKIN_DIAMOND_SHORT_TIP);
  } else {
    world.logError(`skin ${row.skinID} is priced in item ${row.priceID}, neither gold nor diamonds; not sold`);
    return tip(DATA_ERROR_TIP);
  }
  world.goods.UpdateItemCountById(row.priceID, -row.priceValue);
  world.heroes.setSkinInfo(row.skinID, { skinID: row.skinID, status: 1 });
  return { kind: 'bought' };
}
