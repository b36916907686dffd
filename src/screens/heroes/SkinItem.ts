/*
 * Shows one skin of the shop and leads the player through buying it. setData hands in the row and
 * updateView draws it; a tap asks skinRefusal first, then a confirmation box, and only then does
 * buySkin take the payment. A successful purchase redraws the cell and offers to put the skin on
 * at once.
 */
import { registerComponent } from '../../runtime';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { UIWidget } from '../../core/view/UIWidget';
import { MessageBoxView } from '../../core/widgets/MessageBoxView';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { gameHeroWorld } from './gameHeroWorld';
import { buySkin, skinRefusal } from './SkinPurchase';
import type { ShopSkinCfg } from './SkinPurchase';

export const SKIN_BUY_ASK = '您确定购买该皮肤吗？';
export const SKIN_WEAR_ASK = '购买成功，需要更换角色并使用该皮肤吗？';
export const SKIN_WORN_TIP = '皮肤更换成功！';
const PRICE_ICONS: Partial<Record<number, string>> = { [ITEM_TYPE.GOLD]: 'textures/common/1', [ITEM_TYPE.DIAMOND]: 'textures/common/2' };

/** One skin cell of the shop: the skin and its price; a tap buys it after a confirmation. */
export class SkinItem extends UIWidget {
  private _row: ShopSkinCfg | null = null;
  index = 0;

  override onUILoad(): void {
    this.onClick(this.node, this.onBtnBuy, this);
  }

  setData(row: ShopSkinCfg | null, index: number): void {
    this._row = row;
    this.index = index;
    // With null nothing is redrawn, but the stored row is cleared, so a tap on the cell does
    // nothing.
    if (row !== null) this.updateView();
  }

  updateView(): void {
    const row = this._row;
    if (row === null) return;
    const helper = cv.gameHelper;
    const skin = helper.getSkinCfg(row.skinID);
    const hero = skin === undefined ? undefined : helper.getRoleCfg(skin.roleID);
    // Both the skin and its hero must be configured before the first label changes, so a cell is
    // not left half drawn.
    if (skin === undefined || hero === undefined) return;
    this.setVisible('owned', cv.localMgr.heroes.getSkinInfo(row.skinID).status === 1);
    this.setLabelString('price/count', `x${row.priceValue}`);
    const open = cv.common.skinOpen(row.skinID);
    // A skin that is not open yet hides its hero, its name and its picture, but still shows its
    // price.
    this.setLabelString('heroName', open ? hero.name : '未知');
    this.setLabelString('skinName', open ? `·${skin.name}` : '·未知');
    void this.setResSpriteFrame(this.getSprite('picture'), open ? helper.getSkinIconUrl(skin.icons) : 'textures/skin/hide');
    // An unknown price item falls back to NONE, which has no entry in PRICE_ICONS, so the icon is
    // hidden.
    const icon = PRICE_ICONS[helper.getItemCfg(row.priceID)?.type ?? ITEM_TYPE.NONE];
    this.setVisible('price/icon', icon !== undefined);
    if (icon !== undefined) void this.setResSpriteFrame(this.getSprite('price/icon'), icon);
  }

  onBtnBuy(): void {
    const row = this._row;
    if (row === null) return;
    // Ownership, opening and hero are checked here because buySkin does not repeat them; it checks
    // only the price.
    const refusal = skinRefusal(gameHeroWorld(), row);
    if (refusal !== null) {
      void floatTip(refusal.text);
      return;
    }
    // The box keeps the row that was tapped, so that row is the one bought even if setData gives
    // the cell another while the box is open.
    MessageBoxView.createMessageBox({ message: SKIN_BUY_ASK, onConfirm: () => this._buy(row), onCancel: () => undefined, confirmText: '确定', cancelText: '取消' });
  }

  private _buy(row: ShopSkinCfg): void {
    // The box can outlive the cell; a confirmation that comes after the cell was destroyed buys
    // nothing.
    if (!this.isValid) return;
    const outcome = buySkin(gameHeroWorld(), row);
    if (outcome.kind === 'tip') {
      void floatTip(outcome.text);
      return;
    }
    this.updateView();
    // The skin is already owned at this point; confirming only changes the hero and what it wears.
    MessageBoxView.createMessageBox({ message: SKIN_WEAR_ASK, onConfirm: () => wearBoughtSkin(row.skinID), confirmText: '马上更换' });
  }
}

/** Deploys the skin's hero and puts the skin on. */
function wearBoughtSkin(skinId: number): void {
  const roleId = cv.gameHelper.getSkinCfg(skinId)?.roleID;
  if (roleId === undefined) return;
  // The skin's hero becomes the current one first, since the skin may belong to a hero other than
  // the one in use.
  cv.localMgr.heroes.currentRoleID = roleId;
  cv.gameHelper.changeRoleSkin(roleId, skinId);
  void floatTip(SKIN_WORN_TIP);
}

registerComponent('SkinItem', SkinItem);
