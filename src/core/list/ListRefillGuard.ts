/** Refills requested while a refill runs are run after it, at most this many times in a row. */
const MAX_DEFERRED_REFILLS = 8;

/** The two refills of a list: a rebuild for a count, and a scrolling step. */
export interface ListRefills {
  build(count: number): void;
  step(): void;
}

/**
 * Keeps a list's refills from running inside each other: one asked for while another runs (from an
 * item's refresh callback, say) waits and runs when the current one has finished.
 */
export class ListRefillGuard {
  private _busy = false;
  private _pendingCount: number | null = null;
  private _pendingStep = false;

  constructor(
    private readonly _refills: ListRefills,
    /** The list's name, for the error line of a refill that keeps asking for another. */
    private readonly _name: () => string,
  ) {}

  /** Sets the count now, or after the refill under way. */
  build(count: number): void {
    if (this._busy) {
      this._pendingCount = count;
      return;
    }
    this.run(() => this._refills.build(count));
  }

  /** Runs a scrolling step now (`step`), or a plain one after the refill under way. */
  step(step: () => void): void {
    if (this._busy) {
      this._pendingStep = true;
      return;
    }
    this.run(step);
  }

  /**
   * Runs a refill with the list marked busy, then whatever was requested meanwhile (a count, a
   * scrolling step), so that no refill ever starts inside another.
   */
  run(work: () => void): void {
    if (this._busy) {
      // Work that cannot start a refill itself (a measurement) may run inside one.
      work();
      return;
    }
    this._busy = true;
    try {
      work();
      for (let round = 0; this._pendingCount !== null || this._pendingStep; round++) {
        if (round >= MAX_DEFERRED_REFILLS) {
          console.error(`ListView: "${this._name()}" was asked to refill again during each refill; gave up`);
          this._pendingCount = null;
          this._pendingStep = false;
          break;
        }
        const count = this._pendingCount;
        this._pendingCount = null;
        this._pendingStep = false;
        if (count !== null) this._refills.build(count);
        else this._refills.step();
      }
    } finally {
      this._busy = false;
    }
  }
}
