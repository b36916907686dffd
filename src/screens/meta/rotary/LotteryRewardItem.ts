/*
 * Shows one draw milestone and pays its reward once. `setData` fills the texts and icon, then
 * `_drawState` chooses between the claim button, the locked button and the claimed flag from the
 * shop save. A claim tests the same two conditions again before it pays.
 */
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { showItemIcon } from '../shop/ShopIcons';

/** A milestone of cumulative draws ("lotterySum"). */
export interface LotterySumRow {
  id: number;
  times: number;
  kind: number;
  value: number;
}

/** One milestone beside the ring: reached and unclaimed it can be claimed once. */
export class LotteryRewardItem extends UIWidget {
  row: LotterySumRow | null = null;
  /**
   * Position in the saved claim record, not the place in the list on screen.
   */
  index = 0;

  override onUILoad(): void {
    this.onClick('recBtn', this._onClaim, this);
  }

  setData(row: LotterySumRow, index: number): void {
    this.row = row;
    this.index = index;
    this.setLabelString('desc', `完成${row.times}次`);
    // For a hero, `value` is a role id; if no such role is configured, the row falls back to "x"
    // with the number and the icon of its kind.
    const hero = row.kind === ITEM_TYPE.HERO ? cv.gameHelper.getRoleCfg(row.value) : undefined;
    this.setLabelString('number', hero !== undefined ? hero.name : `x${row.value}`);
    if (hero !== undefined) void this.setResSpriteFrame(this.getSprite('icon'), cv.gameHelper.avatarResName(hero.avatarResName));
    else showItemIcon(this, 'icon', row.kind);
    this._drawState();
  }

  private _drawState(): void {
    const row = this.row;
    if (row === null) return;
    const shop = cv.localMgr.shop;
    const claimed = shop.getLotteryRecByIndex(this.index) !== 0;
    // Exactly one of the three nodes shows: for a milestone of 10 unclaimed draws, 9 shows `noBtn`
    // and 10 shows `recBtn`.
    const reached = shop.lotteryNum >= row.times;
    this.setVisible('recBtn', !claimed && reached);
    this.setVisible('noBtn', !claimed && !reached);
    this.setVisible('flag', claimed);
  }

  private _onClaim(): void {
    const row = this.row;
    const shop = cv.localMgr.shop;
    if (row === null || shop.getLotteryRecByIndex(this.index) !== 0 || shop.lotteryNum < row.times) return;
    // Marked as claimed before the reward opens, so a second tap fails the check above.
    shop.setLotteryRecByIndex(this.index);
    this._drawState();
    RewardView.open([{ type: row.kind, value: row.value }], { showDouble: false });
  }
}

registerComponent('LotteryRewardItem', LotteryRewardItem);
