/*
 * Checks the save operations of the player store against a table of cases: which groups an
 * operation marks, which it uploads and which events it raises. Each case starts its own store,
 * runs an optional setup, settles the store and then performs the operation, so the expected lists
 * hold what the operation itself caused. A second, smaller suite checks that some operations have
 * reached storage by the time they return, which the first table cannot tell apart from a later
 * flush. The started stores are kept in one shared list, which a hook empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';
import type { PlayerLocalData } from '../PlayerLocalData';
import type { SaveGroupIndex } from '../SaveGroupTable';

/**
 * Shared by the tests of both suites: start() adds to it and the hook below empties it, so a store
 * does not outlive the test that created it.
 */
const started: StartedStore[] = [];
// Cleanup sits in a hook rather than at the end of the tests because a failed expectation throws,
// and lines after it in the test body would be skipped.
afterEach(() => {
  // Stores are disposed newest first. An entry leaves the list before its dispose runs, so if
  // dispose throws, the same store is not disposed a second time after the next test.
  while (started.length > 0) started.pop()?.dispose();
});

/**
 * Tests get their store here rather than by calling the constructor, since only a store that is in
 * the shared list is disposed. It is registered before it is returned, so cleanup does not depend
 * on how far the test gets.
 */
function start(): StartedStore {
  const s = new StartedStore();
  started.push(s);
  return s;
}

/**
 * One row of the table. The three lists are compared in full, so an empty list asserts that
 * nothing was marked, uploaded or raised, and an extra entry fails as surely as a missing one.
 * They describe act alone: "a later getInstanceData" expects nothing, although the first call,
 * made in its setup, marks and uploads group 8.
 */
interface OperationCase {
  /**
   * Becomes the test title through the $name placeholder, so it should tell apart rows that call
   * the same method.
   */
  name: string;
  /**
   * Brings the store into the state the operation needs. It runs before settle(), so what it marks
   * or raises is not expected in the lists.
   */
  setup?: (store: PlayerLocalData) => void;
  /**
   * The operation under test. Its return value is ignored, which lets a row use an assignment such
   * as (p.goods.coin = 5) as the whole function body.
   */
  act: (store: PlayerLocalData, s: StartedStore) => void;
  /** Groups written by the next flush (or at once). */
  marks: SaveGroupIndex[];
  /** Groups whose cloud upload ran. */
  uploads: SaveGroupIndex[];
  /**
   * Event names in the order they were raised; the comparison depends on that order.
   */
  events: string[];
  /**
   * Runs last, once the three lists have been compared. A getter used here may therefore mark a
   * group itself, as the first getInstanceData does, without disturbing them.
   */
  after?: (store: PlayerLocalData, s: StartedStore) => void;
}

/**
 * Builds a fresh course record for a slot on each call, so the record pushed in a setup and the
 * one passed in act are separate objects. course(0) gives courseId 31, startTime 0 and index 0.
 */
const course = (index: number, courseId = 31) => ({ courseId, startTime: 0, index });

/**
 * The numbers in marks and uploads are save group indexes. A group that is marked but not uploaded
 * comes from a flush without upload: setRankingIsStart calls asyncFlushData(RANK, false) and
 * expects marks [2] with no uploads, while setRankRewardStatus passes true and expects [2] in
 * both. Rows do not build on each other, so they can be added or moved freely.
 */
