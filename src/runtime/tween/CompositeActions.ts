/*
 * Combines actions into larger ones that run them in order, side by side, repeatedly, along a
 * curve or on another object. A finite composite turns its elapsed seconds into a normalised time,
 * and `update` works out from it the time of each child. Endless children have no such time and
 * receive raw seconds through `step`, so the composites that can hold one override `step` and
 * `isDone` as well. A child's callback may stop the enclosing action in the middle of a pass;
 * `_target` being null is the sign to quit.
 */
import { Action } from './Action';
import { easingFunction } from './Easing';
import type { Easing, EasingFunction } from './Easing';

/** Starts a child if it has not been, then brings it to normalised time t. */
function drive(child: Action, target: object, started: boolean, t: number): void {
  // Starting as late as this lets a child capture start values that the previous child has already
  // changed.
  if (!started) child.startWithTarget(target);
  child.update(t);
}

/** Runs its children one after another; the sequence lasts as long as all of them together. */
export class Sequence extends Action {
  /**
   * Excludes the endless tail, if there is one.
   */
  private readonly _children: readonly Action[];
  /**
   * Running totals of the durations: children of 1, 2 and 0.5 s give 1, 3 and 3.5.
   */
  private readonly _ends: number[];
  /** A last child that never ends: it starts with the time left when the others are done. */
  private readonly _tail: Action | null;
  private _tailStarted = false;
  private _started: boolean[] = [];
  private _finished: boolean[] = [];

  constructor(children: readonly Action[]) {
    const last = children[children.length - 1];
    const tail = last !== undefined && last.forever ? last : null;
    const head = tail === null ? children : children.slice(0, -1);
    if (head.some((child) => child.forever)) {
      throw new RangeError('only the last action of a sequence may run forever: nothing after it would ever run');
    }
    let end = 0;
    const ends: number[] = [];
    for (const child of head) {
      end += child.duration;
      ends.push(end);
    }
    // Covers only the finite children, so with a tail this is the moment the tail begins.
    super(end);
    this._children = head;
    this._ends = ends;
    this._tail = tail;
  }

  override get forever(): boolean {
    return this._tail !== null;
  }

  /**
   * Only the flags are reset here; a child is started when its turn comes.
   */
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._started = this._children.map(() => false);
    this._finished = this._children.map(() => false);
    this._tailStarted = false;
  }

  override step(dt: number): void {
    const tail = this._tail;
    if (tail === null) {
      super.step(dt);
      return;
    }
    if (this._tailStarted) {
      tail.step(dt);
      return;
    }
    // Kept from before the step to find the tail's share. With 1 s of finite children, 0.9 s
    // elapsed and a dt of 0.25, the tail gets 0.15 s at once.
    const before = this.elapsed;
    super.step(dt);
    const target = this._target;
    // Asks the base class, because this class's own `isDone` stays false while there is a tail.
    if (target === null || !super.isDone()) return;
    tail.startWithTarget(target);
    this._tailStarted = true;
    tail.step(Math.max(0, before + dt - this.duration));
  }

  override isDone(): boolean {
    return this._tail === null && super.isDone();
  }

  /**
   * One call may finish several children. With children of 1 s and 2 s, t = 0.5 means 1.5 s: the
   * first is brought to its end and the second to (1.5 - 1) / 2 = 0.25.
   */
  update(t: number): void {
    const now = t >= 1 ? this.duration : t * this.duration;
    for (let i = 0; i < this._children.length; i++) {
      // A child's callback may have stopped this sequence.
      const target = this._target;
      if (target === null) return;
      // Finished children stay finished, even if an eased t runs backwards.
      if (this._finished[i]) continue;
      const child = this._children[i];
      const start = this._ends[i] - child.duration;
      // Reached with a negative t from an overshooting curve, or when rounding puts the start
      // slightly after the previous end.
      if (now < start) return;
      // A child of no length always ends here or returns above, so the division below never has a
      // zero divisor.
      if (now >= this._ends[i]) {
        drive(child, target, this._started[i], 1);
        this._started[i] = true;
        this._finished[i] = true;
        child.stop();
        continue;
      }
      drive(child, target, this._started[i], (now - start) / child.duration);
      this._started[i] = true;
      return;
    }
  }

  /**
   * Finished children were stopped as they ended, and unstarted ones have nothing to stop.
   */
  override stop(): void {
    this._children.forEach((child, i) => {
      if (this._started[i] && !this._finished[i]) child.stop();
    });
    if (this._tailStarted) this._tail?.stop();
    this._tailStarted = false;
    super.stop();
  }

  clone(): Sequence {
    const children = this._children.map((child) => child.clone());
    // The tail goes last again, where the constructor looks for it.
    return new Sequence(this._tail === null ? children : [...children, this._tail.clone()]);
  }
}

