import { repeatForever, rotateBy } from '../../runtime';
import type { Node } from '../../runtime';

const STEP_SECONDS = 0.4;
const STEP_DEGREES = 30;

/** The glow of a chest that can be claimed: it turns 30° every 0.4 s, endlessly. */
export function spinChestGlow(glow: Node): void {
  glow.runAction(repeatForever(rotateBy(STEP_SECONDS, STEP_DEGREES)));
}
