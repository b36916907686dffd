import type { ServerClock } from '../ServerClock';

/** Frames a second, and the period between two frames in ms. */
export const FRAME_RATE = 24;
export const FRAME_PERIOD_MS = 1000 / FRAME_RATE;

/**
 * The due times of every running ticker of a server, on one clock timer: a heap ordered by each ticker's
 * next due time, and a timer armed for the first. A thousand rooms then cost one timer, not a thousand set
 * and cleared 24 times a second each, and the rooms due together go out in one wake-up.
 */
export class FrameSchedule {
  private readonly _heap: FrameTicker[] = [];
  private _timer: unknown = null;
  /** The due time the armed timer was set for; Infinity while none is armed. */
  private _armedFor = Number.POSITIVE_INFINITY;
  /** While due tickers are being called: placing one back does not arm, the wake-up's end does. */
  private _waking = false;

  constructor(readonly clock: ServerClock) {}

  /** Tickers running. */
  get size(): number {
    return this._heap.length;
  }

  /** Puts a ticker in, or back at its new due time. */
  place(ticker: FrameTicker): void {
    if (ticker.slot < 0) {
      ticker.slot = this._heap.length;
      this._heap.push(ticker);
    }
    this._down(this._up(ticker.slot));
    if (!this._waking) this._arm();
  }

  remove(ticker: FrameTicker): void {
    const at = ticker.slot;
    if (at < 0) return;
    ticker.slot = -1;
    const last = this._heap.pop()!;
    if (last !== ticker) {
      this._heap[at] = last;
      last.slot = at;
      this._down(this._up(at));
    }
    if (!this._waking && this._heap.length === 0) this._disarm();
  }

  /** Arms the timer for the first due ticker, unless it is armed for that time or earlier already. */
  private _arm(): void {
    const first = this._heap[0];
    if (first === undefined) {
      this._disarm();
      return;
    }
    if (first.due >= this._armedFor) return;
    this._disarm();
    this._armedFor = first.due;
    this._timer = this.clock.setTimeout(() => this._wake(), Math.max(0, first.due - this.clock.monotonic()));
  }

  private _disarm(): void {
    if (this._timer !== null) this.clock.clearTimeout(this._timer);
    this._timer = null;
    this._armedFor = Number.POSITIVE_INFINITY;
  }

  private _wake(): void {
    this._timer = null;
    this._armedFor = Number.POSITIVE_INFINITY;
    this._waking = true;
    try {
      // Timers have whole-millisecond resolution: a ticker due within the next millisecond is due now.
      for (let first = this._heap[0]; first !== undefined && first.due <= this.clock.monotonic() + 1; first = this._heap[0]) first.fire();
    } finally {
      this._waking = false;
      this._arm();
    }
  }

  /** Moves the ticker at `at` towards the root while it is due before its parent; answers where it ended. */
  private _up(at: number): number {
    const heap = this._heap;
    const ticker = heap[at]!;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (heap[parent]!.due <= ticker.due) break;
      heap[at] = heap[parent]!;
      heap[at]!.slot = at;
      at = parent;
    }
    heap[at] = ticker;
    ticker.slot = at;
    return at;
  }

  private _down(at: number): void {
    const heap = this._heap;
    const ticker = heap[at]!;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= heap.length) break;
      if (child + 1 < heap.length && heap[child + 1]!.due < heap[child]!.due) child++;
      if (heap[child]!.due >= ticker.due) break;
      heap[at] = heap[child]!;
      heap[at]!.slot = at;
      at = child;
    }
    heap[at] = ticker;
    ticker.slot = at;
  }
}

/**
 * Calls onFrame for frame 1, 2, 3… with frame n due at t0 + n/24 s, t0 being the start. Each due time is
 * counted from t0, never from the last call, so timer lateness does not add up; a wake-up more than a
 * period late calls every frame that fell due meanwhile at once, so the count of frames always matches the
 * time passed. Each room has its own ticker, on the phase of its own start, in the server's schedule.
 */
export class FrameTicker {
  /** When the next frame is due (monotonic ms); kept for the schedule's order. */
  due = 0;
  /** Where the ticker sits in the schedule's heap; -1 while stopped. */
  slot = -1;
  private _t0 = 0;
  private _next = 1;

  constructor(
    private readonly _schedule: FrameSchedule,
    /** Told each frame with how late it went, in ms (0 when on time). */
    private readonly _onFrame: (id: number, lateMs: number) => void,
  ) {}

  get running(): boolean {
    return this.slot >= 0;
  }

  start(): void {
    this.stop();
    this._t0 = this._schedule.clock.monotonic();
    this._next = 1;
    this.due = this._t0 + FRAME_PERIOD_MS;
    this._schedule.place(this);
  }

  stop(): void {
    this._schedule.remove(this);
  }

  /** Calls every frame due by now (within a millisecond), then waits in the schedule for the next. */
  fire(): void {
    const now = this._schedule.clock.monotonic();
    while (this.slot >= 0 && this.due <= now + 1) {
      const id = this._next++;
      const due = this.due;
      this.due = this._t0 + this._next * FRAME_PERIOD_MS;
      this._onFrame(id, Math.max(0, now - due));
    }
    if (this.slot >= 0) this._schedule.place(this);
  }
}
