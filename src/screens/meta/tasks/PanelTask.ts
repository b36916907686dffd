/*
 * Draws the tasks tab from the saved daily data and pays out its activity box and online-time
 * gifts. A refresh redraws the box, the gifts and the task list in one pass; it runs at start,
 * after a claim tap that gets through its checks, and whenever TASK_CHANGE is raised, for example
 * by a TaskItem claim. The gift layout comes from layOutGifts, whose wait feeds a one-second
 * countdown; when that runs out, the event is raised and the gifts are laid out again. Claims
 * check the saved state anew instead of relying on what is drawn.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { ListView } from '../../../core/list';
import { UIWidget } from '../../../core/view/UIWidget';
import type { TaskViewRow } from '../../../data/display/TaskRows';
import { RewardView } from '../../../data/reward/RewardView';
import type { RewardParam } from '../../../data/reward/RewardData';
import { Button, Sprite, TouchEventType, globalEvents, instantiate, registerComponent } from '../../../runtime';
import type { Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { setGlow } from '../../../data/display/Glow';
import { metaTip } from '../metaTip';
import { GIFT_STATE, layOutGifts } from './OnlineGifts';
import type { DurationRow } from './OnlineGifts';
import { TaskItem } from './TaskItem';

/**
 * Bounds both the cells and the table rows used, so a gift's index means the same in the layout,
 * the table and the saved claims.
 */
const GIFT_CELLS = 4;
const GIFT_LAYOUT = 'giftLayout';
const BOX = 'activeNode';
const EGG_COUNTDOWN = 1027;
/** The popups of the tab's claims: the double button, and granted however they close (the claim is spent first). */
const CLAIM_PARAMS: RewardParam = { bTriggerCG: false, backLobby: false, showDouble: true };

/** The tasks tab: the day's tasks, the activity box and the online-time gifts with their countdown. */
export class PanelTask extends UIWidget {
  /** Seconds until the next online gift; −1 when none is pending. */
  nextTime = -1;
  /**
   * Rows behind the task list. The list's item callback reads them by index, so they must be
   * replaced before the list is updated.
   */
  curNewCfg: TaskViewRow[] = [];
  taskItemList: ListView | null = null;

  override onUILoad(): void {
    this.onClick(`${BOX}/giftBtn`, this._onBoxClaim, this);
    this.onClick('remainTime', () => cv.gameHelper.checkEggTriggered(EGG_COUNTDOWN), this, null, 0);
    const layout = this.getNode(GIFT_LAYOUT);
    const first = layout?.children[0];
    if (layout !== null && first !== undefined) {
      // The first cell is the template for the missing ones. Cloning comes before the touch
      // handlers are attached, so the added cells get theirs too.
      for (let i = layout.children.length; i < GIFT_CELLS; i++) layout.addChild(instantiate(first));
      layout.children.slice(0, GIFT_CELLS).forEach((cell, i) => cell.on(TouchEventType.TOUCH_END, () => this._onGiftClaim(i), this));
    }
    globalEvents.on(GAME_EVENT.TASK_CHANGE, this.refresh, this);
  }

  override onUIStart(): void {
    this.taskItemList = this.getNodeComponent('TaskList', ListView);
    // Set before the first refresh, which is what makes the list draw its cells.
    if (this.taskItemList !== null) this.taskItemList.refreshItemFunc = (cell, i) => cell.getComponent(TaskItem)?.refresh(this.curNewCfg[i]);
    this.refresh();
  }

  override onUIDestroy(): void {
    // Drops the TASK_CHANGE listener, which was registered with this panel as its target;
    // otherwise the event would still call refresh on a destroyed panel.
    globalEvents.targetOff(this);
  }

  refresh(): void {
    const tasks = cv.localMgr.tasks;
    const goal = Number(cv.gameHelper.getGlobalCfgValue('huoyuedu')) || 0;
    const points = tasks.active;
    // The box is due once the points reach the goal and activeState is still 0; claiming sets it
    // to 1.
    const due = points >= goal && tasks.activeState === 0;
    const bar = this.getProgressBar(`${BOX}/ProgressBar`);
    // A goal of 0 shows a full bar and avoids a division by zero. Points beyond the goal are
    // capped here and in the label: 120 of 100 reads 100/100.
    if (bar !== null) bar.progress = goal > 0 ? Math.min(points / goal, 1) : 1;
    this.setLabelString(`${BOX}/proLab`, `${Math.min(points, goal)}/${goal}`);
    // box0 is below the goal, box1 ready to claim, box2 claimed.
    const box = points < goal ? 'box0' : tasks.activeState === 0 ? 'box1' : 'box2';
    void this.setResSpriteFrame(this.getSprite(`${BOX}/giftBtn`), `textures/task/${box}`);
    const button = this.getButton(`${BOX}/giftBtn`);
    if (button !== null) button.interactable = due;
    setGlow(this.getNode(`${BOX}/light`), due, 0.3);
    this._layOutGifts();
    this.curNewCfg = cv.gameHelper.getTaskCfgs('mission');
    if (this.taskItemList !== null) {
      this.taskItemList.numItems = this.curNewCfg.length;
      this.taskItemList.updateAll();
    }
  }

