/**
 * The base of every timed action. An action is started on one target (any object: a scene node, a
 * progress bar, a plain record), then stepped with the seconds that passed; `update(t)` receives the
 * normalised time 0..1. Composite actions (sequences, repeats) drive their children through `update`, so
 * time left over when one child ends flows into the next within the same step.
 */
export abstract class Action {
  /** Tag used to find or stop the action on its target; -1 for none. */
  tag = -1;
  protected _target: object | null = null;
  private _elapsed = 0;

  constructor(readonly duration: number) {
    if (!(duration >= 0) || !Number.isFinite(duration)) {
      throw new RangeError(`action duration must be a finite number of seconds >= 0, got ${duration}`);
    }
  }

  /** The target the action runs on; null before it was started. */
  get target(): object | null {
    return this._target;
  }

  /** Seconds stepped since the last start. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** Binds the action to its target and rewinds it; subclasses capture their start values here. */
  startWithTarget(target: object): void {
    this._target = target;
    this._elapsed = 0;
  }

  /** Advances by dt seconds. */
  step(dt: number): void {
    this._elapsed += dt;
    this.update(this.duration > 0 ? Math.min(1, this._elapsed / this.duration) : 1);
  }

  isDone(): boolean {
    return this._elapsed >= this.duration;
  }

  /** True for an action that never ends by itself (it runs until stopped). */
  get forever(): boolean {
    return false;
  }

  /** Applies the state at normalised time t (0..1; eased actions may pass values outside). */
  abstract update(t: number): void;

  /** Called once when the action ends or is removed from its target. */
  stop(): void {
    this._target = null;
  }

  /** A fresh, unstarted copy, so one description can run on several targets. */
  abstract clone(): Action;
}

/** An action that does its work at once: runs exactly once per start, at the first update. */
export abstract class InstantAction extends Action {
  private _done = false;

  constructor() {
    super(0);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._done = false;
  }

  update(): void {
    if (this._done || this._target === null) return;
    this._done = true;
    this.execute(this._target);
  }

  protected abstract execute(target: object): void;
}
