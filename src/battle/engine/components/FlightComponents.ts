import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';

/** How fast a homing flyer turns: degrees per second, plus a seeded addition drawn in [0, add) each step. */
export interface TrackTurn {
  angleSpeed: number;
  angleSpeedRandomAdd: number;
}

/** A flyer that turns its velocity toward a target entity. */
export class TrackComponent extends Component {
  targetEid = NO_EID;
  /** Units/s. */
  speed = 0;
  angleSpeed = 0;
  angleSpeedRandomAdd = 0;

  init(targetEid: number, speed: number, turn: Partial<TrackTurn>): this {
    this.targetEid = targetEid;
    this.speed = speed;
    this.angleSpeed = turn.angleSpeed ?? 0;
    this.angleSpeedRandomAdd = turn.angleSpeedRandomAdd ?? 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.eid('targetEid', this.targetEid);
    w.num('speed', this.speed);
    w.num('angleSpeed', this.angleSpeed);
    w.num('angleSpeedRandomAdd', this.angleSpeedRandomAdd);
  }
}

/** A bullet orbiting its owner. */
export class SurroundComponent extends Component {
  ownerEid = NO_EID;
  /** Radians per second. */
  rotateSpeed = 0;
  radius = 0;
  /** Radians. */
  phase = 0;
  /** From the owner's position to the orbit's centre. */
  offset = new Vec2();

  init(ownerEid: number, rotateSpeed: number, radius: number, phase: number, offset: Readonly<Vec2>): this {
    this.ownerEid = ownerEid;
    this.rotateSpeed = rotateSpeed;
    this.radius = radius;
    this.phase = phase;
    this.offset.x = offset.x;
    this.offset.y = offset.y;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.eid('ownerEid', this.ownerEid);
    w.num('rotateSpeed', this.rotateSpeed);
    w.num('radius', this.radius);
    w.num('phase', this.phase);
    w.vec('offset', this.offset);
  }
}
