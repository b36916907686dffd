import type { SpriteFrame } from '../assets/SpriteFrame';
import { BlendMode } from '../render/RenderContext';
import type { PathOp, RenderContext } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { NodeEventType } from '../scene/NodeEventType';
import { Vec2 } from '../math/Vec2';
import { SpriteMaterial } from './SpriteMaterial';
import { toVec2 } from './propValues';
import type { Vec2Input } from './propValues';

/** How a sprite sizes its node. */
export const SpriteSizeMode = {
  /** The node keeps the size it is given. */
  CUSTOM: 0,
  /** The node takes the frame's trimmed size. */
  TRIMMED: 1,
  /** The node takes the frame's original size. */
  RAW: 2,
} as const;
export type SpriteSizeMode = (typeof SpriteSizeMode)[keyof typeof SpriteSizeMode];

export const SpriteType = {
  SIMPLE: 0,
  /** Shows a part of the frame: `fillRange` of it from `fillStart`, by `fillType`. */
  FILLED: 3,
} as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

export const SpriteFillType = {
  HORIZONTAL: 0,
  VERTICAL: 1,
  RADIAL: 2,
} as const;
export type SpriteFillType = (typeof SpriteFillType)[keyof typeof SpriteFillType];

/**
 * A picture on a node, tinted by the node's colour. The frame can be a PNG, a placeholder
 * descriptor or a rectangle cut from a texture. With the TRIMMED or RAW size mode the node takes
 * the frame's size whenever the frame changes; resizing the node by hand switches the mode to
 * CUSTOM. Our frames carry no transparent margins, so the trimmed and the raw size are the same
 * and `trim` changes nothing drawn. `blendMode` ADDITIVE adds the picture's light to what is
 * under it; the GREY material (or `grey = true`) draws it in greys.
 */
export class Sprite extends Component {
  static readonly SizeMode = SpriteSizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;
  static override serializable = ['sizeMode', 'trim', 'type', 'fillType', 'fillStart', 'fillRange', 'fillCenter', 'blendMode', 'grey', 'spriteFrame'];

  private _frame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = SpriteSizeMode.TRIMMED;
  private _material: SpriteMaterial = SpriteMaterial.NORMAL;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _resizing = false;
  private _watching = false;
  trim = true;
  type: SpriteType = SpriteType.SIMPLE;
  fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  /** 0 to 1: where the shown part starts (for RADIAL, a share of the turn counter-clockwise from the right). */
  fillStart = 0;
  /** -1 to 1: how much is shown; negative runs the other way. */
  fillRange = 1;
  blendMode: BlendMode = BlendMode.normal;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(value: SpriteFrame | null) {
    this._frame = value;
    this._watchSize();
    this._applySize();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(value: SpriteSizeMode) {
    this._sizeMode = value;
    this._watchSize();
    this._applySize();
  }

  /** Centre of a RADIAL fill, as shares of the node's size from its lower-left corner. */
  get fillCenter(): Vec2 {
    return this._fillCenter;
  }
  set fillCenter(value: Vec2Input) {
    this._fillCenter = toVec2(value);
  }

  get grey(): boolean {
    return this._material === SpriteMaterial.GREY;
  }
  set grey(value: boolean) {
    this._material = value ? SpriteMaterial.GREY : SpriteMaterial.NORMAL;
  }

  /** A sprite has one material, at index 0. */
  getMaterial(index = 0): SpriteMaterial | null {
    return index === 0 ? this._material : null;
  }

  setMaterial(index: number, material: SpriteMaterial): void {
    if (index !== 0) throw new RangeError(`setMaterial: a sprite has one material, not ${index + 1}`);
    this._material = material.name === 'grey' ? SpriteMaterial.GREY : SpriteMaterial.NORMAL;
  }

  override onLoad(): void {
    this._watchSize();
  }

  override onDestroy(): void {
    if (this._watching) this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  drawContent(ctx: RenderContext): void {
    const frame = this._frame;
    if (!frame || !frame.isValid) return;
    const node = this.node;
    const w = node.width;
    const h = node.height;
    const x = -node.anchorX * w;
    const y = -node.anchorY * h;
    if (this.blendMode === BlendMode.additive) ctx.setBlend(BlendMode.additive);
    const tint = node.color;
    const grey = this.grey;
    // Draw records are written out in full: spreading a shared part into each costs more than the draw.
    if (this.type !== SpriteType.FILLED) {
      ctx.drawFrame({ frame, tint, grey, x, y, width: w, height: h });
      return;
    }
    const start = Math.max(0, Math.min(1, this.fillStart));
    const end = Math.max(0, Math.min(1, start + Math.max(-1, Math.min(1, this.fillRange))));
    const a = Math.min(start, end);
    const b = Math.max(start, end);
    if (b - a <= 0) return;
    if (this.fillType === SpriteFillType.HORIZONTAL) {
      ctx.drawFrame({
        frame,
        tint,
        grey,
        source: { x: a * frame.width, y: 0, width: (b - a) * frame.width, height: frame.height },
        x: x + a * w,
        y,
        width: (b - a) * w,
        height: h,
      });
    } else if (this.fillType === SpriteFillType.VERTICAL) {
      ctx.drawFrame({
        frame,
        tint,
        grey,
        source: { x: 0, y: (1 - b) * frame.height, width: frame.width, height: (b - a) * frame.height },
        x,
        y: y + a * h,
        width: w,
        height: (b - a) * h,
      });
    } else {
      ctx.save();
      ctx.clip(this._radialPath(x, y, w, h));
      ctx.drawFrame({ frame, tint, grey, x, y, width: w, height: h });
      ctx.restore();
    }
  }

  /** The pie of a RADIAL fill: from the centre, round the turn from fillStart by fillRange. */
  private _radialPath(x: number, y: number, w: number, h: number): PathOp[] {
    const cx = x + this._fillCenter.x * w;
    const cy = y + this._fillCenter.y * h;
    const radius = Math.hypot(w, h);
    const range = Math.max(-1, Math.min(1, this.fillRange));
    const steps = Math.max(2, Math.ceil(Math.abs(range) * 32));
    const path: PathOp[] = [{ op: 'moveTo', x: cx, y: cy }];
    for (let i = 0; i <= steps; i++) {
      const turn = (this.fillStart + (range * i) / steps) * Math.PI * 2;
      path.push({ op: 'lineTo', x: cx + Math.cos(turn) * radius, y: cy + Math.sin(turn) * radius });
    }
    path.push({ op: 'close' });
    return path;
  }

  private _watchSize(): void {
    if (this._watching) return;
    this._watching = true;
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  private readonly _onSizeChanged = (): void => {
    if (!this._resizing) this._sizeMode = SpriteSizeMode.CUSTOM;
  };

  private _applySize(): void {
    const frame = this._frame;
    if (!frame || this._sizeMode === SpriteSizeMode.CUSTOM) return;
    this._resizing = true;
    this.node.setContentSize(frame.width, frame.height);
    this._resizing = false;
  }
}

registerComponent('Sprite', Sprite);
