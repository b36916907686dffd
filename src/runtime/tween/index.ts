// Public face of this part of the runtime.
export { Action, InstantAction } from './Action';
export { ActionManager, sharedActionManager } from './ActionManager';
export { EaseAction, Repeat, RepeatForever, Sequence, Spawn, TargetedAction } from './CompositeActions';
export { easingFunction, easingNames } from './Easing';
export type { Easing, EasingFunction, EasingName } from './Easing';
export {
  callFunc,
  delayTime,
  easeAction,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
} from './NodeActions';
export { CallAction, DelayAction, PropertyAction, SetAction } from './PropertyActions';
export type { PropertyValues } from './PropertyActions';
export { Tween, tween } from './Tween';
export type { TweenOptions, TweenProps } from './Tween';
export { installActions, PRIORITY_ACTIONS } from './installActions';
export type { ActionHost } from './installActions';
