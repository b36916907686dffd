/*
 * Shows one limited offer and sells it for gold or diamonds. setData binds a row, and the refresh
 * works out the purchases left from the saved count. A tap passes the cap check, then a
 * confirmation, then the balance check; only after these is the price taken, the goods granted,
 * the count saved and the cell redrawn.
 */
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { registerComponent } from '../../../runtime';
import type { SpriteFrame } from '../../../runtime';
import { cv } from '../../../app/cv';
import type { ShopLimitRow } from './LimitOffers';
import { showItemIcon } from './ShopIcons';
import { metaTip } from '../metaTip';
import { confirmPurchase, shortfallTip } from './ShopPrice';

/** One limited offer: purchases left of its cap, its goods and price; the whole cell buys it. */
export class LimitItem extends UIWidget {
  static override serializable = ['priceIconSP'];
  /** The price pictures: 0 gold, 1 diamonds. */
  priceIconSP: SpriteFrame[] = [];
  curIndex = 0;
  curCfg: ShopLimitRow | null = null;

  override onUILoad(): void {
    this.onClick(this.node, this._onBuy, this);
  }

  setData(row: ShopLimitRow | null | undefined, index: number): void {
    this.curIndex = index;
    this.curCfg = row ?? null;
    if (row) this._refresh();
  }

  private _refresh(): void {
    const row = this.curCfg;
    if (row === null) return;
    // A cap of 5 with 2 bought shows 3 and /5. The clamp keeps the label at 0 when the saved count
    // exceeds the cap, for instance after the cap is lowered.
    const left = Math.max(row.sale - cv.localMgr.shop.getLimitBuyTimes(row.id).count, 0);
    this.setLabelString('redLbl', left);
    this.setLabelString('writeLbl', `/${row.sale}`);
    const item = cv.gameHelper.getItemCfg(row.itemID);
    // For an item without a config entry the description, goods icon and price picture keep what
    // they showed before; the flag, status and price value are still updated.
    if (item !== undefined) {
      this.setLabelString('describLbl', `${item.itemDes}*${row.value}`);
      showItemIcon(this, 'goods', row.itemID);
      // Any price id other than diamonds takes the gold picture.
      const picture = this.priceIconSP[row.priceID === ITEM_TYPE.DIAMOND ? 1 : 0];
      const sprite = this.getSprite('priceIcon');
      if (picture !== undefined && sprite !== null) sprite.spriteFrame = picture;
    }
    this.setVisible('flag', row.tagType === 1);
    this.setVisible('status', left === 0);
    this.setLabelString('priceValue', `x${row.priceValue}`);
  }

  private _onBuy(): void {
    const row = this.curCfg;
    if (row === null) return;
    const taken = cv.localMgr.shop.getLimitBuyTimes(row.id).count;
    if (taken >= row.sale) {
      metaTip('购买次数已达上限');
      return;
    }
    confirmPurchase('您确定购买该物品吗？', () => {
      // The confirmation answers later, so a cell destroyed or bound to another row meanwhile must
      // not charge for the old offer.
      if (!this.isValid || this.curCfg !== row) return;
      // A null tip means the balance covers the price; otherwise the purchase ends here with
      // nothing taken.
      const tip = shortfallTip(row.priceID, row.priceValue);
      if (tip !== null) {
        metaTip(tip);
        return;
      }
      cv.localMgr.goods.UpdateItemCountById(row.priceID, -row.priceValue);
      RewardView.open([{ type: row.itemID, value: row.value }], { showDouble: false });
      cv.localMgr.shop.setLimitBuyTimes(row.id, taken + 1);
      this._refresh();
    });
  }
}

registerComponent('LimitItem', LimitItem);
