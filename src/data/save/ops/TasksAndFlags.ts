import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import type { ColourEggRecord } from '../groups/CEggData';
import type { TaskRecord } from '../groups/DailyData';
import type { SignInData } from '../groups/WelfareData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, putById } from '../StoredForm';
import type { SaveCore } from './SaveCore';

const { UPLOAD_INDEX_USERINFO: USER, UPLOAD_INDEX_USERWELFARE: WELFARE, UPLOAD_INDEX_COLOREGG: CEGG, UPLOAD_INDEX_DAILY: DAILY } =
  UPLOAD_INDEX;

/** A completed task whose reward waits to be claimed; its progress is held until then. */
const TASK_COMPLETED = 1;

/**
 * The day's tasks and the event tasks, the guide flags, the sign-in, the one-time rewards, the day's
 * free claims and draws, the video and share counters of the day, and the colour-egg records.
 * A read of an entry never set answers 0.
 */
export class TasksAndFlags {
  constructor(private readonly _core: SaveCore) {}

  private get _daily() {
    return this._core.group(DAILY);
  }

  private get _welfare() {
    return this._core.group(WELFARE);
  }

  // Tasks

  get taskList(): (TaskRecord | null)[] {
    return this._daily.taskList;
  }

  /** The day's record of a task; a task never touched today gets an open record, kept unmarked. */
  getTask(index: number): TaskRecord {
    const stored = getById(this._daily.taskList, index);
    if (stored !== undefined) return stored;
    const created: TaskRecord = { taskId: index, status: 0 };
    putById(this._daily.taskList, index, created);
    return created;
  }

  setTask(index: number, record: TaskRecord): void {
    putById(this._daily.taskList, index, record);
    this._core.asyncFlushData(DAILY, true);
  }

  getTaskProgress(index: number): number {
    return getById(this._daily.taskProgressList, index) ?? 0;
  }

  /** Sets today's progress, unless the task is completed and waits to be claimed. */
  setTaskProgress(index: number, n: number): void {
    if (this.getTask(index).status === TASK_COMPLETED) return;
    this._putProgress(index, n);
  }

  /** Adds to today's progress, unless the task is completed and waits to be claimed. */
  addTaskProgress(index: number, n: number): void {
    if (this.getTask(index).status === TASK_COMPLETED) return;
    this._putProgress(index, this.getTaskProgress(index) + n);
  }

  getOnlineStateByIndex(index: number): number {
    return getById(this._daily.onlineList, index) ?? 0;
  }

  setOnlineStateByIndex(index: number): void {
    putById(this._daily.onlineList, index, 1);
    this._core.asyncFlushData(DAILY, true);
    this._core.emit(GAME_EVENT.TASK_CHANGE);
  }

  /** Seconds online since the last daily reset. */
  get onlineTime(): number {
    return this._core.group(USER).onlineTime;
  }

  get active(): number {
    return this._welfare.active;
  }

  set active(value: number) {
    this._welfare.active = value;
    this._core.asyncFlushData(WELFARE, false);
  }

  get activeState(): number {
    return this._welfare.activeState;
  }

  set activeState(value: number) {
    this._welfare.activeState = value;
    this._core.asyncFlushData(WELFARE, false);
  }

  getTaskActives(): number {
    return this._welfare.taskDoneActives5;
  }

  addTaskActives(n: number): void {
    this._welfare.taskDoneActives5 += n;
    this._core.asyncFlushData(WELFARE, true);
  }

  getTaskState(index: number): number {
    return getById(this._welfare.taskObtainState5, index) ?? 0;
  }

  setTaskState(index: number): void {
    putById(this._welfare.taskObtainState5, index, 1);
    this._core.asyncFlushData(WELFARE, true);
    this._core.emit(GAME_EVENT.TASK_CHANGE);
  }

  getGuideTaskState(taskId: number): number {
    return getById(this._welfare.guideTaskState, taskId) ?? 0;
  }

  setGuideTaskState(taskId: number): void {
    putById(this._welfare.guideTaskState, taskId, 1);
    this._core.asyncFlushData(WELFARE, true);
  }

  // Guide flags

  getGuideByIndex(index: number): number {
    return getById(this._core.group(USER).userGuideData, index) ?? 0;
  }

