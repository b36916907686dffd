import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** Place and facing of an entity in the scene. */
export class TransformComponent extends Component {
  /** The position all logic uses. */
  logicPosition = new Vec2();
  /** Degrees: facing or flight angle. */
  angle = 0;
  /** The position drawn (extrapolated online). */
  renderPosition = new Vec2();
  scaleX = 1;
  /** For actors the facing sign: +1 when −90 < angle < 90, else −1. */
  scaleY = 1;
  /** Per-frame approach of the display node toward `renderPosition`. */
  lerpRate = 1;

  init(x: number, y: number, angle = 0): this {
    this.logicPosition.x = x;
    this.logicPosition.y = y;
    this.renderPosition.x = x;
    this.renderPosition.y = y;
    this.angle = angle;
    return this;
  }

  copyFrom(other: TransformComponent): this {
    this.logicPosition.x = other.logicPosition.x;
    this.logicPosition.y = other.logicPosition.y;
    this.renderPosition.x = other.renderPosition.x;
    this.renderPosition.y = other.renderPosition.y;
    this.angle = other.angle;
    this.scaleX = other.scaleX;
    this.scaleY = other.scaleY;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.vec('logicPosition', this.logicPosition);
    w.num('angle', this.angle);
    w.num('scaleX', this.scaleX);
    w.num('scaleY', this.scaleY);
    w.num('lerpRate', this.lerpRate);
  }
}
