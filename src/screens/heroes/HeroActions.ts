import { ITEM_TYPE } from '../../core/define/GameItems';
import type { RewardData } from '../../data/reward/RewardData';
import { costSuipian, heroFragments, starUpNeed } from './HeroFragments';
import { DATA_ERROR_TIP, tip } from './HeroWorld';
import type { HeroWorld, TipOutcome } from './HeroWorld';

export const FULL_LEVEL_TIP = '已满级';
export const GOLD_SHORT_TIP = '金币不足';
export const STAR_SHORT_TIP = '碎片不足，不能进行升星';
export const COMPOSE_SHORT_TIP = '碎片不足，不能进行合成';
/** A hero of this lock value is never composed with universal fragments. */
export const NO_UNIVERSAL_LOCK = 3;

/** The universal-fragment conversion the panel offers: the hero's fragment item and the shortfall. */
export interface FragmentConvertParam {
  itemId: number;
  count: number;
}

export type LevelUpOutcome = TipOutcome | { kind: 'goldShort' } | { kind: 'done'; level: number };
export type StarUpOutcome = TipOutcome | { kind: 'convert'; param: FragmentConvertParam } | { kind: 'done' };
export type ComposeOutcome = TipOutcome | { kind: 'convert'; param: FragmentConvertParam } | { kind: 'composed'; reward: RewardData };

/** One account level for gold; the level is shared by every hero. */
export function levelUp(world: HeroWorld): LevelUpOutcome {
  const cost = world.formulas.getRoleLevelCost(1);
  if (cost === 0) return tip(FULL_LEVEL_TIP);
  if (world.goods.coin < cost) return { kind: 'goldShort' };
  world.goods.coin -= cost;
  world.goods.roleLevel += 1;
  return { kind: 'done', level: world.goods.roleLevel };
}

/**
 * One star for fragments. The charge and the new star are written to the same live record and stored
 * once, so neither can overwrite the other.
 */
export function starUp(world: HeroWorld, roleId: number): StarUpOutcome {
  const record = world.heroes.getRoleInfo(roleId);
  const star = record.starLv;
  if (star >= world.formulas.getStarMaxLv()) return tip(FULL_LEVEL_TIP);
  const need = starUpNeed(world, roleId, star);
  const have = heroFragments(world, roleId);
  if (need <= have) {
    costSuipian(world, roleId, record, need);
    record.starLv = star + 1;
    world.heroes.setRoleInfo(roleId, record);
    return { kind: 'done' };
  }
  return convertOr(world, roleId, need - have, true, STAR_SHORT_TIP);
}

/**
 * A hero not owned, composed from its fragments: they are taken now and the hero comes with the reward
 * popup (granted however that popup goes). A rarity without a fusion amount composes nothing.
 */
export function compose(world: HeroWorld, roleId: number): ComposeOutcome {
  const need = world.formulas.getComposeCostFrament(roleId);
  if (need <= 0) {
    world.logError(`hero ${roleId} has no fusion amount for its rarity; not composed`);
    return tip(DATA_ERROR_TIP);
  }
  const have = heroFragments(world, roleId);
  if (need <= have) {
    const record = world.heroes.getRoleInfo(roleId);
    costSuipian(world, roleId, record, need);
    world.heroes.setRoleInfo(roleId, record);
    return { kind: 'composed', reward: { type: ITEM_TYPE.HERO, value: roleId } };
  }
  const universalAllowed = world.config.getRoleCfg(roleId)?.lock !== NO_UNIVERSAL_LOCK;
  return convertOr(world, roleId, need - have, universalAllowed, COMPOSE_SHORT_TIP);
}

function convertOr(world: HeroWorld, roleId: number, shortfall: number, allowed: boolean, shortTip: string): TipOutcome | { kind: 'convert'; param: FragmentConvertParam } {
  const itemId = world.config.getRoleCfg(roleId)?.fragmentID ?? 0;
  if (allowed && world.goods.getUniversalFragCount() >= shortfall) return { kind: 'convert', param: { itemId, count: shortfall } };
  return tip(shortTip);
}
