import type { TextDraw } from '../RenderContext';
import { fontString } from './fontString';
import type { PageFontFaces } from './PageFontFaces';

/** A line of text painted as a picture of its own; (`ox`, `oy`) is its alignment point there. */
export interface TextImage {
  image: ImageBitmap | OffscreenCanvas;
  ox: number;
  oy: number;
}

/** The last line a node drew at one line index, and the canvas it repaints when that line changes. */
interface LineSlot {
  key: string;
  line: TextImage;
  canvas: OffscreenCanvas | null;
}

const MAX_LINES = 512;

/**
 * Lines of text painted once and kept, for the most recently drawn lines: a label that does not
 * change costs one picture draw a frame instead of a text layout and raster. A line whose text
 * changes (a timer, HP, a damage number) is repainted into a canvas of its node's own, reused from
 * change to change, so a label changing every frame makes no new canvas or bitmap. Lines are painted
 * in canvas pixels, `resolution` of them to a design unit. A line drawn without scale or turn is
 * painted with the fraction of a pixel it lands on (in quarters, `shiftX`, `shiftY`) already applied,
 * so that the picture is copied at a whole pixel without resampling.
 */
export class TextImages {
  private readonly _lines = new Map<string, TextImage & { image: ImageBitmap }>();
  private readonly _pageFamily: string | null;
  private _slots = new WeakMap<object, LineSlot[]>();
  private _owner: object | null = null;
  private _lineIndex = 0;

  /** With the page's font, lines painted before its faces for them arrived are painted again after. */
  constructor(private readonly _pageFont: PageFontFaces | null = null) {
    this._pageFamily = _pageFont?.family ?? null;
    _pageFont?.onLoaded(() => this.clear());
  }

  /** The lines drawn next belong to `owner` (a node), counted from its first. */
  setOwner(owner: object | null): void {
    this._owner = owner;
    this._lineIndex = 0;
  }

  imageOf(d: TextDraw, resolution = 1, shiftX = 0, shiftY = 0): TextImage | null {
    const font = fontString(resolution === 1 ? d.font : { ...d.font, size: d.font.size * resolution }, this._pageFamily);
    const key = [shiftX, shiftY, d.text, font, d.align, d.color.toCss(), d.outline ? `${d.outline.color.toCss()}/${d.outline.width}` : '', d.shadow ? `${d.shadow.color.toCss()}/${d.shadow.offsetX}/${d.shadow.offsetY}/${d.shadow.blur}` : ''].join('\u0000');
    const slots = this._ownerSlots();
    const index = this._lineIndex++;
    const slot = slots?.[index];
    if (slot && slot.key === key) return slot.line;
    const known = this._lines.get(key);
    if (known) {
      // Most recently used last, so the oldest is dropped first.
      this._lines.delete(key);
      this._lines.set(key, known);
      if (slots) slots[index] = { key, line: known, canvas: slot?.canvas ?? null };
      return known;
    }
    this._pageFont?.covers(d.text);
    if (slot) {
      // The node's line changed: repaint its own canvas rather than keep one more picture.
      const line = paint(d, font, resolution, shiftX, shiftY, slot.canvas ?? 'changing');
      if (!line) return null;
      slots![index] = { key, line, canvas: line.image as OffscreenCanvas };
      return line;
    }
    const line = paint(d, font, resolution, shiftX, shiftY, 'picture');
    if (!line) return null;
    const made = { ...line, image: (line.image as OffscreenCanvas).transferToImageBitmap() };
    if (this._lines.size >= MAX_LINES) {
      const oldest = this._lines.keys().next().value;
      if (oldest !== undefined) {
        this._lines.get(oldest)?.image.close();
        this._lines.delete(oldest);
      }
    }
    this._lines.set(key, made);
    if (slots) slots[index] = { key, line: made, canvas: null };
    return made;
  }

  /** Forgets every painted line. */
  clear(): void {
    for (const line of this._lines.values()) line.image.close();
    this._lines.clear();
    this._slots = new WeakMap();
  }

  private _ownerSlots(): LineSlot[] | null {
    const owner = this._owner;
    if (!owner) return null;
    let slots = this._slots.get(owner);
    if (!slots) {
      slots = [];
      this._slots.set(owner, slots);
    }
    return slots;
  }
}

/**
 * The canvas of a changing line is kept in memory, not on the GPU: drawing it then uploads a small
 * picture, where a GPU canvas of its own would be flushed for every line drawn.
 */
const CHANGING_LINE = { willReadFrequently: true };

let measuring: OffscreenCanvasRenderingContext2D | null = null;
// The font last given to the measuring context: setting a font parses it, even the same one.
let measuringFont = '';

/**
 * Paints a line into `target` when it is a changing line's canvas (grown when too small, never
 * shrunk, and cleared), else into a new canvas of its size: one to become a picture, or the first
 * canvas of a changing line.
 */
function paint(d: TextDraw, font: string, r: number, shiftX: number, shiftY: number, target: OffscreenCanvas | 'picture' | 'changing'): TextImage | null {
  measuring ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measuring) return null;
  if (font !== measuringFont) {
    measuring.font = font;
    measuringFont = font;
  }
  const width = measuring.measureText(d.text).width;
  const outline = d.outline && d.outline.width > 0 ? d.outline.width * r : 0;
  const shadow = d.shadow ? (d.shadow.blur + Math.max(Math.abs(d.shadow.offsetX), Math.abs(d.shadow.offsetY))) * r : 0;
  const pad = Math.ceil(outline + shadow) + 2;
  // Whole-pixel alignment point: a line placed at a whole pixel is then copied without resampling.
  const oy = Math.ceil(d.font.size * r * 0.7) + pad;
  const height = oy * 2;
  const ox = d.align === 'left' ? pad : Math.ceil(d.align === 'right' ? pad + width : pad + width / 2);
  const textX = (d.align === 'left' ? pad : d.align === 'right' ? ox - width : ox - width / 2) + shiftX;
  const textY = oy + shiftY;
  const needWidth = Math.max(1, Math.ceil(textX + width) + pad);
  let canvas: OffscreenCanvas;
  if (typeof target === 'string') {
    canvas = new OffscreenCanvas(needWidth, height);
  } else {
    canvas = target;
    if (canvas.width >= needWidth && canvas.height === height) {
      canvas.getContext('2d', CHANGING_LINE)?.clearRect(0, 0, canvas.width, canvas.height);
    } else {
      // A new size clears the canvas and resets its state.
      canvas.width = Math.max(canvas.width, needWidth);
      canvas.height = height;
    }
  }
  const g = target === 'picture' ? canvas.getContext('2d') : canvas.getContext('2d', CHANGING_LINE);
  if (!g) return null;
  g.font = font;
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.shadowColor = 'transparent';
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
  return { image: canvas, ox, oy };
}
