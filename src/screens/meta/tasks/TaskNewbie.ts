/*
 * Runs the limited event's screen: its task list, the milestone chests along the points bar and
 * the hero gift. Points and claims are read from the saved tasks, the chests and the gift from the
 * "51reward" table. TASK_CHANGE redraws the whole view, so a claim in a TaskItem moves the bar and
 * can unlock a chest; TASK_CLOSE_EVENT closes the view before the lobby switches panels. Chests
 * pay out on a tap, while the hero gift is granted from the reward video's callback.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ListView } from '../../../core/list';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { ADMIN_START, localDateMs } from '../../../data/display/LimitedEventWindow';
import type { TaskViewRow } from '../../../data/display/TaskRows';
import { RewardView } from '../../../data/reward/RewardView';
import { Label, ProgressBar, Sprite, TouchEventType, globalEvents, instantiate, registerComponent } from '../../../runtime';
import type { Component, Node, SpriteFrame } from '../../../runtime';
import { cv } from '../../../app/cv';
import { setGlow } from '../../../data/display/Glow';
import { metaTip } from '../metaTip';
import { CHEST_STATE, barGoal, chestsOf, formatDay } from './Milestones';
import type { EventRewardRow } from './Milestones';
import { TASK_CLOSE_EVENT } from './TaskJumps';
import { TaskItem } from './TaskItem';

export const TASK_NEWBIE_VIEW = 'TaskNewbie';
/** Row 4 of "51reward" is the hero gift; it unlocks at the points of row 3. */
const HERO_ROW = 4;
const UNLOCK_ROW = 3;
const GIFT_BUTTON = 'lihui/btnReward';
/**
 * Keyed by chest state, so a new state needs a text here as well.
 */
const STATUS_TEXT = { [CHEST_STATE.LOCKED]: '未完成', [CHEST_STATE.DUE]: '可领取', [CHEST_STATE.CLAIMED]: '已领取' } as const;

/**
 * The part of the hero display component this view uses. It is fetched by its registered name, so
 * the shape is declared here and not checked at run time.
 */
interface HeroShowcase extends Component {
  setRoleID(roleId: number, skinId: number): void;
  canDoSkillAction?: boolean;
}

