import type { PlaceholderShape } from '../../assets/PlaceholderArt';

/** The path calls an outline is traced with (a canvas context's current path). */
export type OutlineTarget = Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'bezierCurveTo'>;

const LINE = 0;
const CURVE = 1;
/** Control point distance of a quarter circle drawn as one cubic curve, per unit of radius. */
const KAPPA = 0.5522847498;
/** The square of the corner radius (canvas pixels) under which rounded corners are traced square. */
const SQUARE_CORNER = 1.5 * 1.5;

/**
 * The closed outline of a shape (top-left origin, at its own size) as lines and cubic curves, which
 * stay exact under any affine transform: traced point by point into the canvas's current path, many
 * shapes of one fill style make a single path filled in one call, which the canvas records far more
 * cheaply than a transform and a fill for each shape. The outline is kept in both directions and
 * traced clockwise on the canvas whatever the transform (a mirroring one turns it round), so that
 * overlapping shapes of one path add up under the nonzero rule instead of cutting holes in each other.
 */
export class ShapeOutline {
  /** Start x, y, then per segment: LINE x y, or CURVE x1 y1 x2 y2 x y. */
  private readonly _forward: Float64Array;
  private readonly _backward: Float64Array;
  /**
   * A rounded rectangle's outline with square corners, traced where its corners would be smaller than
   * a pixel or two on the canvas (no one sees their roundness there, and the path is half as long).
   */
  private readonly _square: ShapeOutline | null;
  /** The square of the corner radius, in the shape's own units. */
  private readonly _corner2: number;

  private constructor(start: [number, number], segments: readonly number[][], square: ShapeOutline | null = null, corner = 0) {
    this._square = square;
    this._corner2 = corner * corner;
    this._forward = Float64Array.from([...start, ...segments.flat()]);
    // From the last point back, each segment walked from its end to its start: a curve's control points swap.
    const ends = [start, ...segments.map((s) => [s[s.length - 2]!, s[s.length - 1]!] as [number, number])];
    const back: number[] = [...ends[segments.length]!];
    for (let i = segments.length - 1; i >= 0; i--) {
      const s = segments[i]!;
      const [x, y] = ends[i]!;
      back.push(...(s[0] === CURVE ? [CURVE, s[3]!, s[4]!, s[1]!, s[2]!, x, y] : [LINE, x, y]));
    }
    this._backward = Float64Array.from(back);
  }

  /** The outline of a placeholder shape of `w` × `h` (a rounded rectangle's corners are a fifth of its shorter side). */
  static of(shape: PlaceholderShape, w: number, h: number): ShapeOutline {
    if (shape === 'circle') {
      const rx = w / 2;
      const ry = h / 2;
      const kx = rx * KAPPA;
      const ky = ry * KAPPA;
      return new ShapeOutline(
        [w, ry],
        [
          [CURVE, w, ry + ky, rx + kx, h, rx, h],
          [CURVE, rx - kx, h, 0, ry + ky, 0, ry],
          [CURVE, 0, ry - ky, rx - kx, 0, rx, 0],
          [CURVE, rx + kx, 0, w, ry - ky, w, ry],
        ],
      );
    }
    if (shape === 'roundRect') {
      const r = Math.min(w, h) * 0.2;
      const k = r * (1 - KAPPA);
      return new ShapeOutline(
        [r, 0],
        [
          [LINE, w - r, 0],
          [CURVE, w - k, 0, w, k, w, r],
          [LINE, w, h - r],
          [CURVE, w, h - k, w - k, h, w - r, h],
          [LINE, r, h],
          [CURVE, k, h, 0, h - k, 0, h - r],
          [LINE, 0, r],
          [CURVE, 0, k, k, 0, r, 0],
        ],
        ShapeOutline.of('rect', w, h),
        r,
      );
    }
    return new ShapeOutline([0, 0], [[LINE, w, 0], [LINE, w, h], [LINE, 0, h]]);
  }

  /** Adds the outline under the transform (a, b, c, d, e, f) at `at` in `m` to the target's path as a subpath of its own. */
  trace(g: OutlineTarget, m: Float64Array, at: number): void {
    const a = m[at]!;
    const b = m[at + 1]!;
    const c = m[at + 2]!;
    const d = m[at + 3]!;
    const e = m[at + 4]!;
    const f = m[at + 5]!;
    const det = a * d - b * c;
    if (this._square && this._corner2 * Math.abs(det) < SQUARE_CORNER) {
      this._square.trace(g, m, at);
      return;
    }
    // Drawn clockwise on a y-down canvas (as at its own size) whether or not the transform mirrors it.
    const p = det >= 0 ? this._forward : this._backward;
    g.moveTo(a * p[0]! + c * p[1]! + e, b * p[0]! + d * p[1]! + f);
    for (let i = 2; i < p.length; ) {
      if (p[i] === LINE) {
        g.lineTo(a * p[i + 1]! + c * p[i + 2]! + e, b * p[i + 1]! + d * p[i + 2]! + f);
        i += 3;
      } else {
        g.bezierCurveTo(
          a * p[i + 1]! + c * p[i + 2]! + e,
          b * p[i + 1]! + d * p[i + 2]! + f,
          a * p[i + 3]! + c * p[i + 4]! + e,
          b * p[i + 3]! + d * p[i + 4]! + f,
          a * p[i + 5]! + c * p[i + 6]! + e,
          b * p[i + 5]! + d * p[i + 6]! + f,
        );
        i += 7;
      }
    }
  }
}
