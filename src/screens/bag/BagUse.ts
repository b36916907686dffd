import { ITEM_TYPE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import type { LobbyStatusParam } from '../../core/define/LobbyStatus';
import type { ItemCfg } from '../../data/config/GoodsRows';
import { ROLE_INDEX } from '../heroes/RoleIndex';
import type { HeroWorld } from '../heroes/HeroWorld';

/** Where the bag's use button leads for an item: a lobby status with its payload, or a screen. */
export type UseJump =
  | { kind: 'status'; status: LOBBY_STATUS; param?: LobbyStatusParam; guide: boolean }
  | { kind: 'view'; view: 'DrawView' | 'DragonBallView' };

const LEVELUP = LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP;

/** The use jump of an item, by its type. */
export function useJump(world: Pick<HeroWorld, 'config'>, item: ItemCfg): UseJump {
  switch (item.type) {
    case ITEM_TYPE.COURSE_TYPE:
      return { kind: 'status', status: LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD, guide: false };
    case ITEM_TYPE.DRAW:
      return { kind: 'view', view: 'DrawView' };
    case ITEM_TYPE.RUNE:
      return { kind: 'status', status: LEVELUP, param: { childIndex: ROLE_INDEX.ROLE_INDEX_RUNE }, guide: false };
    case ITEM_TYPE.DRAGON_BALL:
      return { kind: 'view', view: 'DragonBallView' };
    case ITEM_TYPE.WANNENG_FRAGMENT:
      return { kind: 'status', status: LEVELUP, param: { childIndex: ROLE_INDEX.ROLE_INDEX_STARUP }, guide: false };
    case ITEM_TYPE.HERO_FRAGMENT: {
      const lock = world.config.getRoleCfg(item.heroID)?.lock ?? -1;
      const param = lock >= 0 ? { childIndex: ROLE_INDEX.ROLE_INDEX_STARUP, roleId: item.heroID } : undefined;
      return param === undefined ? { kind: 'status', status: LEVELUP, guide: true } : { kind: 'status', status: LEVELUP, param, guide: true };
    }
    case ITEM_TYPE.SKILL_TYPE:
      return { kind: 'status', status: LEVELUP, param: { childIndex: ROLE_INDEX.ROLE_INDEX_SKILL }, guide: true };
    default:
      return { kind: 'status', status: LEVELUP, param: { childIndex: ROLE_INDEX.ROLE_INDEX_LEVELUP }, guide: true };
  }
}

/** What of an item can be sold: the bag count, less the copies of a rune inlaid in heroes' slots. */
export function sellableCount(world: Pick<HeroWorld, 'config' | 'goods' | 'heroes'>, itemId: number): number {
  const bag = world.goods.getItemCountById(itemId);
  if (world.config.getItemCfg(itemId)?.type !== ITEM_TYPE.RUNE) return bag;
  return Math.max(bag - world.heroes.getAllRoleInlayRuneCountById(itemId), 0);
}

/** The unit-price line of the bag panel and the sell popup. */
export function priceText(item: ItemCfg): string {
  return `出售单价：${item.sellCount} ${item.sellType === 1 ? '金币' : '钻石'} `;
}

/**
 * Sells `chosen` copies when they are still sellable: the bag count goes down at once and the price is
 * answered for the reward popup; null when nothing was sold.
 */
export function sellItem(world: Pick<HeroWorld, 'config' | 'goods' | 'heroes'>, item: ItemCfg, chosen: number): { type: number; value: number } | null {
  if (item.sellCount < 0 || chosen < 1 || sellableCount(world, item.id) < chosen) return null;
  world.goods.setItemCountById(item.id, world.goods.getItemCountById(item.id) - chosen);
  return { type: item.sellType, value: item.sellCount * chosen };
}
