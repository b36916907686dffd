import type { ServerClock } from '../../../servers/battle/ServerClock';

/** A server clock that moves only by `advance`, firing due timers in due order; cheap to set and clear. */
export class ManualServerClock implements ServerClock {
  private _time: number;
  private _next = 1;
  private readonly _timers = new Map<number, { due: number; callback: () => void }>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this._time = start;
  }

  /** Whole milliseconds, as the system clock's wall time is, however the clock was advanced. */
  now(): number {
    return Math.floor(this._time);
  }

  monotonic(): number {
    return this._time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this._next++;
    this._timers.set(handle, { due: this._time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') this._timers.delete(handle);
  }

  advance(ms: number): void {
    const target = this._time + ms;
    for (;;) {
      let first: [number, { due: number; callback: () => void }] | undefined;
      for (const entry of this._timers) if (entry[1].due <= target && (first === undefined || entry[1].due < first[1].due)) first = entry;
      if (first === undefined) break;
      this._timers.delete(first[0]);
      this._time = Math.max(this._time, first[1].due);
      first[1].callback();
    }
    this._time = target;
  }
}
