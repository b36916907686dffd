import { RANK_LEVEL } from '../../core/define/Progress';
import { UIWidget } from '../../core/view/UIWidget';
import { TouchEventType, instantiate, registerComponent } from '../../runtime';
import type { Sprite, SpriteFrame } from '../../runtime';
import type { RankStarCfg } from '../config/GoodsRows';
import { tierOfTotal } from './RankTier';

/** The tap egg of the rank badge. */
const BADGE_EGG = 1003;
/** Star cells a tier can have beyond the template "star0". */
const MAX_EXTRA_STARS = 5;

/** What the badge reads; the start-up puts it in place once. */
export interface RankInfoPorts {
  rankRows(): readonly RankStarCfg[];
  /** The stored total of stars. */
  totalStar(): number;
  checkEggTriggered(eggId: number): void;
  log: { error(message: string): void };
}

let installed: RankInfoPorts | null = null;

export function setRankInfoPorts(ports: RankInfoPorts | null): void {
  installed = ports;
}

/**
 * The rank badge: the tier name, tier picture and level picture of a total of stars, with a row of
 * stars lit inside the tier; the open-ended top tier shows one star and "x" with the stars held in it
 * instead (total − the upgradeStar of the tier below: 1 on entry).
 */
export class RankInfo extends UIWidget {
  static override serializable = ['starSp'];

  /** [empty star, full star]. */
  starSp: SpriteFrame[] = [];

  /** Shows the tier of `total`, or of the stored total when it is missing or 0. */
  updateItem(total?: number): void {
    const ports = this._ports();
    const stars = total || ports.totalStar();
    const tier = tierOfTotal(ports.rankRows(), stars);
    if (tier === undefined) {
      ports.log.error(`totalStar is not exist rankID = ${stars}`);
      return;
    }
    // The stars held in the top tier, counted from the total that filled the tier below: x1 on entry
    // and one more for every star after, whether the top row's upgradeStar is its entry total or a
    // far cap that totals can pass.
    drawTier(this, this.starSp, tier.row, tier.lit, stars - tier.below);
  }

  /** Makes a tap on the tier picture count toward the badge's tap egg. */
  AddClickEvent(): void {
    this.getNode('rank')?.on(TouchEventType.TOUCH_END, () => this._ports().checkEggTriggered(BADGE_EGG), this);
  }

  private _ports(): RankInfoPorts {
    if (installed === null) throw new Error('the rank badge is used before the start-up gave it its services');
    return installed;
  }
}

/**
 * Draws a tier on a badge or ranking row: name, tier picture, and below the top tier the level picture
 * and `lit` of its stars lit; the open-ended top tier shows one star and "x" + `topCount`.
 */
export function drawTier(widget: UIWidget, starSp: readonly SpriteFrame[], row: RankStarCfg, lit: number, topCount: number): void {
  widget.setLabelString('rankDesc', row.rank);
  for (let s = 1; s <= MAX_EXTRA_STARS && widget.isNodeExists(`starNode/star${s}`); s++) {
    widget.setVisible(`starNode/star${s}`, false);
  }
  void widget.setResSpriteFrame(widget.getSprite('rank'), `textures/level/rank_${row.level}`);
  if (row.level === RANK_LEVEL.RANK_LEVEL_WZ) {
    widget.setVisible('level', false);
    showStar(widget, starSp, 0, true);
    widget.setVisible('starNode/Label', true);
    widget.setLabelString('starNode/Label', `x${topCount}`);
    return;
  }
  void widget.setResSpriteFrame(widget.getSprite('level'), `textures/level/level_${row.level}_${row.value}`);
  widget.setVisible('level', true);
  widget.setVisible('starNode/Label', false);
  for (let s = 0; s < row.star; s++) showStar(widget, starSp, s, s < lit);
}

function showStar(widget: UIWidget, starSp: readonly SpriteFrame[], index: number, full: boolean): void {
  const starNode = widget.getNode('starNode');
  const template = widget.getNode('starNode/star0');
  if (starNode === null || template === null) return;
  let cell = starNode.getChildByName(`star${index}`);
  if (cell === null) {
    cell = instantiate(template);
    starNode.addChild(cell, 1, `star${index}`);
  }
  cell.active = true;
  const frame = starSp[full ? 1 : 0];
  const sprite = cell.getComponent<Sprite>('Sprite');
  if (sprite !== null && frame !== undefined) sprite.spriteFrame = frame;
}

registerComponent('RankInfo', RankInfo);
