import { createActivityData } from './groups/ActivityData';
import { createCEggData } from './groups/CEggData';
import { createDailyData } from './groups/DailyData';
import { createLevelData } from './groups/LevelData';
import { createRankingData } from './groups/RankData';
import { createRoleData } from './groups/RoleData';
import { createPowerInfo, createUserInfoData } from './groups/UserInfoData';
import { createWelfareData } from './groups/WelfareData';
import { isStoredObject } from './StoredForm';
import type { StoredObject } from './StoredForm';
import type { SaveGroupIndex } from './SaveGroupTable';

/** The member of the old single save that holds the flat save record. */
export const LEGACY_USER_DATA_KEY = '__LOCAL_USER_DATA__';

/**
 * The defaults of the old flat save record: every member that the migration takes from it, each with
 * the default of the group member of the same name. Its stamina and rank records carry the two daily
 * counters that have since moved to the daily group.
 */
export function createLegacyRecord(): StoredObject {
  const user = createUserInfoData();
  const level = createLevelData();
  const role = createRoleData();
  const welfare = createWelfareData();
  const activity = createActivityData();
  const daily = createDailyData();
  const ranking = createRankingData();
  const { rankRewardStatus, totalCount, totalWin, totalFail, usedRoleID, battleData, rankingIsStart } = ranking;
  return {
    coin: user.coin,
    currentRoleID: user.currentRoleID,
    dataUploadDate: user.dataUploadDate,
    diamond: user.diamond,
    drawNum: user.drawNum,
    lastSelectHaveRoleID: user.lastSelectHaveRoleID,
    onlineTime: user.onlineTime,
    openId: user.openId,
    powerInfo: { ...createPowerInfo(), freePowerState: 0, lastSaveTime: 0 },
    props: user.props,
    roleLevel: user.roleLevel,
    tryouRoletList: user.tryouRoletList,
    userGuideData: user.userGuideData,
    rankingData: {
      seasonPeriods: ranking.seasonPeriods,
      rankID: ranking.rankID,
      curStar: ranking.curStar,
      totalStar: ranking.totalStar,
      dayWin: 0,
      winRewardStatus: [],
      rankRewardStatus,
      totalCount,
      totalWin,
      totalFail,
      usedRoleID,
      battleData,
      rankingIsStart,
    },
    hideLevelData: level.hideLevelData,
    mapLevelInfo: level.mapLevelInfo,
    roleInfo: role.roleInfo,
    roleList: role.roleList,
    skinInfoList: role.skinInfoList,
    itemData: [],
    active: welfare.active,
    activeState: welfare.activeState,
    bindingInfoList: welfare.bindingInfoList,
    boxData: welfare.boxData,
    guideTaskState: welfare.guideTaskState,
    lotteryInfo: welfare.lotteryInfo,
    outboardMotorInfo: welfare.outboardMotorInfo,
    shareInfoList: welfare.shareInfoList,
    shareVideo: welfare.shareVideo,
    signData: welfare.signData,
    colourEggData: createCEggData().colourEggData,
    dragonBallInfo: activity.dragonBallInfo,
    freeHeroInfo: activity.freeHeroInfo,
    instanceData: activity.instanceData,
    nationalDayInfo: activity.nationalDayInfo,
    shopLimitData: activity.shopLimitData,
    boxVedioCount: daily.boxVedioCount,
    challengeCount: daily.challengeCount,
    freeDrawInfo: daily.freeDrawInfo,
    freeList: daily.freeList,
    freeRecTimes: daily.freeRecTimes,
    lastDate: daily.lastDate,
    onlineList: daily.onlineList,
    taskList: daily.taskList,
    taskProgressList: daily.taskProgressList,
    todayShareNum: daily.todayShareNum,
    todayVideoNum: daily.todayVideoNum,
    todaylotteryInfo: daily.todaylotteryInfo,
  };
}

/**
 * Members that older flat saves lack or left empty, with the value each takes: [record, member, value].
 * A member that is missing, null, false, 0 or empty text takes the value.
 */
