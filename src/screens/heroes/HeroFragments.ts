import { ownRow } from '../../data/config/TableOrder';
import type { RoleInfoRecord } from '../../data/save/groups/RoleData';
import type { HeroWorld } from './HeroWorld';

/** The hero's fragments: those in its record plus the bag count of its fragment item. */
export function heroFragments(world: HeroWorld, roleId: number): number {
  const fragmentId = world.config.getRoleCfg(roleId)?.fragmentID ?? 0;
  world.heroes.getRoleInfo(roleId);
  return world.goods.getSuiPianNum(roleId, fragmentId);
}

/** Fragments a star-up from `star` charges: the star's fragment factor times the rarity's fusion amount. */
export function starUpNeed(world: HeroWorld, roleId: number, star: number): number {
  const rate = ownRow(world.config.getNewRoleCfg()?.starRate, star)?.fragmentRate ?? 0;
  return rate * world.formulas.getComposeCostFrament(roleId);
}

/**
 * Takes n fragments from the hero's live record first and the rest from the bag item (no bag event). The
 * caller stores the record (`setRoleInfo`), together with whatever else it changes on it.
 */
export function costSuipian(world: HeroWorld, roleId: number, record: RoleInfoRecord, n: number): void {
  if (record.suipianNum >= n) {
    record.suipianNum -= n;
    return;
  }
  const rest = n - record.suipianNum;
  record.suipianNum = 0;
  const fragmentId = world.config.getRoleCfg(roleId)?.fragmentID ?? 0;
  world.goods.setItemCountById(fragmentId, Math.max(world.goods.getItemCountById(fragmentId) - rest, 0));
}
