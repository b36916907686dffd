/*
 * Builds the objects that are uploaded, one per save group, from the groups in memory.
 * `buildCloudPayload` calls the group's function in `FIELDS`, puts the stamp and version in front
 * and clones the result. The stamps of all groups sit in group 1, so a caller must set the new
 * stamp before building. Id-keyed lists leave as compact lists whose entries carry their ids, and
 * the field names must match those the merge reads.
 */
import { GUIDE_STATE_INDEX } from '../../../core/define/Progress';
import type { DataUploadDate } from '../groups/UserInfoData';
import type { MapLevelInfo } from '../groups/LevelData';
import type { SaveCore } from '../ops/SaveCore';
import type { SaveGroupIndex, SaveGroupRecords } from '../SaveGroupTable';
import { getById } from '../StoredForm';
import type { StoredObject } from '../StoredForm';

/** The payload version every cloud copy carries (under its historic field name `verson`). */
export const CLOUD_PAYLOAD_VERSION = 100;

/** The stamp of each group inside the user group's upload dates. */
export const CLOUD_STAMP_FIELD: { readonly [K in SaveGroupIndex]: keyof Omit<DataUploadDate, 'uploaded' | 'timecutDifference'> } = {
  1: 'userInfoDate',
  2: 'userRankDate',
  3: 'userLevelDate',
  4: 'userRoleDate',
  5: 'userGoodsDate',
  6: 'userWelfareDate',
  7: 'userColorEggDate',
  8: 'userActivityDate',
  9: 'userDailyDate',
};

/** The store's nine groups as they stand now. */
export function saveGroupsOf(store: Pick<SaveCore, 'group'>): SaveGroupRecords {
  // Callers gather this record again for each upload or merge instead of keeping one.
  return {
    1: store.group(1),
    2: store.group(2),
    3: store.group(3),
    4: store.group(4),
    5: store.group(5),
    6: store.group(6),
    7: store.group(7),
    8: store.group(8),
    9: store.group(9),
  };
}

/**
 * Lists indexed by id can have gaps; `filter` skips holes, and the test drops null and undefined
 * while keeping 0 and false.
 */
const present = <T>(list: readonly (T | null | undefined)[]): T[] => list.filter((entry): entry is T => entry !== null && entry !== undefined);

/** One difficulty's stars and chapters: empty while nothing of that progress was reached. */
function progressLists(info: MapLevelInfo): { stars: StoredObject[]; chapters: StoredObject[] } {
  // Map 0 yields empty lists even if chapter records exist.
  if (info.curMapID === 0) return { stars: [], chapters: [] };
  const stars: StoredObject[] = [];
  // Records beyond the current map are not sent. With `curMapID` 3 and records for 1 and 3, two
  // entries go out, and each names its map, so the gap does no harm.
  for (let mapID = 1; mapID <= info.curMapID; mapID++) {
    const record = info.levelStar[String(mapID)];
    if (record !== undefined) stars.push({ mapID, stars: record.stars, bWin: record.bWin });
  }
  const chapters: StoredObject[] = [];
  // Ascending order matters, because the merge assigns chapter keys by position in this list.
  for (let chapter = 1; chapter <= info.curChapter; chapter++) {
    const record = info.chapterInfo[String(chapter)];
    if (record !== undefined) chapters.push({ ...record });
  }
  return { stars, chapters };
}

/**
 * The mapped type makes the compiler demand an entry for each group index.
 */
type PayloadFields = { readonly [K in SaveGroupIndex]: (groups: SaveGroupRecords) => StoredObject };

