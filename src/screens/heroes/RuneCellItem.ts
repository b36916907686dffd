import { EventCustom, registerComponent } from '../../runtime';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { UIWidget } from '../../core/view/UIWidget';
import { cv } from '../../app/cv';
import type { ItemStack } from './ItemStacks';
import { runeCountText } from './RuneRules';

/** The bubbling node event of a tapped rune cell; user data {index}. */
export const ON_TOUCH_RUNE_CELL = 'ON_TOUCH_RuneItemCell';
const PARTS = ['icon', 'frame', 'select', 'count', 'touch'] as const;

/** The icon scale by item kind: hero avatars 0.8, gold and diamonds 0.5, hero fragments 1, the rest 0.8. */
function iconScale(type: number): number {
  if (type === ITEM_TYPE.GOLD || type === ITEM_TYPE.DIAMOND) return 0.5;
  if (type === ITEM_TYPE.HERO_FRAGMENT) return 1;
  return 0.8;
}

/** One rune cell of the selector: icon, inlaid/held count and the selection mark. */
export class RuneCellItem extends UIWidget {
  /** The cell's list index, set by the selector. */
  index = 0;

  override onUILoad(): void {
    this.onClick('touch', () => this.node.dispatchEvent(new EventCustom(ON_TOUCH_RUNE_CELL, true, { index: this.index })), this);
  }

  setData(stack: ItemStack | null, selected: boolean, inlaid = 0): void {
    for (const part of PARTS) this.setVisible(part, stack !== null);
    if (stack === null) return;
    const helper = cv.gameHelper;
    const icon = this.getNode('icon');
    if (icon !== null) icon.scale = iconScale(stack.itemType);
    const item = helper.getItemCfg(stack.itemId);
    const hero = stack.itemType === ITEM_TYPE.HERO ? helper.getRoleCfg(item?.heroID ?? 0) : undefined;
    const path = hero !== undefined ? helper.avatarResName(hero.avatarResName) : `textures/item/${item?.icon ?? ''}`;
    void this.setResSpriteFrame(this.getSprite('icon'), path);
    this.setVisible('count', stack.itemType !== ITEM_TYPE.HERO);
    this.setLabelString('count', runeCountText(stack, inlaid));
    this.setVisible('select', selected);
  }
}

registerComponent('RuneCellItem', RuneCellItem);
