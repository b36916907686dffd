import { Component, TouchEventType, Vec2, registerComponent } from '../../runtime';
import type { EventTouch, Node } from '../../runtime';

/** Raised on the stick's own node, with the stick, at every touch start, move, end and cancel. */
export const JOYSTICK_UPDATE_EVENT = 'update';
export const DEFAULT_JOYSTICK_RADIUS = 60;
const OPAQUE = 255;

/**
 * The virtual stick of the battle HUD. It re-centres where the finger lands inside the touch area and
 * reports, while the finger is down, a unit direction and a force from 0 to 1: the squared fraction of
 * the radius the finger has moved (half the radius gives 0.25), 1 at or beyond the radius, where the
 * knob stays on the circle.
 *
 * The base `bg` and the knob `touchPointNode` are children of `touchAreaNode`, so the stick's positions
 * are in the touch area's space. The stick follows one finger: another landing while it is down is not
 * its own. Disabled while a finger is down, the stick lets go as if the finger had been lifted.
 */
export class Joystick extends Component {
  static override serializable = ['radius', 'touchAreaNode', 'touchPointNode', 'bg'];

  radius = DEFAULT_JOYSTICK_RADIUS;
  touchAreaNode: Node | null = null;
  touchPointNode: Node | null = null;
  bg: Node | null = null;

  initPos = new Vec2(0, 0);
  radiusPow2 = 0;
  status = false;
  centerPos = new Vec2(0, 0);
  dirVec = new Vec2(0, 0);
  radian = 0;
  force = 0;
  lastRad = 0;
  private _fingerId: number | null = null;

  override onLoad(): void {
    this.radiusPow2 = this.radius * this.radius;
    this.initPos = this.bg?.getPosition() ?? new Vec2(0, 0);
    this._reset();
  }

  override onEnable(): void {
    const area = this.touchAreaNode;
    if (!area) return;
    area.on(TouchEventType.TOUCH_START, this._onTouchStart, this);
    area.on(TouchEventType.TOUCH_MOVE, this._onTouchMove, this);
    area.on(TouchEventType.TOUCH_END, this._onTouchEnd, this);
    area.on(TouchEventType.TOUCH_CANCEL, this._onTouchEnd, this);
  }

  override onDisable(): void {
    const area = this.touchAreaNode;
    if (area?.isValid) {
      area.off(TouchEventType.TOUCH_START, this._onTouchStart, this);
      area.off(TouchEventType.TOUCH_MOVE, this._onTouchMove, this);
      area.off(TouchEventType.TOUCH_END, this._onTouchEnd, this);
      area.off(TouchEventType.TOUCH_CANCEL, this._onTouchEnd, this);
    }
    if (this.status) this._release();
  }

  getDirVec(): Vec2 {
    return this.dirVec.clone();
  }
  getRad(): number {
    return this.radian;
  }
  /** The direction when the finger was last lifted. */
  getLastRad(): number {
    return this.lastRad;
  }
  getForce(): number {
    return this.force;
  }
  isTouching(): boolean {
    return this.status;
  }

  private _onTouchStart(event: EventTouch): void {
    if (this._fingerId !== null) return;
    this._fingerId = event.getID();
    this.status = true;
    this.centerPos = this._pointInArea(event);
    for (const node of [this.bg, this.touchPointNode]) {
      if (!node) continue;
      node.setPosition(this.centerPos);
      node.opacity = OPAQUE;
    }
    this._step(this.centerPos);
  }

  private _onTouchMove(event: EventTouch): void {
    if (event.getID() !== this._fingerId) return;
    this._step(this._pointInArea(event));
  }

  private _onTouchEnd(event: EventTouch): void {
    if (event.getID() !== this._fingerId) return;
    this._release();
  }

  private _step(point: Vec2): void {
    let offset = point.sub(this.centerPos);
    const lengthPow2 = offset.x * offset.x + offset.y * offset.y;
    const length = Math.sqrt(lengthPow2);
    this.dirVec = length === 0 ? new Vec2(0, 0) : offset.mul(1 / length);
    this.radian = Math.atan2(this.dirVec.y, this.dirVec.x);
    if (lengthPow2 > this.radiusPow2) {
      offset = this.dirVec.mul(this.radius);
      this.force = 1;
    } else {
      this.force = this.radiusPow2 === 0 ? 0 : lengthPow2 / this.radiusPow2;
    }
    this.touchPointNode?.setPosition(this.centerPos.add(offset));
    this._raise();
  }

  private _release(): void {
    const radian = this.radian;
    this._reset();
    this.lastRad = radian;
    this._raise();
  }

  private _reset(): void {
    this._fingerId = null;
    this.status = false;
    this.radian = 0;
    this.force = 0;
    this.dirVec = new Vec2(0, 0);
    this.centerPos = this.initPos.clone();
    this.touchPointNode?.setPosition(this.initPos);
    this.bg?.setPosition(this.initPos);
  }

  private _pointInArea(event: EventTouch): Vec2 {
    const area = this.touchAreaNode;
    const at = event.getLocation();
    return area ? area.convertToNodeSpaceAR(at) : at;
  }

  private _raise(): void {
    if (this.node.isValid) this.node.emit(JOYSTICK_UPDATE_EVENT, this);
  }
}

registerComponent('Joystick', Joystick);
