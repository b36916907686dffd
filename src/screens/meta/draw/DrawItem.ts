/*
 * Fills one card of the draw screen's choice list and opens the hero popup when it is tapped. The
 * list calls `refresh` with a hero id for a cell; the id is kept in `roleId`, which the tap
 * handler reads later. Texts, textures and the optional showcase come from that hero's
 * configuration row.
 */
import { UIWidget } from '../../../core/view/UIWidget';
import { SceneZOrder } from '../../../core/scene/SceneZOrder';
import { registerComponent } from '../../../runtime';
import type { Component, Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { isScreenBuilt, openScreen } from '../../lobby/ScreenOpening';

/** The hero showcase widget, when it sits on the card. */
interface HeroShowcase extends Component {
  setRoleID(roleId: number, skinId: number): void;
}

const NAME_GAP = 4;
const ROLE_INFO = 'RoleInfo';

/** A hero card of the draw's choice list; a tap opens the hero's information popup. */
export class DrawItem extends UIWidget {
  heroDisplayCtrl: HeroShowcase | null = null;
  roleId = 0;

  override onUILoad(): void {
    this.heroDisplayCtrl = this.getNode('heroDisplay')?.getComponent<HeroShowcase>('HeroDisplayCtrl') ?? null;
    this.onClick('touch', this._onTouch, this);
  }

  refresh(roleId: number): void {
    this.roleId = roleId;
    const role = cv.gameHelper.getRoleCfg(roleId);
    if (role === undefined) return;
    this.heroDisplayCtrl?.setRoleID(roleId, role.originalSkinId);
    const name = this.getLabel('name');
    if (name !== null) {
      name.string = '';
      name.string = role.name;
      // Brings the label's width up to date with the new name, since the caption's position below
      // is computed from it.
      name.updateLayout();
    }
    this.setLabelString('skillName', role.changeName);
    const caption = this.getNode('skillName');
    const nameNode = this.getNode('name');
    // Starts the caption just past the name's right edge, whatever its anchor: at x 0, width 100
    // and anchor 0.5 the edge is 50 and the caption goes to 54.
    if (caption !== null && nameNode !== null) caption.x = nameNode.x + nameNode.width * (1 - nameNode.anchorX) + NAME_GAP;
    void this.setResSpriteFrame(this.getSprite('bg'), `textures/draw/bg${role.rare}`);
    void this.setResSpriteFrame(this.getSprite('item'), `textures/draw/item${role.rare}`);
    void this.setResSpriteFrame(this.getSprite('rare'), `textures/common/${role.rare}`);
    this.setLabelString('bishaDes', role.skillName_1);
  }

  private _onTouch(): void {
    // Copied at the tap, so a refresh of this card before the popup has loaded cannot change which
    // hero is shown.
    const roleId = this.roleId;
    if (!isScreenBuilt(ROLE_INFO)) {
      openScreen(ROLE_INFO, null);
      return;
    }
    cv.sceneMgr.load(ROLE_INFO, SceneZOrder.SUB_VIEW, (_name: string, node: Node) => node.emit('roleInfo', { roleId }));
  }
}

registerComponent('DrawItem', DrawItem);