  /** Stores a guide state; 0 or nothing stores 1 (the flag is set). */
  setGuideByIndex(index: number, state?: number, mark = true): void {
    putById(this._core.group(USER).userGuideData, index, state || 1);
    if (mark) this._core.asyncFlushData(USER, false);
  }

  /** The tutorial is finished. */
  guideDone(): boolean {
    return this.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME) === PLAYER_GUIDE_STATE.GUIDE_STATE_DONE;
  }

  // Sign-in

  get signData(): SignInData {
    return this._welfare.signData;
  }

  setSignData(record: SignInData): void {
    this._welfare.signData = record;
    this._core.asyncFlushData(WELFARE, false);
  }

  /** Device time at which the current 14-day cycle began. */
  get SignFirstDay(): number {
    return this._welfare.signData.firstDay2 || 0;
  }

  set SignFirstDay(ms: number) {
    this._welfare.signData.firstDay2 = ms;
    this._core.asyncFlushData(WELFARE, true);
  }

  /** Marks a day of the cycle claimed. */
  set SignStatusByIndex(day: number) {
    putById(this._statusList(), day, 1);
    this._core.asyncFlushData(WELFARE, true);
  }

  /** A day's claim; a day without a value gets 0 in memory, written with the welfare group's next write. */
  getSignStatusByIndex(day: number): number {
    const list = this._statusList();
    const stored = getById(list, day);
    if (stored !== undefined) return stored;
    putById(list, day, 0);
    return 0;
  }

  // One-time rewards: written at once, since each guards a reward that must never be granted twice.

  get FollowAward(): number {
    return this._welfare.followAward || 0;
  }

  set FollowAward(value: number) {
    this._welfare.followAward = value;
    this._core.asyncFlushData(WELFARE, true);
    this._core.flushData();
  }

  get IsCollect(): number {
    return this._welfare.isCollect || 0;
  }

  set IsCollect(value: number) {
    this._welfare.isCollect = value;
    this._core.asyncFlushData(WELFARE, true);
    this._core.flushData();
  }

  // The day's free rewards and draws

  /** Server time of the last claim of a free reward. */
  getFreeByIndex(index: number): number {
    return getById(this._daily.freeList, index) ?? 0;
  }

  setFreeByIndex(index: number): void {
    putById(this._daily.freeList, index, this._core.getServerTime());
    this._core.asyncFlushData(DAILY, false);
  }

  getRecTimesByIndex(index: number): number {
    return getById(this._daily.freeRecTimes, index) ?? 0;
  }

  setRecTimesByIndex(index: number, n: number): void {
    putById(this._daily.freeRecTimes, index, n);
    this._core.asyncFlushData(DAILY, true);
  }

  getFreeDrawByIndex(index: number): number {
    return getById(this._daily.freeDrawInfo, index) ?? 0;
  }

  setFreeDrawByIndex(index: number): void {
    putById(this._daily.freeDrawInfo, index, 1);
    this._core.asyncFlushData(DAILY, true);
    this._core.emit(GAME_EVENT.DRAW_REMIND_CHANGE);
  }

  get todayVideoNum(): number {
    return this._daily.todayVideoNum;
  }

  set todayVideoNum(n: number) {
    this._daily.todayVideoNum = n;
    this._core.asyncFlushData(DAILY, false);
  }

  get todayShareNum(): number {
    return this._daily.todayShareNum;
  }

  set todayShareNum(n: number) {
    this._daily.todayShareNum = n;
    this._core.asyncFlushData(DAILY, false);
  }

  // Colour eggs

  /** The egg's record, or a new one with no finds that is not stored. */
  getColourEggDataById(eggId: number): ColourEggRecord {
    return getById(this._core.group(CEGG).colourEggData, eggId) ?? { id: eggId, count: 0 };
  }

  /** Stores the egg's record; nothing clears it, so the egg can be found anew. */
  setColourEggDataById(eggId: number, record?: ColourEggRecord | null): void {
    putById(this._core.group(CEGG).colourEggData, eggId, record ?? null);
    this._core.asyncFlushData(CEGG, true);
  }

  private _putProgress(index: number, n: number): void {
    putById(this._daily.taskProgressList, index, n);
    this._core.asyncFlushData(DAILY, true);
    this._core.emit(GAME_EVENT.TASK_CHANGE);
  }

  private _statusList(): (number | null)[] {
    const sign = this._welfare.signData;
    if (!Array.isArray(sign.statusList)) sign.statusList = [];
    return sign.statusList;
  }
}
