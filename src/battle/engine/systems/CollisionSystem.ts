import { LogManager } from '../../../core/log/LogManager';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { boxesIntersect, placeShape, shapesOverlap } from './ColliderShapes';

/** The side of a broad-phase cell, in world units: about twice a hero's body. */
const CELL = 256;
/** Cells further than this from the origin (in cells) are folded in, so the key stays an exact integer. */
const CELL_SPAN = 4096;
/** Past this many remembered cells the table is dropped and begun again, so far-off flyers cost no memory. */
const CELL_TABLE_CAP = 4096;
/** A box over more cells than this is tested against every collider instead of being listed in cells. */
const BIG_BOX_CELLS = 256;

const ascending = (a: number, b: number): number => a - b;

function cellOf(v: number): number {
  return Math.max(-CELL_SPAN, Math.min(CELL_SPAN, Math.floor(v / CELL)));
}

/**
 * Once per step: every collider's world shape, then for each collider the eids of all others it overlaps,
 * in group order. Every overlapping pair is found, whatever its camps or kinds; readers draw the
 * conclusions.
 *
 * The broad phase is a uniform grid: each collider is listed in every cell its box touches, and a pair is
 * tested only in the first cell both boxes touch (so once; the exact tests are symmetric); a box over very
 * many cells is tested against every collider instead. The cell lists,
 * the cell ranges and the hit lists are the system's own and reused, so a step allocates nothing here.
 */
export class CollisionSystem extends ExecuteSystem<BattleEntity> {
  private readonly _colliders: ColliderComponent[] = [];
  /** Per group index, the group indices of the colliders it overlaps. */
  private readonly _hits: number[][] = [];
  /** Per cell key, the group indices listed there this step. */
  private readonly _cells = new Map<number, number[]>();
  /** The keys of the cells used this step, in first-use order. */
  private readonly _used: number[] = [];
  /** Per group index, the first and last cell column and row its box touches. */
  private _ranges = new Int32Array(0);
  /** The group indices of the boxes too big for the cells. */
  private readonly _big: number[] = [];

  filter(): Matcher {
    return Matcher.newInst.allOf(TransformComponent, ColliderComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const n = entities.length;
    const colliders = this._colliders;
    colliders.length = n;
    if (this._ranges.length < 4 * n) this._ranges = new Int32Array(Math.max(4 * n, 2 * this._ranges.length));
    for (let i = 0; i < n; i++) {
      const entity = entities[i] as BattleEntity;
      const collider = entity.getComponent(ColliderComponent) as ColliderComponent;
      colliders[i] = collider;
      placeShape(collider, entity.getComponent(TransformComponent) as TransformComponent);
      if (this._hits.length <= i) this._hits.push([]);
      (this._hits[i] as number[]).length = 0;
    }
    this._fillCells(n);
    this._testCells();
    this._testBig(n);
    for (let i = 0; i < n; i++) {
      const hits = (this._hits[i] as number[]).sort(ascending);
      const overlaps = (colliders[i] as ColliderComponent).overlaps;
      overlaps.length = 0;
      for (const j of hits) overlaps.push((entities[j] as BattleEntity).eid);
    }
  }

  private _fillCells(n: number): void {
    const { _cells: cells, _used: used, _ranges: ranges, _big: big } = this;
    for (const key of used) (cells.get(key) as number[]).length = 0;
    used.length = 0;
    big.length = 0;
    if (cells.size > CELL_TABLE_CAP) cells.clear();
    for (let i = 0; i < n; i++) {
      const box = (this._colliders[i] as ColliderComponent).shape.aabb;
      const cx0 = cellOf(box.x);
      const cx1 = cellOf(box.x + box.width);
      const cy0 = cellOf(box.y);
      const cy1 = cellOf(box.y + box.height);
      ranges[4 * i] = cx0;
      ranges[4 * i + 1] = cx1;
      ranges[4 * i + 2] = cy0;
      ranges[4 * i + 3] = cy1;
      // A box with a coordinate that is not a number touches no cell, as it overlaps nothing.
      if (Number.isNaN(box.x + box.width + box.y + box.height)) continue;
      if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) > BIG_BOX_CELLS) {
        big.push(i);
        continue;
      }
      for (let cx = cx0; cx <= cx1; cx++) {
        for (let cy = cy0; cy <= cy1; cy++) {
          const key = (cx + CELL_SPAN) * (2 * CELL_SPAN + 1) + (cy + CELL_SPAN);
          let list = cells.get(key);
          if (list === undefined) {
            list = [];
            cells.set(key, list);
          }
          if (list.length === 0) used.push(key);
          list.push(i);
        }
      }
    }
  }

  private _testCells(): void {
    const { _cells: cells, _used: used, _ranges: ranges } = this;
    for (const key of used) {
      const list = cells.get(key) as number[];
      const cx = Math.floor(key / (2 * CELL_SPAN + 1)) - CELL_SPAN;
      const cy = (key % (2 * CELL_SPAN + 1)) - CELL_SPAN;
      for (let p = 0; p < list.length; p++) {
        const i = list[p] as number;
        for (let q = p + 1; q < list.length; q++) {
          const j = list[q] as number;
          // Only in the first cell both boxes touch, so each pair once.
          if (Math.max(ranges[4 * i] as number, ranges[4 * j] as number) !== cx || Math.max(ranges[4 * i + 2] as number, ranges[4 * j + 2] as number) !== cy) continue;
          this._testPair(i, j);
        }
      }
    }
  }

  /** Each big box against every other collider, each pair of big boxes once. */
  private _testBig(n: number): void {
    for (let p = 0; p < this._big.length; p++) {
      const i = this._big[p] as number;
      for (let j = 0; j < n; j++) {
        if (j === i || (this._big.includes(j) && this._big.indexOf(j) < p)) continue;
        this._testPair(i, j);
      }
    }
  }

  private _testPair(i: number, j: number): void {
    const a = this._colliders[i] as ColliderComponent;
    const b = this._colliders[j] as ColliderComponent;
    if (!boxesIntersect(a.shape.aabb, b.shape.aabb)) return;
    const overlap = shapesOverlap(a.type, a.shape, b.type, b.shape);
    if (overlap === undefined) LogManager.getInstance().exception(`CollisionSystem 不存在的碰撞体检测类型:${a.type} ${b.type}`);
    else if (overlap) {
      (this._hits[i] as number[]).push(j);
      (this._hits[j] as number[]).push(i);
    }
  }
}
