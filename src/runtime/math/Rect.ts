/*
 * Models a mutable rectangle stored as a corner plus a size. The far edges and the centre are
 * worked out on each read, so they follow any write to the four fields. Operations that give back
 * a rectangle build a new one and leave their operands alone. The containment and overlap tests
 * hold only for a width and height of zero or more.
 */
import { Vec2 } from './Vec2';

/** An axis-aligned rectangle: (x, y) is its lower-left corner in a y-up space. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  /** The smallest rectangle that holds every given point. */
  static fromPoints(points: readonly Readonly<Vec2>[]): Rect {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    // With no points the bounds are still infinite and would give an infinite size, so an empty
    // list yields the zero rectangle.
    if (points.length === 0) return new Rect();
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  equals(other: Readonly<Rect>): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height;
  }

  /** Edges count as inside, so a tap on a button's border hits it. */
  contains(point: Readonly<Vec2>): boolean {
    return point.x >= this.x && point.x <= this.xMax && point.y >= this.y && point.y <= this.yMax;
  }

  /**
   * Touching edges count as overlap: spans 0 to 10 and 10 to 20 meet, since 10 <= 10.
   */
  intersects(other: Readonly<Rect>): boolean {
    return this.x <= other.x + other.width && other.x <= this.xMax && this.y <= other.y + other.height && other.y <= this.yMax;
  }

  /**
   * Covers both rectangles and the gap between them: x 0 width 10 with x 20 width 5 gives x 0
   * width 25. An empty rectangle still counts as a point and stretches the result to its corner.
   */
  union(other: Readonly<Rect>): Rect {
    const x = Math.min(this.x, other.x);
    const y = Math.min(this.y, other.y);
    return new Rect(x, y, Math.max(this.xMax, other.x + other.width) - x, Math.max(this.yMax, other.y + other.height) - y);
  }
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}
