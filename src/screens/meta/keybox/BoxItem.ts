/*
 * Draws one cell of the key-box board and reports taps on it. The owner pushes state in through
 * setData, which repaints the cell and remembers prize and index; a tap sends both back up the
 * node tree as a bubbling event, so the cell itself never decides whether a box opens.
 */
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { LogManager } from '../../../core/log/LogManager';
import { UIWidget } from '../../../core/view/UIWidget';
import { rewardViewPorts } from '../../../data/reward/RewardViewPorts';
import { Button, EventCustom, registerComponent } from '../../../runtime';
import type { SpriteFrame } from '../../../runtime';
import { cv } from '../../../app/cv';

/** The bubbling node event of a tapped box: `{ itemData, index }`. */
export const ON_TOUCH_BOX_ITEM = 'ON_TOUCH_BOX_ITEM';

/** A prize a box shows once opened. */
export interface BoxPrize {
  itemID: number;
  value: number;
}

/** One box of the key-box board: closed, or opened on the prize it gave. */
export class BoxItem extends UIWidget {
  static override serializable = ['bgSp'];
  /** Background pictures: 0 closed, 1 opened. */
  bgSp: SpriteFrame[] = [];
  curData: BoxPrize | null = null;
  curIndex = 0;

  override onUILoad(): void {
    if (this.node.getComponent(Button) === null) this.node.addComponent(Button);
    this.onClick(this.node, this._onTouch, this);
  }

  /**
   * Sets icon, count and background for either state, so a cell last drawn open goes back to
   * closed when opened is false.
   */
  setData(data: BoxPrize | null, opened: boolean, index: number): void {
    this.curData = data;
    this.curIndex = index;
    this.setVisible('icon', opened);
    this.setVisible('count', opened);
    const bg = this.bgSp[opened ? 1 : 0];
    const sprite = this.getSprite('bg');
    if (bg !== undefined && sprite !== null) sprite.spriteFrame = bg;
    if (!opened || data === null) return;
    const item = cv.gameHelper.getItemCfg(data.itemID);
    if (item === undefined) {
      LogManager.getInstance().warn('BoxItem: no item row for', data.itemID);
      return;
    }
    // A hero prize carries the role id in value, not an amount, so the portrait comes from that
    // role's row and the count label shown above is hidden again.
    if (data.itemID === ITEM_TYPE.HERO) {
      const hero = cv.gameHelper.getRoleCfg(data.value);
      if (hero !== undefined) void this.setResSpriteFrame(this.getSprite('icon'), cv.gameHelper.avatarResName(hero.avatarResName));
      this.setVisible('count', false);
      return;
    }
    void this.setResSpriteFrame(this.getSprite('icon'), rewardViewPorts().itemIconPath(item.icon));
    // A value of 3 reads "x3".
    this.setLabelString('count', `x${data.value}`);
  }

  private _onTouch(): void {
    this.node.dispatchEvent(new EventCustom(ON_TOUCH_BOX_ITEM, true, { itemData: this.curData, index: this.curIndex }));
  }
}

registerComponent('BoxItem', BoxItem);
