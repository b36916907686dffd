import { heroFragments, starUpNeed } from './HeroFragments';
import type { HeroWorld } from './HeroWorld';

/** Level-up red dot: below the level cap with the gold for the next level. */
export function levelUpRedDot(world: HeroWorld): boolean {
  return world.goods.roleLevel < world.formulas.getRoleMaxLv() && world.goods.coin >= world.formulas.getRoleLevelCost(1);
}

/** Star-up red dot: a listed, owned hero below the star cap with the fragments its star-up charges. */
export function starUpRedDot(world: HeroWorld, roleId: number, listed: boolean): boolean {
  if (!listed || !world.heroes.hasRole(roleId)) return false;
  const star = world.heroes.getRoleInfo(roleId).starLv;
  if (star >= world.formulas.getStarMaxLv()) return false;
  return heroFragments(world, roleId) >= starUpNeed(world, roleId, star);
}
