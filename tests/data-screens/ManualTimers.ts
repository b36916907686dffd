/** One-shot and repeating timers stepped by hand (ms), in the time engine's form. */
export class ManualTimers {
  private _now = 0;
  private _next = 1;
  private readonly _timers = new Map<number, { due: number; interval: number; left: number; callback: () => void }>();

  open(interval: number, repeat: number, callback: () => void): number {
    const id = this._next++;
    this._timers.set(id, { due: this._now + interval, interval, left: repeat, callback });
    return id;
  }

  close(id: number): void {
    this._timers.delete(id);
  }

  /** Timers still pending. */
  get pending(): number {
    return this._timers.size;
  }

  /** Moves time on, firing each due timer (at most once a step of `step` ms). */
  advance(ms: number, step = 100): void {
    for (let left = ms; left > 0; left -= step) {
      this._now += Math.min(step, left);
      for (const [id, timer] of [...this._timers]) {
        if (timer.due > this._now || !this._timers.has(id)) continue;
        timer.callback();
        timer.left -= 1;
        if (timer.left === 0) this._timers.delete(id);
        else timer.due = this._now + timer.interval;
      }
    }
  }
}
