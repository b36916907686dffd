import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import { ownRow } from '../../config/TableOrder';
import type { DragonBallData, FreeHeroInfo, InstanceRecord } from '../groups/ActivityData';
import type { CourseRecord } from '../groups/WelfareData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, putById } from '../StoredForm';
import type { SaveCore, SaveOpsEnv } from './SaveCore';
import type { DragonBallCfg, EggCfg, InstanceInfoCfg, TrainCfg } from './SaveConfigLookups';

const { UPLOAD_INDEX_USERWELFARE: WELFARE, UPLOAD_INDEX_USERACTIVITY: ACTIVITY, UPLOAD_INDEX_DAILY: DAILY } = UPLOAD_INDEX;

/** The wish-pearl item, whose bag count a reset of the hunt clears. */
export const WISH_PEARL_ITEM_ID = 46;
/** Extra wins a GM account counts per team-boss win. */
const GM_EXTRA_WINS = 5;
/** In GM mode the pearls with these ids or lower are not searched for. */
const GM_SKIPPED_PEARL_MAX_ID = 7;
/** Videos that earn an event hero. */
const EVENT_HERO_VIDEOS = 3;

/** The task and bag operations the activities count on. */
export interface ActivityNeighbours {
  addTaskProgress(index: number, n: number): void;
  setColourEggDataById(eggId: number, record?: null): void;
  setItemCountById(itemId: number, count: number): void;
}

/**
 * Team-boss instances, the wish-pearl hunt, the free-hero and limited-hero events and the training
 * courses.
 */
