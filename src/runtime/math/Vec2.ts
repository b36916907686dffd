/** A 2D point or vector. Mutable, but every operation below returns a new value. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  equals(other: Readonly<Vec2>): boolean {
    return this.x === other.x && this.y === other.y;
  }

  add(other: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  sub(other: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  mul(factor: number): Vec2 {
    return new Vec2(this.x * factor, this.y * factor);
  }

  len(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }
}

/** Shorthand constructor, as game code writes points inline. */
export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
