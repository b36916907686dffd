/** Width of a bin, in ms: lateness is read to a hundredth of a millisecond. */
const BIN_MS = 0.01;
/** Bins up to 200 ms; anything later falls into the last bin, the exact maximum is kept beside. */
const BINS = 20_000;

/** What a histogram travels as between processes: counts per bin, how many in all, and the exact maximum. */
export interface LatenessCounts {
  readonly bins: readonly number[];
  readonly count: number;
  readonly max: number;
}

/**
 * Frame lateness in fixed bins: a node process counts every frame of its rooms (tens of thousands a second)
 * without keeping them, and the counts of several nodes add up into one figure for the cluster.
 */
export class LatenessHistogram {
  count = 0;
  max = 0;
  private readonly _bins = new Uint32Array(BINS);

  add(ms: number): void {
    this._bins[Math.min(BINS - 1, Math.max(0, Math.floor(ms / BIN_MS)))]!++;
    this.count++;
    if (ms > this.max) this.max = ms;
  }

  /** Adds another histogram's counts into this one. */
  merge(other: LatenessCounts): void {
    for (let i = 0; i < BINS; i++) this._bins[i]! += other.bins[i] ?? 0;
    this.count += other.count;
    this.max = Math.max(this.max, other.max);
  }

  /** The upper edge of the bin that holds the given quantile (0 with no samples). */
  quantile(q: number): number {
    if (this.count === 0) return 0;
    const rank = Math.min(this.count, Math.floor(q * this.count) + 1);
    let seen = 0;
    for (let i = 0; i < BINS; i++) {
      seen += this._bins[i]!;
      if (seen >= rank) return Math.min(this.max, (i + 1) * BIN_MS);
    }
    return this.max;
  }

  counts(): LatenessCounts {
    return { bins: Array.from(this._bins), count: this.count, max: this.max };
  }

  clear(): void {
    this._bins.fill(0);
    this.count = 0;
    this.max = 0;
  }
}
