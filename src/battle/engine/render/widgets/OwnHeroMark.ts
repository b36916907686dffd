import { Color, Graphics, Node } from '../../../../runtime';

const RING_NAME = 'ownHeroRing';
/** The ring is a circle squashed to lie on the ground under the hero's feet. */
const RING_RADIUS = 80;
const RING_FLATTEN = 0.32;
const RING_FILL = new Color(40, 220, 120, 90);
const RING_EDGE = new Color(60, 255, 150, 230);
const RING_WIDTH = 6;
/** Below every part of the hero render (its parts are at z 0 and above). */
const RING_Z = -1;
/** The own hero's head tag is drawn this much larger than the others'. */
export const OWN_TAG_SCALE = 1.5;

/**
 * Shows or hides the bright ring at the feet of the player's own hero: in a room of two alike heroes
 * (the same hero picked on both sides) the bobbing head tag alone is easy to miss. The ring is the hero
 * render's lowest child, so the body is drawn over it.
 */
export function setOwnHeroRing(hero: Node, feetY: number, on: boolean): void {
  let ring = hero.getChildByName(RING_NAME);
  if (!on) {
    if (ring !== null) ring.active = false;
    return;
  }
  if (ring === null) {
    ring = new Node(RING_NAME);
    const paint = ring.addComponent(Graphics);
    paint.lineWidth = RING_WIDTH;
    paint.fillColor = RING_FILL;
    paint.strokeColor = RING_EDGE;
    paint.circle(0, 0, RING_RADIUS);
    paint.fill();
    paint.stroke();
    ring.scaleY = RING_FLATTEN;
    hero.addChild(ring, RING_Z);
  }
  ring.setPosition(0, feetY);
  ring.active = true;
}