  private _giftRows(): DurationRow[] {
    return cv.gameHelper.getCfgList<DurationRow>('duration').slice(0, GIFT_CELLS);
  }

  private _layOutGifts(): void {
    const tasks = cv.localMgr.tasks;
    // A saved online state other than 0 counts as claimed.
    const layout = layOutGifts(this._giftRows(), tasks.onlineTime, (i) => tasks.getOnlineStateByIndex(i) !== 0);
    const cells = this.getNode(GIFT_LAYOUT)?.children ?? [];
    // There may be fewer states than cells, since the walk ends with the table; cells beyond them
    // are left as they are.
    layout.states.forEach((state, i) => {
      const cell = cells[i];
      if (cell !== undefined) this._drawGift(cell, state);
    });
    const bar = this.getProgressBar('ProgressBar');
    if (bar !== null) bar.progress = layout.progress;
    this.nextTime = layout.nextTime;
    // Stops the running count first, so a refresh restarts it from the current online time, and no
    // count goes on when no gift is pending.
    this.unschedule(this._countdown);
    if (this.nextTime > 0) {
      // Called once at once so that the label is filled without waiting a second. This call
      // already takes one off: a wait of 300 first shows 299.
      this._countdown();
      this.schedule(this._countdown, 1);
    }
  }

  /**
   * Shows one state on a cell: only a due gift glows and has its button enabled, and a claimed one
   * shows the flag and hides its box.
   */
  private _drawGift(cell: Node, state: number): void {
    const button = cell.getComponent(Button);
    if (button !== null) button.interactable = state === GIFT_STATE.DUE;
    const flag = cell.getChildByName('flag');
    if (flag !== null) flag.active = state === GIFT_STATE.CLAIMED;
    setGlow(cell.getChildByName('light'), state === GIFT_STATE.DUE);
    const picture = state === GIFT_STATE.PENDING ? 'gift0' : state === GIFT_STATE.DUE ? 'gift1' : 'gift2';
    void this.setResSpriteFrame(cell.getComponent(Sprite), `textures/task/${picture}`);
    const box = cell.getChildByName('box');
    if (box !== null) {
      box.active = state !== GIFT_STATE.CLAIMED;
      void this.setResSpriteFrame(box.getComponent(Sprite), state === GIFT_STATE.DUE ? 'textures/task/lihe02' : 'textures/task/lihe0');
    }
  }

  private _countdown(): void {
    this.nextTime -= 1;
    // Zero is still shown as a normal time; the tick after it, from 0 to −1, ends the count.
    if (this.nextTime < 0) {
      this.unschedule(this._countdown);
      this.setLabelString('remainTime', '00:00:00');
      globalEvents.emit(GAME_EVENT.TASK_CHANGE);
      // Reads the online time again, which turns a reached gift due and starts the count for the
      // next one.
      this._layOutGifts();
      return;
    }
    this.setLabelString('remainTime', cv.gameHelper.getCountTime(this.nextTime));
  }

  /**
   * The touch handler sits on the cell's node and not on the button's click, so this method sorts
   * out claimed and early taps itself and answers them with a tip.
   */
  private _onGiftClaim(index: number): void {
    const tasks = cv.localMgr.tasks;
    if (tasks.getOnlineStateByIndex(index) !== 0) {
      metaTip('该奖励已领取');
      return;
    }
    const row = this._giftRows()[index];
    if (row === undefined) return;
    // The same comparison as in layOutGifts: a gift of 300 seconds can be claimed at exactly 300.
    if (tasks.onlineTime >= row.duration) {
      tasks.setOnlineStateByIndex(index);
      RewardView.open([{ type: row.kind, value: row.value }], CLAIM_PARAMS);
    } else {
      metaTip('该奖励未到领取时间');
    }
    this.refresh();
  }

  private _onBoxClaim(): void {
    const tasks = cv.localMgr.tasks;
    const goal = Number(cv.gameHelper.getGlobalCfgValue('huoyuedu')) || 0;
    // The button is enabled only when due; a tap that slips through its lock claims nothing.
    if (tasks.active < goal || tasks.activeState !== 0) return;
    // Set before the popup opens, so a second tap stops at the check above.
    tasks.activeState = 1;
    const gold = Number(cv.gameHelper.getGlobalCfgValue('activityGold')) || 0;
    const diamonds = Number(cv.gameHelper.getGlobalCfgValue('activityDiamond')) || 0;
    RewardView.open([{ type: ITEM_TYPE.GOLD, value: gold }, { type: ITEM_TYPE.DIAMOND, value: diamonds }], CLAIM_PARAMS);
    this.refresh();
  }
}

registerComponent('PanelTask', PanelTask);
