import type { ServerClock } from '../ServerClock';

/** Frames a second, and the period between two frames in ms. */
export const FRAME_RATE = 24;
export const FRAME_PERIOD_MS = 1000 / FRAME_RATE;

/** Slots of the schedule's wheel, one per millisecond: a power of two above the frame period. */
const WHEEL_SLOTS = 64;

/**
 * The due times of every running ticker of a server, on one clock timer: a wheel of one slot per
 * millisecond, each ticker in the slot of its next due time, and a timer armed for the first due. A
 * thousand rooms then cost one timer, not a thousand set and cleared 24 times a second each; the rooms due
 * together go out in one wake-up, and placing a ticker for its next frame touches one slot. A stopped
 * ticker's entry stays in its slot until the wheel comes round to it; its mark no longer matches.
 */
export class FrameSchedule {
  private readonly _slots: FrameTicker[][] = Array.from({ length: WHEEL_SLOTS }, () => []);
  private readonly _marks: number[][] = Array.from({ length: WHEEL_SLOTS }, () => []);
  /** An empty pair of lists that takes the place of a slot's while it is walked. */
  private _spareTickers: FrameTicker[] = [];
  private _spareMarks: number[] = [];
  private _nextMark = 1;
  private _size = 0;
  /** The millisecond whose slot the next wake-up looks at first. */
  private _cursor = 0;
  private _timer: unknown = null;
  /** The due time the armed timer was set for; Infinity while none is armed. */
  private _armedFor = Number.POSITIVE_INFINITY;
  /** While due tickers are being called: placing one does not arm, the wake-up's end does. */
  private _waking = false;

  constructor(readonly clock: ServerClock) {}

  /** Tickers running. */
  get size(): number {
    return this._size;
  }

  /** Puts a ticker in at its due time; a running one moves there. */
  place(ticker: FrameTicker): void {
    if (ticker.mark === 0) {
      if (this._size++ === 0) this._cursor = Math.floor(this.clock.monotonic());
    }
    ticker.mark = this._nextMark++;
    const slot = Math.floor(ticker.due) & (WHEEL_SLOTS - 1);
    this._slots[slot]!.push(ticker);
    this._marks[slot]!.push(ticker.mark);
    if (!this._waking && ticker.due < this._armedFor) this._arm(ticker.due);
  }

  remove(ticker: FrameTicker): void {
    if (ticker.mark === 0) return;
    ticker.mark = 0;
    if (--this._size === 0 && !this._waking) this._disarm();
  }

  /** Arms the timer for `due`, unless it is armed for that time or earlier already. */
  private _arm(due: number): void {
    if (due >= this._armedFor) return;
    this._disarm();
    this._armedFor = due;
    this._timer = this.clock.setTimeout(() => this._wake(), Math.max(0, due - this.clock.monotonic()));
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
      const last = Math.floor(this.clock.monotonic() + 1);
      const from = Math.max(this._cursor, last - WHEEL_SLOTS + 1);
      for (let ms = from; ms <= last; ms++) this._visit(ms & (WHEEL_SLOTS - 1));
      // Tickers due later in the last millisecond stay in its slot: the next wake-up looks at it again.
      this._cursor = last;
    } finally {
      this._waking = false;
      if (this._size > 0) this._arm(this._firstDue());
    }
  }

  /**
   * Calls the due tickers of a slot; the others (later rounds of the wheel) stay, stale entries go. The
   * slot's lists are swapped for the spare pair (empty) while it is walked, then emptied to be the spare.
   */
  private _visit(slot: number): void {
    const tickers = this._slots[slot]!;
    const marks = this._marks[slot]!;
    if (tickers.length === 0) return;
    this._slots[slot] = this._spareTickers;
    this._marks[slot] = this._spareMarks;
    for (let i = 0; i < tickers.length; i++) {
      const ticker = tickers[i]!;
      if (ticker.mark !== marks[i]) continue;
      if (ticker.due <= this.clock.monotonic() + 1) {
        ticker.mark = -1;
        ticker.fire();
      } else {
        this._slots[slot]!.push(ticker);
        this._marks[slot]!.push(marks[i]!);
      }
    }
    tickers.length = 0;
    marks.length = 0;
    this._spareTickers = tickers;
    this._spareMarks = marks;
  }

  /** The earliest due time of a live entry, looking from the cursor's slot round the wheel. */
  private _firstDue(): number {
    for (let k = 0; k < WHEEL_SLOTS; k++) {
      const slot = (this._cursor + k) & (WHEEL_SLOTS - 1);
      const tickers = this._slots[slot]!;
      const marks = this._marks[slot]!;
      let first = Number.POSITIVE_INFINITY;
      for (let i = 0; i < tickers.length; i++) if (tickers[i]!.mark === marks[i] && tickers[i]!.due < first) first = tickers[i]!.due;
      if (first !== Number.POSITIVE_INFINITY) return first;
    }
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Calls onFrame for frame 1, 2, 3… with frame n due at t0 + n/24 s, t0 being the start. Each due time is
 * counted from t0, never from the last call, so timer lateness does not add up; a wake-up more than a
 * period late calls every frame that fell due meanwhile at once, so the count of frames always matches the
 * time passed. Each room has its own ticker, on the phase of its own start, in the server's schedule.
 */
export class FrameTicker {
  /** When the next frame is due (monotonic ms); kept for the schedule. */
  due = 0;
  /**
   * The schedule's mark of the ticker's entry: 0 while stopped, -1 while its frames are being called, else
   * the mark of the one entry that counts (older entries of a restarted ticker carry other marks).
   */
  mark = 0;
  private _t0 = 0;
  private _next = 1;

  constructor(
    private readonly _schedule: FrameSchedule,
    /** Told each frame with how late it went, in ms (0 when on time). */
    private readonly _onFrame: (id: number, lateMs: number) => void,
  ) {}

  get running(): boolean {
    return this.mark !== 0;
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
    while (this.mark === -1 && this.due <= now + 1) {
      const id = this._next++;
      const due = this.due;
      this.due = this._t0 + this._next * FRAME_PERIOD_MS;
      this._onFrame(id, Math.max(0, now - due));
    }
    if (this.mark === -1) this._schedule.place(this);
  }
}
