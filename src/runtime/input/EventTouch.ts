import type { Vec2 } from '../math/Vec2';
import { NodeEvent } from '../scene/NodeEvent';
import type { Touch } from './Touch';

/** Names of the touch events a node receives (they bubble). */
export const TouchEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;
export type TouchEventType = (typeof TouchEventType)[keyof typeof TouchEventType];

export const TOUCH_EVENT_TYPES: readonly string[] = Object.values(TouchEventType);

/**
 * A touch event on its way through the node tree. `simulate` marks a cancel that a widget made
 * up itself (a scroll view taking over a drag from the button under the finger), not one the
 * system sent; widgets that end a gesture on a real cancel ignore simulated ones.
 */
export class EventTouch extends NodeEvent {
  simulate = false;

  constructor(
    type: TouchEventType,
    readonly touch: Touch,
    private readonly _touches: readonly Touch[] = [touch],
  ) {
    super(type, true);
  }

  /** The fingers down when the event was made (this one included). */
  getTouches(): readonly Touch[] {
    return this._touches;
  }

  getID(): number {
    return this.touch.getID();
  }

  getLocation(): Vec2 {
    return this.touch.getLocation();
  }

  getLocationX(): number {
    return this.touch.getLocationX();
  }

  getLocationY(): number {
    return this.touch.getLocationY();
  }

  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }

  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }

  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
}
