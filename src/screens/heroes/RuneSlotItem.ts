/*
 * Draws a single rune slot from the hero data and the unlock table, and turns a tap on it into a
 * purchase, a rune choice or a rewarded video. The owner calls updateItem first, which stores the
 * role and slot that later taps use. The decision on a tap is left to tapRuneSlot; this code only
 * acts on the kind of outcome it returns.
 */
import { registerComponent } from '../../runtime';
import { UNLOCK_TYPE } from '../../core/define/GameItems';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { gameHeroWorld } from './gameHeroWorld';
import { openViewNotice } from './OpenView';
import { addRuneSlotVideo, tapRuneSlot } from './RuneRules';

export const RUNE_SELECT_VIEW = 'RuneSelectView';
/**
 * Unlock types without an entry here, such as AD, get no price icon, and updateItem then hides the
 * whole price part.
 */
const PRICE_ICONS: Partial<Record<number, string>> = { [UNLOCK_TYPE.COIN]: 'textures/common/1', [UNLOCK_TYPE.DIAMOND]: 'textures/common/2' };

/** One rune slot of the hero panel: locked slots are bought with gold, diamonds or videos; open ones choose a rune. */
export class RuneSlotItem extends UIWidget {
  private _roleId = 0;
  private _slot = 0;

  override onUILoad(): void {
    this.onClick(this.node, this.onClickItem, this);
  }

  updateItem(roleId: number, slot: number): void {
    this._roleId = roleId;
    this._slot = slot;
    const world = gameHeroWorld();
    const data = world.heroes.getRoleRuneSlotData(roleId, slot);
    const row = world.config.getRuneSlotUnlockConfig(slot);
    const unlocked = data.unl === 1;
    this.setVisible('lock', !unlocked);
    const item = data.iId ? world.config.getItemCfg(data.iId) : undefined;
    this.setVisible('icon', unlocked && item !== undefined);
    this.setVisible('name', unlocked && item !== undefined);
    if (unlocked && item !== undefined) {
      void this.setResSpriteFrame(this.getSprite('icon'), `textures/item/${item.icon}`);
      this.setLabelString('name', item.itemDes);
    }
    // An unlocked slot has no type, so both the price and the video parts are hidden by the same
    // two checks below.
    const type = unlocked ? undefined : row?.unlockType;
    const priceIcon = type === undefined ? undefined : PRICE_ICONS[type];
    this.setVisible('lock/price', priceIcon !== undefined);
    this.setVisible('lock/video', type === UNLOCK_TYPE.AD);
    if (priceIcon !== undefined) {
      this.setLabelString('lock/price/count', row?.unlockCost ?? 0);
      void this.setResSpriteFrame(this.getSprite('lock/price/icon'), priceIcon);
    }
    // For video unlocks the cost is a number of videos: with ad = 1 and unlockCost = 3 the label
    // reads "1/3".
    if (type === UNLOCK_TYPE.AD) this.setLabelString('lock/video/count', `${data.ad}/${row?.unlockCost ?? 0}`);
  }

  onClickItem(): void {
    // Role and slot are copied before the video starts, so the reward goes to the slot that was
    // tapped even if updateItem has since pointed this item elsewhere.
    const roleId = this._roleId;
    const slot = this._slot;
    const outcome = tapRuneSlot(gameHeroWorld(), roleId, slot);
    if (outcome.kind === 'tip') void floatTip(outcome.text);
    else if (outcome.kind === 'select') openViewNotice(RUNE_SELECT_VIEW, SceneZOrder.SUB_VIEW, { roleId, slotId: slot });
    else if (outcome.kind === 'video') {
      cv.adMgr.playRewardVideo('unlockRuneSlot', () => {
        // The callback can arrive after the panel is gone; a destroyed item then adds no video.
        if (!this.isValid) return;
        const result = addRuneSlotVideo(gameHeroWorld(), roleId, slot);
        if (result.kind === 'tip') void floatTip(result.text);
      });
    }
  }
}

registerComponent('RuneSlotItem', RuneSlotItem);
