import { createActivityData, repairActivityData } from './groups/ActivityData';
import type { ActivityData } from './groups/ActivityData';
import { createCEggData, repairCEggData } from './groups/CEggData';
import type { CEggData } from './groups/CEggData';
import { createDailyData, repairDailyData } from './groups/DailyData';
import type { DailyData } from './groups/DailyData';
import { createGoodsData, repairGoodsData } from './groups/GoodsData';
import type { GoodsData } from './groups/GoodsData';
import { createLevelData, repairLevelData } from './groups/LevelData';
import type { LevelData } from './groups/LevelData';
import { createRankData, repairRankData } from './groups/RankData';
import type { RankData } from './groups/RankData';
import { createRoleData, repairRoleData } from './groups/RoleData';
import type { RoleData } from './groups/RoleData';
import { createUserInfoData, repairUserInfoData } from './groups/UserInfoData';
import type { UserInfoData } from './groups/UserInfoData';
import { createWelfareData, repairWelfareData } from './groups/WelfareData';
import type { WelfareData } from './groups/WelfareData';
import { DATA_KEY, KEY_INDEX } from '../../core/storage/KeyIndex';
import type { StoredObject } from './StoredForm';

/**
 * The number of each save group: its dirty-flag index, its storage-key index and its cloud upload index.
 * `UPLOAD_INDEX_NONE` names no group; `UPLOAD_INDEX_MAX` is one past the last.
 */
export const UPLOAD_INDEX = {
  UPLOAD_INDEX_NONE: 0,
  UPLOAD_INDEX_USERINFO: 1,
  UPLOAD_INDEX_USERRANK: 2,
  UPLOAD_INDEX_USERLEVEL: 3,
  UPLOAD_INDEX_USERROLE: 4,
  UPLOAD_INDEX_USERGOODS: 5,
  UPLOAD_INDEX_USERWELFARE: 6,
  UPLOAD_INDEX_COLOREGG: 7,
  UPLOAD_INDEX_USERACTIVITY: 8,
  UPLOAD_INDEX_DAILY: 9,
  UPLOAD_INDEX_MAX: 10,
} as const;

/** The record of each group, by group number. */
export interface SaveGroupRecords {
  1: UserInfoData;
  2: RankData;
  3: LevelData;
  4: RoleData;
  5: GoodsData;
  6: WelfareData;
  7: CEggData;
  8: ActivityData;
  9: DailyData;
}

/** A save group's number, 1 to 9. */
export type SaveGroupIndex = keyof SaveGroupRecords;

/** The nine group numbers in the order every load, flush and migration walks them. */
export const SAVE_GROUP_ORDER: readonly SaveGroupIndex[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** What the store knows of one save group: where it is kept, how it starts and how a loaded copy is mended. */
export interface SaveGroupDescriptor<K extends SaveGroupIndex> {
  /** The local-storage key (the storage cache's key of the same index). */
  storageKey: string;
  /** The key of the group's cloud copy. */
  cloudKey: string;
  /** The group's built-in defaults, every member set anew. */
  create(): SaveGroupRecords[K];
  /** Gives the loaded group the members it lacks or holds in an unusable form. */
  repair(group: StoredObject): void;
}

export const SAVE_GROUPS: { readonly [K in SaveGroupIndex]: SaveGroupDescriptor<K> } = {
  1: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_USER], cloudKey: 'userInfo', create: createUserInfoData, repair: repairUserInfoData },
  2: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_RANK], cloudKey: 'userRank', create: createRankData, repair: repairRankData },
  3: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_LEVLE], cloudKey: 'userLevel', create: createLevelData, repair: repairLevelData },
  4: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_ROLE], cloudKey: 'userRole', create: createRoleData, repair: repairRoleData },
  5: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_GOODS], cloudKey: 'userGoods', create: createGoodsData, repair: repairGoodsData },
  6: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_WELFARE], cloudKey: 'userWelfare', create: createWelfareData, repair: repairWelfareData },
  7: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_CEGG], cloudKey: 'userColorEgg', create: createCEggData, repair: repairCEggData },
  8: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_ACTIVITY], cloudKey: 'userActivity', create: createActivityData, repair: repairActivityData },
  9: { storageKey: DATA_KEY[KEY_INDEX.DATA_KEY_DAILY], cloudKey: 'userDaily', create: createDailyData, repair: repairDailyData },
};

/** True for a group number 1 to 9. */
export function isSaveGroupIndex(value: number): value is SaveGroupIndex {
  return Number.isInteger(value) && value >= 1 && value <= 9;
}
