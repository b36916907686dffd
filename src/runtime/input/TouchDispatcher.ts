import { Vec2 } from '../math/Vec2';
import { director } from '../scene/Director';
import type { Node } from '../scene/Node';
import { EventMouse, MOUSE_WHEEL } from './EventMouse';
import { EventTouch, TOUCH_EVENT_TYPES, TouchEventType } from './EventTouch';
import { findTopmost } from './hitTest';
import { Touch } from './Touch';

interface Finger {
  readonly touch: Touch;
  /** The node that took the finger at its start, or null when it landed on nothing. */
  readonly target: Node | null;
}

function wantsTouches(node: Node): boolean {
  return TOUCH_EVENT_TYPES.some((type) => node.hasEventListener(type) || node.hasEventListener(type, true));
}

function wantsWheel(node: Node): boolean {
  return node.hasEventListener(MOUSE_WHEEL) || node.hasEventListener(MOUSE_WHEEL, true);
}

/**
 * Turns fingers into node touch events. A finger's start goes to the topmost active node under it
 * that listens for touches (so a node that handles touches hides the nodes beneath it), travelling
 * the node tree's capture path, the target, then bubbling up; its moves, end and cancel go to the
 * same node wherever the finger goes. With multi-touch off a second finger is ignored, start to
 * end, while one is down. Points are in design coordinates; hosts and the headless driver feed it.
 */
export class TouchDispatcher {
  private readonly _fingers = new Map<number, Finger>();
  private _multiTouch = true;

  constructor(private readonly _root: () => Node | null) {}

  get multiTouchEnabled(): boolean {
    return this._multiTouch;
  }

  /** Turning it off keeps the fingers already down; it only refuses new ones while one is down. */
  set multiTouchEnabled(value: boolean) {
    this._multiTouch = value;
  }

  /** Fingers being followed. */
  get touchCount(): number {
    return this._fingers.size;
  }

  start(id: number, x: number, y: number): void {
    if (this._fingers.has(id)) return;
    if (!this._multiTouch && this._fingers.size > 0) return;
    const touch = new Touch(id, x, y);
    const root = this._root();
    const hit = root ? findTopmost(root, touch.getLocation(), wantsTouches) : null;
    const finger: Finger = { touch, target: hit?.node ?? null };
    this._fingers.set(id, finger);
    this._send(finger, TouchEventType.TOUCH_START);
  }

  move(id: number, x: number, y: number): void {
    const finger = this._fingers.get(id);
    if (!finger) return;
    finger.touch._moveTo(x, y);
    this._send(finger, TouchEventType.TOUCH_MOVE);
  }

  end(id: number, x: number, y: number): void {
    this._finish(id, x, y, TouchEventType.TOUCH_END);
  }

  cancel(id: number, x: number, y: number): void {
    this._finish(id, x, y, TouchEventType.TOUCH_CANCEL);
  }

  /** Cancels every finger down (the page lost focus, the scene is being replaced). */
  cancelAll(): void {
    for (const finger of [...this._fingers.values()]) {
      const at = finger.touch.getLocation();
      this.cancel(finger.touch.getID(), at.x, at.y);
    }
  }

  /** A wheel turn over the design point goes to the topmost node under it that listens for it. */
  wheel(x: number, y: number, scrollX: number, scrollY: number): void {
    const root = this._root();
    const hit = root ? findTopmost(root, new Vec2(x, y), wantsWheel) : null;
    hit?.node.dispatchEvent(new EventMouse(x, y, scrollX, scrollY));
  }

  private _finish(id: number, x: number, y: number, type: TouchEventType): void {
    const finger = this._fingers.get(id);
    if (!finger) return;
    finger.touch._moveTo(x, y);
    this._send(finger, type);
    this._fingers.delete(id);
  }

  private _send(finger: Finger, type: TouchEventType): void {
    const target = finger.target;
    // A node that left the tree or was hidden since the finger's start hears no more of it.
    if (!target || !target.isValid || !target.activeInHierarchy) return;
    const touches = [...this._fingers.values()].map((f) => f.touch);
    target.dispatchEvent(new EventTouch(type, finger.touch, touches));
  }
}

/** The one touch dispatcher, delivering into the running scene. */
export const touchInput = new TouchDispatcher(() => director.getScene());
