import { Affine } from '../../math/Affine';
import { Color } from '../../math/Color';
import type { Node } from '../../scene/Node';
import { BlendMode } from '../RenderContext';
import type { FrameDraw, PathOp, RenderContext, TextDraw } from '../RenderContext';
import { FillBatches } from './FillBatches';
import { FrameImages } from './FrameImages';
import { PlaceholderFills } from './PlaceholderFills';
import type { PageFontFaces } from './PageFontFaces';
import { TextImages } from './TextImages';
import { tracePath } from './tracePath';

const WHITE = Color.WHITE;

export interface CanvasRenderOptions {
  /** The page's own font, drawn first for every text; the labels' own families only when absent. */
  pageFont?: PageFontFaces | null;
  /** The width of the design space; the canvas's pixels per design unit follow its width. Default: the canvas's width. */
  designWidth?: number;
}

/**
 * Draws on a canvas 2D context, the design space scaled to the canvas's width (a backing store of
 * more pixels than the design, on a screen of several device pixels a CSS pixel, keeps text and
 * edges sharp). Node space is y up, the canvas is y down: every transform is composed with a flip,
 * and pictures and text are flipped back where they are drawn so they stand upright. Text lines are
 * painted once, in canvas pixels, into pictures of their own and drawn as pictures (see `TextImages`).
 * Unlabelled placeholder shapes are held back and filled in batches of one style (see `FillBatches`);
 * anything else drawn, and every save, restore and clip, draws them first.
 */
export class CanvasRenderContext implements RenderContext {
  private readonly _designWidth: number;
  private _base = Affine.IDENTITY;
  /** Canvas pixels per design unit. */
  private _resolution = 1;
  private readonly _images: FrameImages;
  private readonly _fills = new PlaceholderFills();
  private readonly _texts: TextImages;
  private readonly _batches = new FillBatches();
  /** The canvas transform of the node space set last (design space to canvas pixels applied). */
  private _current = Affine.IDENTITY;
  private _transform = Affine.IDENTITY;
  // The alpha and blend asked for, and those last given to the canvas (set on the canvas only when a
  // draw needs them, so unchanged values are not set again for every node).
  private _alpha = 1;
  private _blend: BlendMode = BlendMode.normal;
  private _canvasAlpha = 1;
  private _canvasBlend: BlendMode = BlendMode.normal;
  // Transforms handed from one draw step to the next in typed arrays, whose numbers are not boxed on the way.
  /** The canvas transform of the frame being drawn. */
  private readonly _frameMatrix = new Float64Array(6);
  /** The canvas transform of a shape fill's own space (its pixels top row first). */
  private readonly _fillMatrix = new Float64Array(6);
  private _saved: { alpha: number; blend: BlendMode; canvasAlpha: number; canvasBlend: BlendMode }[] = [];
  private readonly _applyState = (alpha: number, blend: BlendMode): void => {
    const g = this._g;
    if (alpha !== this._canvasAlpha) {
      this._canvasAlpha = alpha;
      g.globalAlpha = alpha;
    }
    if (blend !== this._canvasBlend) {
      this._canvasBlend = blend;
      g.globalCompositeOperation = blend === BlendMode.additive ? 'lighter' : 'source-over';
    }
  };

  constructor(
    private readonly _g: CanvasRenderingContext2D,
    options: CanvasRenderOptions = {},
  ) {
    this._texts = new TextImages(options.pageFont ?? null);
    this._images = new FrameImages(options.pageFont ?? null);
    this._designWidth = options.designWidth ?? _g.canvas.width;
    this._fitCanvas();
  }

  beginFrame(background: Color | null): void {
    const g = this._g;
    this._flush();
    this._fitCanvas();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
    this._alpha = 1;
    this._blend = BlendMode.normal;
    this._canvasAlpha = 1;
    this._canvasBlend = BlendMode.normal;
    this._saved = [];
    if (background) {
      g.fillStyle = background.toCss();
      g.fillRect(0, 0, g.canvas.width, g.canvas.height);
    } else {
      g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    }
  }

  endFrame(): void {
    this._flush();
    this._texts.setOwner(null);
  }

  enterNode(node: Node): void {
    this._texts.setOwner(node);
  }

  save(): void {
    this._flush();
    this._saved.push({ alpha: this._alpha, blend: this._blend, canvasAlpha: this._canvasAlpha, canvasBlend: this._canvasBlend });
    this._g.save();
  }

  restore(): void {
    const saved = this._saved.pop();
    if (!saved) return;
    this._flush();
    this._g.restore();
    this._alpha = saved.alpha;
    this._blend = saved.blend;
    this._canvasAlpha = saved.canvasAlpha;
    this._canvasBlend = saved.canvasBlend;
  }

  /** Kept until a draw needs it: pictures and text set their own flipped transform in one call. */
  setTransform(m: Affine): void {
    this._transform = m;
    this._current = this._base.multiply(m);
  }

  get transform(): Affine {
    return this._transform;
  }

  get alpha(): number {
    return this._alpha;
  }

  setAlpha(alpha: number): void {
    this._alpha = alpha;
  }

  setBlend(mode: BlendMode): void {
    this._blend = mode;
  }

  drawFrame(d: FrameDraw): void {
    const t = this._current;
    const m = this._frameMatrix;
    m[0] = t.a;
    m[1] = t.b;
    m[2] = t.c;
    m[3] = t.d;
    m[4] = t.tx;
    m[5] = t.ty;
    this._drawFrame(d);
  }

