import { COLLIDER_TYPE } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import type { ColliderAABB, ColliderComponent, ColliderShape } from '../components/ColliderComponent';
import type { TransformComponent } from '../components/TransformComponent';
import { cosDeg, sinDeg } from '../math/DetMath';

/** Turns (x, y) about the pivot by the angle's cosine and sine, into `out`. */
function turnInto(out: Vec2, x: number, y: number, p: Readonly<Vec2>, cos: number, sin: number): void {
  out.x = (x - p.x) * cos - (y - p.y) * sin + p.x;
  out.y = (y - p.y) * cos + (x - p.x) * sin + p.y;
}

/**
 * Writes a collider's world shape: the offset is scaled by the entity's scale, then turned about its
 * position. The shape's own position and corner objects are written in place: nothing is allocated.
 */
export function placeShape(collider: ColliderComponent, transform: TransformComponent): void {
  const p = transform.logicPosition;
  const cos = cosDeg(transform.angle);
  const sin = sinDeg(transform.angle);
  const cx = p.x + collider.offset.x * transform.scaleX;
  const cy = p.y + collider.offset.y * transform.scaleY;
  const shape = collider.shape;
  if (collider.type === COLLIDER_TYPE.RECT) {
    const halfW = collider.size.width / 2;
    const halfH = collider.size.height / 2;
    shape.position.x = cx;
    shape.position.y = cy;
    const points = shape.points;
    while (points.length < 4) points.push(new Vec2());
    turnInto(points[0] as Vec2, cx - halfW, cy - halfH, p, cos, sin);
    turnInto(points[1] as Vec2, cx + halfW, cy - halfH, p, cos, sin);
    turnInto(points[2] as Vec2, cx + halfW, cy + halfH, p, cos, sin);
    turnInto(points[3] as Vec2, cx - halfW, cy + halfH, p, cos, sin);
    const [a, b, c, d] = points as [Vec2, Vec2, Vec2, Vec2];
    setBox(shape.aabb, Math.min(a.x, b.x, c.x, d.x), Math.min(a.y, b.y, c.y, d.y), Math.max(a.x, b.x, c.x, d.x), Math.max(a.y, b.y, c.y, d.y));
  } else {
    turnInto(shape.position, cx, cy, p, cos, sin);
    shape.radius = collider.radius;
    const r = collider.radius;
    setBox(shape.aabb, shape.position.x - r, shape.position.y - r, shape.position.x + r, shape.position.y + r);
  }
}

function setBox(box: ColliderAABB, x0: number, y0: number, x1: number, y1: number): void {
  box.x = x0;
  box.y = y0;
  box.width = x1 - x0;
  box.height = y1 - y0;
}

function cross(o: Vec2, a: Vec2, b: Vec2): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** The two segments cross at a point inside both (touching ends and collinear runs do not count). */
function segmentsCross(a: Vec2, b: Vec2, c: Vec2, d: Vec2): boolean {
  return cross(a, b, c) * cross(a, b, d) < 0 && cross(c, d, a) * cross(c, d, b) < 0;
}

/** The point lies strictly inside the convex quadrilateral (either winding). */
function insideQuad(point: Vec2, quad: readonly Vec2[]): boolean {
  let sign = 0;
  for (let i = 0; i < quad.length; i++) {
    const side = cross(quad[i] as Vec2, quad[(i + 1) % quad.length] as Vec2, point);
    if (side === 0 || (sign !== 0 && Math.sign(side) !== sign)) return false;
    sign = Math.sign(side);
  }
  return true;
}

function squaredDistanceToSegment(point: Vec2, a: Vec2, b: Vec2): number {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const lengthSq = abx * abx + aby * aby;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, ((point.x - a.x) * abx + (point.y - a.y) * aby) / lengthSq));
  const dx = a.x + t * abx - point.x;
  const dy = a.y + t * aby - point.y;
  return dx * dx + dy * dy;
}

/** The corner after corner i of a quadrilateral (its edges run from each corner to the next). */
function next(quad: readonly Vec2[], i: number): Vec2 {
  return quad[(i + 1) % quad.length] as Vec2;
}

function anyInside(points: readonly Vec2[], quad: readonly Vec2[]): boolean {
  for (const point of points) if (insideQuad(point, quad)) return true;
  return false;
}

function rectsOverlap(a: ColliderShape, b: ColliderShape): boolean {
  for (let i = 0; i < a.points.length; i++) {
    for (let j = 0; j < b.points.length; j++) {
      if (segmentsCross(a.points[i] as Vec2, next(a.points, i), b.points[j] as Vec2, next(b.points, j))) return true;
    }
  }
  return anyInside(a.points, b.points) || anyInside(b.points, a.points);
}

/** Two circles, by centre and radius, overlap: the centres are nearer than the radii together. */
export function circlesMeet(ax: number, ay: number, ar: number, bx: number, by: number, br: number): boolean {
  const dx = ax - bx;
  const dy = ay - by;
  const reach = ar + br;
  return dx * dx + dy * dy < reach * reach;
}

function circlesOverlap(a: ColliderShape, b: ColliderShape): boolean {
  return circlesMeet(a.position.x, a.position.y, a.radius, b.position.x, b.position.y, b.radius);
}

function rectCircleOverlap(rect: ColliderShape, circle: ColliderShape): boolean {
  if (insideQuad(circle.position, rect.points)) return true;
  const limit = circle.radius * circle.radius;
  for (let i = 0; i < rect.points.length; i++) {
    if (squaredDistanceToSegment(circle.position, rect.points[i] as Vec2, next(rect.points, i)) < limit) return true;
  }
  return false;
}

/** The exact overlap of two world shapes of the given types; undefined for a pair of unknown types. */
export function shapesOverlap(typeA: number, a: ColliderShape, typeB: number, b: ColliderShape): boolean | undefined {
  const { CIRCLE, RECT } = COLLIDER_TYPE;
  if (typeA === RECT && typeB === RECT) return rectsOverlap(a, b);
  if (typeA === CIRCLE && typeB === CIRCLE) return circlesOverlap(a, b);
  if (typeA === RECT && typeB === CIRCLE) return rectCircleOverlap(a, b);
  if (typeA === CIRCLE && typeB === RECT) return rectCircleOverlap(b, a);
  return undefined;
}
