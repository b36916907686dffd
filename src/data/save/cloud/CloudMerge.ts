/*
 * Applies a cloud copy that has already won the date comparison to the save's groups in memory.
 * `mergeCloudPayload` runs the group's entry in `MERGERS`, which copies plain fields through
 * `take` and `takeAs` and id-keyed lists through `storeById`, then repairs the groups that entry
 * reports. A copy may write outside its own group, and the stamps in group 1 decide whether daily
 * or role fields found in another group's copy are used. Comparing dates and flushing are left to
 * the caller.
 */
import { INVITE_TYPE, INVITE_VALID_DATE } from '../../../core/constant/Invites';
import { GUIDE_STATE_INDEX } from '../../../core/define/Progress';
import type { MapLevelInfo } from '../groups/LevelData';
import { SAVE_GROUPS } from '../SaveGroupTable';
import type { SaveGroupIndex, SaveGroupRecords } from '../SaveGroupTable';
import { isStoredObject, putById } from '../StoredForm';
import type { ListById, StoredObject } from '../StoredForm';

/** What a winning cloud copy writes into besides the groups themselves. */
export interface CloudMergeTarget {
  readonly groups: SaveGroupRecords;
  /** Records a share of an invite (a known one is only stamped again). */
  setShareInfo(inviteName: string, shareId: string, validTime: number): void;
}

