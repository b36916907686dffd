/*
 * Shows the stored courses in a fixed set of slots and keeps their countdowns moving. Showing the
 * panel fetches the server time, which a one-second timer then advances locally; every time left
 * is computed from that clock. Redraws work on a copy of the stored list and start one countdown
 * per running course, and a countdown that reaches zero triggers another redraw. Other screens
 * change the save and send the flush event, which leads to the same redraw.
 */
import { globalEvents, registerComponent, tween } from '../../runtime';
import type { Button, Sprite } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import type { ConfigTable } from '../../data/config/TableOrder';
import { ownRow } from '../../data/config/TableOrder';
import type { CourseRecord } from '../../data/save/groups/WelfareData';
import { cv } from '../../app/cv';
import { openScreen } from '../lobby/ScreenOpening';
import { CourseReward } from './CourseReward';
import { EMPTY_SLOT_REMAIN, MAX_COURSES, courseRewards, isRunning, remainTime, spedUp } from './CourseRules';
import type { TrainRow } from './CourseRules';
import { NO_COURSE_ITEM_TIP } from './SelectCourse';

const SLOTS = 'kechengNode/itemList/content';
const SLIDE_SECONDS = 0.1;
const TITLE_EGG = 1017;
const FINISHED_TEXT = '已完成';

/** The training panel of the lobby: four course slots with countdowns, collect, and speed-ups by video. */
export class PanelOutboardMotor extends UIWidget {
  trainCfg: ConfigTable<TrainRow> | undefined = undefined;
  /**
   * The courses as of the last redraw; the slot number is the position in this list.
   */
  outboardList: CourseRecord[] = [];
  /**
   * Panel clock in milliseconds; 0 means no server time has arrived yet, and redraws, taps and
   * speed-ups do nothing until it has.
   */
  curTime = 0;
  /**
   * One fixed callback per slot, kept because unscheduling needs the same function that was
   * scheduled.
   */
  private readonly _countdowns: (() => void)[] = [];
  /**
   * Resting positions, read once at load before any slide moves the nodes; slides are measured
   * from these, so offsets do not add up.
   */
  private readonly _rest = new Map<string, { x: number; y: number }>();
  private readonly _clock = (): void => {
    this.curTime += 1000;
  };

  override onUILoad(): void {
    this.trainCfg = cv.gameHelper.getConfig<TrainRow>('train');
    this.onClick('kechengNode/xiuxingButton', () => openScreen('SelectCourse', null, SceneZOrder.SUB_VIEW), this);
    this.onClick('kechengNode/jiasuButton', () => openScreen('CourseAccelerate', null, SceneZOrder.SUB_VIEW), this);
    this.onClick('kechengNode/getButton', () => openScreen('LevelView', null), this);
    this.onClick('kechengNode/title', () => cv.gameHelper.checkEggTriggered(TITLE_EGG), this, null);
    for (let k = 0; k < MAX_COURSES; k++) {
      this.onClick(`${SLOTS}/item${k}/touch`, () => this.itemCallBack(k), this);
      this.onClick(`${SLOTS}/item${k}/courseNode/accBtn`, () => this.jiasuCall(k), this);
      this._countdowns.push(() => this.setTimeByIndex(k));
    }
    for (const name of ['bottomNode', 'kechengNode']) {
      const node = this.getNode(name);
      if (node !== null) this._rest.set(name, { x: node.x, y: node.y });
    }
    globalEvents.on(GAME_EVENT.PANEL_OUTBOARD_MOTOR_SHOW, this.showPanel, this);
    globalEvents.on(GAME_EVENT.PANEL_OUTBOARD_MOTOR_HIDE, this.hidePanel, this);
    globalEvents.on(GAME_EVENT.FLUSH_COURSE_ACC, this.updateCourse, this);
  }

