import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import { Affine } from '../../math/Affine';
import type { ScratchAffine } from '../../math/Affine';
import { Color } from '../../math/Color';
import type { Node } from '../../scene/Node';
import { BlendMode } from '../RenderContext';
import type { FrameDraw, PathOp, RenderContext, TextDraw } from '../RenderContext';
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
 * Unlabelled placeholder shapes are filled from paths made once per shape, placed by the canvas
 * transform (see `PlaceholderFills`); one wholly off the canvas is skipped, and the fill style, alpha
 * and blend are given to the canvas only when they change.
 */
export class CanvasRenderContext implements RenderContext {
  private readonly _designWidth: number;
  private _base = Affine.IDENTITY;
  /** The canvas's size in pixels as the frame began. */
  private _width = 0;
  private _height = 0;
  /** Canvas pixels per design unit. */
  private _resolution = 1;
  private readonly _images: FrameImages;
  private readonly _fills = new PlaceholderFills();
  private readonly _texts: TextImages;
  /** The canvas transform of the node space set last (design space to canvas pixels applied). */
  private readonly _current: ScratchAffine = new Affine();
  private _transform = Affine.IDENTITY;
  // The alpha and blend asked for, and those last given to the canvas (set on the canvas only when a
  // draw needs them, so unchanged values are not set again for every node).
  private _alpha = 1;
  private _blend: BlendMode = BlendMode.normal;
  private _canvasAlpha = 1;
  private _canvasBlend: BlendMode = BlendMode.normal;
  /** The fill style last given to the canvas by a shape fill, or null when something else may have changed it. */
  private _canvasFill: string | null = null;
  // Transforms handed from one draw step to the next in typed arrays, whose numbers are not boxed on the way.
  /** The canvas transform of the frame being drawn. */
  private readonly _frameMatrix = new Float64Array(6);
  private _saved: { alpha: number; blend: BlendMode; canvasAlpha: number; canvasBlend: BlendMode }[] = [];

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
    this._fitCanvas();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
    this._alpha = 1;
    this._blend = BlendMode.normal;
    this._canvasAlpha = 1;
    this._canvasBlend = BlendMode.normal;
    this._canvasFill = null;
    this._saved = [];
    if (background) {
      g.fillStyle = background.toCss();
      g.fillRect(0, 0, g.canvas.width, g.canvas.height);
    } else {
      g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    }
  }

  /** Leaves the canvas as a fresh context has it (canvas pixels, full alpha, normal blend) for whoever draws on it next. */
  endFrame(): void {
    this._texts.setOwner(null);
    const g = this._g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    this._alpha = 1;
    this._blend = BlendMode.normal;
    this._applyState();
  }

  enterNode(node: Node): void {
    this._texts.setOwner(node);
  }

  save(): void {
    this._saved.push({ alpha: this._alpha, blend: this._blend, canvasAlpha: this._canvasAlpha, canvasBlend: this._canvasBlend });
    this._g.save();
  }

  restore(): void {
    const saved = this._saved.pop();
    if (!saved) return;
    this._g.restore();
    this._canvasFill = null;
    this._alpha = saved.alpha;
    this._blend = saved.blend;
    this._canvasAlpha = saved.canvasAlpha;
    this._canvasBlend = saved.canvasBlend;
  }

  /** Kept until a draw needs it: pictures and text set their own flipped transform in one call. */
  setTransform(m: Affine): void {
    this._transform = m;
    Affine.writeProduct(this._current, this._base, m);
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
      this._fillShape(art, draw.tint, a * sx, b * sx, -c * sy, -d * sy, a * draw.x + c * top + tx, b * draw.x + d * top + ty);
      return;
    }
    this._applyState();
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
    this._applyState();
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
    this._applyState();
    this._applyTransform();
    tracePath(this._g, path);
    this._canvasFill = null;
    this._g.fillStyle = color.toCss();
    this._g.fill();
  }

  strokePath(path: readonly PathOp[], color: Color, lineWidth: number): void {
    this._applyState();
    this._applyTransform();
    tracePath(this._g, path);
    this._g.strokeStyle = color.toCss();
    this._g.lineWidth = lineWidth;
    this._g.stroke();
  }

  clip(path: readonly PathOp[]): void {
    this._applyTransform();
    tracePath(this._g, path);
    this._g.clip();
  }

  /** Design space on the canvas as it is now sized: scaled to its width, y up from its bottom edge. */
  private _fitCanvas(): void {
    const { width, height } = this._g.canvas;
    this._width = width;
    this._height = height;
    const r = width / this._designWidth;
    if (r === this._resolution && this._base.ty === height) return;
    this._resolution = r;
    this._base = new Affine(r, 0, 0, -r, 0, height);
    Affine.writeProduct(this._current, this._base, this._transform);
  }

  /**
   * Fills the art's shape under the canvas transform (a, b, c, d, e, f) of its own pixels, in its
   * colour times `tint`; nothing when the shape's box lies wholly off the canvas.
   */
  private _fillShape(art: PlaceholderArt, tint: Color, a: number, b: number, c: number, d: number, e: number, f: number): void {
    const g = this._g;
    const w = art.width;
    const h = art.height;
    // The canvas box of the shape's box, a pixel wider on each side for the antialiased edge.
    const left = e + Math.min(0, a * w) + Math.min(0, c * h) - 1;
    const right = e + Math.max(0, a * w) + Math.max(0, c * h) + 1;
    const top = f + Math.min(0, b * w) + Math.min(0, d * h) - 1;
    const bottom = f + Math.max(0, b * w) + Math.max(0, d * h) + 1;
    // Off the canvas (or not a finite place at all): nothing would be painted.
    if (!(right >= 0 && bottom >= 0 && left <= this._width && top <= this._height)) return;
    const fill = this._fills.of(art);
    const style = this._fills.style(art, fill, tint);
    this._applyState();
    if (style !== this._canvasFill) {
      this._canvasFill = style;
      g.fillStyle = style;
    }
    g.setTransform(a, b, c, d, e, f);
    g.fill(fill.path);
  }

  /** The alpha and blend asked for given to the canvas, where they differ from what it has: before any draw. */
  private _applyState(): void {
    const g = this._g;
    if (this._alpha !== this._canvasAlpha) {
      this._canvasAlpha = this._alpha;
      g.globalAlpha = this._alpha;
    }
    if (this._blend !== this._canvasBlend) {
      this._canvasBlend = this._blend;
      g.globalCompositeOperation = this._blend === BlendMode.additive ? 'lighter' : 'source-over';
    }
  }

  private _applyTransform(): void {
    const t = this._current;
    this._g.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  }
}
