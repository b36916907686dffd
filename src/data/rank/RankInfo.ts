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
    const { row, lit, below } = tier;
    this.setLabelString('rankDesc', row.rank);
    for (let s = 1; s <= MAX_EXTRA_STARS && this.isNodeExists(`starNode/star${s}`); s++) {
      this.setVisible(`starNode/star${s}`, false);
    }
    void this.setResSpriteFrame(this.getSprite('rank'), `textures/level/rank_${row.level}`);
    if (row.level === RANK_LEVEL.RANK_LEVEL_WZ) {
      this.setVisible('level', false);
      this._showStar(0, true);
      this.setVisible('starNode/Label', true);
      // The stars held in the top tier, counted from the total that filled the tier below: x1 on entry
      // and one more for every star after, whether the top row's upgradeStar is its entry total or a
      // far cap that totals can pass.
      this.setLabelString('starNode/Label', `x${stars - below}`);
      return;
    }
    void this.setResSpriteFrame(this.getSprite('level'), `textures/level/level_${row.level}_${row.value}`);
    this.setVisible('level', true);
    this.setVisible('starNode/Label', false);
    for (let s = 0; s < row.star; s++) this._showStar(s, s < lit);
  }

  /** Makes a tap on the tier picture count toward the badge's tap egg. */
  AddClickEvent(): void {
    this.getNode('rank')?.on(TouchEventType.TOUCH_END, () => this._ports().checkEggTriggered(BADGE_EGG), this);
  }

  private _showStar(index: number, full: boolean): void {
    const starNode = this.getNode('starNode');
    const template = this.getNode('starNode/star0');
    if (starNode === null || template === null) return;
    let cell = starNode.getChildByName(`star${index}`);
    if (cell === null) {
      cell = instantiate(template);
      starNode.addChild(cell, 1, `star${index}`);
    }
    cell.active = true;
    const frame = this.starSp[full ? 1 : 0];
    const sprite = cell.getComponent<Sprite>('Sprite');
    if (sprite !== null && frame !== undefined) sprite.spriteFrame = frame;
  }

  private _ports(): RankInfoPorts {
    if (installed === null) throw new Error('the rank badge is used before the start-up gave it its services');
    return installed;
  }
}

registerComponent('RankInfo', RankInfo);
