import { Color, Component, Label, registerComponent, tween } from '../../../../runtime';
import type { Vec2 } from '../../../../runtime';

/** The kind of a critical hit's number (an ordinary one is 1). */
export const FIGHT_TEXT_CRIT = 2;

const NORMAL_COLOUR = new Color(255, 255, 255, 255);
const CRIT_COLOUR = new Color(255, 170, 40, 255);
/** How far the number travels along the hit's direction, and how far it rises, within its life. */
const TRAVEL = 60;
const RISE = 50;
/** The number's entity lives 0.6 s: it pops in, drifts, and is faded out by the end. */
const POP_SECONDS = 0.1;
const DRIFT_SECONDS = 0.5;
const CRIT_POP_SCALE = 1.6;
const NORMAL_POP_SCALE = 1.2;

/**
 * A floating damage number: the text pops in (larger and orange for a critical hit), drifts away along the
 * hit's direction while rising, and fades out. The node is pooled, so every `play` starts from rest.
 */
export class FightText extends Component {
  play(text: string, kind: number, direction: Readonly<Vec2>): void {
    const lbl = this.node.getChildByName('lbl');
    if (lbl === null) return;
    const crit = kind === FIGHT_TEXT_CRIT;
    const label = lbl.getComponent(Label);
    if (label !== null) label.string = text;
    lbl.color = crit ? CRIT_COLOUR : NORMAL_COLOUR;
    lbl.stopAllActions();
    lbl.setPosition(0, 0);
    lbl.opacity = 255;
    lbl.scale = 0.5;
    const length = Math.hypot(direction.x, direction.y);
    const dx = length > 0 ? (direction.x / length) * TRAVEL : 0;
    tween(lbl)
      .to(POP_SECONDS, { scale: crit ? CRIT_POP_SCALE : NORMAL_POP_SCALE })
      .to(DRIFT_SECONDS, { x: dx, y: RISE, opacity: 0, scale: 1 })
      .start();
  }
}

registerComponent('FightText', FightText);
