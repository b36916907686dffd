import { Vec2 } from '../math/Vec2';
import { NodeEvent } from '../scene/NodeEvent';

/** The mouse wheel event a node under the pointer receives (it bubbles). */
export const MOUSE_WHEEL = 'mouse-wheel';

/**
 * A turn of the mouse wheel over a node: `scrollY` is positive when the wheel turns away from
 * the user (the page would scroll up), in design units.
 */
export class EventMouse extends NodeEvent {
  constructor(
    private readonly _x: number,
    private readonly _y: number,
    private readonly _scrollX: number,
    private readonly _scrollY: number,
  ) {
    super(MOUSE_WHEEL, true);
  }

  getLocation(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  getScrollX(): number {
    return this._scrollX;
  }

  getScrollY(): number {
    return this._scrollY;
  }
}
