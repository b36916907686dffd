import { Vec2 } from './Vec2';

/**
 * A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
 * Values are immutable; compose with `multiply` (parent first: parent.multiply(local)).
 */
export class Affine {
  constructor(
    readonly a = 1,
    readonly b = 0,
    readonly c = 0,
    readonly d = 1,
    readonly tx = 0,
    readonly ty = 0,
  ) {}

  static readonly IDENTITY = new Affine();

  /**
   * The transform of a node: scale, then rotate by `angleDegrees` counter-clockwise (y up), then translate.
   */
  static fromTRS(x: number, y: number, angleDegrees: number, scaleX: number, scaleY: number): Affine {
    return Affine.writeTRS(new Affine(), x, y, angleDegrees, scaleX, scaleY);
  }

  /** `fromTRS` written into `out` (answered): for per-frame code that keeps its matrices. */
  static writeTRS<T extends ScratchAffine>(out: T, x: number, y: number, angleDegrees: number, scaleX: number, scaleY: number): T {
    let cos: number;
    let sin: number;
    if (angleDegrees % 90 === 0) {
      // Exact values at the quarter turns keep axis-aligned layouts free of rounding noise.
      const turns = (((angleDegrees / 90) % 4) + 4) % 4;
      cos = turns === 0 ? 1 : turns === 2 ? -1 : 0;
      sin = turns === 1 ? 1 : turns === 3 ? -1 : 0;
    } else {
      const rad = (angleDegrees * Math.PI) / 180;
      cos = Math.cos(rad);
      sin = Math.sin(rad);
    }
    out.a = cos * scaleX;
    out.b = sin * scaleX;
    out.c = -sin * scaleY;
    out.d = cos * scaleY;
    out.tx = x;
    out.ty = y;
    return out;
  }

  /** `first.multiply(second)` written into `out` (answered); `out` may be either operand. */
  static writeProduct<T extends ScratchAffine>(out: T, first: Affine, second: Affine): T {
    const { a, b, c, d, tx, ty } = first;
    const { a: oa, b: ob, c: oc, d: od, tx: otx, ty: oty } = second;
    out.a = a * oa + c * ob;
    out.b = b * oa + d * ob;
    out.c = a * oc + c * od;
    out.d = b * oc + d * od;
    out.tx = a * otx + c * oty + tx;
    out.ty = b * otx + d * oty + ty;
    return out;
  }

  /** this ∘ other: applies `other` first, then this. */
  multiply(other: Affine): Affine {
    return new Affine(
      this.a * other.a + this.c * other.b,
      this.b * other.a + this.d * other.b,
      this.a * other.c + this.c * other.d,
      this.b * other.c + this.d * other.d,
      this.a * other.tx + this.c * other.ty + this.tx,
      this.b * other.tx + this.d * other.ty + this.ty,
    );
  }

  determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** The inverse; a degenerate transform (a zero scale) maps every point to the translation's opposite. */
  invert(): Affine {
    const det = this.determinant();
    if (det === 0) return new Affine(0, 0, 0, 0, -this.tx, -this.ty);
    const inv = 1 / det;
    return new Affine(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }

  apply(point: Readonly<Vec2>): Vec2 {
    return new Vec2(this.a * point.x + this.c * point.y + this.tx, this.b * point.x + this.d * point.y + this.ty);
  }
}

/**
 * An Affine its owner rewrites in place (`Affine.writeTRS`, `writeProduct`): the scratch matrices of
 * the scene walk. It reads like any Affine; whoever is handed one reads it during the call only.
 */
export type ScratchAffine = { -readonly [K in keyof Affine]: Affine[K] };
