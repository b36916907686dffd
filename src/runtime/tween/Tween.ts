import type { Action } from './Action';
import { sharedActionManager } from './ActionManager';
import type { ActionManager } from './ActionManager';
import { EaseAction, Repeat, RepeatForever, Sequence, Spawn, TargetedAction } from './CompositeActions';
import type { Easing } from './Easing';
import { CallAction, DelayAction, PropertyAction, SetAction } from './PropertyActions';
import type { PropertyValues } from './PropertyActions';

/** The properties of T a tween can move: numeric ones, and numeric fields of object-valued ones. */
export type TweenProps<T> = {
  [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? { [F in keyof T[K]]?: T[K][F] extends number ? number : never } : never;
};

export interface TweenOptions {
  /** The curve of the motion; linear when not given. */
  easing?: Easing;
}

/**
 * A chain of timed steps on one target, built with `to`, `by`, `set`, `delay`, `call`, `sequence`,
 * `parallel`, `repeat` and `repeatForever`, then run with `start()`. The steps run one after another.
 * A tween runs on an action manager, so stopping the actions of a target stops its tweens too.
 * A tween nested in another (`sequence`, `parallel`, `repeat`) runs on its own target when it has one,
 * else on the target of the tween it is nested in.
 */
export class Tween<T extends object = object> {
  private readonly _steps: Action[] = [];
  private _running: Action | null = null;
  private _tag = -1;

  constructor(
    private readonly _target: T | null = null,
    private readonly _manager: ActionManager = sharedActionManager,
  ) {}

  /** Moves the properties to the given values in `duration` seconds. */
  to(duration: number, props: TweenProps<T>, options: TweenOptions = {}): this {
    return this._push(this._eased(new PropertyAction(duration, props as PropertyValues, false), options));
  }

  /** Moves the properties by the given amounts, from their values when this step begins. */
  by(duration: number, props: TweenProps<T>, options: TweenOptions = {}): this {
    return this._push(this._eased(new PropertyAction(duration, props as PropertyValues, true), options));
  }

  /** Sets the properties at once. */
  set(props: TweenProps<T>): this {
    return this._push(new SetAction(props as PropertyValues));
  }

  delay(duration: number): this {
    return this._push(new DelayAction(duration));
  }

  call(callback: (target: T) => void): this {
    return this._push(new CallAction((target) => callback(target as T)));
  }

  /** Runs the given tweens one after another, as one step. */
  sequence(...tweens: Tween[]): this {
    return this._push(new Sequence(tweens.map((tween) => tween._asAction())));
  }

  /** Runs the given tweens together, as one step lasting as long as the longest. */
  parallel(...tweens: Tween[]): this {
    return this._push(new Spawn(tweens.map((tween) => tween._asAction())));
  }

  /** Repeats the given tween `times` times, or, without one, the step added last. */
  repeat(times: number, inner?: Tween): this {
    if (times === Infinity) return this.repeatForever(inner);
    return this._push(new Repeat(this._takeInner(inner), times));
  }

  /** Repeats the given tween, or, without one, the step added last, until stopped. Nothing can follow it. */
  repeatForever(inner?: Tween): this {
    return this._push(new RepeatForever(this._takeInner(inner)));
  }

  /** Folds every step so far into one, so that `repeat` without an argument repeats them all. */
  union(): this {
    const all = this._asActionOfSteps();
    this._steps.length = 0;
    return this._push(all);
  }

  /** Tags the running tween, so it can be found or stopped by tag on the action manager. */
  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  /** Runs the steps on the target; starting again restarts the chain from its first step. */
  start(): this {
    if (this._target === null) throw new Error('a tween without a target can only be nested in another tween');
    this.stop();
    const action = this._asActionOfSteps();
    action.tag = this._tag;
    this._running = action;
    this._manager.run(action, this._target);
    return this;
  }

  /** Stops the running chain, leaving the properties where they are. */
  stop(): this {
    if (this._running !== null) this._manager.stop(this._running);
    this._running = null;
    return this;
  }

  /** True while the started chain is still running. */
  get running(): boolean {
    return this._running !== null && this._manager.isRunning(this._running);
  }

  /** Stops every tween and action running on the target. */
  static stopAllByTarget(target: object, manager: ActionManager = sharedActionManager): void {
    manager.stopAllByTarget(target);
  }

  private _push(action: Action): this {
    if (this._steps.some((step) => step.forever)) throw new RangeError('nothing can follow a step that repeats forever');
    this._steps.push(action);
    return this;
  }

  private _eased(action: Action, options: TweenOptions): Action {
    return options.easing === undefined || options.easing === 'linear' ? action : new EaseAction(action, options.easing);
  }

  private _takeInner(inner: Tween | undefined): Action {
    if (inner !== undefined) return inner._asAction();
    const last = this._steps.pop();
    if (last === undefined) throw new RangeError('nothing to repeat: add a step or pass a tween');
    return last;
  }

  private _asActionOfSteps(): Action {
    return this._steps.length === 1 ? this._steps[0].clone() : new Sequence(this._steps.map((step) => step.clone()));
  }

  /** This tween as one step of another: bound to its own target when it has one. */
  private _asAction(): Action {
    const action = this._asActionOfSteps();
    return this._target === null ? action : new TargetedAction(this._target, action);
  }
}

/**
 * Starts building a tween on a target. Omit the target for a tween that is only nested in others; it then
 * moves numeric properties by name, or those of the type given (`tween<Node>()`).
 */
export function tween<T extends object = Record<string, number>>(target?: T, manager?: ActionManager): Tween<T> {
  return new Tween<T>(target ?? null, manager);
}
