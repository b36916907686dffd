import type { HostClock, TimerHandle } from './Host';

interface PendingTimer {
  readonly handle: TimerHandle;
  readonly due: number;
  readonly callback: () => void;
}

/** 2026-01-01T00:00:00Z: the wall-clock time a manual clock starts at unless told otherwise. */
export const DEFAULT_START_TIME = 1_767_225_600_000;

/**
 * A clock that moves only when told to. Timers fire in order of due time, and timers due at the
 * same time in the order they were set. The owner moves time with `setTime` and fires due timers
 * with `fireNext`, which lets it interleave timers with frames.
 */
export class ManualClock implements HostClock {
  private _time = 0;
  private _nextHandle = 1;
  private _timers: PendingTimer[] = [];

  constructor(private _startTime = DEFAULT_START_TIME) {}

  now(): number {
    return this._startTime + this._time;
  }

  monotonic(): number {
    return this._time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const timer: PendingTimer = { handle: this._nextHandle++, due: this._time + delay, callback };
    let i = this._timers.length;
    while (i > 0 && this._timers[i - 1]!.due > timer.due) i--;
    this._timers.splice(i, 0, timer);
    return timer.handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers = this._timers.filter((t) => t.handle !== handle);
  }

  /** Monotonic time of the earliest pending timer, or Infinity. */
  nextDueAt(): number {
    return this._timers[0]?.due ?? Number.POSITIVE_INFINITY;
  }

  pendingTimers(): number {
    return this._timers.length;
  }

  /** Sets the wall clock `ms` later (or earlier), as a player changing the device's date does; monotonic time stays. */
  windWallClock(ms: number): void {
    this._startTime += ms;
  }

  /** Moves time to `time` (never backwards) without firing anything. */
  setTime(time: number): void {
    if (time > this._time) this._time = time;
  }

  /** Fires the earliest pending timer if it is due now. */
  fireNext(): boolean {
    const timer = this._timers[0];
    if (!timer || timer.due > this._time) return false;
    this._timers.shift();
    timer.callback();
    return true;
  }
}
