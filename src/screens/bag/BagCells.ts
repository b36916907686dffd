/*
 * Draws the cells of the bag's lists and turns a touch on one into a bubbling event for the screen
 * above. setData stores the shown record and its index before drawing, and the listener set up in
 * onUILoad sends whatever was stored last, so a cell that is given new data reports the new data.
 * Neither cell keeps the selection itself: the caller passes it in with the data.
 */
import { EventCustom, TouchEventType, registerComponent } from '../../runtime';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { UIWidget } from '../../core/view/UIWidget';
import type { ComposeCfg } from '../../data/config/GoodsRows';
import { cv } from '../../app/cv';
import type { ItemStack } from '../heroes/ItemStacks';

/** The bubbling node event of a tapped bag or recipe cell: {itemData, index}. */
export const ON_TOUCH_BAG_ITEM = 'ON_TOUCH_BAG_ITEM';

/** What a tapped cell hands to the bag screen. */
export interface BagTouch {
  itemData: ItemStack | ComposeCfg | null;
  index: number;
}

/** One stack of the bag or convert list. */
export class BagItem extends UIWidget {
  private _touch: BagTouch = { itemData: null, index: 0 };

  override onUILoad(): void {
    // The arrow function reads _touch at the moment of the click, so setData may replace the
    // object without registering the listener again.
    this.onClick('touch', () => this.node.dispatchEvent(new EventCustom(ON_TOUCH_BAG_ITEM, true, this._touch)), this);
  }

  setData(stack: ItemStack | null, selected: boolean, index: number): void {
    this._touch = { itemData: stack, index };
    // An empty cell hides its touch node along with the picture and the count. For a filled cell
    // this loop also shows selectSp, so the setVisible call at the end has to come after it.
    for (const part of ['icon', 'bottomSp', 'selectSp', 'count', 'touch']) this.setVisible(part, stack !== null);
    if (stack === null) return;
    const item = cv.gameHelper.getItemCfg(stack.itemId);
    const icon = this.getNode('icon');
    if (icon !== null) icon.scale = stack.itemType === ITEM_TYPE.HERO_FRAGMENT ? 1 : 0.8;
    void this.setResSpriteFrame(this.getSprite('icon'), `textures/item/${item?.icon ?? ''}`);
    this.setLabelString('count', stack.count);
    this.setVisible('selectSp', selected);
  }
}

/** One recipe of the crafting lists: what it makes. A touch anywhere on it selects it. */
export class ComposeItem extends UIWidget {
  private _touch: BagTouch = { itemData: null, index: 0 };

  override onUILoad(): void {
    this.node.on(TouchEventType.TOUCH_START, () => this.node.dispatchEvent(new EventCustom(ON_TOUCH_BAG_ITEM, true, this._touch)), this);
  }

  setData(row: ComposeCfg | null, selected: boolean, index: number): void {
    this._touch = { itemData: row, index };
    this.setVisible('icon', row !== null);
    // An empty cell is not marked even when its index is the selected one.
    this.setVisible('selectSp', row !== null && selected);
    if (row === null) return;
    const helper = cv.gameHelper;
    if (row.outputType === ITEM_TYPE.HERO) {
      const hero = helper.getRoleCfg(row.outputValue ?? 0);
      if (hero === undefined) return;
      this.setLabelString('name', hero.name);
      void this.setResSpriteFrame(this.getSprite('icon'), helper.avatarResName(hero.avatarResName));
      return;
    }
    const item = helper.getItemCfg(row.outputValue ?? 0);
    if (item === undefined) return;
    this.setLabelString('name', item.itemDes);
    void this.setResSpriteFrame(this.getSprite('icon'), `textures/item/${item.icon}`);
  }
}

registerComponent('BagItem', BagItem);
registerComponent('ComposeItem', ComposeItem);