/** Runs its children together; it lasts as long as the longest, each child ending at its own time. */
export class Spawn extends Action {
  private _finished: boolean[] = [];
  /**
   * Once set, the finite children are no longer updated and only the endless ones are stepped.
   */
  private _finiteDone = false;
  private readonly _children: readonly Action[];
  /** Children that never end: stepped directly, while the others share the spawn's normalised time. */
  private readonly _endless: readonly Action[];

  constructor(children: readonly Action[]) {
    const finite = children.filter((child) => !child.forever);
    // Is 0 when there are no finite children; the first step then completes the finite part at
    // once.
    super(finite.reduce((longest, child) => Math.max(longest, child.duration), 0));
    this._children = finite;
    this._endless = children.filter((child) => child.forever);
  }

  override get forever(): boolean {
    return this._endless.length > 0;
  }

  override step(dt: number): void {
    if (!this._finiteDone) {
      super.step(dt);
      this._finiteDone = super.isDone();
    }
    for (const child of this._endless) {
      // A callback of a finite child, or of an earlier endless one, may have stopped the spawn.
      if (this._target === null) return;
      child.step(dt);
    }
  }

  override isDone(): boolean {
    return this._endless.length === 0 && super.isDone();
  }

  /**
   * All children start together, before any of them is updated, unlike in a sequence.
   */
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._finished = this._children.map(() => false);
    this._finiteDone = false;
    for (const child of this._children) child.startWithTarget(target);
    for (const child of this._endless) child.startWithTarget(target);
  }

  /**
   * Each child is scaled to its own length: in a spawn of 2 s, t = 0.2 is 0.4 s, which is 0.8 for
   * a child of 0.5 s.
   */
  update(t: number): void {
    const now = t >= 1 ? this.duration : t * this.duration;
    this._children.forEach((child, i) => {
      if (this._target === null || this._finished[i]) return;
      if (now >= child.duration) {
        child.update(1);
        this._finished[i] = true;
        child.stop();
      } else {
        child.update(now / child.duration);
      }
    });
  }

  override stop(): void {
    this._children.forEach((child, i) => {
      if (!this._finished[i]) child.stop();
    });
    for (const child of this._endless) child.stop();
    super.stop();
  }

  clone(): Spawn {
    // Finite children come first in the copy; the constructor separates the two kinds again.
    return new Spawn([...this._children, ...this._endless].map((child) => child.clone()));
  }
}

/** Runs its inner action a given number of times, restarting it (and its start values) each time. */
export class Repeat extends Action {
  private _loopsDone = 0;
  private _innerRunning = false;

  constructor(
    private readonly _inner: Action,
    readonly times: number,
  ) {
    if (_inner.forever) throw new RangeError('an action that runs forever cannot be repeated');
    if (!Number.isInteger(times) || times < 0) throw new RangeError(`repeat count must be a whole number >= 0, got ${times}`);
    // A count of 0 gives a duration of 0, so the action ends on its first step without running the
    // inner one.
    super(_inner.duration * times);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._loopsDone = 0;
    this._innerRunning = false;
  }

