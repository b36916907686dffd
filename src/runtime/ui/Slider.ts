import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { TouchEventType } from '../input/EventTouch';
import type { EventTouch } from '../input/EventTouch';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';

export const SliderDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type SliderDirection = (typeof SliderDirection)[keyof typeof SliderDirection];

/** The node event a slider raises on its node when the player moves it (payload: the slider). */
export const SLIDER_SLIDE = 'slide';

/**
 * A bar with a handle: `progress` (0 to 1) places the handle along the node's width (or height)
 * from its left (or bottom) edge. A touch on the bar moves the handle under the finger; dragging
 * the handle moves it by the finger's travel, so the handle does not jump to the finger. Each
 * change the player makes calls `slideEvents` (with the slider) and raises "slide".
 */
export class Slider extends Component {
  static readonly Direction = SliderDirection;
  static override serializable = ['direction', 'progress', 'handle', 'slideEvents'];

  direction: SliderDirection = SliderDirection.HORIZONTAL;
  slideEvents: CallbackRecord[] = [];
  private _progress = 0.5;
  private _handle: Component | null = null;
  private _grab: number | null = null;

  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    this._progress = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
    this._placeHandle();
  }

  /** A component on the handle node (usually its button). */
  get handle(): Component | null {
    return this._handle;
  }
  set handle(value: Component | null) {
    this._handle = value;
    this._placeHandle();
  }

  override onEnable(): void {
    // Capture listeners: the handle's button stops the touches it takes from bubbling.
    const node = this.node;
    node.on(TouchEventType.TOUCH_START, this._onStart, this, true);
    node.on(TouchEventType.TOUCH_MOVE, this._onMove, this, true);
    node.on(TouchEventType.TOUCH_END, this._onEnd, this, true);
    node.on(TouchEventType.TOUCH_CANCEL, this._onEnd, this, true);
    this._placeHandle();
  }

  override onDisable(): void {
    const node = this.node;
    node.off(TouchEventType.TOUCH_START, this._onStart, this, true);
    node.off(TouchEventType.TOUCH_MOVE, this._onMove, this, true);
    node.off(TouchEventType.TOUCH_END, this._onEnd, this, true);
    node.off(TouchEventType.TOUCH_CANCEL, this._onEnd, this, true);
    this._grab = null;
  }

  private _handleNode(): Node | null {
    const handle = this._handle;
    return handle && handle.isValid ? handle.node : null;
  }

  /** Progress under a design point, from the bar's edge. */
  private _progressAt(event: EventTouch): number {
    const node = this.node;
    const p = node.convertToNodeSpace(event.getLocation());
    const length = this.direction === SliderDirection.HORIZONTAL ? node.width : node.height;
    if (length <= 0) return 0;
    return (this.direction === SliderDirection.HORIZONTAL ? p.x : p.y) / length;
  }

  private _onStart(event: EventTouch): void {
    const handle = this._handleNode();
    let onHandle = false;
    for (let n = event.target; n && handle; n = n.parent) if (n === handle) onHandle = true;
    const at = this._progressAt(event);
    this._grab = onHandle ? this._progress - at : 0;
    if (!onHandle) this._slideTo(at);
    event.stopPropagation();
  }

  private _onMove(event: EventTouch): void {
    if (this._grab === null) return;
    this._slideTo(this._progressAt(event) + this._grab);
    event.stopPropagation();
  }

  private _onEnd(event: EventTouch): void {
    if (this._grab === null) return;
    this._grab = null;
    event.stopPropagation();
  }

  private _slideTo(value: number): void {
    const before = this._progress;
    this.progress = value;
    if (this._progress === before) return;
    emitCallbackRecords(this.slideEvents, this);
    this.node.emit(SLIDER_SLIDE, this);
  }

  private _placeHandle(): void {
    const handle = this._handleNode();
    if (!handle || !this.enabledInHierarchy) return;
    const node = this.node;
    if (this.direction === SliderDirection.HORIZONTAL) {
      handle.x = (this._progress - node.anchorX) * node.width;
    } else {
      handle.y = (this._progress - node.anchorY) * node.height;
    }
  }
}

registerComponent('Slider', Slider);
