/*
 * Draws a hero cell and turns a tap on it into a deployment plus a bubbling event. The list calls
 * updateItem with a row and an index, and the cell keeps both, because touchSelf later works from
 * them alone. Ownership, stars and the deployed hero are read from the shared save data on each
 * draw or tap. Drawing can also change that data, when a free hero is first shown.
 */
import { EventCustom, instantiate, registerComponent } from '../../runtime';
import { GUIDE_STATE_INDEX } from '../../core/define/Progress';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import type { RoleCfg } from '../../data/config/HeroRows';
import { cv } from '../../app/cv';
import { FREE_LOCK, flagShown, flagType, isLocked } from './HeroListRules';
import { gameHeroWorld } from './gameHeroWorld';

/** The bubbling node event of a tapped hero cell; user data {listIndex}. */
export const ON_TOUCH_ROLE_ITEM = 'ON_TOUCH_ROLE_ITEM';
export const ALREADY_FIGHTING_TIP = '已出战';
export const NOW_FIGHTING_TIP = '成功出战';
const STARS = 'starNode';
const MAX_STARS = 6;

/** One hero cell: avatar, rarity, stars, the state flag and the lock; a tap deploys an owned or trial hero. */
export class RoleItem extends UIWidget {
  index = 0;
  roleCfg: RoleCfg | null = null;

  override onUILoad(): void {
    this.onClick(this.node, this.touchSelf, this, null);
  }

  updateItem(row: RoleCfg, selected: boolean, index: number, guideShown: boolean): void {
    const world = gameHeroWorld();
    const heroes = world.heroes;
    this.index = index;
    this.roleCfg = row;
    const locked = isLocked(world, row);
    void this.setResSpriteFrame(this.getSprite('avatar'), cv.gameHelper.avatarResName(row.avatarResName));
    // A free hero becomes owned the first time its cell is drawn. This comes before the finger,
    // star and flag reads below, so they already see it as owned.
    if (row.lock === FREE_LOCK && !heroes.hasRole(row.id)) heroes.pushRoleId(row.id);
    this.setVisible('select', selected);
    this.setVisible('lockBg', locked);
    this.setVisible('lock', locked);
    const guideOpen = cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_SELECT) === 0;
    // The list passes guideShown as true once it has drawn an owned, unselected hero, which keeps
    // the finger to one cell.
    this.setVisible('finger', guideOpen && heroes.hasRole(row.id) && !guideShown && !selected);
    this._drawStars(heroes.getRoleInfo(row.id).starLv);
    const flag = flagType(world, row.id);
    this.setVisible('flag', flagShown(flag, row.lock));
    void this.setResSpriteFrame(this.getSprite('flag'), `textures/heroes/flag${flag}`);
    void this.setResSpriteFrame(this.getSprite('rare'), `textures/common/${row.rare}`);
  }

  touchSelf(): void {
    const tasks = cv.localMgr.tasks;
    // Any tap during the guide step completes it, even on a hero that is not owned.
    if (tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_SELECT) === 0) {
      this.setVisible('finger', false);
      tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_CHANGE);
      tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_SELECT);
    }
    const row = this.roleCfg;
    const heroes = cv.localMgr.heroes;
    if (row !== null && (heroes.hasRole(row.id) || heroes.hasTryoutRole(row.id))) {
      if (heroes.currentRoleID === row.id) {
        void floatTip(ALREADY_FIGHTING_TIP);
      } else {
        heroes.currentRoleID = row.id;
        void floatTip(NOW_FIGHTING_TIP);
      }
    }
    // Sent for locked heroes too, so the list can select and show a hero that was not deployed.
    this.node.dispatchEvent(new EventCustom(ON_TOUCH_ROLE_ITEM, true, { listIndex: this.index }));
  }

  private _drawStars(star: number): void {
    const row = this.getNode(STARS);
    const first = row?.children[0];
    if (row === null || first === undefined) return;
    // Icons are cloned from the first one and stay for reuse. A cell that showed 5 stars and now
    // shows 2 keeps five icons, the last three inactive.
    while (row.children.length < Math.min(star, MAX_STARS)) row.addChild(instantiate(first));
    row.children.forEach((icon, i) => (icon.active = i < star));
  }
}

registerComponent('RoleItem', RoleItem);
