import type { ServerClock } from '../ServerClock';

/** Frames a second, and the period between two frames in ms. */
export const FRAME_RATE = 24;
export const FRAME_PERIOD_MS = 1000 / FRAME_RATE;

/**
 * Calls onFrame for frame 1, 2, 3… with frame n due at t0 + n/24 s, t0 being the start. Each wait is
 * measured from the due time, never from the last call, so timer lateness does not add up; a timer that
 * fires more than a period late calls every frame that fell due meanwhile at once, so the count of frames
 * always matches the time passed. Each room has its own ticker, on the phase of its own start.
 */
export class FrameTicker {
  private _t0 = 0;
  private _next = 1;
  private _timer: unknown = null;

  constructor(
    private readonly _clock: ServerClock,
    /** Told each frame with how late it fired, in ms (0 when on time). */
    private readonly _onFrame: (id: number, lateMs: number) => void,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.stop();
    this._t0 = this._clock.monotonic();
    this._next = 1;
    this._arm();
  }

  stop(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _due(id: number): number {
    return this._t0 + id * FRAME_PERIOD_MS;
  }

  private _arm(): void {
    const wait = this._due(this._next) - this._clock.monotonic();
    this._timer = this._clock.setTimeout(() => this._fire(), Math.max(0, wait));
  }

  private _fire(): void {
    const now = this._clock.monotonic();
    // Timers have whole-millisecond resolution: one that fires under a millisecond early counts as on time.
    while (this._timer !== null && this._due(this._next) <= now + 1) {
      const id = this._next++;
      this._onFrame(id, Math.max(0, now - this._due(id)));
    }
    if (this._timer !== null) this._arm();
  }
}
