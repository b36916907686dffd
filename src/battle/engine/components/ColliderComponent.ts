import { COLLIDER_TYPE } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** An axis-aligned box in world space and the entity it belongs to. */
export interface ColliderAABB {
  x: number;
  y: number;
  width: number;
  height: number;
  eid: number;
}

/** A collider's shape in world space, written by the collision system. */
export interface ColliderShape {
  aabb: ColliderAABB;
  radius: number;
  position: Vec2;
  /** Corners of a rectangle: lower-left, lower-right, upper-right, upper-left of the unturned box. */
  points: Vec2[];
}

/** A collider form of a design row (`colliderTrans` entries); the key `raduis` is spelled so. */
export interface ColliderConfig {
  type: number;
  x?: number;
  y?: number;
  raduis?: number;
  width?: number;
  height?: number;
}

/** A rectangle or circle at an offset from its entity; the collision system fills its overlaps. */
export class ColliderComponent extends Component {
  /** Eids overlapping this collider, rebuilt every logic step. */
  overlaps: number[] = [];
  type: COLLIDER_TYPE = COLLIDER_TYPE.CIRCLE;
  /** From the logic position to the shape's centre, in the entity's own frame. */
  offset = new Vec2();
  radius = 0;
  size = { width: 0, height: 0 };
  shape: ColliderShape = { aabb: { x: 0, y: 0, width: 0, height: 0, eid: 0 }, radius: 0, position: new Vec2(), points: [] };

  initRect(x: number, y: number, width: number, height: number, eid = 0): this {
    this._place(COLLIDER_TYPE.RECT, x, y, eid);
    this.size.width = width;
    this.size.height = height;
    return this;
  }

  initCircle(x: number, y: number, radius: number, eid = 0): this {
    this._place(COLLIDER_TYPE.CIRCLE, x, y, eid);
    this.radius = radius;
    return this;
  }

  initFromConfig(cfg: ColliderConfig, eid = 0): this {
    if (cfg.type === COLLIDER_TYPE.CIRCLE) return this.initCircle(cfg.x ?? 0, cfg.y ?? 0, cfg.raduis ?? 0, eid);
    if (cfg.type === COLLIDER_TYPE.RECT) return this.initRect(cfg.x ?? 0, cfg.y ?? 0, cfg.width ?? 0, cfg.height ?? 0, eid);
    return this;
  }

  private _place(type: COLLIDER_TYPE, x: number, y: number, eid: number): void {
    this.type = type;
    this.offset.x = x;
    this.offset.y = y;
    this.overlaps = [];
    this.shape.aabb.eid = eid;
  }

  hashInto(w: HashWriter): void {
    w.num('type', this.type);
    w.vec('offset', this.offset);
    w.num('radius', this.radius);
    w.num('width', this.size.width);
    w.num('height', this.size.height);
    w.eids('overlaps', this.overlaps);
  }
}
