import type { CurveSpec } from './SkeletonFormat';

const BEZIER_SAMPLES = 10;

/**
 * How a key eases into the next, as a function from the share of time between the two keys (0 to 1)
 * to the share of the value change. A Bézier curve is sampled once at load into a short table read
 * by straight lines between the samples, so sampling it costs a few comparisons.
 */
export class Curve {
  static readonly LINEAR = new Curve('linear', null);
  static readonly STEPPED = new Curve('stepped', null);

  private constructor(
    readonly kind: 'linear' | 'stepped' | 'bezier',
    /** x0, y0, x1, y1 ... from (0, 0) to (1, 1). */
    private readonly _table: Float64Array | null,
  ) {}

  static of(spec: CurveSpec): Curve {
    if (spec === undefined || spec === 'linear') return Curve.LINEAR;
    if (spec === 'stepped') return Curve.STEPPED;
    const [cx1, cy1, cx2, cy2] = spec;
    const table = new Float64Array((BEZIER_SAMPLES + 1) * 2);
    for (let i = 0; i <= BEZIER_SAMPLES; i++) {
      const t = i / BEZIER_SAMPLES;
      const u = 1 - t;
      table[i * 2] = 3 * u * u * t * cx1 + 3 * u * t * t * cx2 + t * t * t;
      table[i * 2 + 1] = 3 * u * u * t * cy1 + 3 * u * t * t * cy2 + t * t * t;
    }
    return new Curve('bezier', table);
  }

  /** The share of the change reached at `share` of the time between the keys. */
  ease(share: number): number {
    if (this.kind === 'linear') return share;
    if (this.kind === 'stepped') return 0;
    const table = this._table!;
    for (let i = 2; i < table.length; i += 2) {
      const x = table[i]!;
      if (x >= share) {
        const x0 = table[i - 2]!;
        const y0 = table[i - 1]!;
        const span = x - x0;
        return span <= 0 ? table[i + 1]! : y0 + ((table[i + 1]! - y0) * (share - x0)) / span;
      }
    }
    return 1;
  }
}
