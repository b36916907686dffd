/*
 * Lets the player start a course by spending its item, or earn an item by watching a video. The
 * popup fills one cell per row of the course table, and each cell starts its own kind. A start
 * checks item and free slot, waits for the server time, checks again, then changes the save and
 * sends the flush event with that time. Closing the reward popup after a free video refills the
 * cells, so the held counts are current.
 */
import { Color, globalEvents, instantiate, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { FREE_REWARD_INDEX } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { UIWidget } from '../../core/view/UIWidget';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { REWARD_ROW_MISSING_TIP } from '../../core/widgets/MessageTips';
import { floatTip } from '../../core/widgets/Tip';
import { randomByWeight } from '../../core/utils/RandomPick';
import { ownRow, rowsInOrder } from '../../data/config/TableOrder';
import { WELFARE_INDEX_ROTARY } from '../../data/display/SmallDialogs';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { OPEN_VIEW_EVENT, openViewWith } from '../heroes/OpenView';
import { MAX_COURSES } from './CourseRules';
import type { TrainRow } from './CourseRules';

export const NO_COURSE_ITEM_TIP = '暂无可添加修行目标';
export const COURSES_FULL_TIP = '修行课程已满';
export const NO_TIME_TIP = '网络异常，请稍后再试';
const B = 'selectBtn/Background';

/**
 * Parallel arrays: one position gives the item, its amount and its weight.
 */
interface FreeVideoRow {
  rewardItemID: readonly number[];
  rewardValue: readonly number[];
  rewardWeight: readonly number[];
}

/** One course kind of the selection popup: what it takes, lasts and gives; its button starts a course. */
export class SelectCourseItem extends UIWidget {
  index = 0;
  data: TrainRow | null = null;

  override onUILoad(): void {
    this.onClick('selectBtn', this.onSelectCourse, this);
  }

  /**
   * Fills the cell from its row; called again after a start or a free item to bring the held count
   * up to date.
   */
  updateItem(row: TrainRow, index: number): void {
    this.index = index;
    this.data = row;
    cv.adMgr.dotSendEvent('trainEvent', { trainType: String(row.itemID), state: 'click' });
    const helper = cv.gameHelper;
    this.setLabelString(`${B}/des`, row.name);
    this.setLabelString(`${B}/time`, `持续时间${helper.getCountTime(row.time)}`);
    this.setLabelString(`${B}/count`, `+${row.rewardValue[0] ?? 0}`);
    const held = cv.localMgr.goods.getItemCountById(row.itemID);
    this.setLabelString(`${B}/itemCount`, held);
    this.setColor(`${B}/itemCount`, held === 0 ? Color.RED : Color.WHITE);
    // Row index 0 shows icon 3, the picture the training panel shows for course id 1 (id + 2); the
    // two agree while ids count up from 1 in row order.
    void this.setResSpriteFrame(this.getSprite(`${B}/goldIcon`), `textures/icons/${index + 3}`);
    void this.setResSpriteFrame(this.getSprite(`${B}/icon`), `textures/item/${helper.getItemCfg(row.itemID)?.icon ?? ''}`);
  }

  /** Spends one course item and starts the course at the device time. */
  onSelectCourse(): void {
    const row = this.data;
    if (row === null) return;
    const goods = cv.localMgr.goods;
    const activities = cv.localMgr.activities;
    // These first checks give the player a tip right away, before the wait for the time.
    if (goods.getItemCountById(row.itemID) <= 0) {
      void floatTip(NO_COURSE_ITEM_TIP);
      return;
    }
    if (activities.getOutboardMotorInfo().length >= MAX_COURSES) {
      void floatTip(COURSES_FULL_TIP);
      return;
    }
    void cv.adMgr.getCurServerTime().then((now: unknown) => {
      // Nothing has been spent yet, so a failed time reading costs the player no item.
      if (typeof now !== 'number' || !Number.isFinite(now)) {
        void floatTip(NO_TIME_TIP);
        return;
      }
      // Count and list are read again because the save can change during the wait. With one item
      // and two quick taps, both pass the first checks; the first reply spends the item and the
      // second finds 0 and stops.
      const count = goods.getItemCountById(row.itemID);
      const courses = activities.getOutboardMotorInfo();
      if (!this.isValid || count <= 0 || courses.length >= MAX_COURSES) return;
      goods.setItemCountById(row.itemID, count - 1);
      // The new course takes the next position: with two courses stored, its index is 2.
      activities.pushOutboardMotorInfo({ courseId: row.id, startTime: now, index: courses.length });
      // The time goes along so that the panel clock is not behind the new start; a start later
      // than the clock would count as 0 seconds left and look finished.
      globalEvents.emit(GAME_EVENT.FLUSH_COURSE_ACC, now);
      this.updateItem(row, this.index);
    });
  }
}

/** The course selection popup: one cell per course kind, the lottery wheel and a free course item by video. */
export class SelectCourse extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/BtnClose', () => this.close(), this);
    this.onClick('content/getButton', () => openViewWith('WelfareView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: WELFARE_INDEX_ROTARY }), this);
    this.onClick('content/btnFree', this.onFreeGet, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this.createCourse();
    cv.adMgr.setVideoState(this.getNode('content/btnFree/Background/share'), this.getNode('content/btnFree/Background/video'), 'SelectCourse');
  }

  /**
   * Can be called repeatedly: existing children are reused in order and the template is cloned
   * only for rows beyond them.
   */
  createCourse(): void {
    const content = this.getNode('content/List/content');
    const template = content?.getChildByName('Item');
    if (content === null || template === null || template === undefined) return;
    const table = cv.gameHelper.getConfig<TrainRow>('train');
    const rows = table === undefined ? [] : rowsInOrder(table);
    rows.forEach((row, i) => {
      let cell = content.children[i];
      if (cell === undefined) {
        cell = instantiate(template);
        content.addChild(cell);
      }
      cell.getComponent(SelectCourseItem)?.updateItem(row, i);
    });
  }

  onFreeGet(): void {
    cv.adMgr.playRewardVideo('freeCourse', () => {
      // The row is looked up after the video; if it is missing, the error is logged and no reward
      // opens.
      const row = ownRow(cv.gameHelper.getConfig<FreeVideoRow>('freeVideo'), FREE_REWARD_INDEX.FREE_REWARD_COURSE);
      if (row === undefined) {
        cv.logMgr.error(`${REWARD_ROW_MISSING_TIP}${FREE_REWARD_INDEX.FREE_REWARD_COURSE}`);
        return;
      }
      // The drawn position is used for both the item and its amount.
      const i = randomByWeight(row.rewardWeight);
      RewardView.open({ type: row.rewardItemID[i] ?? 0, value: row.rewardValue[i] ?? 0 }, {
        bTriggerCG: false,
        backLobby: false,
        callFunc: () => {
          // The reward popup may outlast this one, so the cells are refilled only while they still
          // exist.
          if (this.isValid) this.createCourse();
        },
      });
    });
  }
}

registerComponent('SelectCourseItem', SelectCourseItem);
registerComponent('SelectCourse', SelectCourse);
