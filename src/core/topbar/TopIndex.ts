import type { ValueOf } from '../define/ValueOf';

/** The top bar's modes: one per screen or lobby sub-panel that shows the bar. */
export const TOP_INDEX = Object.freeze({
  TOP_INDEX_FUBEN: 0,
  TOP_INDEX_LEVEL: 1,
  TOP_INDEX_FRIEND: 2,
  TOP_INDEX_DRAW: 3,
  TOP_INDEX_BAG: 4,
  TOP_INDEX_DRAGON: 5,
  TOP_INDEX_WELFARE: 6,
  TOP_INDEX_SHOP: 7,
  TOP_INDEX_LOBBY: 8,
  TOP_INDEX_MATCH: 9,
  TOP_INDEX_MATCH_2v2: 10,
  TOP_INDEX_RANK: 11,
  TOP_INDEX_UPGRADE: 12,
  TOP_INDEX_XIUXING: 13,
} as const);
export type TOP_INDEX = ValueOf<typeof TOP_INDEX>;

/** The bar's title in each mode, indexed by the mode. */
export const Top_Tips: readonly string[] = Object.freeze([
  '副本', '关卡模式', '好友对战', '抽卡', '背包', '许愿', '福利', '商店', '大厅', '匹配模式', '乱斗模式', '排位赛', '升级', '修行',
]);