  drawFrameIn(draw: FrameDraw, n: Float64Array): void {
    // The canvas transform of the given one: design space to canvas pixels applied.
    const base = this._base;
    const m = this._frameMatrix;
    m[0] = base.a * n[0]! + base.c * n[1]!;
    m[1] = base.b * n[0]! + base.d * n[1]!;
    m[2] = base.a * n[2]! + base.c * n[3]!;
    m[3] = base.b * n[2]! + base.d * n[3]!;
    m[4] = base.a * n[4]! + base.c * n[5]! + base.tx;
    m[5] = base.b * n[4]! + base.d * n[5]! + base.ty;
    this._drawFrame(draw);
  }

  /** A frame drawn through the canvas transform of its space, in `_frameMatrix`. */
  private _drawFrame(draw: FrameDraw): void {
    const m = this._frameMatrix;
    const a = m[0]!;
    const b = m[1]!;
    const c = m[2]!;
    const d = m[3]!;
    const tx = m[4]!;
    const ty = m[5]!;
    const art = draw.frame.source;
    if (art.kind === 'placeholder' && !draw.source && !draw.grey && PlaceholderFills.fills(art, draw.premultiplied ?? false)) {
      // The art's pixels mapped onto the drawn rectangle, top row first, as a picture would be.
      const sx = draw.width / art.width;
      const sy = draw.height / art.height;
      const top = draw.y + draw.height;
      const fill = this._fills.of(art);
      const f = this._fillMatrix;
      f[0] = a * sx;
      f[1] = b * sx;
      f[2] = -c * sy;
      f[3] = -d * sy;
      f[4] = a * draw.x + c * top + tx;
      f[5] = b * draw.x + d * top + ty;
      this._batches.add(fill.outline, art.width, art.height, this._fills.style(art, fill, draw.tint), this._alpha, this._blend, f);
      return;
    }
    this._beforeDraw();
    let image = this._images.imageOf(draw.frame);
    if (!image) return;
    if (draw.premultiplied) image = this._images.straightened(image);
    if (draw.source) {
      const s = draw.source;
      image = { image: image.image, sx: image.sx + s.x, sy: image.sy + s.y, sw: s.width, sh: s.height };
    }
    if (!draw.tint.equals(WHITE)) image = this._images.tinted(image, draw.tint);
    const g = this._g;
    if (draw.grey) g.filter = 'grayscale(1)';
    // Pictures are stored top row first: flip them upright in the y-up node space.
    const top = draw.y + draw.height;
    g.setTransform(a, b, -c, -d, a * draw.x + c * top + tx, b * draw.x + d * top + ty);
    g.drawImage(image.image, image.sx, image.sy, image.sw, image.sh, 0, 0, draw.width, draw.height);
    if (draw.grey) g.filter = 'none';
  }

  drawText(d: TextDraw): void {
    this._beforeDraw();
    const t = this._current;
    const r = this._resolution;
    if (t.a === r && t.b === 0 && t.c === 0 && t.d === -r) {
      // Unscaled and upright: land the line on a whole pixel, its fraction painted into the picture.
      const left = t.tx + r * d.x;
      const top = t.ty - r * d.y;
      const x = Math.floor(left);
      const y = Math.floor(top);
      const shiftX = Math.round((left - x) * 4) / 4;
      const shiftY = Math.round((top - y) * 4) / 4;
      const line = this._texts.imageOf(d, r, shiftX, shiftY);
      if (!line) return;
      this._g.setTransform(1, 0, 0, 1, x, y);
      this._g.drawImage(line.image, -line.ox, -line.oy);
      return;
    }
    const line = this._texts.imageOf(d, r);
    if (!line) return;
    // The picture is in canvas pixels: the node's transform, flipped upright, less the resolution.
    const x = t.a * d.x + t.c * d.y + t.tx;
    const y = t.b * d.x + t.d * d.y + t.ty;
    this._g.setTransform(t.a / r, t.b / r, -t.c / r, -t.d / r, x, y);
    this._g.drawImage(line.image, -line.ox, -line.oy);
  }

  fillPath(path: readonly PathOp[], color: Color): void {
    this._beforeDraw();
    this._applyTransform();
    tracePath(this._g, path);
    this._g.fillStyle = color.toCss();
    this._g.fill();
  }

  strokePath(path: readonly PathOp[], color: Color, lineWidth: number): void {
    this._beforeDraw();
    this._applyTransform();
    tracePath(this._g, path);
    this._g.strokeStyle = color.toCss();
    this._g.lineWidth = lineWidth;
    this._g.stroke();
  }

  clip(path: readonly PathOp[]): void {
    this._flush();
    this._applyTransform();
    tracePath(this._g, path);
    this._g.clip();
  }

  /** Design space on the canvas as it is now sized: scaled to its width, y up from its bottom edge. */
  private _fitCanvas(): void {
    const { width, height } = this._g.canvas;
    this._batches.resize(width, height);
    const r = width / this._designWidth;
    if (r === this._resolution && this._base.ty === height) return;
    this._resolution = r;
    this._base = new Affine(r, 0, 0, -r, 0, height);
    this._current = this._base;
  }

  /** The held-back fills drawn, then the alpha and blend asked for given to the canvas: before any other draw. */
  private _beforeDraw(): void {
    this._flush();
    this._applyState(this._alpha, this._blend);
  }

  private _flush(): void {
    if (!this._batches.empty) this._batches.flush(this._g, this._applyState);
  }

  private _applyTransform(): void {
    const t = this._current;
    this._g.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  }
}