/** The limited event: its tasks, the event points' milestone chests and a hero gift taken by video. */
export class TaskNewbie extends View {
  static override serializable = ['starProgressBar', 'starTips', 'rewardLayout', 'bottomSp', 'dateTips'];
  starProgressBar: Node | null = null;
  starTips: Node | null = null;
  rewardLayout: Node | null = null;
  /** Chest bases: 0 plain, 1 highlighted. */
  bottomSp: SpriteFrame[] = [];
  dateTips: Node | null = null;
  /**
   * Rows behind the task list, read by index in its item callback; refresh replaces them before it
   * updates the list.
   */
  curCfg: TaskViewRow[] = [];
  taskItemList: ListView | null = null;
  heroDisplayCtrl: HeroShowcase | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('btnClose', () => this.close(), this);
    globalEvents.on(TASK_CLOSE_EVENT, () => this.close(), this);
    globalEvents.on(GAME_EVENT.TASK_CHANGE, this.refresh, this);
    this.onClick(GIFT_BUTTON, this._onHeroGift, this);
    const hero = this._row(HERO_ROW);
    // Without a hero row in the table the showcase is not set up and the gift button keeps its
    // initial look.
    if (hero !== undefined) {
      this.heroDisplayCtrl = this.getNode('lihui/heroDisplay')?.getComponent<HeroShowcase>('HeroDisplayCtrl') ?? null;
      this.heroDisplayCtrl?.setRoleID(hero.value[0] ?? 0, 0);
      if (this.heroDisplayCtrl !== null) this.heroDisplayCtrl.canDoSkillAction = true;
      this.refreshHeroGift();
    }
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this.taskItemList = this.getNodeComponent('TaskList', ListView);
    // Must be in place before the refresh below, which sets the item count and draws the cells.
    if (this.taskItemList !== null) this.taskItemList.refreshItemFunc = (cell, i) => cell.getComponent(TaskItem)?.refresh(this.curCfg[i]);
    this.refresh();
  }

  override onUIDestroy(): void {
    // Removes both global listeners at once, since they were registered with this view as target.
    globalEvents.targetOff(this);
  }

  refresh(): void {
    this._drawMilestones();
    this.curCfg = cv.gameHelper.getTaskCfgs('51day');
    if (this.taskItemList !== null) {
      this.taskItemList.numItems = this.curCfg.length;
      this.taskItemList.updateAll();
    }
    if (this._row(HERO_ROW) !== undefined) this.refreshHeroGift();
  }

  /**
   * The rows as a list. A chest's position in it is also its index in the layout and in the saved
   * task states.
   */
  private _rows(): EventRewardRow[] {
    return cv.gameHelper.getCfgList<EventRewardRow>('51reward');
  }

  /**
   * Looks a row up by its table key, not by list position, so a key must not be used as an index
   * into _rows.
   */
  private _row(key: number): EventRewardRow | undefined {
    return cv.gameHelper.getConfig<EventRewardRow>('51reward')?.[String(key)] ?? undefined;
  }

  private _drawMilestones(): void {
    const tasks = cv.localMgr.tasks;
    const rows = this._rows();
    const points = tasks.getTaskActives();
    const layout = this.rewardLayout;
    // Rows without a chest are left out, but the others keep their position, so r can skip
    // numbers.
    for (const chest of chestsOf(rows, points, (r) => tasks.getTaskState(r) !== 0)) {
      const r = chest.position;
      const first = layout?.children[0];
      if (layout === null || first === undefined) break;
      let cell = layout.children[r];
      // Clones the first cell until the one at r exists: with one cell present and r at 2, two are
      // added. Cells from an earlier draw are reused.
      while (cell === undefined) {
        layout.addChild(instantiate(first));
        cell = layout.children[r];
      }
      this._drawChest(cell, r, chest.state);
    }
    const goal = barGoal(rows);
    // The points are capped at the last chest's threshold, so with a goal of 100, 130 points show
    // 100/100 and a full bar.
    const shown = Math.min(points, goal);
    const tips = this.starTips?.getComponent(Label);
    if (tips) tips.string = `${shown}/${goal}`;
    const bar = this.starProgressBar?.getComponent(ProgressBar);
    // Without chests the goal is 0, and the bar stays empty instead of dividing by zero.
    if (bar) bar.progress = goal > 0 ? shown / goal : 0;
  }

  /**
   * Draws one chest and renews its touch handler. Used for a full redraw and, with the claimed
   * state, right after a claim.
   */
  private _drawChest(cell: Node, r: number, state: number): void {
    const flag = cell.getChildByName('flag');
    if (flag !== null) flag.active = state === CHEST_STATE.CLAIMED;
    const status = cell.getChildByName('status')?.getComponent(Label);
    if (status) status.string = STATUS_TEXT[state as keyof typeof STATUS_TEXT];
    const base = this.bottomSp[state === CHEST_STATE.DUE ? 1 : 0];
    const sprite = cell.getComponent(Sprite);
    if (base !== undefined && sprite !== null) sprite.spriteFrame = base;
    const picture = cell.getChildByName('icon')?.getComponent(Sprite) ?? null;
    // The pictures count from 1 and end in 1 only when the chest is due: the first chest, due,
    // uses reward_1_1.
    void this.setResSpriteFrame(picture, `textures/rankBattle/reward_${r + 1}_${state === CHEST_STATE.DUE ? 1 : 0}`);
    setGlow(cell.getChildByName('bg'), state === CHEST_STATE.DUE);
    // Redraws reuse the cell, so the old handler is removed first; otherwise handlers would pile
    // up and one tap would run onChest several times.
    cell.off(TouchEventType.TOUCH_END);
    cell.on(TouchEventType.TOUCH_END, () => this.onChest(r), this);
  }

  /** Claims milestone chest `r`. */
  onChest(r: number): void {
    const row = this._rows()[r];
    if (row === undefined) {
      cv.logMgr.error(`51reward is not exist index = ${r}`);
      return;
    }
    const tasks = cv.localMgr.tasks;
    // A locked chest has a touch handler too, so the points are checked here and not just in the
    // drawing. Reaching the threshold exactly is enough.
    if (tasks.getTaskActives() < row.times) {
      metaTip('任务进度不足');
      return;
    }
    if (tasks.getTaskState(r) !== 0) {
      metaTip('该奖励已领取');
      return;
    }
    // itemID and value run in parallel: the amount at index i belongs to the item at index i, and
    // a missing amount counts as 0.
    RewardView.open(row.itemID.map((type, i) => ({ type, value: row.value[i] ?? 0 })), { showDouble: false });
    const cell = this.rewardLayout?.children[r];
    // Redraws just this cell; the bar and the other chests are left alone.
    if (cell !== undefined) this._drawChest(cell, r, CHEST_STATE.CLAIMED);
    tasks.setTaskState(r);
  }

  /**
   * Sets the gift button and the event dates. The button opens only while the hero, whose role id
   * is the row's first value, is not owned and the points reach the unlock row's threshold.
   */
  refreshHeroGift(): void {
    const hero = this._row(HERO_ROW);
    if (hero === undefined) return;
    const owned = cv.localMgr.heroes.hasRole(hero.value[0] ?? 0);
    // If the unlock row is missing the threshold is infinite, so the gift stays locked.
    const unlock = this._row(UNLOCK_ROW)?.times ?? Number.POSITIVE_INFINITY;
    const open = !owned && cv.localMgr.tasks.getTaskActives() >= unlock;
    const button = this.getButton(GIFT_BUTTON);
    if (button !== null) button.interactable = open;
    const background = this.getNode(`${GIFT_BUTTON}/Background`)?.getComponent(Sprite);
    if (background) background.grey = !open;
    this.setLabelString(`${GIFT_BUTTON}/Background/Label`, owned ? '已领取' : '免费领取');
    const [startText, endText] = cv.common.controlData.limitTime;
    // For an admin GM the start date is replaced by ADMIN_START; the end date stays the configured
    // one.
    const start = localDateMs(cv.gameHelper.isAdminGM() ? ADMIN_START : startText);
    const end = localDateMs(endText);
    const tips = this.dateTips?.getComponent(Label);
    // A date that does not parse leaves the label as it was, so no NaN reaches the text.
    if (tips && Number.isFinite(start) && Number.isFinite(end)) tips.string = `活动时间：${formatDay(start)}~${formatDay(end)}`;
  }

  private _onHeroGift(): void {
    const hero = this._row(HERO_ROW);
    if (hero === undefined) return;
    // Ownership is checked again at the tap, before a video is played for a hero the player
    // already has.
    if (cv.localMgr.heroes.hasRole(hero.value[0] ?? 0)) {
      metaTip('已拥有该英雄');
      return;
    }
    cv.adMgr.playRewardVideo('51day', () => {
      if (!this.isValid) return;
      RewardView.open(hero.itemID.map((type, i) => ({ type, value: hero.value[i] ?? 0 })), {
        bTriggerCG: false,
        backLobby: false,
        callFunc: () => {
          // The popup can close after this view is gone, so the button is redrawn only while the
          // view still exists. The redraw is needed because owning the hero locks the gift.
          if (this.isValid) this.refreshHeroGift();
        },
      });
    });
  }
}

registerComponent(TASK_NEWBIE_VIEW, TaskNewbie);
