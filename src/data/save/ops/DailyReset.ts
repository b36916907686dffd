import { Task_Type } from '../../../core/define/Progress';
import { createTodayLotteryInfo } from '../groups/DailyData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import type { SaveLog } from '../SaveStorePorts';
import type { SaveCore } from './SaveCore';

/** The task operations the reset counts its daily task with. */
export interface ResetTasks {
  getTask(index: number): { status: number };
  addTaskProgress(index: number, n: number): void;
}

/** The calendar day of a time in the device's time zone, as a number that grows with the date. */
export function localDayOf(ms: number): number {
  const date = new Date(ms);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** True when `now` falls on a later calendar day of the device's time zone than `last`. */
export function isLaterDay(now: number, last: number): boolean {
  return localDayOf(now) > localDayOf(last);
}

/**
 * Clears the per-day counters when the server's calendar day (in the device's time zone) is later than
 * the day of the last reset, then counts the day's login task. A clock set back to an earlier day resets
 * nothing. Days are compared as calendar dates, so a 23-hour day at a daylight-saving change still
 * starts a new day.
 *
 * Only the daily group is marked; the fields of the other groups reach storage with their next write.
 */
export function checkLastDate(core: SaveCore, tasks: ResetTasks, log: SaveLog): void {
  const now = core.getServerTime();
  const daily = core.group(UPLOAD_INDEX.UPLOAD_INDEX_DAILY);
  if (!isLaterDay(now, daily.lastDate)) return;
  log.warn('每日重置刷新');
  daily.lastDate = now;
  daily.taskList = [];
  daily.taskProgressList = [];
  daily.freeRecTimes = [];
  daily.onlineList = [];
  daily.winRewardStatus = [];
  daily.challengeCount = [];
  daily.freeDrawInfo = [];
  daily.exportTask = [];
  daily.dayWin = 0;
  daily.freePowerState = 0;
  daily.boxVedioCount = 0;
  daily.todayVideoNum = 0;
  daily.todayShareNum = 0;
  daily.todaylotteryInfo = createTodayLotteryInfo();
  const user = core.group(UPLOAD_INDEX.UPLOAD_INDEX_USERINFO);
  user.onlineTime = 0;
  user.powerInfo.videoNum = 0;
  const welfare = core.group(UPLOAD_INDEX.UPLOAD_INDEX_USERWELFARE);
  welfare.active = 0;
  welfare.activeState = 0;
  const shop = core.group(UPLOAD_INDEX.UPLOAD_INDEX_USERACTIVITY).shopLimitData;
  shop.limitBuyData = [];
  shop.refreshCount = 0;
  if (tasks.getTask(Task_Type.Task_20).status === 0) tasks.addTaskProgress(Task_Type.Task_20, 1);
  core.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_DAILY, true);
}