  /**
   * First completes the rounds that are due, then places the current one. With an inner action of
   * 0.5 s run 3 times, t = 0.5 is 0.75 s: one round is completed and the next stands at 0.5.
   */
  update(t: number): void {
    const loopLength = this._inner.duration;
    const now = t >= 1 ? this.duration : t * this.duration;
    // At the end the count is taken directly, so rounding in the division cannot lose the last
    // round. An inner action of no length has all its rounds due at once.
    const loopsDue = t >= 1 ? this.times : loopLength > 0 ? Math.min(this.times, Math.floor(now / loopLength)) : this.times;
    while (this._loopsDone < loopsDue) {
      const target = this._target;
      if (target === null) return;
      drive(this._inner, target, this._innerRunning, 1);
      this._inner.stop();
      // Makes the next `drive` start the inner action afresh, so that a relative move continues
      // from where the last round left it.
      this._innerRunning = false;
      this._loopsDone++;
    }
    const target = this._target;
    // With an inner action of no length all rounds are done by now, which keeps the division below
    // from dividing by zero.
    if (target === null || this._loopsDone >= this.times) return;
    drive(this._inner, target, this._innerRunning, (now - this._loopsDone * loopLength) / loopLength);
    this._innerRunning = true;
  }

  override stop(): void {
    if (this._innerRunning) this._inner.stop();
    this._innerRunning = false;
    super.stop();
  }

  clone(): Repeat {
    return new Repeat(this._inner.clone(), this.times);
  }
}

/** Restarts its inner action whenever it ends, carrying the time left over into the next round. */
export class RepeatForever extends Action {
  constructor(private readonly _inner: Action) {
    super(0);
    if (_inner.forever) throw new RangeError('an action that runs forever cannot be repeated');
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(target);
  }

  override step(dt: number): void {
    this._inner.step(dt);
    // An inner action of no length runs once per step instead of spinning.
    if (this._inner.duration === 0) {
      this._restart();
      return;
    }
    // One long step may span several rounds: 0.8 s into a 1 s action, a dt of 1.5 leaves 1.3 s
    // over, then 0.3 s, which begins the third round.
    while (this._target !== null && this._inner.isDone()) {
      // Must be read before the restart, which sets the elapsed time back to 0.
      const overflow = this._inner.elapsed - this._inner.duration;
      this._restart();
      if (overflow <= 0) return;
      this._inner.step(overflow);
    }
  }

  private _restart(): void {
    const target = this._target;
    if (target === null) return;
    this._inner.stop();
    this._inner.startWithTarget(target);
  }

  update(): void {
    // Driven only through step: a forever action has no normalised time.
  }

  /**
   * Needed because the duration is 0, which the base class would report as done.
   */
  override isDone(): boolean {
    return false;
  }

  override get forever(): boolean {
    return true;
  }

  override stop(): void {
    this._inner.stop();
    super.stop();
  }

  clone(): RepeatForever {
    return new RepeatForever(this._inner.clone());
  }
}

/** Runs its inner action along an easing curve. */
export class EaseAction extends Action {
  private readonly _curve: EasingFunction;

  constructor(
    private readonly _inner: Action,
    private readonly _easing: Easing,
  ) {
    super(_inner.duration);
    if (_inner.forever) throw new RangeError('an action that runs forever has no time to ease');
    this._curve = easingFunction(_easing);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(target);
  }

  update(t: number): void {
    // The curve may pass values outside 0..1 between its ends, and they reach the inner action
    // unclamped.
    this._inner.update(this._curve(t));
  }

  override stop(): void {
    this._inner.stop();
    super.stop();
  }

  clone(): EaseAction {
    return new EaseAction(this._inner.clone(), this._easing);
  }
}

/** Runs its inner action on a fixed target of its own, whatever target the enclosing action has. */
export class TargetedAction extends Action {
  constructor(
    private readonly _ownTarget: object,
    private readonly _inner: Action,
  ) {
    super(_inner.duration);
  }

  /**
   * This action keeps the enclosing target as its own, so a manager finds it under that one and
   * not under `_ownTarget`.
   */
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(this._ownTarget);
  }

  override get forever(): boolean {
    return this._inner.forever;
  }

  override step(dt: number): void {
    // The base `step` would reduce the seconds to a capped time, which an endless action cannot
    // run on.
    if (this._inner.forever) this._inner.step(dt);
    else super.step(dt);
  }

  override isDone(): boolean {
    return !this._inner.forever && super.isDone();
  }

  update(t: number): void {
    this._inner.update(t);
  }

  override stop(): void {
    this._inner.stop();
    super.stop();
  }

  clone(): TargetedAction {
    // The copy acts on the same fixed object; only the inner action is duplicated.
    return new TargetedAction(this._ownTarget, this._inner.clone());
  }
}
