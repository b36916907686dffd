import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { Sprite, SpriteType } from './Sprite';

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
export type ProgressBarMode = (typeof ProgressBarMode)[keyof typeof ProgressBarMode];

/**
 * A bar showing `progress` (0 to 1) with its bar sprite. HORIZONTAL and VERTICAL size the bar's
 * node to `totalLength` × progress along the axis, keeping its start edge where it is (the left or
 * bottom edge, the right or top one when `reverse`); FILLED turns the sprite into a filled sprite
 * showing that share of its picture (`totalLength` then is the share shown at progress 1); reversed,
 * the fill runs back from the far end (a fill start of 0 becomes 1).
 */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;
  static override serializable = ['barSprite', 'mode', 'totalLength', 'reverse', 'progress'];

  private _bar: Sprite | null = null;
  private _mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 100;
  private _progress = 1;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(value: Sprite | null) {
    this._bar = value;
    this._update();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(value: ProgressBarMode) {
    this._mode = value;
    this._update();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(value: number) {
    this._totalLength = value;
    this._update();
  }

  /** Clamped to 0..1. */
  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    this._progress = Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
    this._update();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(value: boolean) {
    this._reverse = value;
    this._update();
  }

  override onLoad(): void {
    this._update();
  }

  private _update(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const node = bar.node;
    if (this._mode === ProgressBarMode.FILLED) {
      bar.type = SpriteType.FILLED;
      const share = Math.max(0, Math.min(1, this._totalLength)) * this._progress;
      bar.fillRange = this._reverse ? -share : share;
      if (this._reverse && bar.fillStart === 0) bar.fillStart = 1;
      if (!this._reverse && bar.fillStart === 1) bar.fillStart = 0;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    const length = this._totalLength * this._progress;
    // Move the anchor to the start edge (shifting the position so nothing jumps), then size.
    if (horizontal) {
      const anchor = this._reverse ? 1 : 0;
      if (node.anchorX !== anchor) {
        node.x += (anchor - node.anchorX) * node.width * node.scaleX;
        node.anchorX = anchor;
      }
      if (bar.sizeMode !== Sprite.SizeMode.CUSTOM) bar.sizeMode = Sprite.SizeMode.CUSTOM;
      node.width = length;
    } else {
      const anchor = this._reverse ? 1 : 0;
      if (node.anchorY !== anchor) {
        node.y += (anchor - node.anchorY) * node.height * node.scaleY;
        node.anchorY = anchor;
      }
      if (bar.sizeMode !== Sprite.SizeMode.CUSTOM) bar.sizeMode = Sprite.SizeMode.CUSTOM;
      node.height = length;
    }
  }
}

registerComponent('ProgressBar', ProgressBar);
