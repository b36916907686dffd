import { fillMissingMembers, repairListEntries, repairRecord } from '../RecordRepair';
import type { ListById, StoredObject } from '../StoredForm';

/** Today's state of one task: 0 open, 1 completed and claimable, -1 claimed. */
export interface TaskRecord {
  taskId: number;
  status: number;
}

/** Today's rotary spins: free spins left and video spins used. */
export interface TodayLotteryInfo {
  freeNum: number;
  sharNum: number;
}

/** Kept in the group; nothing reads or writes it. */
export interface ExportTaskEntry {
  appId: string;
  status: number;
}

/** Group 9: per-day counters, cleared by the daily reset. */
export interface DailyData {
  /** Server time of the last daily reset, ms; 0 never. */
  lastDate: number;
  /** By free-reward index: server time of the last claim. */
  freeList: ListById<number>;
  /** By free-reward index: claims today. */
  freeRecTimes: ListById<number>;
  /** By task index: progress today. */
  taskProgressList: ListById<number>;
  /** By task index: today's task states. */
  taskList: ListById<TaskRecord>;
  /** Free stamina claims: 0 none, 1 the midday claim was taken last, 2 the evening one. */
  freePowerState: number;
  /** Stamina regeneration anchor, server time in ms. */
  lastSaveTime: number;
  /** By online-gift index: 1 once claimed today. */
  onlineList: ListById<number>;
  todaylotteryInfo: TodayLotteryInfo;
  /** By draw index: 1 once today's free draw was taken. */
  freeDrawInfo: ListById<number>;
  todayVideoNum: number;
  todayShareNum: number;
  /** Rank battles won today. */
  dayWin: number;
  /** By reward index: 1 once today's rank-win reward was claimed. */
  winRewardStatus: ListById<number>;
  /** By team-boss instance id: attempts today. */
  challengeCount: ListById<number>;
  boxVedioCount: number;
  exportTask: ExportTaskEntry[];
}

export function createTodayLotteryInfo(): TodayLotteryInfo {
  return { freeNum: 1, sharNum: 0 };
}

export function createDailyData(): DailyData {
  return {
    lastDate: 0,
    freeList: [],
    freeRecTimes: [],
    taskProgressList: [],
    taskList: [],
    freePowerState: 0,
    lastSaveTime: 0,
    onlineList: [],
    todaylotteryInfo: createTodayLotteryInfo(),
    freeDrawInfo: [],
    todayVideoNum: 0,
    todayShareNum: 0,
    dayWin: 0,
    winRewardStatus: [],
    challengeCount: [],
    boxVedioCount: 0,
    exportTask: [],
  };
}

export function repairDailyData(group: StoredObject): void {
  fillMissingMembers(group, createDailyData());
  group.todaylotteryInfo = repairRecord(group.todaylotteryInfo, createTodayLotteryInfo);
  repairListEntries(group.taskList as unknown[], (taskId) => ({ taskId, status: 0 }));
}
