import type { TextDraw } from '../RenderContext';
import { fontString } from './fontString';
import type { PageFontFaces } from './PageFontFaces';

/** A line of text painted as a picture of its own; (`ox`, `oy`) is its alignment point there. */
export interface TextImage {
  image: ImageBitmap;
  ox: number;
  oy: number;
}

const MAX_LINES = 512;

/**
 * Lines of text painted once and kept, for the most recently drawn lines: a label that does not
 * change costs one picture draw a frame instead of a text layout and raster. Lines are painted in
 * canvas pixels, `resolution` of them to a design unit. A line drawn without scale or turn is painted
 * with the fraction of a pixel it lands on (in quarters, `shiftX`, `shiftY`) already applied, so that
 * the picture is copied at a whole pixel without resampling.
 */
export class TextImages {
  private readonly _lines = new Map<string, TextImage>();
  private readonly _pageFamily: string | null;

  /** With the page's font, lines painted before its faces for them arrived are painted again after. */
  constructor(private readonly _pageFont: PageFontFaces | null = null) {
    this._pageFamily = _pageFont?.family ?? null;
    _pageFont?.onLoaded(() => this.clear());
  }

  imageOf(d: TextDraw, resolution = 1, shiftX = 0, shiftY = 0): TextImage | null {
    const font = fontString(resolution === 1 ? d.font : { ...d.font, size: d.font.size * resolution }, this._pageFamily);
    const key = [shiftX, shiftY, d.text, font, d.align, d.color.toCss(), d.outline ? `${d.outline.color.toCss()}/${d.outline.width}` : '', d.shadow ? `${d.shadow.color.toCss()}/${d.shadow.offsetX}/${d.shadow.offsetY}/${d.shadow.blur}` : ''].join('\u0000');
    const known = this._lines.get(key);
    if (known) {
      // Most recently used last, so the oldest is dropped first.
      this._lines.delete(key);
      this._lines.set(key, known);
      return known;
    }
    this._pageFont?.covers(d.text);
    const made = paint(d, font, resolution, shiftX, shiftY);
    if (!made) return null;
    if (this._lines.size >= MAX_LINES) {
      const oldest = this._lines.keys().next().value;
      if (oldest !== undefined) {
        this._lines.get(oldest)?.image.close();
        this._lines.delete(oldest);
      }
    }
    this._lines.set(key, made);
    return made;
  }

  /** Forgets every painted line. */
  clear(): void {
    for (const line of this._lines.values()) line.image.close();
    this._lines.clear();
  }
}

function paint(d: TextDraw, font: string, r: number, shiftX: number, shiftY: number): TextImage | null {
  const probe = new OffscreenCanvas(1, 1).getContext('2d');
  if (!probe) return null;
  probe.font = font;
  const width = probe.measureText(d.text).width;
  const outline = d.outline && d.outline.width > 0 ? d.outline.width * r : 0;
  const shadow = d.shadow ? (d.shadow.blur + Math.max(Math.abs(d.shadow.offsetX), Math.abs(d.shadow.offsetY))) * r : 0;
  const pad = Math.ceil(outline + shadow) + 2;
  // Whole-pixel alignment point: a line placed at a whole pixel is then copied without resampling.
  const oy = Math.ceil(d.font.size * r * 0.7) + pad;
  const height = oy * 2;
  const ox = d.align === 'left' ? pad : Math.ceil(d.align === 'right' ? pad + width : pad + width / 2);
  const textX = (d.align === 'left' ? pad : d.align === 'right' ? ox - width : ox - width / 2) + shiftX;
  const textY = oy + shiftY;
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(textX + width) + pad), height);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.font = font;
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  if (d.shadow) {
    g.shadowColor = d.shadow.color.toCss();
    g.shadowOffsetX = d.shadow.offsetX * r;
    g.shadowOffsetY = -d.shadow.offsetY * r;
    g.shadowBlur = d.shadow.blur * r;
  }
  if (d.outline && outline > 0) {
    g.strokeStyle = d.outline.color.toCss();
    g.lineWidth = outline * 2;
    g.lineJoin = 'round';
    g.strokeText(d.text, textX, textY);
    g.shadowColor = 'transparent';
  }
  g.fillStyle = d.color.toCss();
  g.fillText(d.text, textX, textY);
  // A bitmap draws faster than a canvas, which would be copied at every draw.
  return { image: canvas.transferToImageBitmap(), ox, oy };
}
