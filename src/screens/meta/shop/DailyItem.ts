/*
 * Shows one daily free good with its pictures and claims left, and grants it after a reward video.
 * The cell holds no count of its own: setData binds a row and a position, and each refresh reads
 * the claims taken from the saved tasks. A claim checks the limit, plays the video, then grants,
 * saves and redraws.
 */
import { SWITHCH_TYPE } from '../../../core/define/GameItems';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { registerComponent } from '../../../runtime';
import type { SpriteFrame } from '../../../runtime';
import { Color } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaTip } from '../metaTip';

/** A row of table `free`. */
export interface FreeRow {
  id: number;
  /** 1: the shop's daily free goods. */
  kind: number;
  /** Claims a day; −1 without limit. */
  times: number;
  reward: number;
  /** Item id granted. */
  res: number;
}

const TITLES = ['免费金币', '免费钻石'];
const UNLIMITED = -1;
const RED = new Color(255, 64, 64);
const WHITE = new Color(255, 255, 255);

/** One daily free good of the shop, claimed by video a few times a day. */
export class DailyItem extends UIWidget {
  static override serializable = ['dailyImgSP', 'dailyIconSP'];
  /** Pictures by position: 0 gold, 1 diamonds. */
  dailyImgSP: SpriteFrame[] = [];
  dailyIconSP: SpriteFrame[] = [];
  curIndex = 0;
  coinVideoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  videoCfg: FreeRow | null = null;

  override onUILoad(): void {
    this.onClick('recBtn', this._onClaim, this);
    this.coinVideoState = cv.adMgr.setVideoState(this.getNode('recBtn/share'), this.getNode('recBtn/video'), 'freeCoinSwitch');
  }

  /**
   * Both fields are set before the refresh, which reads them. A missing row unbinds the cell, so a
   * tap does nothing, but the amount and pictures last shown stay.
   */
  setData(row: FreeRow | null | undefined, index: number): void {
    this.videoCfg = row ?? null;
    this.curIndex = index;
    this.setLabelString('title', TITLES[index] ?? '');
    if (row) this._refresh();
  }

  /**
   * Claims are saved under the row id minus 1. With 3 a day and 1 taken, 2 are left. For an
   * unlimited row the clamp would give 0, so callers must test UNLIMITED first.
   */
  private _left(row: FreeRow): number {
    return Math.max(row.times - cv.localMgr.tasks.getRecTimesByIndex(row.id - 1), 0);
  }

  private _refresh(): void {
    const row = this.videoCfg;
    if (row === null) return;
    this.setLabelString('amount', `+${row.reward}`);
    const img = this.dailyImgSP[this.curIndex];
    const icon = this.dailyIconSP[this.curIndex];
    const imgSprite = this.getSprite('img');
    const iconSprite = this.getSprite('icon');
    if (img !== undefined && imgSprite !== null) imgSprite.spriteFrame = img;
    if (icon !== undefined && iconSprite !== null) iconSprite.spriteFrame = icon;
    const limited = row.times !== UNLIMITED;
    this.setVisible('vedioLeft', limited);
    this.setVisible('vedioMax', limited);
    if (!limited) return;
    const left = this._left(row);
    this.setLabelString('vedioLeft', left);
    this.setColor('vedioLeft', left === 0 ? RED : WHITE);
    this.setLabelString('vedioMax', `/${row.times}`);
  }

  private _onClaim(): void {
    const row = this.videoCfg;
    if (row === null) return;
    if (row.times !== UNLIMITED && this._left(row) === 0) {
      metaTip('今天领取次数已达到上限');
      return;
    }
    cv.adMgr.playRewardVideo('free_coin', () => {
      // The video ends later: by then the cell may be destroyed or bound to another row, and
      // nothing is granted in either case.
      if (!this.isValid || this.videoCfg !== row) return;
      RewardView.open([{ type: row.res, value: row.reward }], { showDouble: false });
      const tasks = cv.localMgr.tasks;
      tasks.setFreeByIndex(row.id - 1);
      // The count is read again here, after the video, and must be saved before the refresh, which
      // derives the claims left from it.
      tasks.setRecTimesByIndex(row.id - 1, tasks.getRecTimesByIndex(row.id - 1) + 1);
      this._refresh();
    }, this.coinVideoState);
  }
}

registerComponent('DailyItem', DailyItem);
