import { UNLOCK_TYPE } from '../../core/define/GameItems';
import type { RuneSlotData } from '../../data/save/groups/RoleData';
import { tip } from './HeroWorld';
import type { HeroWorld, TipOutcome } from './HeroWorld';
import type { ItemStack } from './ItemStacks';

export const SLOT_UNLOCKED_TIP = '解锁新槽位';
export const SLOT_GOLD_SHORT_TIP = '金币不足';
export const SLOT_DIAMOND_SHORT_TIP = '钻石不足';

export type SlotTapOutcome = TipOutcome | { kind: 'select' } | { kind: 'video' } | { kind: 'none' };

/**
 * A tap on a rune slot: an unlocked slot opens the selector; a locked one is bought with gold or diamonds
 * at once, or asks for a video.
 */
export function tapRuneSlot(world: HeroWorld, roleId: number, slot: number): SlotTapOutcome {
  const data = world.heroes.getRoleRuneSlotData(roleId, slot);
  if (data.unl === 1) return { kind: 'select' };
  const row = world.config.getRuneSlotUnlockConfig(slot);
  if (row === undefined) return { kind: 'none' };
  switch (row.unlockType) {
    case UNLOCK_TYPE.COIN:
      if (world.goods.coin < row.unlockCost) return tip(SLOT_GOLD_SHORT_TIP);
      world.goods.coin -= row.unlockCost;
      return unlock(world, roleId, slot, data);
    case UNLOCK_TYPE.DIAMOND:
      if (world.goods.diamond < row.unlockCost) return tip(SLOT_DIAMOND_SHORT_TIP);
      world.goods.diamond -= row.unlockCost;
      return unlock(world, roleId, slot, data);
    case UNLOCK_TYPE.AD:
      return { kind: 'video' };
    default:
      return { kind: 'none' };
  }
}

/** One watched video towards a video slot; saved whether or not it unlocks the slot. */
export function addRuneSlotVideo(world: HeroWorld, roleId: number, slot: number): TipOutcome | { kind: 'none' } {
  const data = { ...world.heroes.getRoleRuneSlotData(roleId, slot) };
  const cost = world.config.getRuneSlotUnlockConfig(slot)?.unlockCost ?? 0;
  data.ad += 1;
  if (data.ad < cost) {
    world.heroes.setRoleRuneSlotData(roleId, slot, data);
    return { kind: 'none' };
  }
  return unlock(world, roleId, slot, data);
}

function unlock(world: HeroWorld, roleId: number, slot: number, data: RuneSlotData): TipOutcome {
  world.heroes.setRoleRuneSlotData(roleId, slot, { ...data, unl: 1 });
  return tip(SLOT_UNLOCKED_TIP);
}

/** Which buttons the selector's detail panel shows for the selected stack. */
export interface RuneDetail {
  use: boolean;
  allInlaid: boolean;
  remove: boolean;
}

/** here: the slot holds this rune; free: the stack holds more than the slots of owned heroes use. */
export function runeDetail(stack: ItemStack, slotRune: number, inlaid: number): RuneDetail {
  const here = slotRune === stack.itemId;
  const free = stack.count > inlaid;
  return { use: !here && free, allInlaid: !here && !free, remove: here };
}

/** The count line of a rune cell: inlaid over held. */
export function runeCountText(stack: ItemStack, inlaid: number): string {
  return `${inlaid}/${stack.count}`;
}
