import { registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Task_Type } from '../../core/define/Progress';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import type { MapCfg } from '../../data/config/LevelRows';
import type { RewardData } from '../../data/reward/RewardData';
import { RewardItem } from '../../data/reward/RewardItem';
import { cv } from '../../app/cv';
import { openWithRow } from './OpenWithRow';
import { afterStaminaShow, chargeStamina, hasStamina } from './StoryFight';
import { sweepPrice } from './StoryPrices';
import { storyTables } from './StoryTables';
import { addReward, sweepRewards } from './SweepRewards';

const VIEW_NAME = 'PanelMopup';
const LIST = 'content/List';
/** The list's x for 1, 2, 3 and 4 or more total cells. */
const LIST_X: readonly number[] = [-64, -128, -191, -261];

/**
 * The mop-up popup: each sweep grants a won level's rewards at once, without a battle, and the popup
 * keeps the running totals of stamina spent and goods received.
 */
export class PanelMopup extends View {
  mapCfg: MapCfg | null = null;
  singlePower = 1;
  totalPower = 0;
  totalRewardInfo: RewardData[] = [];
  private _template: Node | null = null;

  static open(row: MapCfg): void {
    openWithRow(VIEW_NAME, GAME_EVENT.VC_LEVEL_MOP_UP, row);
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('Mask', () => this.close(), this);
    this.onClick('content/btnEnter', this.onEnter, this);
    cv.eventMgr.register(GAME_EVENT.VC_LEVEL_MOP_UP, (_name, row) => this.onMopUpUI(row as MapCfg | undefined), this);
  }

  override onUIStart(): void {
    this.singlePower = sweepPrice(cv.common.DynamicData.rankEnergy, cv.userData.curLevelMode);
    this.setLabelString('content/btnEnter/power', `-${this.singlePower}`);
    this._template = this.getNode(`${LIST}/view/content/item`);
  }

  override onUIDestroy(): void {
    cv.eventMgr.unregisterTarget(this);
  }

  /** A new run of sweeps for a row, starting with the sweep the entry popup paid for. */
  onMopUpUI(row: MapCfg | undefined): void {
    if (row === undefined || row === null) return;
    this.mapCfg = row;
    this.totalRewardInfo = [];
    this.totalPower = this.singlePower;
    this.updateRewardUI(row);
  }

  /** One sweep: the day's won-level task, the rewards granted at once, the totals redrawn. */
  updateRewardUI(row: MapCfg): void {
    const mode = cv.userData.curLevelMode;
    const level = storyTables(mode).level(row.levelData);
    if (level === undefined) {
      cv.logMgr.error('levelCfg cfg is null level id =', row.levelData);
      return;
    }
    cv.localMgr.tasks.addTaskProgress(mode === 0 ? Task_Type.Task_6 : Task_Type.Task_7, 1);
    this.setLabelString('content/value', this.totalPower);
    const log = (text: string): void => cv.logMgr.error(text);
    for (const reward of sweepRewards(level, Math.random, log)) {
      // A reward whose item has no row cannot be granted: it is left out, the others are granted.
      if (cv.gameHelper.getItemCfg(reward.type) === undefined) {
        cv.logMgr.error(`sweep reward item ${reward.type} has no item row; skipped`);
        continue;
      }
      cv.gameHelper.getReward([reward]);
      addReward(this.totalRewardInfo, reward.type, reward.value);
    }
    this._drawTotals();
  }

  /** Another sweep at the further-sweep price. */
  onEnter(): void {
    const row = this.mapCfg;
    if (row === null || !hasStamina(this.singlePower)) return;
    afterStaminaShow(this, 'content/btnEnter', this.singlePower, () => {
      if (cv.localMgr.goods.powerNum < this.singlePower) return;
      chargeStamina(this.singlePower);
      this.totalPower += this.singlePower;
      this.updateRewardUI(row);
    });
  }

  private _drawTotals(): void {
    const list = this.getNode(LIST);
    const template = this._template;
    if (list === null || template === null) return;
    const count = this.totalRewardInfo.length;
    list.x = LIST_X[Math.min(count, LIST_X.length) - 1] ?? list.x;
    const content = template.parent;
    if (content === null) return;
    this.totalRewardInfo.forEach((reward, i) => {
      let cell = content.children[i];
      if (cell === undefined) {
        cell = template.clone();
        content.addChild(cell);
      }
      cell.active = true;
      cell.getComponent(RewardItem)?.setData(reward);
    });
    content.children.forEach((cell, i) => {
      if (i >= count) cell.active = false;
    });
  }
}

registerComponent(VIEW_NAME, PanelMopup);
