import { fillMissingMembers, repairRecord } from '../RecordRepair';
import { isStoredObject } from '../StoredForm';
import type { ListById, MapById, StoredObject } from '../StoredForm';

/** Stamina record of the user group. */
export interface PowerInfo {
  powerNum: number;
  /** Kept in the record; nothing reads or changes it. */
  remainTime: number;
  /** Kept in the record; nothing reads or changes it. */
  allRemainTime: number;
  /** Kept in the record; nothing reads or changes it. */
  powerRecList: ListById<unknown>;
  /** Stamina refills taken by rewarded video today. */
  videoNum: number;
}

/** Cloud-copy stamps of every group (server time in ms, 0 = never) and the server clock offset. */
export interface DataUploadDate {
  /** A user-group upload has been sent at least once. */
  uploaded: boolean;
  /** Server time minus device time in ms, taken at login. */
  timecutDifference: number;
  userInfoDate: number;
  userRoleDate: number;
  userGoodsDate: number;
  userWelfareDate: number;
  userRankDate: number;
  userLevelDate: number;
  userColorEggDate: number;
  userActivityDate: number;
  userDailyDate: number;
}

/** A leaderboard row cached by the ranked-play screens; its members are theirs. */
export type RankingEntry = StoredObject;

/** Group 1: the player's purse, selection, guide state, stamina and account. */
export interface UserInfoData {
  coin: number;
  diamond: number;
  /** The selected hero (owned or on trial); readers take 10 when it is 0 or missing. */
  currentRoleID: number;
  lastSelectHaveRoleID: number;
  /** Guide state by guide index: index 1 the tutorial step, every other index a one-time flag. */
  userGuideData: ListById<number>;
  /** Heroes on trial, in the order added. */
  tryouRoletList: number[];
  /** Skins on trial, in the order added. */
  tryoutSkinList: number[];
  powerInfo: PowerInfo;
  /** Seconds counted by the store's 1 s tick since the last daily reset. */
  onlineTime: number;
  /** Battle prop counts by prop id. */
  props: MapById<number>;
  /** The one hero level of the account. */
  roleLevel: number;
  drawNum: number;
  openId: string;
  dataUploadDate: DataUploadDate;
  /** Copy of the normal progress's furthest map. */
  curMapID: number;
  rankData: RankingEntry[];
  /** The latest server time a run of the game reached, ms (0 = never): an offline start is checked against it. */
  lastServerTime: number;
}

export function createPowerInfo(): PowerInfo {
  return { powerNum: 10, remainTime: 0, allRemainTime: 0, powerRecList: [], videoNum: 0 };
}

export function createDataUploadDate(): DataUploadDate {
  return {
    uploaded: false,
    timecutDifference: 0,
    userInfoDate: 0,
    userRoleDate: 0,
    userGoodsDate: 0,
    userWelfareDate: 0,
    userRankDate: 0,
    userLevelDate: 0,
    userColorEggDate: 0,
    userActivityDate: 0,
    userDailyDate: 0,
  };
}

export function createUserInfoData(): UserInfoData {
  return {
    coin: 1000,
    diamond: 50,
    currentRoleID: 10,
    lastSelectHaveRoleID: 10,
    userGuideData: [],
    tryouRoletList: [],
    tryoutSkinList: [],
    powerInfo: createPowerInfo(),
    onlineTime: 0,
    props: { '1': 1, '2': 1, '3': 1 },
    roleLevel: 1,
    drawNum: 0,
    openId: '',
    dataUploadDate: createDataUploadDate(),
    curMapID: 1,
    rankData: [],
    lastServerTime: 0,
  };
}

export function repairUserInfoData(group: StoredObject): void {
  fillMissingMembers(group, createUserInfoData());
  group.powerInfo = repairRecord(group.powerInfo, createPowerInfo);
  group.dataUploadDate = repairRecord(group.dataUploadDate, createDataUploadDate);
  const props = group.props as StoredObject;
  for (const [id, count] of Object.entries(props)) {
    if (typeof count !== 'number' || !Number.isFinite(count)) props[id] = 0;
  }
  group.rankData = (group.rankData as unknown[]).filter(isStoredObject);
}
