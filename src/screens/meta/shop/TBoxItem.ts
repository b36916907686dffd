/*
 * Shows one shop box and handles buying it. `setData` stores the row and the box type and redraws
 * the cell. A tap grants a free box directly, while a paid one first goes through a confirmation
 * and a balance check. Granting updates the save and then sends `NEED_BOX_UPDATE`, upon which the
 * shop view hands its cells new rows.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Utils } from '../../../core/utils/Utils';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { ROWS_FREE, ROWS_PAID } from './BoxLists';
import type { BoxResourceRow } from './BoxLists';
import { showItemIcon } from './ShopIcons';
import { metaTip } from '../metaTip';
import { confirmPurchase, shortfallTip } from './ShopPrice';

/** One box of a shop row; the whole cell is its buy button. */
export class TBoxItem extends UIWidget {
  curBoxCfg: BoxResourceRow | null = null;
  /** 0 a paid box, 1 a free box. */
  boxType = ROWS_PAID;

  override onUILoad(): void {
    this.onClick(this.node, this._onBuy, this);
  }

  /**
   * An empty row is ignored, so the cell keeps the box it already shows.
   */
  setData(row: BoxResourceRow | null | undefined, boxType: number): void {
    if (!row) return;
    this.curBoxCfg = row;
    this.boxType = boxType;
    this._refresh();
  }

  private _refresh(): void {
    const row = this.curBoxCfg;
    if (row === null) return;
    this.setLabelString('rareLbl', cv.gameHelper.getTextCfg(row.textID));
    void this.setResSpriteFrame(this.getSprite('boxSprite'), row.icon);
    if (showItemIcon(this, 'priceIcon', row.costType)) {
      this.setLabelString('priceLbl', this.boxType === ROWS_FREE ? '免费' : `x${row.cost}`);
    }
  }

  private _onBuy(): void {
    const row = this.curBoxCfg;
    if (row === null) return;
    if (this.boxType === ROWS_FREE) {
      this._grant(row);
      return;
    }
    confirmPurchase('您确定购买该宝箱吗？', () => {
      // The dialog may outlive the cell. The balance is checked here, at the moment of confirming,
      // because it may have changed since the tap.
      if (!this.isValid || this.curBoxCfg === null) return;
      const tip = shortfallTip(row.costType, row.cost);
      if (tip !== null) {
        metaTip(tip);
        return;
      }
      if (row.costType === ITEM_TYPE.GOLD || row.costType === ITEM_TYPE.DIAMOND) cv.localMgr.goods.UpdateItemCountById(row.costType, -row.cost);
      this._grant(row);
    });
  }

  /** Opens the box: one content by weight into the popup, the bar counts paid boxes, the row is drawn anew. */
  private _grant(row: BoxResourceRow): void {
    // The three arrays run in parallel: index i picks the weight, the item and its amount.
    const i = Utils.randomByWeight(row.itemWeight, metaSources().random);
    RewardView.open([{ type: row.itemID[i] ?? 0, value: row.itemValue[i] ?? 0 }], { showDouble: false });
    const shop = cv.localMgr.shop;
    if (this.boxType === ROWS_PAID) shop.setBoxBuyCount(shop.getBoxBuyCount() + 1);
    // Must be stored before the event, whose listener reads the type to choose the list for the
    // new row.
    shop.setBoxType(ROWS_PAID);
    cv.adMgr.dotSendEvent('boxBuy', { ID: String(row.id) });
    globalEvents.emit(GAME_EVENT.NEED_BOX_UPDATE, row.type);
  }
}

registerComponent('TBoxItem', TBoxItem);
