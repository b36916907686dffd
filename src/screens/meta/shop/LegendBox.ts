/*
 * Fills the panel's cells from the table `boxLegend` and shortens the running cooldowns after a
 * reward video. A row's position in the table is its slot, which ties together the cell, the row
 * and the saved start time. Cells derive their countdown from that saved start, so the panel
 * changes the start times first and then fills again.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { UIWidget } from '../../../core/view/UIWidget';
import { globalEvents, instantiate, registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { LegendItem } from './LegendItem';
import { legendRemaining } from './LegendTime';
import type { BoxLegendRow } from './LegendTime';
import { metaTip } from '../metaTip';

/** The legend-box panel of the shop: one cell per box and the speed-up by video. */
export class LegendBox extends UIWidget {
  boxLegendCfgs: BoxLegendRow[] = [];

  override onUILoad(): void {
    this.onClick('BtnClose', this._onClose, this);
    this.onClick('btnVedio', this._onSpeedUp, this);
  }

  override onUIStart(): void {
    this.boxLegendCfgs = cv.gameHelper.getCfgList<BoxLegendRow>('boxLegend');
    this.fill();
  }

  /** The speed-ups left today and every cell recomputed. */
  fill(): void {
    const left = this._chances() - cv.localMgr.shop.getBoxVedioCount();
    this.setLabelString('leftCountLbl', `剩余加速次数：${left}`);
    const content = this.getNode('boxNode');
    const template = content?.children[0];
    if (content === null || template === undefined) return;
    // The first child serves as the template and as the cell of slot 0. Cells are cloned only for
    // slots without one, so filling again reuses them.
    this.boxLegendCfgs.forEach((row, slot) => {
      let cell = content.children[slot];
      if (cell === undefined) {
        cell = instantiate(template);
        content.addChild(cell);
      }
      cell.getComponent(LegendItem)?.setData(row, slot);
    });
  }

  private _chances(): number {
    // A missing or non-numeric setting counts as 0, which leaves no speed-ups.
    return Number(cv.gameHelper.getGlobalCfgValue('boxReduceChance')) || 0;
  }

  private _onClose(): void {
    this.node.active = false;
    globalEvents.emit(GAME_EVENT.NEED_BOX_UPDATE, 0);
  }

  /** A watched video moves the start of every running box back; boxes already ready keep theirs. */
  private _onSpeedUp(): void {
    const shop = cv.localMgr.shop;
    const used = shop.getBoxVedioCount();
    if (used >= this._chances()) {
      metaTip('剩余加速次数不足');
      return;
    }
    const cut = Number(cv.gameHelper.getGlobalCfgValue('boxReduceTimesAD')) || 0;
    cv.adMgr.playRewardVideo('video_reduce', () => {
      if (!this.isValid) return;
      const now = metaSources().now();
      this.boxLegendCfgs.forEach((row, slot) => {
        const start = shop.getBoxStartTime(slot);
        // Start times are in milliseconds, the cut in seconds. With a cooldown of 3600 s, 600 s
        // passed and a cut of 1800, the remaining time falls from 3000 to 1200 s. A start of 0
        // gives a remaining time far below 0, so a box never opened is left alone.
        if (legendRemaining(row, start, now) > 0) shop.setBoxStartTime(slot, start - 1000 * cut);
      });
      shop.setBoxVedioCount(used + 1);
      this.fill();
    }, 1);
  }
}

registerComponent('LegendBox', LegendBox);
