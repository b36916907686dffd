import type { ServerClock } from '../../../servers/battle/ServerClock';
import { systemClock } from '../../../servers/battle/ServerClock';

/** Real time and timers, keeping count of the timers still pending, so that a run can check none are left over. */
export class CountingServerClock implements ServerClock {
  private readonly _pending = new Set<unknown>();

  /** Timers set and neither fired nor cleared. */
  get pending(): number {
    return this._pending.size;
  }

  now(): number {
    return systemClock.now();
  }

  monotonic(): number {
    return systemClock.monotonic();
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = systemClock.setTimeout(() => {
      this._pending.delete(handle);
      callback();
    }, ms);
    this._pending.add(handle);
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle);
    systemClock.clearTimeout(handle);
  }
}