const cases: OperationCase[] = [
  // Currencies, stamina and bag
  { name: 'coin', act: (p) => (p.goods.coin = 5), marks: [1], uploads: [1], events: ['COIN_CHANGE'], after: (p) => expect(p.getUserData().coin).toBe(5) },
  { name: 'diamond', act: (p) => (p.goods.diamond = 7), marks: [1], uploads: [1], events: ['DIAMOND_CHANGE'], after: (p) => expect(p.goods.diamond).toBe(7) },
  { name: 'drawNum', act: (p) => (p.goods.drawNum = 2), marks: [1], uploads: [1], events: ['DRAWNUM_CHANGE'] },
  { name: 'roleLevel', act: (p) => (p.goods.roleLevel = 4), marks: [1], uploads: [1], events: ['ROLELEVEL_CHANGE'] },
  { name: 'powerNum', act: (p) => (p.goods.powerNum = 4), marks: [1, 9], uploads: [1, 9], events: ['POWER_CHANGE'], after: (p) => expect(p.goods.powerInfo.powerNum).toBe(4) },
  { name: 'freeEntrgyVideoNum', act: (p) => (p.goods.freeEntrgyVideoNum = 2), marks: [1], uploads: [], events: [] },
  { name: 'freePowerState', act: (p) => (p.goods.freePowerState = 1), marks: [9], uploads: [9], events: [] },
  {
    name: 'UpdateItemCountById with gold',
    // The second argument is an amount to add, unlike the coin setter above, which takes the new
    // total.
    act: (p) => p.goods.UpdateItemCountById(1, 50),
    marks: [1],
    uploads: [1],
    events: ['COIN_CHANGE'],
    // A started store holds 1000 coins, so adding 50 gives 1050.
    after: (p) => expect(p.goods.coin).toBe(1050),
  },
  {
    name: 'UpdateItemCountById with stamina',
    // Item 4 is the stamina, and its change touches the same two groups and raises the same event
    // as assigning powerNum directly.
    act: (p) => p.goods.UpdateItemCountById(4, 3),
    marks: [1, 9],
    uploads: [1, 9],
    events: ['POWER_CHANGE'],
    // The started store has 10 stamina: 10 + 3 = 13.
    after: (p) => expect(p.goods.powerNum).toBe(13),
  },
  {
    name: 'UpdateItemCountById with a rune changes no value but marks the user group',
    act: (p) => p.goods.UpdateItemCountById(201, 5),
    marks: [1],
    uploads: [1],
    events: [],
    // 1000 coins and 50 diamonds are the starting balances, and the count of item 201 stays 0: the
    // amount of 5 is found in none of the three.
    after: (p) => expect([p.goods.coin, p.goods.diamond, p.goods.getItemCountById(201)]).toEqual([1000, 50, 0]),
  },
  {
    name: 'UpdateItemCountById with an item without a row is refused and logged',
    // Differs from the rune case above: an id without a row stops before the group is marked, so
    // nothing is written or uploaded.
    act: (p) => p.goods.UpdateItemCountById(9999, 5),
    marks: [],
    uploads: [],
    events: [],
    // Expects exactly one logged error. Only the item id has to appear in it, so the rest of the
    // wording may change.
    after: (_p, s) => expect(s.h.errors).toEqual([expect.stringContaining('9999')]),
  },
  { name: 'setPropCount to the stored value', act: (p) => p.goods.setPropCount(1, 1), marks: [], uploads: [], events: [] },
  { name: 'setPropCount to a new value', act: (p) => p.goods.setPropCount(2, 4), marks: [1], uploads: [], events: [], after: (p) => expect(p.goods.getPropCount(2)).toBe(4) },
  {
    name: 'setItemCountById with the bag event',
    // The third argument asks for the bag event. The cleanBag case below leaves it out when it
    // fills the bag.
    act: (p) => p.goods.setItemCountById(31, 2, true),
    marks: [5],
    uploads: [5],
    events: ['BAG_ITEM_CHANGE'],
    // Compares the whole bag, so it also shows that the bag held nothing else before the call.
    after: (p) => expect(p.goods.itemData).toEqual([{ itemId: 31, count: 2 }]),
  },
  { name: 'setItemCountById for an item without a row', act: (p) => p.goods.setItemCountById(9999, 2, true), marks: [], uploads: [], events: [] },
  { name: 'cleanBag', setup: (p) => p.goods.setItemCountById(31, 2), act: (p) => p.goods.cleanBag(), marks: [5], uploads: [5], events: [], after: (p) => expect(p.goods.itemData).toEqual([]) },
  // Heroes
  {
    name: 'pushRoleId',
    // Two groups are marked but only group 4 is uploaded; the change to group 1 waits for its
    // write without a cloud upload.
    act: (p) => p.heroes.pushRoleId(3),
    marks: [1, 4],
    uploads: [4],
    events: ['CHANGE_ROLE_LIST'],
    // Adding hero 3 has to leave two records right: the hero is owned, and skin 301 has status 1.
    after: (p) => expect([p.heroes.hasRole(3), p.heroes.getSkinInfo(301).status]).toEqual([true, 1]),
  },
  { name: 'pushRoleId of an owned hero', setup: (p) => p.heroes.pushRoleId(3), act: (p) => p.heroes.pushRoleId(3), marks: [], uploads: [], events: [] },
  { name: 'currentRoleID', act: (p) => (p.heroes.currentRoleID = 3), marks: [1], uploads: [1], events: ['CURRENT_ROLEID_CHANGE'] },
  { name: 'currentRoleID to the same hero', act: (p) => (p.heroes.currentRoleID = 10), marks: [], uploads: [], events: [] },
  { name: 'setRoleInfo', act: (p) => p.heroes.setRoleInfo(5, { ...p.heroes.getRoleInfo(5), suipianNum: 9 }), marks: [4], uploads: [4], events: ['ROLE_SUIPIAN_CHANGE'] },
  { name: 'setRoleSkill', act: (p) => p.heroes.setRoleSkill(5, [2, 1, 1, 3]), marks: [4], uploads: [4], events: [], after: (p) => expect(p.heroes.getRoleInfo(5).skillLv).toEqual([2, 1, 1, 3]) },
  { name: 'getRoleInfo creating a record', act: (p) => p.heroes.getRoleInfo(5), marks: [], uploads: [], events: [] },
  { name: 'setSkinInfo without marking', act: (p) => p.heroes.setSkinInfo(402, { skinID: 402, status: 1 }, false), marks: [], uploads: [], events: [] },
  { name: 'pushTryoutSkin', act: (p) => p.heroes.pushTryoutSkin(402), marks: [1], uploads: [], events: [], after: (p) => expect(p.heroes.hasTryoutSkin(402)).toBe(true) },
  // Levels
  { name: 'setReceiveStatus', act: (p) => p.levels.setReceiveStatus(1, 2, true), marks: [3], uploads: [3], events: [], after: (p) => expect(p.LevelData.mapLevelInfo.chapterInfo['1']?.receiveStatus).toEqual([false, false, true]) },
  { name: 'setReceiveStatus of a chapter not reached', act: (p) => p.levels.setReceiveStatus(2, 0, true), marks: [], uploads: [], events: [] },
  { name: 'setLevelDataById', act: (p) => p.levels.setLevelDataById(3, { id: 3, count: 1 }), marks: [3], uploads: [3], events: [], after: (p) => expect(p.levels.getLevelDataById(3).count).toBe(1) },
  // Tasks, guide, sign-in and daily claims
  {
    name: 'addTaskProgress on a fresh day',
    // The amount is added to the stored progress, which is 0 on a fresh day.
    act: (p) => p.tasks.addTaskProgress(12, 3),
    marks: [9],
    uploads: [9],
    events: ['TASK_CHANGE'],
    // 0 + 3 = 3, and the status stays 0, so this much progress does not complete task 12.
    after: (p) => expect([p.tasks.getTaskProgress(12), p.tasks.taskList[12]]).toEqual([3, { taskId: 12, status: 0 }]),
  },
  {
    name: 'addTaskProgress on a completed, unclaimed task',
    // Status 1 means completed but not yet claimed. setTask marks and uploads group 9 itself, so
    // the empty lists of this case rely on the settle() between setup and act.
    setup: (p) => p.tasks.setTask(12, { taskId: 12, status: 1 }),
    // Progress is frozen while a reward waits to be claimed: the call neither stores the amount
    // nor raises TASK_CHANGE.
    act: (p) => p.tasks.addTaskProgress(12, 3),
    marks: [],
    uploads: [],
    events: [],
    after: (p) => expect(p.tasks.getTaskProgress(12)).toBe(0),
  },
  {
    name: 'setTaskProgress on a claimed task still counts',
    // Status -1 means the reward was claimed. Unlike status 1, it does not block progress.
    setup: (p) => p.tasks.setTask(12, { taskId: 12, status: -1 }),
    // setTaskProgress takes the new total, not an amount to add.
    act: (p) => p.tasks.setTaskProgress(12, 8),
    marks: [9],
    uploads: [9],
    events: ['TASK_CHANGE'],
    after: (p) => expect(p.tasks.getTaskProgress(12)).toBe(8),
  },
  {
    name: 'setTaskProgress on a completed, unclaimed task',
    // Repeats the frozen state for the setter, so that addTaskProgress and setTaskProgress keep
    // the same rule for status 1.
    setup: (p) => p.tasks.setTask(12, { taskId: 12, status: 1 }),
    act: (p) => p.tasks.setTaskProgress(12, 8),
    marks: [],
    uploads: [],
    events: [],
    // Still 0: the 8 was dropped, where the claimed task above stored it.
    after: (p) => expect(p.tasks.getTaskProgress(12)).toBe(0),
  },
  { name: 'setTask', act: (p) => p.tasks.setTask(7, { taskId: 7, status: -1 }), marks: [9], uploads: [9], events: [], after: (p) => expect(p.tasks.getTask(7).status).toBe(-1) },
  { name: 'setOnlineStateByIndex', act: (p) => p.tasks.setOnlineStateByIndex(2), marks: [9], uploads: [9], events: ['TASK_CHANGE'], after: (p) => expect(p.tasks.getOnlineStateByIndex(2)).toBe(1) },
  { name: 'active', act: (p) => (p.tasks.active = 3), marks: [6], uploads: [], events: [] },
  { name: 'activeState', act: (p) => (p.tasks.activeState = 1), marks: [6], uploads: [], events: [] },
  { name: 'addTaskActives', act: (p) => p.tasks.addTaskActives(20), marks: [6], uploads: [6], events: [], after: (p) => expect(p.tasks.getTaskActives()).toBe(20) },
  { name: 'setTaskState', act: (p) => p.tasks.setTaskState(1), marks: [6], uploads: [6], events: ['TASK_CHANGE'], after: (p) => expect(p.tasks.getTaskState(1)).toBe(1) },
  { name: 'setGuideTaskState', act: (p) => p.tasks.setGuideTaskState(4), marks: [6], uploads: [6], events: [], after: (p) => expect(p.tasks.getGuideTaskState(4)).toBe(1) },
  { name: 'setGuideByIndex with state 0 stores 1', act: (p) => p.tasks.setGuideByIndex(3, 0), marks: [1], uploads: [], events: [], after: (p) => expect(p.tasks.getGuideByIndex(3)).toBe(1) },
  { name: 'setGuideByIndex without marking', act: (p) => p.tasks.setGuideByIndex(3, 5, false), marks: [], uploads: [], events: [], after: (p) => expect(p.tasks.getGuideByIndex(3)).toBe(5) },
  { name: 'setSignData', act: (p) => p.tasks.setSignData(p.tasks.signData), marks: [6], uploads: [], events: [] },
  { name: 'SignFirstDay', act: (p) => (p.tasks.SignFirstDay = 1234), marks: [6], uploads: [6], events: [], after: (p) => expect(p.tasks.SignFirstDay).toBe(1234) },
  { name: 'SignStatusByIndex', act: (p) => (p.tasks.SignStatusByIndex = 2), marks: [6], uploads: [6], events: [], after: (p) => expect(p.tasks.getSignStatusByIndex(2)).toBe(1) },
  { name: 'getSignStatusByIndex of a day without value', act: (p) => p.tasks.getSignStatusByIndex(5), marks: [], uploads: [], events: [], after: (p) => expect(p.tasks.signData.statusList).toEqual([null, null, null, null, null, 0]) },
  { name: 'FollowAward', act: (p) => (p.tasks.FollowAward = 1), marks: [6], uploads: [6], events: [] },
  { name: 'IsCollect', act: (p) => (p.tasks.IsCollect = 1), marks: [6], uploads: [6], events: [] },
  { name: 'setFreeByIndex', act: (p) => p.tasks.setFreeByIndex(1), marks: [9], uploads: [], events: [], after: (p) => expect(p.tasks.getFreeByIndex(1)).toBeGreaterThan(0) },
  { name: 'setRecTimesByIndex', act: (p) => p.tasks.setRecTimesByIndex(1, 2), marks: [9], uploads: [9], events: [], after: (p) => expect(p.tasks.getRecTimesByIndex(1)).toBe(2) },
  { name: 'setFreeDrawByIndex', act: (p) => p.tasks.setFreeDrawByIndex(0), marks: [9], uploads: [9], events: ['DRAW_REMIND_CHANGE'], after: (p) => expect(p.tasks.getFreeDrawByIndex(0)).toBe(1) },
  { name: 'todayVideoNum', act: (p) => (p.tasks.todayVideoNum = 2), marks: [9], uploads: [], events: [] },
  { name: 'todayShareNum', act: (p) => (p.tasks.todayShareNum = 1), marks: [9], uploads: [], events: [] },
  {
    name: 'setColourEggDataById',
    act: (p) => p.tasks.setColourEggDataById(1003, { id: 1003, count: 1 }),
    marks: [7],
    uploads: [7],
    events: [],
    after: (p) => expect(p.tasks.getColourEggDataById(1003).count).toBe(1),
  },
  // Instances, hero events and courses
  { name: 'addInstanceCount', act: (p) => p.activities.addInstanceCount(2, 1), marks: [9], uploads: [9], events: [], after: (p) => expect(p.activities.getInstanceCount(2)).toBe(1) },
  { name: 'the first getInstanceData', act: (p) => p.activities.getInstanceData(2), marks: [8], uploads: [8], events: [] },
  { name: 'a later getInstanceData', setup: (p) => p.activities.getInstanceData(2), act: (p) => p.activities.getInstanceData(2), marks: [], uploads: [], events: [] },
  { name: 'freeHeroVideoNum is capped at 3', act: (p) => (p.activities.freeHeroVideoNum = 5), marks: [8], uploads: [8], events: [], after: (p) => expect(p.activities.freeHeroVideoNum).toBe(3) },
  { name: 'freeHeroState', act: (p) => (p.activities.freeHeroState = 1), marks: [8], uploads: [8], events: ['FREE_HERO_REMIND_CHANGE'] },
  { name: 'curPeriod', act: (p) => (p.activities.curPeriod = 2), marks: [8], uploads: [8], events: [], after: (p) => expect(p.activities.freeHeroInfo.curPeriod).toBe(2) },
  { name: 'nationalDayVideoNum is capped at 3', act: (p) => (p.activities.nationalDayVideoNum = 4), marks: [8], uploads: [8], events: [], after: (p) => expect(p.activities.nationalDayVideoNum).toBe(3) },
  { name: 'nationalDayState', act: (p) => (p.activities.nationalDayState = 1), marks: [8], uploads: [8], events: ['NATIONAL_DAY_REMIND_CHANGE'] },
  { name: 'pushOutboardMotorInfo', act: (p) => p.activities.pushOutboardMotorInfo(course(0)), marks: [6], uploads: [], events: [] },
  { name: 'changeOutboardMotorInfo of an empty slot', act: (p) => p.activities.changeOutboardMotorInfo(course(2)), marks: [], uploads: [], events: ['OUTBOARD_MOTOR_REMIND_CHANGE'] },
  {
    name: 'changeOutboardMotorInfo',
    // Slot 0 must be filled first. In the case above the slot is empty, and the change then marks
    // nothing, though the remind event is still raised.
    setup: (p) => p.activities.pushOutboardMotorInfo(course(0)),
    // Keeps the course and the index and changes only startTime, so the record addresses the slot
    // filled in the setup.
    act: (p) => p.activities.changeOutboardMotorInfo({ ...course(0), startTime: 99 }),
    marks: [6],
    uploads: [],
    events: ['OUTBOARD_MOTOR_REMIND_CHANGE'],
    // A list of one record shows that the change replaced the entry of slot 0 rather than adding a
    // second one.
    after: (p) => expect(p.WelfareData.outboardMotorInfo).toEqual([{ ...course(0), startTime: 99 }]),
  },
  { name: 'addDragonball while no pearl is searched for', act: (p) => p.activities.addDragonball(), marks: [], uploads: [], events: [], after: (p) => expect(p.activities.getDragonBallData().curBallCount).toBe(0) },
  // Lottery, shop, share and invites
  { name: 'addLotteryNum', act: (p) => p.shop.addLotteryNum(1), marks: [6], uploads: [6], events: ['LOTTERY_REMIND_CHANGE'], after: (p) => expect(p.shop.lotteryNum).toBe(1) },
  { name: 'addLuckyValue', act: (p) => p.shop.addLuckyValue(5), marks: [6], uploads: [6], events: [], after: (p) => expect(p.shop.getLotteryInfo().luckyValue).toBe(5) },
  { name: 'setLotteryRecByIndex', act: (p) => p.shop.setLotteryRecByIndex(0), marks: [6], uploads: [6], events: ['LOTTERY_REMIND_CHANGE'] },
  { name: 'lotteryFreeNum', act: (p) => (p.shop.lotteryFreeNum = 0), marks: [9], uploads: [9], events: [] },
  { name: 'lotteryVedioNum', act: (p) => (p.shop.lotteryVedioNum = 1), marks: [9], uploads: [9], events: ['LOTTERY_REMIND_CHANGE'] },
  { name: 'setBoxBuyCount', act: (p) => p.shop.setBoxBuyCount(2), marks: [6], uploads: [6], events: [] },
  { name: 'setBoxType', act: (p) => p.shop.setBoxType(1), marks: [6], uploads: [], events: [] },
  { name: 'setBoxStartTime', act: (p) => p.shop.setBoxStartTime(1, 5), marks: [6], uploads: [6], events: [], after: (p) => expect(p.shop.getBoxStartTime(1)).toBe(5) },
  { name: 'setBoxVedioCount', act: (p) => p.shop.setBoxVedioCount(1), marks: [9], uploads: [9], events: [] },
  { name: 'setLimitBuyTimes', act: (p) => p.shop.setLimitBuyTimes(3, 1), marks: [8], uploads: [], events: [], after: (p) => expect(p.shop.getLimitBuyData()).toEqual([{ limitID: 3, count: 1 }]) },
  { name: 'resetLimitBuyData', act: (p) => p.shop.resetLimitBuyData(), marks: [8], uploads: [], events: [] },
  { name: 'setLimitBuyRefresh', act: (p) => p.shop.setLimitBuyRefresh(2), marks: [8], uploads: [], events: [] },
  { name: 'setShareVideo', act: (p) => p.shop.setShareVideo(2), marks: [6], uploads: [], events: [] },
  { name: 'setVideoRecord', act: (p) => p.shop.setVideoRecord('rec/2.mp4'), marks: [6], uploads: [], events: [], after: (p) => expect(p.shop.getVideoRecord()).toBe('rec/2.mp4') },
  {
    name: 'setVideoRecord with an empty path keeps the previous one',
    // Stores a path first, so that keeping the old value can be told apart from having none.
    setup: (p) => p.shop.setVideoRecord('rec/1.mp4'),
    act: (p) => p.shop.setVideoRecord(''),
    marks: [],
    uploads: [],
    events: [],
    // Checks the kept path together with the error list. The single entry belongs to the empty
    // path, so the valid path in the setup logged nothing.
    after: (p, s) => expect([p.shop.getVideoRecord(), s.h.errors]).toEqual(['rec/1.mp4', ['record path err']]),
  },
  { name: 'setShareInfo', act: (p) => p.shop.setShareInfo('INVITE_GIFT', 's1', 3600), marks: [6], uploads: [], events: [] },
  { name: 'setInviteRecStatus without a share', act: (p) => p.shop.setInviteRecStatus('INVITE_GIFT', 0), marks: [], uploads: [], events: [] },
  {
    name: 'setInviteRecStatus of a share sent',
    // The share has to exist: the case above shows that without one the call marks nothing.
    setup: (p) => p.shop.setShareInfo('INVITE_GIFT', 's1', 3600),
    act: (p) => p.shop.setInviteRecStatus('INVITE_GIFT', 2),
    marks: [6],
    uploads: [6],
    events: [],
    // Only the given index changes: index 2 reads 1 and its neighbour, index 1, still reads 0.
    after: (p) => expect([p.shop.getInviteRecStatus('INVITE_GIFT', 2), p.shop.getInviteRecStatus('INVITE_GIFT', 1)]).toEqual([1, 0]),
  },
  { name: 'setBindingInfo', act: (p) => p.shop.setBindingInfo('BINDING_GIFT', 's9'), marks: [6], uploads: [], events: [] },
  // Ranked play
  { name: 'setRankingIsStart', act: (p) => p.rank.setRankingIsStart(true), marks: [2], uploads: [], events: [], after: (p) => expect(p.rank.getRankingIsStart()).toBe(true) },
  { name: 'setRankRewardStatus', act: (p) => p.rank.setRankRewardStatus(2), marks: [2], uploads: [2], events: [], after: (p) => expect(p.rank.getRankRewardStatus(2)).toBe(1) },
  { name: 'updateUsedRoleID', act: (p) => p.rank.updateUsedRoleID(5), marks: [2], uploads: [], events: [], after: (p) => expect(p.rank.getRankData().usedRoleID).toEqual([10, 5]) },
  { name: 'setWinRewardStatus', act: (p) => p.rank.setWinRewardStatus(1), marks: [9], uploads: [9], events: [], after: (p) => expect(p.rank.getWinRewardStatus(1)).toBe(1) },
  { name: 'dayWin', act: (p) => (p.rank.dayWin = 2), marks: [9], uploads: [9], events: [] },
  { name: 'setRankingData', act: (p) => p.rank.setRankingData([{ nickName: 'QQ==' }]), marks: [1], uploads: [], events: [], after: (p) => expect(p.rank.getRankingData()).toHaveLength(1) },
];