  /**
   * Slides both parts in at once and starts the clock when the time arrives. With a width of 600,
   * the bottom part starts 300 below its rest and the course part 300 to its right.
   */
  showPanel(): void {
    this.node.active = true;
    const half = this.node.width / 2;
    this._slide('bottomNode', 0, -half, 0, 0);
    this._slide('kechengNode', half, 0, 0, 0);
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_XIUXING);
    void cv.adMgr.getCurServerTime().then((now) => {
      if (!this.isValid) return;
      this.curTime = now;
      // Taken off before it is scheduled again, so that showing the panel twice does not depend on
      // how a double schedule is treated.
      this.unschedule(this._clock);
      this.schedule(this._clock, 1);
      this.updateCourse();
    });
  }

  /**
   * The node is switched off only when the bottom part has finished sliding, and `done` runs after
   * that.
   */
  hidePanel(done?: () => void): void {
    const half = this.node.width / 2;
    this._slide('bottomNode', 0, 0, 0, -half, () => {
      if (!this.isValid) return;
      this.node.active = false;
      // This method is also an event listener, so the argument is tested before it is called.
      if (typeof done === 'function') done();
    });
    this._slide('kechengNode', 0, 0, half, 0);
    this.unschedule(this._clock);
  }

  /** Redraws the slots from the stored courses; a given clock value replaces the panel clock. */
  updateCourse(clock?: number): void {
    if (this.curTime === 0) return;
    // A sender that has just read the server time passes it along; without one the panel clock
    // stays as it is.
    if (typeof clock === 'number' && clock !== 0) this.curTime = clock;
    // Countdowns are all stopped first and restarted below for the running courses, since a slot
    // may now hold a different course or none.
    for (const countdown of this._countdowns) this.unschedule(countdown);
    this.outboardList = [...cv.localMgr.activities.getOutboardMotorInfo()];
    const n = this.outboardList.length;
    for (let k = 0; k < MAX_COURSES; k++) {
      const slot = `${SLOTS}/item${k}`;
      const course = this.outboardList[k];
      // Shows the taken slots and the next empty one: with 2 courses, slots 0, 1 and 2 are visible
      // and 3 is hidden.
      this.setVisible(slot, k <= n);
      this.setVisible(`${slot}/courseNode`, course !== undefined);
      this.setVisible(`${slot}/noCourse`, course === undefined);
      this._setInteractable(`${slot}/touch`, true);
      const row = course === undefined ? undefined : ownRow(this.trainCfg, course.courseId);
      // An empty slot stays touchable, as set just above, so that a tap can open the course
      // selection.
      if (course === undefined || row === undefined) continue;
      const running = isRunning(row, course, this.curTime);
      for (const part of ['accBtn', 'time']) this.setVisible(`${slot}/courseNode/${part}`, running);
      for (const part of ['flag', 'recBtn']) this.setVisible(`${slot}/courseNode/${part}`, !running);
      // A running course cannot be tapped; the touch area opens again for collecting once it has
      // finished.
      this._setInteractable(`${slot}/touch`, !running);
      if (running) {
        // Writes the time at once instead of leaving the old label until the first tick. It cannot
        // loop back into a redraw, because a running course has time left.
        this.setTimeByIndex(k);
        this.schedule(this._countdowns[k]!, 1);
      }
      const item = cv.gameHelper.getItemCfg(row.itemID);
      this.setLabelString(`${slot}/courseNode/count`, row.rewardValue[0] ?? 0);
      this.setLabelString(`${slot}/courseNode/des`, item?.itemDes ?? '');
      void this.setResSpriteFrame(this.getSprite(`${slot}/courseNode/goldIcon`), `textures/icons/${course.courseId + 2}`);
      void this.setResSpriteFrame(this.getSprite(`${slot}/courseNode/icon`), `textures/item/${item?.icon ?? ''}`);
    }
    const full = n >= MAX_COURSES;
    this._setInteractable('kechengNode/xiuxingButton', !full);
    const look = this.getNode('kechengNode/xiuxingButton')?.getComponent<Sprite>('Sprite') ?? null;
    if (look !== null) look.grey = full;
  }

  /** The countdown of slot k: its time left, or the finished look once it runs out. */
  setTimeByIndex(k: number): void {
    const course = this.outboardList[k];
    // The list no longer reaches this slot, so the countdowns are out of date and all are stopped.
    if (course === undefined) {
      for (const countdown of this._countdowns) this.unschedule(countdown);
      return;
    }
    const left = this.getRemainTime(k);
    if (left > 0) {
      this.setLabelString(`${SLOTS}/item${k}/courseNode/time`, cv.gameHelper.getCountTime(left));
      return;
    }
    globalEvents.emit(GAME_EVENT.OUTBOARD_MOTOR_REMIND_CHANGE);
    this.setLabelString(`${SLOTS}/item${k}/courseNode/time`, FINISHED_TEXT);
    // The redraw finds the course finished, swaps the speed-up button for the collect look and
    // does not restart this countdown.
    this.updateCourse();
  }

  getRemainTime(k: number): number {
    const course = this.outboardList[k];
    const row = course === undefined ? undefined : ownRow(this.trainCfg, course.courseId);
    // The placeholder is above 0, so a slot without a course or table row does not count as
    // finished.
    if (course === undefined || row === undefined) return EMPTY_SLOT_REMAIN;
    return remainTime(row, course, this.curTime);
  }

  itemCallBack(k: number): void {
    if (this.curTime === 0) return;
    const course = this.outboardList[k];
    const row = course === undefined ? undefined : ownRow(this.trainCfg, course.courseId);
    // Anything that cannot be collected leads to the course selection, or to a tip when all slots
    // are taken.
    if (course === undefined || row === undefined || this.getRemainTime(k) > 0) {
      if (this.outboardList.length < MAX_COURSES) openScreen('SelectCourse', null, SceneZOrder.SUB_VIEW);
      else void floatTip(NO_COURSE_ITEM_TIP);
      return;
    }
    cv.adMgr.dotSendEvent('trainEvent', { trainType: String(row.itemID), state: 'done' });
    // The extra is drawn before the popup opens, so the single and the triple collect start from
    // the same amounts.
    const rewards = courseRewards(row, Math.random);
    cv.logMgr.info(`rewards ${JSON.stringify(rewards)}`);
    CourseReward.open(rewards, course);
  }

  jiasuCall(k: number): void {
    if (this.curTime === 0) return;
    cv.adMgr.playRewardVideo('jiasu', () => {
      if (!this.isValid) return;
      // Read again after the video: the list may have changed and the clock has moved on, so a
      // course that ended meanwhile is left alone.
      const course = this.outboardList[k];
      const row = course === undefined ? undefined : ownRow(this.trainCfg, course.courseId);
      if (course === undefined || row === undefined || !isRunning(row, course, this.curTime)) return;
      cv.localMgr.activities.changeOutboardMotorInfo(spedUp(row, course, this.curTime));
      this.updateCourse();
    });
  }

  private _setInteractable(path: string, on: boolean): void {
    const button = this.getNode(path)?.getComponent<Button>('Button') ?? null;
    if (button !== null) button.interactable = on;
  }

  /** Slides a part from its resting place plus (fromX, fromY) to it plus (toX, toY). */
  private _slide(name: string, fromX: number, fromY: number, toX: number, toY: number, done?: () => void): void {
    const node = this.getNode(name);
    const rest = this._rest.get(name);
    // Without the node or its resting place nothing moves, and `done` is not called either.
    if (node === null || rest === undefined) return;
    // Ends what the node was still doing, so that two slides do not pull it in different
    // directions.
    node.stopAllActions();
    node.setPosition(rest.x + fromX, rest.y + fromY);
    const move = tween(node).to(SLIDE_SECONDS, { x: rest.x + toX, y: rest.y + toY });
    (done === undefined ? move : move.call(done)).start();
  }
}

registerComponent('PanelOutboardMotor', PanelOutboardMotor);
