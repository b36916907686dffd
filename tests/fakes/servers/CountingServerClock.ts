import type { ServerClock } from '../../../servers/battle/ServerClock';
import { systemClock } from '../../../servers/battle/ServerClock';

/** A timer of the counting clock: the real timer and whether it still counts as pending. */
interface CountedTimer {
  readonly timer: unknown;
  pending: boolean;
}

/**
 * Real time and timers, keeping count of the timers still pending, so that a run can check none are left
 * over. Each timer carries its own pending flag and the clock keeps a plain count: a set of handles, added
 * to and deleted from thousands of times a second in a long run, rebuilt its table again and again and
 * left that garbage in the heap of the server it measures.
 */
export class CountingServerClock implements ServerClock {
  private _pending = 0;

  /** Timers set and neither fired nor cleared. */
  get pending(): number {
    return this._pending;
  }

  now(): number {
    return systemClock.now();
  }

  monotonic(): number {
    return systemClock.monotonic();
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const counted: CountedTimer = {
      timer: systemClock.setTimeout(() => {
        this._settle(counted);
        callback();
      }, ms),
      pending: true,
    };
    this._pending++;
    return counted;
  }

  clearTimeout(handle: unknown): void {
    // Like the real clearTimeout, a handle of no timer (a timer never set) is let be.
    const counted = handle as CountedTimer | null | undefined;
    if (counted === null || counted === undefined) return;
    this._settle(counted);
    systemClock.clearTimeout(counted.timer);
  }

  private _settle(counted: CountedTimer): void {
    if (!counted.pending) return;
    counted.pending = false;
    this._pending--;
  }
}
