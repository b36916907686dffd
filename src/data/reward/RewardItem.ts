import { registerComponent } from '../../runtime';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { UIWidget } from '../../core/view/UIWidget';
import { shownTotal } from './RewardData';
import type { RewardData } from './RewardData';
import { rewardViewPorts } from './RewardViewPorts';

/** Scale of a hero's avatar in a reward cell. */
const AVATAR_SCALE = 0.85;

/**
 * One cell of the reward popup: a hero shows its name and avatar, any other item its icon with "+" and the
 * count shown (value × times × showTimes) on its corner and the item's name under it; "已拥有" marks a hero
 * that came as fragments.
 */
export class RewardItem extends UIWidget {
  setData(reward: RewardData): void {
    const ports = rewardViewPorts();
    const row = ports.config.getItemCfg(reward.type);
    const icon = this.getNode('icon');
    if (row?.type === ITEM_TYPE.HERO) {
      this.setVisible('count', false);
      this.setVisible('itemName', false);
      this.setVisible('roleName', true);
      const hero = ports.config.getRoleCfg(reward.value);
      this.setLabelString('roleName', hero?.name ?? '');
      if (icon !== null) {
        icon.scale = AVATAR_SCALE;
        icon.x = 0;
      }
      if (hero !== undefined) void this.setResSpriteFrame(this.getSprite('icon'), ports.avatarResName(hero.avatarResName));
    } else {
      this.setVisible('roleName', false);
      this.setVisible('count', true);
      this.setLabelString('count', `+${shownTotal(reward)}`);
      this.setVisible('itemName', true);
      this.setLabelString('itemName', row?.itemDes ?? '');
      if (icon !== null) {
        icon.scale = 1;
        icon.x = 0;
      }
      if (row !== undefined) void this.setResSpriteFrame(this.getSprite('icon'), ports.itemIconPath(row.icon));
    }
    this.setVisible('hasRole', reward.hasRole === true);
  }
}

registerComponent('RewardItem', RewardItem);
