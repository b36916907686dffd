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
    const rad = (angleDegrees * Math.PI) / 180;
    // Exact values at the quarter turns keep axis-aligned layouts free of rounding noise.
    const quarter = angleDegrees % 90 === 0;
    const turns = (((angleDegrees / 90) % 4) + 4) % 4;
    const cos = quarter ? [1, 0, -1, 0][turns]! : Math.cos(rad);
    const sin = quarter ? [0, 1, 0, -1][turns]! : Math.sin(rad);
    return new Affine(cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY, x, y);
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