export class ActivityRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
    private readonly _neighbours: ActivityNeighbours,
  ) {}

  private get _activity() {
    return this._core.group(ACTIVITY);
  }

  // Team-boss instances

  /** Counts attempts of today. */
  addInstanceCount(instanceId: number, n: number): void {
    const attempts = this._core.group(DAILY).challengeCount;
    putById(attempts, instanceId, (getById(attempts, instanceId) ?? 0) + n);
    this._core.asyncFlushData(DAILY, true);
  }

  /**
   * Makes sure the instance has a record; a new one is stored and marked. A record of an older version
   * without its win count gets today's attempts as its wins and no chests claimed, unmarked (the load
   * leaves its win count out for this rule).
   */
  checkInstance(instanceId: number): InstanceRecord {
    const stored = this._findInstance(instanceId);
    if (stored !== undefined) return stored;
    const created: InstanceRecord = { instanceID: instanceId, totalCount: 0, recieveStatus: [0, 0, 0] };
    this._activity.instanceData.push(created);
    this._core.asyncFlushData(ACTIVITY, true);
    return created;
  }

  getInstanceCount(instanceId: number): number {
    this.checkInstance(instanceId);
    return this._todayAttempts(instanceId);
  }

  getInstanceData(instanceId: number): InstanceRecord {
    return this.checkInstance(instanceId);
  }

  /** A team-boss win: counts the task and the wins towards the chests, up to the last chest's count. */
  addInstanceSucCount(instanceId: number, n: number): void {
    const record = this._findInstance(instanceId);
    const row = ownRow(this._env.config.getConfig<InstanceInfoCfg>('intanceInfo'), instanceId);
    if (record === undefined || row === undefined) return;
    this._neighbours.addTaskProgress(Task_Type.Task_8, 1);
    record.totalCount += n + (this._env.isAdminGM() ? GM_EXTRA_WINS : 0);
    const cap = row.rewardCount[row.rewardCount.length - 1];
    if (cap !== undefined) record.totalCount = Math.min(record.totalCount, cap);
    this._core.asyncFlushData(ACTIVITY, true);
  }

  /** Marks a chest claimed; written at once. */
  setInstanceReward(instanceId: number, chest: number): void {
    const record = this._findInstance(instanceId);
    if (record === undefined) return;
    record.recieveStatus[chest] = 1;
    this._core.asyncFlushData(ACTIVITY, true);
    this._core.flushData();
  }

  // Wish-pearl hunt

  getDragonBallData(): DragonBallData {
    return this._activity.dragonBallInfo;
  }

  /** The pearl being searched for was found. */
  addDragonball(): void {
    const hunt = this._activity.dragonBallInfo;
    if (hunt.curDBallID === -1) return;
    hunt.curBallCount += 1;
    hunt.curDBallID = -1;
    this._core.asyncFlushData(ACTIVITY, true);
  }

  /** A wish (0 to 2) was claimed. */
  updateRecvStatus(wish: number): void {
    const hunt = this._activity.dragonBallInfo;
    if (!Number.isInteger(wish) || wish < 0 || wish >= hunt.recvStatus.length) {
      this._env.log.error(`wish ${wish} does not exist; refused`);
      return;
    }
    this._neighbours.addTaskProgress(Task_Type.Task_21, 1);
    hunt.recvStatus[wish] = true;
    this._core.asyncFlushData(ACTIVITY, true);
  }

  /** Closes the hunt and takes its pearls away; the period and the pearl total stay. */
  resetDragonBallInfo(): void {
    const hunt = this._activity.dragonBallInfo;
    hunt.openStatus = false;
    hunt.curBallCount = 0;
    hunt.curDBallID = -1;
    hunt.callDragon = false;
    hunt.recvStatus = [false, false, false];
    hunt.dBallListID = [];
    this._neighbours.setItemCountById(WISH_PEARL_ITEM_ID, 0);
    this._core.asyncFlushData(ACTIVITY, true);
  }

  /**
   * Closes a hunt whose three wishes are claimed, and opens a new one when the server's period is above
   * the stored one: every pearl to search for, and the pearl eggs findable again.
   */
  checkDragonOpen(): void {
    const hunt = this._activity.dragonBallInfo;
    if (hunt.recvStatus.length > 0 && hunt.recvStatus.every((claimed) => claimed === true)) this.resetDragonBallInfo();
    const period = this._env.settings.DynamicData.dragonBallPeriods;
    if (!(period > hunt.dragonPeriods)) return;
    this.resetDragonBallInfo();
    const opened = this._activity.dragonBallInfo;
    opened.dragonPeriods = period;
    opened.openStatus = true;
    const gm = this._env.isAdminGM();
    opened.dBallListID = this._env.config
      .getCfgList<DragonBallCfg>('dragonBall')
      .map((row) => row.id)
      .filter((id) => !gm || id > GM_SKIPPED_PEARL_MAX_ID);
    for (const egg of this._env.config.getCfgList<EggCfg>('egg')) {
      if (this._env.config.getItemCfg(egg.rewardItemID)?.type === ITEM_TYPE.DRAGON_BALL) {
        this._neighbours.setColourEggDataById(egg.id, null);
      }
    }
    this._core.asyncFlushData(ACTIVITY, true);
  }

  // Free-hero and limited-hero events

  get freeHeroInfo(): FreeHeroInfo {
    return this._activity.freeHeroInfo;
  }

  set freeHeroInfo(record: FreeHeroInfo) {
    this._activity.freeHeroInfo = record;
    this._core.asyncFlushData(ACTIVITY, true);
  }

  set curPeriod(period: number) {
    this._activity.freeHeroInfo.curPeriod = period;
    this._core.asyncFlushData(ACTIVITY, true);
  }

  get freeHeroVideoNum(): number {
    return this._activity.freeHeroInfo.videoNum;
  }

  set freeHeroVideoNum(n: number) {
    this._activity.freeHeroInfo.videoNum = Math.min(EVENT_HERO_VIDEOS, n);
    this._core.asyncFlushData(ACTIVITY, true);
  }

  get freeHeroState(): number {
    return this._activity.freeHeroInfo.state;
  }

  set freeHeroState(state: number) {
    this._activity.freeHeroInfo.state = state;
    this._core.emit(GAME_EVENT.FREE_HERO_REMIND_CHANGE);
    this._core.asyncFlushData(ACTIVITY, true);
  }

  /** Starts the limited-hero event anew when the server's period is above the stored one. */
  checkNationalDay(): void {
    const period = this._env.settings.DynamicData.normalDayPeriods;
    const info = this._activity.nationalDayInfo;
    if (!(period > info.curPeriod)) return;
    info.curIndex = 0;
    info.state = 0;
    info.videoNum = 0;
    info.curPeriod = period;
    this._core.asyncFlushData(ACTIVITY, true);
  }

  get nationalDayVideoNum(): number {
    return this._activity.nationalDayInfo.videoNum;
  }

  set nationalDayVideoNum(n: number) {
    this._activity.nationalDayInfo.videoNum = Math.min(EVENT_HERO_VIDEOS, n);
    this._core.asyncFlushData(ACTIVITY, true);
  }

  get nationalDayState(): number {
    return this._activity.nationalDayInfo.state;
  }

  set nationalDayState(state: number) {
    this._activity.nationalDayInfo.state = state;
    this._core.asyncFlushData(ACTIVITY, true);
    this._core.emit(GAME_EVENT.NATIONAL_DAY_REMIND_CHANGE);
  }

  // Training courses

  pushOutboardMotorInfo(course: CourseRecord): void {
    this._courses().push(course);
    this._core.asyncFlushData(WELFARE, false);
  }

  /** Replaces the course in the same slot (speed-ups hand their changed record back through it). */
  changeOutboardMotorInfo(course: CourseRecord): void {
    const courses = this._courses();
    const position = courses.findIndex((stored) => stored.index === course.index);
    if (position >= 0) {
      courses[position] = course;
      this._core.asyncFlushData(WELFARE, false);
    }
    this._core.emit(GAME_EVENT.OUTBOARD_MOTOR_REMIND_CHANGE);
  }

  /** Removes the course of a slot and moves the courses of the later slots one slot down. */
  removeCourseByIndex(index: number): void {
    const courses = this._courses();
    const position = courses.findIndex((course) => course.index === index);
    if (position >= 0) {
      courses.splice(position, 1);
      for (const course of courses) if (course.index > index) course.index -= 1;
    }
    this._core.asyncFlushData(WELFARE, true);
    this._core.emit(GAME_EVENT.OUTBOARD_MOTOR_REMIND_CHANGE);
  }

  /**
   * The courses, finished ones first, each part in its stored order (the list is sorted in place). A
   * course that starts in the future (the clock was set back) counts as finished.
   */
  getOutboardMotorInfo(): CourseRecord[] {
    const courses = this._courses();
    const now = this._core.getServerTime();
    const trains = this._env.config.getConfig<TrainCfg>('train');
    const finished = (course: CourseRecord): boolean => {
      const elapsed = Math.floor((now - course.startTime) / 1000);
      if (elapsed < 0) return true;
      const time = ownRow(trains, course.courseId)?.time;
      return time !== undefined && time - elapsed <= 0;
    };
    const ordered = [...courses.filter(finished), ...courses.filter((course) => !finished(course))];
    courses.splice(0, courses.length, ...ordered);
    return courses;
  }

  private _courses(): CourseRecord[] {
    const welfare = this._core.group(WELFARE);
    // Stored lists may hold null where an entry could not be read.
    if (welfare.outboardMotorInfo.some((course) => course === null)) {
      welfare.outboardMotorInfo = welfare.outboardMotorInfo.filter((course) => course !== null);
    }
    return welfare.outboardMotorInfo;
  }

  private _findInstance(instanceId: number): InstanceRecord | undefined {
    const record = this._activity.instanceData.find((entry) => entry !== null && entry.instanceID === instanceId);
    // Stored by an older version, which kept no win count.
    if (record !== undefined && !Number.isFinite(record.totalCount)) {
      record.totalCount = this._todayAttempts(instanceId);
      record.recieveStatus = [0, 0, 0];
    }
    return record;
  }

  private _todayAttempts(instanceId: number): number {
    return getById(this._core.group(DAILY).challengeCount, instanceId) ?? 0;
  }
}
