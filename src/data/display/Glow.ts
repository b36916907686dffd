import { repeatForever, rotateBy, scaleTo, sequence } from '../../runtime';
import type { Node } from '../../runtime';

// Tags of the endless actions below: a refresh restarts them rather than stacking a second copy, so a glow
// or pulse keeps one speed however often its screen refreshes.
const GLOW_TAG = 0x6c6f;
const PULSE_TAG = 0x7075;
const GLOW_STEP_DEGREES = 30;
const CHEST_STEP_SECONDS = 0.4;
const PULSE_SCALE = 0.9;
const PULSE_HALF_SECONDS = 0.9;

/** Shows a glow turning 30° every `stepSeconds` (a claimable chest's 0.4 s by default), or hides and stops it. */
export function setGlow(node: Node | null, on: boolean, stepSeconds = CHEST_STEP_SECONDS): void {
  if (node === null) return;
  node.active = on;
  if (!on) {
    node.stopActionByTag(GLOW_TAG);
    return;
  }
  if (node.getActionByTag(GLOW_TAG) !== null) return;
  const spin = repeatForever(rotateBy(stepSeconds, GLOW_STEP_DEGREES));
  spin.tag = GLOW_TAG;
  node.runAction(spin);
}

/** Starts or stops the endless pulse of a cell (to 0.9 and back, 0.9 s each way). */
export function setPulse(node: Node | null, on: boolean): void {
  if (node === null) return;
  if (!on) {
    node.stopActionByTag(PULSE_TAG);
    node.setScale(1);
    return;
  }
  if (node.getActionByTag(PULSE_TAG) !== null) return;
  const pulse = repeatForever(sequence(scaleTo(PULSE_HALF_SECONDS, PULSE_SCALE), scaleTo(PULSE_HALF_SECONDS, 1)));
  pulse.tag = PULSE_TAG;
  node.runAction(pulse);
}
