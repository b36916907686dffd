// The save store and the records of its nine groups.
export { PlayerLocalData } from './PlayerLocalData';
export type { SaveStoreRules } from './PlayerLocalData';
export type {
  CloudSyncFlags,
  SaveAnalytics,
  SaveCipher,
  SaveClock,
  SaveGameContext,
  SaveSettings,
  SaveEventSource,
  SaveLog,
  SaveStorage,
  SaveStoreDeps,
  SaveTimers,
} from './SaveStorePorts';
export { SAVE_GROUP_ORDER, SAVE_GROUPS, UPLOAD_INDEX, isSaveGroupIndex } from './SaveGroupTable';
export type { SaveGroupIndex, SaveGroupRecords, SaveGroupDescriptor } from './SaveGroupTable';
export type { ListById, MapById, StoredObject } from './StoredForm';
export type { DataUploadDate, PowerInfo, RankingEntry, UserInfoData } from './groups/UserInfoData';
export type { RankBattleRecord, RankData, RankingData } from './groups/RankData';
export { MapLevelInfo } from './groups/LevelData';
export type { ChapterInfo, HiddenLevelRecord, LevelData, LevelPassInfo } from './groups/LevelData';
export type { RoleData, RoleInfoRecord, RuneSlotData, SkinInfo } from './groups/RoleData';
export type { GoodsData, ItemEntry } from './groups/GoodsData';
export { SignInData } from './groups/WelfareData';
export type {
  BindingInfo,
  BoxShopData,
  CourseRecord,
  LotteryInfo,
  ShareInfo,
  ShareVideoData,
  WelfareData,
} from './groups/WelfareData';
export type { CEggData, ColourEggRecord } from './groups/CEggData';
export type { ActivityData, DragonBallData, FreeHeroInfo, InstanceRecord, LimitBuyEntry, ShopLimitData } from './groups/ActivityData';
export type { DailyData, ExportTaskEntry, TaskRecord, TodayLotteryInfo } from './groups/DailyData';
// The operations on the saved state, by what they keep (fields of the store).
export { ActivityRecords, WISH_PEARL_ITEM_ID } from './ops/ActivityRecords';
export { GoodsRecords } from './ops/GoodsRecords';
export { HeroRecords, STARTING_ROLE_ID } from './ops/HeroRecords';
export { LevelRecords } from './ops/LevelRecords';
export { RankRecords } from './ops/RankRecords';
export { SHARE_WINDOW_MS, ShopRecords } from './ops/ShopRecords';
export { TasksAndFlags } from './ops/TasksAndFlags';
export { isLaterDay, localDayOf } from './ops/DailyReset';
export { secondsToFullStamina, staminaRules } from './ops/StaminaRules';
export type { StaminaValues } from './ops/StaminaRules';
export type { EndActorData, SettleInfo } from './ops/SettleInfo';
export type { DragonBallCfg, EggCfg, InstanceInfoCfg, SaveConfigLookups, TrainCfg } from './ops/SaveConfigLookups';
