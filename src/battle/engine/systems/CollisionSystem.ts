import { COLLIDER_TYPE } from '../../../core/define/BattleWorld';
import { LogManager } from '../../../core/log/LogManager';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { BroadPhaseGrid } from './BroadPhaseGrid';
import { grownFloats, grownInts } from './ArrayGrowth';
import { circlesMeet, placeShape, shapesOverlap } from './ColliderShapes';

const CIRCLE = COLLIDER_TYPE.CIRCLE;

/**
 * Once per step: every collider's world shape, then for each collider the eids of all others it overlaps,
 * in group order. Every overlapping pair is found, whatever its camps or kinds; readers draw the
 * conclusions.
 *
 * The broad phase (`BroadPhaseGrid`) gives each pair of intersecting boxes once; the exact test is
 * symmetric, so an overlap goes into both colliders' lists. The lists are put in group order by counting
 * (by the other collider, then by the owner), not by sorting. Every array here is the system's own and
 * reused, and the overlap lists are written in place, so a step allocates nothing.
 */
export class CollisionSystem extends ExecuteSystem<BattleEntity> {
  private readonly _colliders: ColliderComponent[] = [];
  private readonly _grid = new BroadPhaseGrid();
  /** Per group index: the collider's eid, and whether it is a circle with its world centre and radius. */
  private _eids = new Float64Array(0);
  private _circle = new Uint8Array(0);
  private _x = new Float64Array(0);
  private _y = new Float64Array(0);
  private _radius = new Float64Array(0);
  /** The overlapping pairs of the step: group indices at 2k and 2k + 1. */
  private _overlapping = new Int32Array(0);
  /** Per group index, where its overlaps start in `_lists` (one more for the end). */
  private _starts = new Int32Array(0);
  /** The step's overlaps by owner, then by the other collider. */
  private _lists = new Int32Array(0);
  /** The same by the other collider: the owner of each. */
  private _byOther = new Int32Array(0);
  /** Per group index, where its next overlap goes while the lists are placed. */
  private _cursor = new Int32Array(0);

  filter(): Matcher {
    return Matcher.newInst.allOf(TransformComponent, ColliderComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const n = entities.length;
    const colliders = this._colliders;
    if (colliders.length !== n) colliders.length = n;
    const grid = this._grid;
    grid.reserve(n);
    this._reserve(n);
    const { _eids: eids, _circle: circle, _x: xs, _y: ys, _radius: radii } = this;
    for (let i = 0; i < n; i++) {
      const entity = entities[i] as BattleEntity;
      const collider = entity.getComponent(ColliderComponent) as ColliderComponent;
      colliders[i] = collider;
      placeShape(collider, entity.getComponent(TransformComponent) as TransformComponent);
      const shape = collider.shape;
      const box = shape.aabb;
      grid.left[i] = box.x;
      grid.bottom[i] = box.y;
      grid.right[i] = box.x + box.width;
      grid.top[i] = box.y + box.height;
      eids[i] = entity.eid;
      circle[i] = collider.type === CIRCLE ? 1 : 0;
      xs[i] = shape.position.x;
      ys[i] = shape.position.y;
      radii[i] = shape.radius;
    }
    const found = this._exactPairs(n, grid.findPairs(n));
    this._order(n, found);
    const { _starts: starts, _lists: lists } = this;
    for (let i = 0; i < n; i++) {
      const overlaps = (colliders[i] as ColliderComponent).overlaps;
      const from = starts[i] as number;
      const count = (starts[i + 1] as number) - from;
      for (let k = 0; k < count; k++) overlaps[k] = eids[lists[from + k] as number] as number;
      if (overlaps.length !== count) overlaps.length = count;
    }
  }

  private _reserve(n: number): void {
    this._eids = grownFloats(this._eids, n);
    this._x = grownFloats(this._x, n);
    this._y = grownFloats(this._y, n);
    this._radius = grownFloats(this._radius, n);
    if (this._circle.length < n) this._circle = new Uint8Array(Math.max(n, 2 * this._circle.length));
    this._starts = grownInts(this._starts, n + 1);
    this._cursor = grownInts(this._cursor, n);
  }

  /** The candidate pairs whose shapes overlap, into `_overlapping`; returns how many. */
  private _exactPairs(n: number, candidates: number): number {
    const pairs = this._grid.pairs;
    this._overlapping = grownInts(this._overlapping, 2 * candidates);
    const { _overlapping: overlapping, _starts: starts, _circle: circle, _x: xs, _y: ys, _radius: radii } = this;
    starts.fill(0, 0, n + 1);
    let found = 0;
    for (let k = 0; k < candidates; k++) {
      const i = pairs[2 * k] as number;
      const j = pairs[2 * k + 1] as number;
      // Two circles, the most of any crowd, are decided from the step's own arrays.
      const overlap = circle[i] === 1 && circle[j] === 1 ? circlesMeet(xs[i] as number, ys[i] as number, radii[i] as number, xs[j] as number, ys[j] as number, radii[j] as number) : this._shapesOverlap(i, j);
      if (overlap) {
        overlapping[2 * found] = i;
        overlapping[2 * found + 1] = j;
        found++;
        starts[i + 1] = (starts[i + 1] as number) + 1;
        starts[j + 1] = (starts[j + 1] as number) + 1;
      }
    }
    for (let i = 1; i <= n; i++) starts[i] = (starts[i] as number) + (starts[i - 1] as number);
    return found;
  }

  /** The exact test of two colliders' shapes; a pair of unknown types is logged and does not overlap. */
  private _shapesOverlap(i: number, j: number): boolean {
    const a = this._colliders[i] as ColliderComponent;
    const b = this._colliders[j] as ColliderComponent;
    const overlap = shapesOverlap(a.type, a.shape, b.type, b.shape);
    if (overlap === undefined) LogManager.getInstance().exception(`CollisionSystem 不存在的碰撞体检测类型:${a.type} ${b.type}`);
    return overlap === true;
  }

  /**
   * Each collider's overlaps in `_lists` in group order: every overlap is first placed under the other
   * collider, then, going through the others in group order, under its owner. Both sides of an overlap
   * are counted in `_starts`, so its segments serve both placings.
   */
  private _order(n: number, found: number): void {
    const total = 2 * found;
    this._lists = grownInts(this._lists, total);
    this._byOther = grownInts(this._byOther, total);
    const { _overlapping: overlapping, _starts: starts, _lists: lists, _byOther: byOther, _cursor: cursor } = this;
    for (let i = 0; i < n; i++) cursor[i] = starts[i] as number;
    for (let k = 0; k < found; k++) {
      const i = overlapping[2 * k] as number;
      const j = overlapping[2 * k + 1] as number;
      byOther[cursor[j]++ as number] = i;
      byOther[cursor[i]++ as number] = j;
    }
    for (let i = 0; i < n; i++) cursor[i] = starts[i] as number;
    for (let other = 0; other < n; other++) {
      const end = starts[other + 1] as number;
      for (let k = starts[other] as number; k < end; k++) lists[cursor[byOther[k] as number]++ as number] = other;
    }
  }
}