/** A value of the same kind as the one it replaces: a corrupt copy never puts text where a count was. */
function sameKind(value: unknown, local: unknown): boolean {
  // `JSON.parse` turns 1e999 into Infinity, so the type alone is not enough for a number.
  if (typeof local === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (Array.isArray(local)) return Array.isArray(value);
  // A number passes for a local boolean and is stored unconverted: 1 arrives as 1, not as true.
  if (typeof local === 'boolean') return typeof value === 'boolean' || typeof value === 'number';
  if (typeof local === 'object' && local !== null) return isStoredObject(value);
  // Reached for strings, null and members the local record lacks. Since `take` drops undefined
  // values first, a lacking member never matches, so a copy cannot add new fields.
  return typeof value === typeof local;
}

/** Copies each named payload field that is present, not null and of the local kind onto `target`. */
function take(target: object, payload: StoredObject, fields: readonly string[]): void {
  const record = target as StoredObject;
  for (const field of fields) {
    const value = payload[field];
    // Zero, false and empty lists count as present and replace the local value. Objects and arrays
    // are assigned whole, not merged member by member, so members they lack are gone until the
    // repair.
    if (value !== null && value !== undefined && sameKind(value, record[field])) record[field] = value;
  }
}

/** Copies one payload field onto a differently named local member. */
function takeAs(target: object, member: string, value: unknown): void {
  // Wrapping the value under the local name lets it pass through the same kind check as the
  // same-named fields.
  if (value !== null && value !== undefined) take(target, { [member]: value }, [member]);
}

/**
 * Zero is a valid id; negatives, fractions and numeric text such as "3" are not.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The object entries of a payload list (anything else in it is skipped). */
function entries(value: unknown): StoredObject[] {
  return Array.isArray(value) ? value.filter(isStoredObject) : [];
}

/** Stores each entry of a payload list under its own id field. */
function storeById(list: ListById<unknown>, value: unknown, idField: string): void {
  // Nothing is removed here: local entries whose ids the list does not mention stay.
  for (const entry of entries(value)) {
    const id = entry[idField];
    if (isId(id)) putById(list, id, entry);
  }
}

/**
 * Normal and hard progress share one payload under different field names, so the caller passes the
 * names to read.
 */
function mergeProgress(info: MapLevelInfo, payload: StoredObject, fields: { chapter: string; branch: string; map: string; stars: string; chapters: string }): void {
  takeAs(info, 'curChapter', payload[fields.chapter]);
  takeAs(info, 'curBranch', payload[fields.branch]);
  takeAs(info, 'curMapID', payload[fields.map]);
  for (const entry of entries(payload[fields.stars])) {
    // Stars are filed by map id, so maps missing from the copy keep their local record. A `bWin`
    // other than true is stored as false.
    if (isId(entry.mapID) && Array.isArray(entry.stars)) info.levelStar[String(entry.mapID)] = { stars: entry.stars as number[], bWin: entry.bWin === true };
  }
  // Chapters are keyed by position, not by a field of their own: a list of two fills keys "1" and
  // "2".
  entries(payload[fields.chapters]).forEach((chapter, position) => {
    info.chapterInfo[String(position + 1)] = chapter as unknown as MapLevelInfo['chapterInfo'][string];
  });
}

const DAILY_FROM_USER = ['lastDate', 'freePowerState', 'lastSaveTime'] as const;
const DAILY_FROM_WELFARE = ['freeRecTimes', 'freeDrawInfo', 'taskList', 'taskProgressList', 'onlineList'] as const;
/**
 * `freeNum` and `sharNum` are left out because they live inside `todaylotteryInfo`;
 * `mergeTodayLottery` takes them.
 */
const DAILY_FIELDS = [
  'lastDate',
  'freePowerState',
  'lastSaveTime',
  'taskList',
  'taskProgressList',
  'onlineList',
  'freeRecTimes',
  'freeDrawInfo',
  'dayWin',
  'winRewardStatus',
  'challengeCount',
  'boxVedioCount',
  'exportTask',
] as const;

/**
 * Shared by the role copy and by a user copy that carries roles. `roleList` and `skinInfoList` are
 * replaced whole, while role details are stored role by role.
 */
function mergeRoles(groups: SaveGroupRecords, payload: StoredObject): void {
  const role = groups[4];
  take(role, payload, ['roleList', 'skinInfoList']);
  storeById(role.roleInfo, payload.roleInfoList, 'roleId');
}

function mergeTodayLottery(groups: SaveGroupRecords, payload: StoredObject): void {
  take(groups[9].todaylotteryInfo, payload, ['freeNum', 'sharNum']);
}

/**
 * The returned indexes drive the repair, so a merger must name each group it writes to, not just
 * its own.
 */
type Merger = (payload: StoredObject, target: CloudMergeTarget) => SaveGroupIndex[];

/** For each group: writes a winning copy into the save; answers the groups it touched. */
const MERGERS: { readonly [K in SaveGroupIndex]: Merger } = {
  1: (payload, { groups }) => {
    const user = groups[1];
    const stamps = user.dataUploadDate;
    take(user, payload, ['coin', 'diamond', 'drawNum', 'roleLevel', 'currentRoleID', 'curMapID']);
    takeAs(user.powerInfo, 'powerNum', payload.powerNum);
    const guide = payload.guideIndex;
    // A guide index of 0, which an upload sends when no guide state is stored, becomes 1 here; 5
    // stays 5.
    if (typeof guide === 'number' && Number.isFinite(guide)) putById(user.userGuideData, GUIDE_STATE_INDEX.STATE_INDEX_GAME, guide || 1);
    const touched: SaveGroupIndex[] = [1];
    // A zero stamp means the daily group was never stamped locally. Once it has a stamp, its own
    // copy is the one to supply these fields.
    if (stamps.userDailyDate === 0) {
      take(groups[9], payload, DAILY_FROM_USER);
      touched.push(9);
    }
    if (stamps.userRoleDate === 0) {
      mergeRoles(groups, payload);
      touched.push(4);
    }
    return touched;
  },
  2: (payload, { groups }) => {
    // Uploads built by `buildCloudPayload` carry the first three of these fields; the rest change
    // when a copy happens to hold them.
    take(groups[2].rankingData, payload, ['seasonPeriods', 'rankRewardStatus', 'usedRoleID', 'rankID', 'curStar', 'totalStar', 'totalCount', 'totalWin', 'totalFail']);
    if (groups[1].dataUploadDate.userDailyDate !== 0) return [2];
    take(groups[9], payload, ['dayWin', 'winRewardStatus']);
    return [2, 9];
  },
  3: (payload, { groups }) => {
    const level = groups[3];
    mergeProgress(level.mapLevelInfo, payload, { chapter: 'curChapter', branch: 'curBranch', map: 'curMapID', stars: 'levelStar', chapters: 'chapterInfo' });
    mergeProgress(level.hardLevelInfo, payload, { chapter: 'curHardChapter', branch: 'curHardBranch', map: 'curHardMapID', stars: 'levelHardStar', chapters: 'chapterHardInfo' });
    // The current map is kept in the user group too, so both are set together and group 1 is
    // reported for repair.
    takeAs(groups[1], 'curMapID', payload.curMapID);
    storeById(level.hideLevelData, payload.hideLevelData, 'id');
    return [3, 1];
  },
  4: (payload, { groups }) => {
    mergeRoles(groups, payload);
    return [4];
  },
  5: (payload, { groups }) => {
    const items = entries(payload.itemList).filter((entry) => isId(entry.itemId) && typeof entry.count === 'number' && entry.count > 0);
    // The list is replaced whole, but not by an empty one. Items 3 with count 2 and 4 with count 0
    // leave just item 3; if no entry qualifies, the local items stay.
    if (items.length > 0) groups[5].itemData = items.map((entry) => ({ itemId: entry.itemId as number, count: entry.count as number }));
    // Colour eggs found in a goods copy belong to group 7, hence the second index returned.
    storeById(groups[7].colourEggData, payload.colourEggData, 'id');
    return [5, 7];
  },
  6: (payload, target) => {
    const { groups } = target;
    const welfare = groups[6];
    take(welfare.lotteryInfo, payload, ['lotteryNum', 'recList', 'luckyValue']);
    take(welfare, payload, ['followAward', 'isCollect', 'taskDoneActives5', 'taskObtainState5']);
    takeAs(welfare.signData, 'firstDay2', payload.firstDay);
    takeAs(welfare.signData, 'statusList', payload.statusList);
    for (const entry of entries(payload.guideTaskState)) {
      if (isId(entry.taskId) && typeof entry.status === 'number') putById(welfare.guideTaskState, entry.taskId, entry.status);
    }
    // Box members are taken one by one, so a member missing from the copy keeps its local value.
    if (isStoredObject(payload.boxData)) take(welfare.boxData, payload.boxData, ['buyCount', 'curBoxType', 'startTime', 'coinIds', 'ddIds']);
    for (const entry of entries(payload.inviteRecList)) {
      const { inviteName, shareID } = entry;
      if (typeof inviteName !== 'string' || typeof shareID !== 'string') continue;
      // Any invite name other than the binding gift gets the invite gift's validity.
      const validTime = inviteName === INVITE_TYPE.BINDING_GIFT ? INVITE_VALID_DATE.BINDING_GIFT : INVITE_VALID_DATE.INVITE_GIFT;
      // The share must be recorded before the lookup below, which otherwise could miss an invite
      // new to this save and lose its claimed rewards.
      target.setShareInfo(inviteName, shareID, validTime);
      const share = welfare.shareInfoList.find((record) => record?.inviteName === inviteName);
      const claimed = Array.isArray(entry.recList) ? entry.recList : [];
      claimed.forEach((status, index) => {
        // Claims are added and never withdrawn: [1, 0, 1] marks indexes 0 and 2 and leaves index 1
        // as it is locally.
        if (status === 1 && share) putById(share.recList, index, 1);
      });
    }
    if (groups[1].dataUploadDate.userDailyDate !== 0) return [6];
    take(groups[9], payload, DAILY_FROM_WELFARE);
    mergeTodayLottery(groups, payload);
    return [6, 9];
  },
  7: (payload, { groups }) => {
    storeById(groups[7].colourEggData, payload.colourEggData, 'id');
    return [7];
  },
  8: (payload, { groups }) => {
    const activity = groups[8];
    take(activity, payload, ['freeHeroInfo', 'nationalDayInfo', 'dragonBallInfo']);
    // The payload calls this `instanceInfo`; the upload side uses the same pair of names.
    takeAs(activity, 'instanceData', payload.instanceInfo);
    return [8];
  },
  9: (payload, { groups }) => {
    take(groups[9], payload, DAILY_FIELDS);
    mergeTodayLottery(groups, payload);
    return [9];
  },
};

/**
 * Writes a winning cloud copy of `group` into the save: every field present, not null and of the local
 * value's kind replaces it, with each group's own rules; records replaced whole then get the members
 * they lack, as a loaded group does.
 */
export function mergeCloudPayload(group: SaveGroupIndex, payload: StoredObject, target: CloudMergeTarget): void {
  // The merger finishes before the first repair, so repairs see the groups with all of the copy's
  // fields in place.
  for (const touched of MERGERS[group](payload, target)) {
    SAVE_GROUPS[touched].repair(target.groups[touched] as unknown as StoredObject);
  }
}
