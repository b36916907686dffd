import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** The entity moves: its velocity is integrated into the logic position by the move system. */
export class VelocityComponent extends Component {
  /** Units/s. */
  velocity = new Vec2();
  /** Keep the mover inside the valid area of the scene bounds. */
  clampToArea = false;

  init(velocity: Readonly<Vec2>, clampToArea: boolean): this {
    this.velocity.x = velocity.x;
    this.velocity.y = velocity.y;
    this.clampToArea = clampToArea;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.vec('velocity', this.velocity);
    w.bool('clampToArea', this.clampToArea);
  }
}

/** An attraction or suction added to movement. */
export class PullComponent extends Component {
  /** Units/s. */
  velocity = new Vec2();
  /** The point pulled toward. */
  point = new Vec2();

  init(velocity: Readonly<Vec2>, point: Readonly<Vec2>): this {
    this.velocity.x = velocity.x;
    this.velocity.y = velocity.y;
    this.point.x = point.x;
    this.point.y = point.y;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.vec('velocity', this.velocity);
    w.vec('point', this.point);
  }
}

/** The team: 1 the left team (the players offline), 2 the right team (enemies and bosses). */
export class CampComponent extends Component {
  camp = 0;

  init(camp: number): this {
    this.camp = camp;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('camp', this.camp);
  }
}
