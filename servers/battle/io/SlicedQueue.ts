/**
 * Work run in arrival order, in slices of at most about `budgetMs` a turn of the event loop: when a burst
 * takes longer, the rest waits for the next turn, so that timers due meanwhile (the rooms' frames) go out
 * on time instead of behind the whole burst. Every `run` of one turn (one per pipe that had data) draws
 * on the same slice.
 */
export class SlicedQueue {
  private _items: (() => void)[] = [];
  private _head = 0;
  private _waiting = false;
  /** When this turn's slice began; NaN until something runs in the turn. */
  private _sliceStart = Number.NaN;

  constructor(private readonly _budgetMs: number) {}

  add(item: () => void): void {
    this._items.push(item);
  }

  /** Runs what was added, unless a slice is already waiting for its turn (it then runs this too). */
  run(): void {
    if (!this._waiting) this._drain();
  }

  private _drain(): void {
    this._waiting = false;
    // A new slice runs at least one item, however long the thread was away since it began.
    let first = Number.isNaN(this._sliceStart);
    if (first) {
      this._sliceStart = performance.now();
      // The turn ends with its immediates; the next run starts a new slice.
      setImmediate(() => (this._sliceStart = Number.NaN));
    }
    while (this._head < this._items.length && (first || performance.now() - this._sliceStart < this._budgetMs)) {
      first = false;
      this._items[this._head++]!();
    }
    if (this._head >= this._items.length) {
      this._items = [];
      this._head = 0;
      return;
    }
    this._waiting = true;
    // An immediate set from an immediate runs in the next turn of the loop, after that turn's timers.
    setImmediate(() => setImmediate(() => this._drain()));
  }
}