const LEGACY_REPAIRS: readonly [string, string, unknown][] = [
  ['signData', 'statusList', []],
  ['powerInfo', 'lastSaveTime', 0],
  ['rankingData', 'rankingIsStart', false],
  ['rankingData', 'seasonPeriods', 1],
  ['dataUploadDate', 'userRoleDate', 0],
  ['dataUploadDate', 'userInfoDate', 0],
  ['dataUploadDate', 'userGoodsDate', 0],
  ['lotteryInfo', 'luckyValue', 0],
];

/** The flat save laid over its defaults, with the repairs of older saves made. */
export function readLegacyRecord(stored: StoredObject): StoredObject {
  const defaults = createLegacyRecord();
  const record: StoredObject = { ...defaults, ...stored };
  for (const [recordName, member, value] of LEGACY_REPAIRS) {
    // A record stored as something else cannot be repaired member by member: it takes its default.
    if (!isStoredObject(record[recordName])) record[recordName] = defaults[recordName];
    const target = record[recordName] as StoredObject;
    if (!target[member]) target[member] = structuredClone(value);
  }
  return record;
}

function pick(record: StoredObject, members: readonly string[]): StoredObject {
  const picked: StoredObject = {};
  for (const member of members) picked[member] = record[member];
  return picked;
}

function member(record: StoredObject, recordName: string, name: string): unknown {
  const inner = record[recordName];
  return isStoredObject(inner) ? inner[name] : undefined;
}

/**
 * The nine groups written from a flat save: each holds only the members the flat save carries; a
 * later load lays them over the built-in defaults, so members it lacks take their defaults.
 */
export function buildMigratedGroups(record: StoredObject): Record<SaveGroupIndex, StoredObject> {
  const bag = Array.isArray(record.itemData) ? (record.itemData as unknown[]) : [];
  const itemData = bag
    .filter((entry): entry is StoredObject => isStoredObject(entry) && typeof entry.count === 'number' && entry.count > 0)
    .map((entry) => ({ itemId: entry.itemId, count: entry.count }));
  return {
    1: {
      ...pick(record, [
        'coin',
        'currentRoleID',
        'dataUploadDate',
        'diamond',
        'drawNum',
        'lastSelectHaveRoleID',
        'onlineTime',
        'openId',
        'powerInfo',
        'props',
        'roleLevel',
        'tryouRoletList',
        'userGuideData',
      ]),
      curMapID: member(record, 'mapLevelInfo', 'curMapID'),
    },
    2: pick(record, ['rankingData']),
    3: pick(record, ['hideLevelData', 'mapLevelInfo']),
    4: pick(record, ['roleInfo', 'roleList', 'skinInfoList']),
    5: { itemData },
    6: pick(record, [
      'active',
      'activeState',
      'bindingInfoList',
      'boxData',
      'guideTaskState',
      'latelyVideoPath',
      'lotteryInfo',
      'outboardMotorInfo',
      'shareInfoList',
      'shareVideo',
      'signData',
    ]),
    7: pick(record, ['colourEggData']),
    8: pick(record, ['dragonBallInfo', 'freeHeroInfo', 'instanceData', 'nationalDayInfo', 'shopLimitData']),
    9: {
      ...pick(record, [
        'boxVedioCount',
        'challengeCount',
        'freeDrawInfo',
        'freeList',
        'freeRecTimes',
        'lastDate',
        'onlineList',
        'taskList',
        'taskProgressList',
        'todayShareNum',
        'todayVideoNum',
        'todaylotteryInfo',
      ]),
      dayWin: member(record, 'rankingData', 'dayWin'),
      freePowerState: member(record, 'powerInfo', 'freePowerState'),
      lastSaveTime: member(record, 'powerInfo', 'lastSaveTime'),
      winRewardStatus: member(record, 'rankingData', 'winRewardStatus'),
      exportTask: [],
    },
  };
}