describe('the save operations mark their group, upload it and raise their event', () => {
  it.each(cases)('$name', ({ setup, act, marks, uploads, events, after }) => {
    const s = start();
    setup?.(s.store);
    // Separates setup from act. Without this step, the groups and events of a setup such as
    // pushRoleId(3) would count against the operation, and the cases that expect empty lists would
    // fail.
    s.settle();
    act(s.store, s);
    // Read straight after act with no waiting in between, so the events have to be raised before
    // the operation returns.
    expect(s.h.events.emitted).toEqual(events);
    expect(s.uploadedGroups()).toEqual(uploads);
    // The order of the list counts too: an operation that touches the user and daily groups is
    // expected as [1, 9].
    expect(s.markedGroups()).toEqual(marks);
    after?.(s.store, s);
  });
});

// The marks checked above cover groups written by the next flush as well as those written at once.
// These cases pin the second kind: pushTryoutSkin has marks [1] there, and here its write must
// already have happened.
describe('records written at once', () => {
  // Each entry gives the title text, the operation and the storage key that must be written. The
  // chest case uses the comma operator to call getInstanceData(2) before setInstanceReward(2, 1)
  // within a single operation.
  it.each([
    ['FollowAward', (p: PlayerLocalData) => (p.tasks.FollowAward = 1), 'DATA_KEY_WELFARE'],
    ['IsCollect', (p: PlayerLocalData) => (p.tasks.IsCollect = 1), 'DATA_KEY_WELFARE'],
    ['a trial hero', (p: PlayerLocalData) => p.heroes.pushTryoutRole(5), 'DATA_KEY_USER'],
    ['a trial skin', (p: PlayerLocalData) => p.heroes.pushTryoutSkin(402), 'DATA_KEY_USER'],
    ['an instance chest', (p: PlayerLocalData) => (p.activities.getInstanceData(2), p.activities.setInstanceReward(2, 1)), 'DATA_KEY_ACTIVITY'],
  ])('%s reaches storage before the operation returns', (_name, act, key) => {
    const s = start();
    // No flush is requested and no time passes between this call and the check, so a write left to
    // a later flush would not be seen.
    act(s.store);
    // Looks for the key among the writes; other keys may be written too, in whatever order.
    expect(s.h.storage.writes).toContain(key);
  });
});