/** The fields each group's cloud copy carries, taken from the save as it stands. */
const FIELDS: PayloadFields = {
  // `powerNum` is lifted out of `powerInfo`, and the guide state out of its list; the merge puts
  // both back in their places.
  1: ({ 1: user }) => ({
    coin: user.coin,
    diamond: user.diamond,
    powerNum: user.powerInfo.powerNum,
    drawNum: user.drawNum,
    roleLevel: user.roleLevel,
    currentRoleID: user.currentRoleID,
    guideIndex: getById(user.userGuideData, GUIDE_STATE_INDEX.STATE_INDEX_GAME) ?? 0,
    curMapID: user.curMapID,
  }),
  // The other ranking fields the merge accepts, such as `curStar`, are not uploaded.
  2: ({ 2: rank }) => ({
    seasonPeriods: rank.rankingData.seasonPeriods,
    rankRewardStatus: rank.rankingData.rankRewardStatus,
    usedRoleID: rank.rankingData.usedRoleID,
  }),
  // Both difficulties go into one flat payload, so the hard one's fields need names of their own.
  3: ({ 3: level }) => {
    const normal = progressLists(level.mapLevelInfo);
    const hard = progressLists(level.hardLevelInfo);
    return {
      curChapter: level.mapLevelInfo.curChapter,
      curBranch: level.mapLevelInfo.curBranch,
      curMapID: level.mapLevelInfo.curMapID,
      levelStar: normal.stars,
      chapterInfo: normal.chapters,
      curHardChapter: level.hardLevelInfo.curChapter,
      curHardBranch: level.hardLevelInfo.curBranch,
      curHardMapID: level.hardLevelInfo.curMapID,
      levelHardStar: hard.stars,
      chapterHardInfo: hard.chapters,
      hideLevelData: present(level.hideLevelData),
    };
  },
  // Role details follow the order of `roleList`, and a listed role without details is dropped.
  // Skins are sent when their status is 1.
  4: ({ 4: role }) => ({
    roleList: role.roleList,
    roleInfoList: present(role.roleList.map((roleId) => getById(role.roleInfo, roleId))),
    skinInfoList: present(role.skinInfoList).filter((skin) => skin.status === 1),
  }),
  // The merge applies the same positive-count rule. Copying just the two members keeps anything
  // else on an entry out of the payload.
  5: ({ 5: goods }) => ({
    itemList: present(goods.itemData)
      .filter((entry) => entry.count > 0)
      .map(({ itemId, count }) => ({ itemId, count })),
  }),
  // The task list's index is the task id, and falsy states are dropped: [0, 2, 0, 1] becomes task
  // 1 with status 2 and task 3 with status 1. `firstDay` carries the local `firstDay2`.
  6: ({ 6: welfare }) => ({
    lotteryNum: welfare.lotteryInfo.lotteryNum,
    recList: welfare.lotteryInfo.recList,
    luckyValue: welfare.lotteryInfo.luckyValue,
    guideTaskState: welfare.guideTaskState.flatMap((status, taskId) => (status ? [{ taskId, status }] : [])),
    boxData: {
      buyCount: welfare.boxData.buyCount,
      curBoxType: welfare.boxData.curBoxType,
      startTime: welfare.boxData.startTime,
      coinIds: welfare.boxData.coinIds,
      ddIds: welfare.boxData.ddIds,
    },
    firstDay: welfare.signData.firstDay2,
    followAward: welfare.followAward,
    statusList: welfare.signData.statusList,
    isCollect: welfare.isCollect,
    inviteRecList: present(welfare.shareInfoList).map(({ inviteName, shareID, recList }) => ({ inviteName, shareID, recList })),
    taskDoneActives5: welfare.taskDoneActives5,
    taskObtainState5: welfare.taskObtainState5,
  }),
  7: ({ 7: eggs }) => ({ colourEggData: present(eggs.colourEggData) }),
  // `instanceData` travels as `instanceInfo`, and the merge maps it back.
  8: ({ 8: activity }) => ({
    freeHeroInfo: activity.freeHeroInfo,
    nationalDayInfo: activity.nationalDayInfo,
    dragonBallInfo: activity.dragonBallInfo,
    instanceInfo: activity.instanceData,
  }),
  // The two lottery counts are lifted out of `todaylotteryInfo` to the top level, where
  // `mergeTodayLottery` looks for them.
  9: ({ 9: daily }) => ({
    lastDate: daily.lastDate,
    freePowerState: daily.freePowerState,
    lastSaveTime: daily.lastSaveTime,
    taskList: daily.taskList,
    taskProgressList: daily.taskProgressList,
    onlineList: daily.onlineList,
    freeRecTimes: daily.freeRecTimes,
    freeNum: daily.todaylotteryInfo.freeNum,
    sharNum: daily.todaylotteryInfo.sharNum,
    freeDrawInfo: daily.freeDrawInfo,
    dayWin: daily.dayWin,
    winRewardStatus: daily.winRewardStatus,
    challengeCount: daily.challengeCount,
    boxVedioCount: daily.boxVedioCount,
    exportTask: daily.exportTask,
  }),
};

/**
 * The cloud copy of one group: `updateDate` (the group's stamp), `verson` 100, then the group's fields.
 * The payload is a deep copy, so later changes of the save never alter one waiting to be sent.
 */
export function buildCloudPayload(group: SaveGroupIndex, groups: SaveGroupRecords): StoredObject {
  // On download this stamp is compared with the local one and takes precedence over the service's
  // own timestamp.
  const updateDate = groups[1].dataUploadDate[CLOUD_STAMP_FIELD[group]];
  // `structuredClone` throws on functions, so the fields picked above must hold plain data.
  return structuredClone({ updateDate, verson: CLOUD_PAYLOAD_VERSION, ...FIELDS[group](groups) });
}
