/**
 * Work run in arrival order, in slices of at most about `budgetMs`: when a burst takes longer, the rest
 * waits for the next turn of the event loop, so that timers due meanwhile (the rooms' frames) go out on
 * time instead of behind the whole burst.
 */
export class SlicedQueue {
  private _items: (() => void)[] = [];
  private _head = 0;
  private _waiting = false;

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
    const start = performance.now();
    while (this._head < this._items.length) {
      this._items[this._head++]!();
      if (performance.now() - start >= this._budgetMs) break;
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
