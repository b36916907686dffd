import type { ConfigRow, ConfigTable } from '../../config/TableOrder';
import type { ItemCfg, RankStarCfg } from '../../config/GoodsRows';
import type { RoleCfg, RuneUnlockCfg, SkinCfg } from '../../config/HeroRows';
import type { ChapterCfg, LevelQuestCfg, MapCfg } from '../../config/LevelRows';

/** The design-table lookups the save rules read; the config store answers them all. */
export interface SaveConfigLookups {
  getConfig<Row = ConfigRow>(name: string): ConfigTable<Row> | undefined;
  getCfgList<Row = ConfigRow>(name: string): Row[];
  getGlobalCfgValue(key: string): unknown;
  getItemCfg(itemId: number): Pick<ItemCfg, 'type'> | undefined;
  /** The hero row, or the starting hero's row for an id without one. */
  getRoleCfg(roleId: number): Pick<RoleCfg, 'star' | 'originalSkinId'> | undefined;
  getSkinCfg(skinId: number): Pick<SkinCfg, 'roleID'> | undefined;
  getRuneSlotUnlockConfig(slot: number): Pick<RuneUnlockCfg, 'unlockType'> | undefined;
  getMapCfg(mapId: number, mode?: number): MapCfg | undefined;
  getChapterCfg(chapter: number, mode?: number): ChapterCfg | undefined;
  getLevelQuestCfg(id: number): LevelQuestCfg | undefined;
  /** Logs its own error line for a missing tier. */
  getRankStarCfg(id: number): Pick<RankStarCfg, 'level' | 'upgradeStar'> | undefined;
}

/** A team-boss instance (table "intanceInfo", key instance id): ascending win counts of its chests. */
export interface InstanceInfoCfg {
  readonly rewardCount: readonly number[];
}

/** A wish pearl to be searched for (table "dragonBall"). */
export interface DragonBallCfg {
  readonly id: number;
}

/** A colour egg (table "egg"): the item it rewards. */
export interface EggCfg {
  readonly id: number;
  readonly rewardItemID: number;
}

/** A training course (table "train", key course id): its duration in seconds. */
export interface TrainCfg {
  readonly time: number;
}
