import { ITEM_TYPE } from '../../core/define/GameItems';
import type { SkillUpCfg } from '../../data/config/HeroRows';
import { rowsInOrder } from '../../data/config/TableOrder';
import { tip } from './HeroWorld';
import type { HeroWorld, TipOutcome } from './HeroWorld';

/** Skill slots the panel develops: 0 "技能" and 1 "必杀". */
export const SKILL_SLOTS = [0, 1] as const;
export const SKILL_FULL_TIP = '技能已满级';
export const SKILL_SHORT_TIP = '技能消耗品不足';
export const SKILL_UP_TIP = '技能升级成功';

/** One cost of a skill level: an item and its amount. */
export interface SkillCost {
  itemId: number;
  amount: number;
}

/** The row of a slot's skill table ("techUpgrade" + slot + 1) at a level. */
export function skillRow(world: HeroWorld, slot: number, level: number): SkillUpCfg | undefined {
  return world.config.getSkillUpConfig(slot + 1, level);
}

export function skillLevel(world: HeroWorld, roleId: number, slot: number): number {
  return world.heroes.getRoleInfo(roleId).skillLv[slot] ?? 1;
}

/** The row's paired cost lists; pairs missing one side are left out. */
export function skillCosts(row: SkillUpCfg): SkillCost[] {
  const costs: SkillCost[] = [];
  row.costItemID.forEach((itemId, i) => {
    const amount = row.costItemValue[i];
    if (amount !== undefined) costs.push({ itemId, amount });
  });
  return costs;
}

/** Gold is covered by the gold, diamonds by the diamonds, any other item by its bag count. */
export function heldOf(world: HeroWorld, itemId: number): number {
  const type = world.config.getItemCfg(itemId)?.type;
  if (type === ITEM_TYPE.GOLD) return world.goods.coin;
  if (type === ITEM_TYPE.DIAMOND) return world.goods.diamond;
  return world.goods.getItemCountById(itemId);
}

export function isCovered(world: HeroWorld, cost: SkillCost): boolean {
  return heldOf(world, cost.itemId) >= cost.amount;
}

/** The skill can be raised now: below the cap, with a row for its level whose every cost is covered. */
export function canRaiseSkill(world: HeroWorld, roleId: number, slot: number): boolean {
  const level = skillLevel(world, roleId, slot);
  if (level >= world.formulas.getSkillMaxLv()) return false;
  const row = skillRow(world, slot, level);
  return row !== undefined && skillCosts(row).every((cost) => isCovered(world, cost));
}

/** The skill red dot: either developed slot can be raised now. */
export function skillRedDot(world: HeroWorld, roleId: number): boolean {
  return SKILL_SLOTS.some((slot) => canRaiseSkill(world, roleId, slot));
}

/**
 * The progress inside the rank of level L: over the rows up to the skill cap that belong to L's rank,
 * maxLv counts them and curLv those at or below L.
 */
export function getCurSkillMaxLv(world: HeroWorld, slot: number, level: number): { curLv: number; maxLv: number } {
  const rank = skillRow(world, slot, level)?.rank;
  const table = world.config.getConfig<SkillUpCfg>(`techUpgrade${slot + 1}`);
  const cap = world.formulas.getSkillMaxLv();
  let curLv = 0;
  let maxLv = 0;
  if (rank === undefined || table === undefined) return { curLv, maxLv };
  for (const row of rowsInOrder(table)) {
    if (row.level > cap || row.rank !== rank) continue;
    maxLv += 1;
    if (row.level <= level) curLv += 1;
  }
  return { curLv, maxLv };
}

export type SkillUpOutcome = TipOutcome | { kind: 'short' } | { kind: 'done'; paidLevel: number };

/** Raises a skill one level, paying every cost of the current level's row (bag items without a bag event). */
export function skillLvUp(world: HeroWorld, roleId: number, slot: number): SkillUpOutcome {
  const level = skillLevel(world, roleId, slot);
  if (level >= world.formulas.getSkillMaxLv()) return tip(SKILL_FULL_TIP);
  const row = skillRow(world, slot, level);
  if (row === undefined || !skillCosts(row).every((cost) => isCovered(world, cost))) return { kind: 'short' };
  for (const cost of skillCosts(row)) pay(world, cost);
  const levels = [...world.heroes.getRoleInfo(roleId).skillLv];
  levels[slot] = level + 1;
  world.heroes.setRoleSkill(roleId, levels);
  return { kind: 'done', paidLevel: row.level };
}

function pay(world: HeroWorld, cost: SkillCost): void {
  const type = world.config.getItemCfg(cost.itemId)?.type;
  if (type === ITEM_TYPE.GOLD) world.goods.coin -= cost.amount;
  else if (type === ITEM_TYPE.DIAMOND) world.goods.diamond -= cost.amount;
  else world.goods.setItemCountById(cost.itemId, world.goods.getItemCountById(cost.itemId) - cost.amount);
}
