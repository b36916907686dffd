import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import { Affine } from '../../math/Affine';
import { Color } from '../../math/Color';
import type { Node } from '../../scene/Node';
import { BlendMode } from '../RenderContext';
import type { FrameDraw, PathOp, RenderContext, TextDraw } from '../RenderContext';
import { fontString } from './fontString';
import { FrameImages } from './FrameImages';
import { tracePath } from './tracePath';

/** Multiplies two colours channel by channel, as a tint does. */
function multiply(a: Color, b: Color): Color {
  return new Color((a.r * b.r) / 255, (a.g * b.g) / 255, (a.b * b.b) / 255, (a.a * b.a) / 255);
}

const WHITE = Color.WHITE;

/**
 * Draws on a canvas 2D context whose pixels are the design resolution. Node space is y up, the
 * canvas is y down: every transform is composed with a flip, and pictures and text are flipped
 * back where they are drawn so they stand upright.
 */
export class CanvasRenderContext implements RenderContext {
  private readonly _base: Affine;
  private readonly _images = new FrameImages();

  constructor(private readonly _g: CanvasRenderingContext2D) {
    this._base = new Affine(1, 0, 0, -1, 0, _g.canvas.height);
  }

  beginFrame(background: Color | null): void {
    const g = this._g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
    if (background) {
      g.fillStyle = background.toCss();
      g.fillRect(0, 0, g.canvas.width, g.canvas.height);
    } else {
      g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    }
  }

  endFrame(): void {}

  enterNode(_node: Node): void {}

  save(): void {
    this._g.save();
  }

  restore(): void {
    this._g.restore();
  }

  setTransform(m: Affine): void {
    const t = this._base.multiply(m);
    this._g.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  }

  setAlpha(alpha: number): void {
    this._g.globalAlpha = alpha;
  }

  setBlend(mode: BlendMode): void {
    this._g.globalCompositeOperation = mode === BlendMode.additive ? 'lighter' : 'source-over';
  }

  drawFrame(d: FrameDraw): void {
    const source = d.frame.source;
    const art: PlaceholderArt | null =
      source.kind === 'placeholder' ? source : source.kind === 'texture' && source.texture.image.kind === 'placeholder' ? source.texture.image : null;
    const g = this._g;
    if (d.grey) g.filter = 'grayscale(1)';
    if (art) {
      this._drawPlaceholder(art, d);
    } else {
      let image = this._images.imageOf(d.frame);
      if (image) {
        if (d.source) {
          const s = d.source;
          image = { image: image.image, sx: image.sx + s.x, sy: image.sy + s.y, sw: s.width, sh: s.height };
        }
        if (!d.tint.equals(WHITE)) image = this._images.tinted(image, d.tint);
        g.save();
        g.transform(1, 0, 0, -1, d.x, d.y + d.height);
        g.drawImage(image.image, image.sx, image.sy, image.sw, image.sh, 0, 0, d.width, d.height);
        g.restore();
      }
    }
    if (d.grey) g.filter = 'none';
  }

  drawText(d: TextDraw): void {
    const g = this._g;
    g.save();
    g.transform(1, 0, 0, -1, d.x, d.y);
    g.font = fontString(d.font);
    g.textAlign = d.align;
    g.textBaseline = 'middle';
    if (d.shadow) {
      g.shadowColor = d.shadow.color.toCss();
      g.shadowOffsetX = d.shadow.offsetX;
      g.shadowOffsetY = -d.shadow.offsetY;
      g.shadowBlur = d.shadow.blur;
    }
    if (d.outline && d.outline.width > 0) {
      g.strokeStyle = d.outline.color.toCss();
      g.lineWidth = d.outline.width * 2;
      g.lineJoin = 'round';
      g.strokeText(d.text, 0, 0);
      g.shadowColor = 'transparent';
    }
    g.fillStyle = d.color.toCss();
    g.fillText(d.text, 0, 0);
    g.restore();
  }

  fillPath(path: readonly PathOp[], color: Color): void {
    tracePath(this._g, path);
    this._g.fillStyle = color.toCss();
    this._g.fill();
  }

  strokePath(path: readonly PathOp[], color: Color, lineWidth: number): void {
    tracePath(this._g, path);
    this._g.strokeStyle = color.toCss();
    this._g.lineWidth = lineWidth;
    this._g.stroke();
  }

  clip(path: readonly PathOp[]): void {
    tracePath(this._g, path);
    this._g.clip();
  }

  private _drawPlaceholder(art: PlaceholderArt, d: FrameDraw): void {
    const g = this._g;
    const fill = multiply(Color.fromHex(art.color), d.tint);
    g.fillStyle = fill.toCss();
    g.beginPath();
    if (art.shape === 'circle') {
      g.ellipse(d.x + d.width / 2, d.y + d.height / 2, Math.abs(d.width / 2), Math.abs(d.height / 2), 0, 0, Math.PI * 2);
    } else if (art.shape === 'roundRect') {
      g.roundRect(d.x, d.y, d.width, d.height, Math.min(Math.abs(d.width), Math.abs(d.height)) * 0.2);
    } else {
      g.rect(d.x, d.y, d.width, d.height);
    }
    g.fill();
    if (!art.label || d.source) return;
    // The label in black or white, whichever stands out from the fill.
    const light = fill.r * 0.299 + fill.g * 0.587 + fill.b * 0.114 > 150;
    const size = Math.max(8, Math.min(28, d.height * 0.35, (d.width / Math.max(1, art.label.length)) * 1.6));
    g.save();
    g.transform(1, 0, 0, -1, d.x + d.width / 2, d.y + d.height / 2);
    g.font = `${Math.round(size)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = light ? '#000000' : '#ffffff';
    g.fillText(art.label, 0, 0);
    g.restore();
  }
}
