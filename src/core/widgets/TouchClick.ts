import { TouchEventType, emitCallbackRecords, registerComponent } from '../../runtime';
import type { CallbackRecord } from '../../runtime';
import { UIWidget } from '../view/UIWidget';

export const DEFAULT_MAX_OFF_TIME_MS = 400;
export const DEFAULT_MIN_TOUCH_TIME_MS = 2000;

/**
 * Turns touches on its node into tap, double-tap and long-press callbacks (prefab callback records,
 * each called with its custom data).
 *
 * - Long press: a finger held for `minTouchTime` ms runs the long-press callback once, however long it
 *   stays down afterwards.
 * - Tap: a touch lifted before `minTouchTime`. Without double taps it runs the tap callback at once.
 * - Double tap: a second tap released within `maxOffTime` ms of the first runs the double-tap callback;
 *   a first tap that no second follows within `maxOffTime` runs the tap callback then.
 *
 * Decided here: a completed double tap produces no single taps, and the release that ends a long press
 * is not a tap. A cancelled touch is nothing.
 *
 * While enabled the component listens for touches on its node, so it takes the touches that land on
 * it (a node beneath it hears none of them); the events still bubble to its ancestors, so a scroll view
 * around it keeps working. Disabled, it listens for nothing and forgets a touch in progress.
 */
export class TouchClick extends UIWidget {
  static override serializable = [
    'isClick', 'clickEvent', 'isDoubleClick', 'maxOffTime', 'doubleClickEvent', 'isLongTouch', 'minTouchTime', 'longTouchEvent',
  ];

  isClick = false;
  clickEvent: CallbackRecord | null = null;
  isDoubleClick = false;
  maxOffTime = DEFAULT_MAX_OFF_TIME_MS;
  doubleClickEvent: CallbackRecord | null = null;
  isLongTouch = false;
  minTouchTime = DEFAULT_MIN_TOUCH_TIME_MS;
  longTouchEvent: CallbackRecord | null = null;

  private _touchState = false;
  private _touchTime = 0;
  private _clickState = false;
  private _offTime = 0;
  /** The finger down has already made a long press; its release is not a tap. */
  private _longTouched = false;

  override onUIEnable(): void {
    this.node.on(TouchEventType.TOUCH_START, this._onStart, this);
    this.node.on(TouchEventType.TOUCH_END, this._onEnd, this);
    this.node.on(TouchEventType.TOUCH_CANCEL, this._onCancel, this);
  }

  override onUIDisable(): void {
    this.node.off(TouchEventType.TOUCH_START, this._onStart, this);
    this.node.off(TouchEventType.TOUCH_END, this._onEnd, this);
    this.node.off(TouchEventType.TOUCH_CANCEL, this._onCancel, this);
    this._touchState = false;
    this._touchTime = 0;
    this._clickState = false;
    this._offTime = 0;
    this._longTouched = false;
  }

  override onUIUpdate(dt: number): void {
    const ms = dt * 1000;
    if (this._touchState) {
      this._touchTime += ms;
      if (this._touchTime >= this.minTouchTime && this.isLongTouch) {
        this._touchTime = 0;
        this._touchState = false;
        this._longTouched = true;
        fire(this.longTouchEvent);
      }
    }
    if (this._clickState) {
      this._offTime += ms;
      if (this._offTime > this.maxOffTime) {
        this._offTime = 0;
        this._clickState = false;
        if (this.isClick) fire(this.clickEvent);
      }
    }
  }

  private _onStart(): void {
    this._touchState = true;
    this._touchTime = 0;
    this._longTouched = false;
  }

  private _onEnd(): void {
    const held = this._touchTime;
    const wasTouching = this._touchState;
    this._touchState = false;
    this._touchTime = 0;
    if (this._longTouched || !wasTouching || held >= this.minTouchTime) return;
    this._onTap();
  }

  private _onCancel(): void {
    this._touchState = false;
    this._touchTime = 0;
  }

  private _onTap(): void {
    if (!this.isDoubleClick) {
      if (this.isClick) fire(this.clickEvent);
      return;
    }
    if (this._clickState && this._offTime > 0 && this._offTime <= this.maxOffTime) {
      this._offTime = 0;
      this._clickState = false;
      fire(this.doubleClickEvent);
      return;
    }
    this._clickState = true;
    this._offTime = 0;
  }
}

function fire(record: CallbackRecord | null): void {
  if (record !== null) emitCallbackRecords([record]);
}

registerComponent('TouchClick', TouchClick);
