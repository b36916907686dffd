import type { Action } from './Action';
import { EaseAction, Repeat, RepeatForever, Sequence, Spawn } from './CompositeActions';
import type { Easing } from './Easing';
import { CallAction, DelayAction, PropertyAction } from './PropertyActions';

/**
 * The classic action vocabulary for scene nodes. Each action works on any target with the properties
 * it names: position `x`, `y`; scale `scaleX`, `scaleY`; `opacity` 0..255; `angle` in degrees.
 * Run them with an action manager (a node's `runAction`).
 */

export function moveTo(duration: number, x: number, y: number): Action {
  return new PropertyAction(duration, { x, y }, false);
}

export function moveBy(duration: number, dx: number, dy: number): Action {
  return new PropertyAction(duration, { x: dx, y: dy }, true);
}

/** Scales to `sx` and `sy` (`sy` defaults to `sx`). */
export function scaleTo(duration: number, sx: number, sy: number = sx): Action {
  return new PropertyAction(duration, { scaleX: sx, scaleY: sy }, false);
}

/** Scales by adding `dsx` and `dsy` to the scale (`dsy` defaults to `dsx`). */
export function scaleBy(duration: number, dsx: number, dsy: number = dsx): Action {
  return new PropertyAction(duration, { scaleX: dsx, scaleY: dsy }, true);
}

export function fadeTo(duration: number, opacity: number): Action {
  return new PropertyAction(duration, { opacity }, false);
}

export function fadeIn(duration: number): Action {
  return fadeTo(duration, 255);
}

export function fadeOut(duration: number): Action {
  return fadeTo(duration, 0);
}

export function rotateTo(duration: number, angle: number): Action {
  return new PropertyAction(duration, { angle }, false);
}

export function rotateBy(duration: number, deltaAngle: number): Action {
  return new PropertyAction(duration, { angle: deltaAngle }, true);
}

export function delayTime(duration: number): Action {
  return new DelayAction(duration);
}

/** Calls `callback` on `thisArg` with the target and, when given, `data`. */
export function callFunc<D = undefined>(callback: (target: object, data?: D) => void, thisArg?: unknown, data?: D): Action {
  return new CallAction((target) => callback.call(thisArg, target, data));
}

export function sequence(...actions: Action[]): Action {
  return new Sequence(actions);
}

export function spawn(...actions: Action[]): Action {
  return new Spawn(actions);
}

export function repeat(action: Action, times: number): Action {
  return new Repeat(action, times);
}

export function repeatForever(action: Action): Action {
  return new RepeatForever(action);
}

/** Runs `action` along an easing curve. */
export function easeAction(action: Action, easing: Easing): Action {
  return new EaseAction(action, easing);
}
