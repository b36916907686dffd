import { callFunc, delayTime, fadeTo, moveTo, repeatForever, sequence } from '../../runtime';
import type { Action, Node } from '../../runtime';

/** Where the light enters and leaves the button, and how long each leg takes (s). */
const LIGHT_X = 330;
const SWEEP_S = 1;
const FADE_S = 0.4;
const REST_S = 0.2;

/**
 * The endless sweep of a button's light: across to x 330 in 1 s, fade out in 0.4 s, a 0.2 s rest, then
 * back at x −330 at full opacity.
 */
export function buttonLightSweep(node: Node): Action {
  return repeatForever(
    sequence(
      moveTo(SWEEP_S, LIGHT_X, node.y),
      fadeTo(FADE_S, 0),
      delayTime(REST_S),
      callFunc(() => {
        node.x = -LIGHT_X;
        node.opacity = 255;
      }),
    ),
  );
}

/** Starts the light sweep on the node; completes at once. */
export function playBtnLightAni(node: Node): Promise<void> {
  node.runAction(buttonLightSweep(node));
  return Promise.resolve();
}
