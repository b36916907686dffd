import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import { Utils } from '../../../core/utils/Utils';
import { UIWidget } from '../../../core/view/UIWidget';
import type { RewardData } from '../../../data/reward/RewardData';
import { RewardView } from '../../../data/reward/RewardView';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { legendRemaining } from './LegendTime';
import type { BoxLegendRow } from './LegendTime';
import { metaTip } from '../metaTip';

export const LEGEND_READY_TEXT = '可开启';
const NETWORK_TIP = '网络异常，请稍后再试';

/** The server time, or null when the answer is not a valid number. */
async function serverTimeOrNull(): Promise<number | null> {
  const answer = await metaSources().serverNow();
  return typeof answer === 'number' && Number.isFinite(answer) ? answer : null;
}

/** One legend box of the panel: its countdown and its opening. */
export class LegendItem extends UIWidget {
  boxLegendCfg: BoxLegendRow | null = null;
  /** Seconds left. */
  nextTime = 0;
  isCanOpen = false;
  curIndex = 0;

  override onUILoad(): void {
    this.onClick(this.node, () => void this._onOpen(), this);
  }

  setData(row: BoxLegendRow | null | undefined, slot: number): void {
    if (!row) return;
    this.boxLegendCfg = row;
    this.curIndex = slot;
    this.updateView(slot);
  }

  /**
   * Recomputes the slot's countdown. Legend times all run on the device clock: the stamp of an opening
   * and every countdown measured from it.
   */
  updateView(slot: number): void {
    const row = this.boxLegendCfg;
    if (row === null) return;
    void this.setResSpriteFrame(this.getSprite('icon'), row.icon);
    this.unschedule(this._tick);
    const remaining = legendRemaining(row, cv.localMgr.shop.getBoxStartTime(slot), metaSources().now());
    if (remaining <= 0) {
      this._ready();
      return;
    }
    this.isCanOpen = false;
    this.nextTime = remaining;
    this._tick();
    this.schedule(this._tick, 1);
  }

  private _ready(): void {
    this.setLabelString('timeLbl', LEGEND_READY_TEXT);
    this.isCanOpen = true;
  }

  private _tick(): void {
    this.nextTime -= 1;
    if (this.nextTime < 0) {
      this.unschedule(this._tick);
      this._ready();
      return;
    }
    this.setLabelString('timeLbl', cv.gameHelper.getCountTime(this.nextTime));
  }

  private async _onOpen(): Promise<void> {
    if (!this.isCanOpen) {
      metaTip('宝箱还未开启');
      return;
    }
    // The opening needs the service's clock to answer, though the stamp is taken on the device clock.
    if ((await serverTimeOrNull()) === null) {
      metaTip(NETWORK_TIP);
      return;
    }
    const row = this.boxLegendCfg;
    if (!this.isValid || row === null || !this.isCanOpen) return;
    // The box is stamped before the popup shows, so a second tap meets a running cooldown.
    this.isCanOpen = false;
    const rewards: RewardData[] = [{ type: ITEM_TYPE.DIAMOND, value: row.constDiamond }];
    const i = Utils.randomByWeight(row.itemWeight, metaSources().random);
    const extra = row.itemID[i] ?? 0;
    if (extra > 0) rewards.push({ type: extra, value: row.itemValue[i] ?? 0 });
    cv.localMgr.tasks.addTaskProgress(Task_Type.Task_13, 1);
    RewardView.open(rewards, { showDouble: false });
    cv.localMgr.shop.setBoxStartTime(this.curIndex, metaSources().now());
    this.nextTime = 0;
    this.updateView(this.curIndex);
    cv.adMgr.dotSendEvent('boxLegend', { ID: String(row.id) });
  }
}

registerComponent('LegendItem', LegendItem);
