import type { SpriteFrame } from '../assets/SpriteFrame';
import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { TouchEventType } from '../input/EventTouch';
import type { EventTouch } from '../input/EventTouch';
import { nodeContainsPoint } from '../input/hitTest';
import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { ButtonState, ButtonTransition } from './ButtonTransition';
import { Fade, mixColor, mixNumber } from './Fade';
import { toColor } from './propValues';
import type { ColorInput } from './propValues';
import type { Sprite } from './Sprite';

/** The node event a button raises on its node when clicked (payload: the button). */
export const BUTTON_CLICK = 'click';

/**
 * A pressable node. A click is a touch that starts on the button and ends inside it while the
 * button is interactable: a finger that slides off and is lifted outside, or a cancelled touch,
 * clicks nothing. A click calls the `clickEvents` records (with the touch event and their custom
 * data), then raises "click" on the node with the button. The button takes the touches that land
 * on it, so nodes beneath never see them, and stops them bubbling to its ancestors (a scroll view
 * above still hears them in its capture phase). Not interactable, it shows its disabled look: the
 * disabled colour or frame, and with `enableAutoGrayEffect` its target's sprite in greys.
 */
export class Button extends Component {
  static readonly Transition = ButtonTransition;
  static override serializable = [
    'interactable', 'transition', 'target', 'normalColor', 'pressedColor', 'disabledColor', 'duration',
    'zoomScale', 'normalSprite', 'pressedSprite', 'disabledSprite', 'enableAutoGrayEffect', 'clickEvents',
  ];

  transition: ButtonTransition = ButtonTransition.NONE;
  /** Seconds a colour or scale change takes. */
  duration = 0.1;
  /** Scale factor of the pressed look (SCALE transition). */
  zoomScale = 1.2;
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  clickEvents: CallbackRecord[] = [];

  private _interactable = true;
  private _autoGray = false;
  private _target: Node | null = null;
  private _colors: Record<ButtonState, Color> = {
    normal: new Color(214, 214, 214),
    pressed: new Color(211, 211, 211),
    disabled: new Color(124, 124, 124),
  };
  private _pressed = false;
  private _state: ButtonState = ButtonState.NORMAL;
  private _baseScale: [number, number] | null = null;
  private _colorFade: Fade<Color> | null = null;
  private _scaleFade: Fade<number> | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(value: boolean) {
    if (value === this._interactable) return;
    this._interactable = value;
    if (!value) this._pressed = false;
    this._refresh();
  }

  get enableAutoGrayEffect(): boolean {
    return this._autoGray;
  }
  set enableAutoGrayEffect(value: boolean) {
    this._autoGray = value;
    this._refresh();
  }

  /** The node whose look changes (the button's own node unless set). */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(value: Node | null) {
    this._target = value;
    this._baseScale = null;
  }

  get normalColor(): Color {
    return this._colors.normal;
  }
  set normalColor(value: ColorInput) {
    this._colors.normal = toColor(value);
  }
  get pressedColor(): Color {
    return this._colors.pressed;
  }
  set pressedColor(value: ColorInput) {
    this._colors.pressed = toColor(value);
  }
  get disabledColor(): Color {
    return this._colors.disabled;
  }
  set disabledColor(value: ColorInput) {
    this._colors.disabled = toColor(value);
  }

  /** What the button shows now. */
  get state(): ButtonState {
    return this._state;
  }

  /** A finger went down on the button and is still inside it. */
  get pressed(): boolean {
    return this._pressed && this._state === ButtonState.PRESSED;
  }

  override onEnable(): void {
    const node = this.node;
    node.on(TouchEventType.TOUCH_START, this._onTouchStart, this);
    node.on(TouchEventType.TOUCH_MOVE, this._onTouchMove, this);
    node.on(TouchEventType.TOUCH_END, this._onTouchEnd, this);
    node.on(TouchEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._refresh(true);
  }

  override onDisable(): void {
    const node = this.node;
    node.off(TouchEventType.TOUCH_START, this._onTouchStart, this);
    node.off(TouchEventType.TOUCH_MOVE, this._onTouchMove, this);
    node.off(TouchEventType.TOUCH_END, this._onTouchEnd, this);
    node.off(TouchEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
    this._refresh(true);
  }

  override update(dt: number): void {
    const target = this.target;
    if (this._colorFade) {
      target.color = this._colorFade.step(dt);
      if (this._colorFade.done) this._colorFade = null;
    }
    if (this._scaleFade) {
      const [sx, sy] = this._baseScaleOf(target);
      const f = this._scaleFade.step(dt);
      target.setScale(sx * f, sy * f);
      if (this._scaleFade.done) this._scaleFade = null;
    }
  }

  /** Subclasses act on a click here; the base calls the records and raises "click". */
  protected onClicked(event: EventTouch): void {
    emitCallbackRecords(this.clickEvents, event);
    this.node.emit(BUTTON_CLICK, this);
  }

  private _onTouchStart(event: EventTouch): void {
    event.stopPropagation();
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._refresh();
  }

  private _onTouchMove(event: EventTouch): void {
    event.stopPropagation();
    if (!this._pressed || !this._interactable) return;
    const inside = nodeContainsPoint(this.node, event.getLocation());
    this._show(inside ? ButtonState.PRESSED : ButtonState.NORMAL, false);
  }

  private _onTouchEnd(event: EventTouch): void {
    event.stopPropagation();
    if (!this._pressed) return;
    this._pressed = false;
    const inside = nodeContainsPoint(this.node, event.getLocation());
    this._refresh();
    if (this._interactable && inside) this.onClicked(event);
  }

  private _onTouchCancel(): void {
    this._pressed = false;
    this._refresh();
  }

  private _refresh(instant = false): void {
    if (!this._interactable) this._show(ButtonState.DISABLED, instant);
    else this._show(this._pressed ? ButtonState.PRESSED : ButtonState.NORMAL, instant);
  }

  private _baseScaleOf(target: Node): [number, number] {
    this._baseScale ??= [target.scaleX, target.scaleY];
    return this._baseScale;
  }

  private _show(state: ButtonState, instant: boolean): void {
    const changed = state !== this._state;
    this._state = state;
    // Looks change only on an enabled button; enabling and disabling apply the look at once.
    if (!this.enabledInHierarchy && !instant) return;
    const target = this.target;
    const sprite = target.getComponent<Sprite>('Sprite');
    if (sprite && this._autoGray) sprite.grey = state === ButtonState.DISABLED;
    if (!changed && !instant) return;
    switch (this.transition) {
      case ButtonTransition.COLOR: {
        const to = this._colors[state];
        this._colorFade = new Fade(target.color, to, instant ? 0 : this.duration, mixColor);
        if (instant) this.update(0);
        break;
      }
      case ButtonTransition.SPRITE: {
        const frame = { normal: this.normalSprite, pressed: this.pressedSprite, disabled: this.disabledSprite }[state];
        if (sprite && frame) sprite.spriteFrame = frame;
        break;
      }
      case ButtonTransition.SCALE: {
        const [sx] = this._baseScaleOf(target);
        const current = sx === 0 ? 1 : target.scaleX / sx;
        const to = state === ButtonState.PRESSED ? this.zoomScale : 1;
        this._scaleFade = new Fade(current, to, instant ? 0 : this.duration, mixNumber);
        if (instant) this.update(0);
        break;
      }
    }
  }
}

registerComponent('Button', Button);
