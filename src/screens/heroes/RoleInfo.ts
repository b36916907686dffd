/*
 * Fills a popup for a single hero once the hero's id arrives as an event on the view's own node.
 * Loading attaches that listener, so the event has to be sent after the load. One handler then
 * reads the config row, the computed attributes and the saved star level, and writes them into
 * named child nodes.
 */
import { registerComponent } from '../../runtime';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { showcaseOn } from './HeroShowcase';
import { attrText } from './LevelUpLayout';

export const ROLE_INFO_VIEW = 'RoleInfo';
/** The node event that hands the popup its hero: {roleId}. */
export const ROLE_INFO_EVENT = 'roleInfo';
const ATTRS = ['hp', 'mp', 'atk', 'crt'] as const;
const STAR_COUNT = 6;

/** The hero information popup: showcase, name, rarity, stars, and each attribute now and at level 1, star 1. */
export class RoleInfo extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.node.on(ROLE_INFO_EVENT, this.updateRoleInfo, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  updateRoleInfo(data: { roleId: number }): void {
    const helper = cv.gameHelper;
    const formulas = helper.formulas;
    const now = formulas.getSelfRoleAttr(data.roleId);
    // Same formula pinned to level 1 and star 1, giving the figure shown beside the current one.
    const base = formulas.getSelfRoleAttr(data.roleId, 1, 1, false);
    const row = helper.getRoleCfg(data.roleId);
    // An id with no config row leaves the popup as it was, since nothing has been drawn yet.
    if (row === undefined) return;
    this.setLabelString('content/heroName', row.name);
    const showcase = showcaseOn(this.getNode('content/heroDisplay'));
    if (showcase !== null) {
      showcase.canDoSkillAction = true;
      showcase.setRoleID(row.id, 0);
    }
    void this.setResSpriteFrame(this.getSprite('content/rare'), `textures/common/${row.rare}`);
    for (const key of ATTRS) {
      this.setLabelString(`content/attrs/${key}/now`, attrText(key, now[key]));
      this.setLabelString(`content/attrs/${key}/base`, attrText(key, base[key]));
    }
    const star = cv.localMgr.heroes.getRoleInfo(row.id).starLv;
    // Icons count from 0, so star level 4 shows star0 to star3 and hides star4 and star5.
    for (let i = 0; i < STAR_COUNT; i++) this.setVisible(`content/stars/star${i}`, i < star);
  }
}

registerComponent(ROLE_INFO_VIEW, RoleInfo);
