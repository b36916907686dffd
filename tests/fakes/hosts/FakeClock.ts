import { ManualClock } from '../../../src/runtime';
import type { TimerHandle } from '../../../src/runtime';

interface SetTimer {
  readonly ms: number;
  readonly due: number;
}

/**
 * The one clock of the tests: a host clock whose time moves only by `advance`, which fires the timers
 * that fall due in order of due time. It also serves as the network's timers (`pendingDelays`,
 * `runAll`) and in the time engine's form (`open`, `close`).
 */
export class FakeClock extends ManualClock {
  private readonly _set = new Map<TimerHandle, SetTimer>();
  private readonly _engineTimers = new Map<number, TimerHandle>();
  private _nextEngineId = 1;

  override setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = super.setTimeout(() => {
      this._set.delete(handle);
      callback();
    }, ms);
    this._set.set(handle, { ms, due: this.monotonic() + (Number.isFinite(ms) && ms > 0 ? ms : 0) });
    return handle;
  }

  override clearTimeout(handle: TimerHandle): void {
    this._set.delete(handle);
    super.clearTimeout(handle);
  }

  /** Moves time on by `ms`, firing each timer at its due time. */
  advance(ms: number): void {
    const target = this.monotonic() + ms;
    while (this.nextDueAt() <= target) {
      this.setTime(this.nextDueAt());
      this.fireNext();
    }
    this.setTime(target);
  }

  /** The delays (ms) the pending timers were set with, in the order they were set. */
  pendingDelays(): number[] {
    return [...this._set.values()].map((timer) => timer.ms);
  }

  /** Moves time on to the last pending timer, so that every pending one fires. */
  runAll(): void {
    let last = this.monotonic();
    for (const timer of this._set.values()) last = Math.max(last, timer.due);
    this.advance(last - this.monotonic());
  }

  /** A timer in the time engine's form: `repeat` firings (0: without end), `interval` ms apart. */
  open(interval: number, repeat: number, callback: () => void): number {
    const id = this._nextEngineId++;
    let left = repeat;
    const arm = (): void => {
      const handle = this.setTimeout(() => {
        callback();
        left -= 1;
        if (left === 0 || !this._engineTimers.has(id)) this._engineTimers.delete(id);
        else arm();
      }, interval);
      this._engineTimers.set(id, handle);
    };
    arm();
    return id;
  }

  close(id: number): void {
    const handle = this._engineTimers.get(id);
    if (handle === undefined) return;
    this._engineTimers.delete(id);
    this.clearTimeout(handle);
  }
}
