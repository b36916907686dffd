import { Base64 } from '../../core/codec/Base64';
import { UIWidget } from '../../core/view/UIWidget';
import type { RankStarCfg } from '../../data/config/GoodsRows';
import { rowsInOrder } from '../../data/config/TableOrder';
import { tierOfTotal } from '../../data/rank/RankTier';
import { drawTier } from '../../data/rank/RankInfo';
import { registerComponent } from '../../runtime';
import type { SpriteFrame } from '../../runtime';
import { cv } from '../../app/cv';
import type { RankingEntry } from './RankingEntry';
import { showAvatar } from './remoteAvatar';

const PODIUM = 3;

/** One ranking entry: place, avatar, name and the tier with its stars, derived from the entry's total stars. */
export class RankItem extends UIWidget {
  static override serializable = ['rankImgs', 'starSp'];

  /** Marks of places 1, 2 and 3. */
  rankImgs: SpriteFrame[] = [];
  /** [empty star, full star]. */
  starSp: SpriteFrame[] = [];

  /** A list row: the place mark for the podium places, else the place as text ("未上榜" for 0). */
  refresh(entry: RankingEntry): void {
    const podium = entry.ranking >= 1 && entry.ranking <= PODIUM;
    this.setVisible('order0', podium);
    this.setVisible('order1', !podium);
    if (podium) this._setFrame('order0', this.rankImgs[entry.ranking - 1]);
    else this.setLabelString('order1', entry.ranking === 0 ? '未上榜' : String(entry.ranking));
    this.otherUI(entry);
  }

  /** A podium cell: the place sprite, and the flag for the first place. */
  refreshRank(entry: RankingEntry): void {
    this._setFrame('order', this.rankImgs[entry.ranking - 1]);
    this.setVisible('flag', entry.ranking === 1);
    this.otherUI(entry);
  }

  otherUI(entry: RankingEntry): void {
    showAvatar(this.getSprite('avatar'), entry.avatarUrl);
    this.setLabelString('name', Base64.decode(entry.nickName));
    const total = entry.rankIndex;
    const tier = tierOfTotal(rowsInOrder(cv.gameHelper.getConfig<RankStarCfg>('rankStar') ?? {}), total);
    if (tier === undefined) {
      cv.logMgr.error(`totalStar is not exist rankID = ${total}`);
      return;
    }
    drawTier(this, this.starSp, tier.row, tier.lit, tier.lit);
  }

  private _setFrame(path: string, frame: SpriteFrame | undefined): void {
    const sprite = this.getSprite(path);
    if (sprite !== null && frame !== undefined) sprite.spriteFrame = frame;
  }
}

registerComponent('RankItem', RankItem);
