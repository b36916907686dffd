import { BlendMode } from '../RenderContext';
import type { ShapeOutline } from './ShapeOutline';

/** A canvas fill style, and the batches of it in the flush under way (kept with the style so that finding them costs no look-up). */
export interface FillStyle {
  readonly css: string;
  /** Whether the colour hides what is under it (no alpha below 1). */
  readonly opaque: boolean;
  readonly batches: number[];
}

/** Sets the canvas's alpha and blend for the fills that follow. */
export type ApplyFillState = (alpha: number, blend: BlendMode) => void;

/** The side of the squares the canvas is divided into to tell which fills may touch. */
const CELL = 16;

/**
 * Shape fills held back and drawn later in fewer canvas calls: a fill joins the earliest batch of its
 * fill style, alpha and blend after which no batch covers any of the canvas squares the fill covers
 * (else it opens a batch of its own at the end), and each batch is one path of all its shapes filled
 * in one call. Fills that may touch keep their order, so the picture is the one the fills would paint
 * one by one: shapes of one batch may overlap only where painting the overlap once looks the same as
 * painting it twice (an opaque colour blended normally); see-through or additive fills join a batch
 * only when no shape of it shares a square with them. A fill wholly off the canvas is dropped.
 * Nothing is made per fill: fills and batches live in arrays that grow and are reused.
 */
export class FillBatches {
  private _width = 0;
  private _height = 0;
  private _columns = 0;
  private _rows = 0;
  /** The serial of the last batch drawing into each square (serials below `_base` are of earlier flushes). */
  private _cells = new Float64Array(0);
  /** The serial of this flush's first batch; the serial of batch i is `_base + i`. */
  private _base = 1;

  private _fills = 0;
  private readonly _outlines: ShapeOutline[] = [];
  /** The canvas transform of each fill, six numbers each. */
  private _matrices = new Float64Array(6 * 64);
  /** The next fill of the same batch, or −1. */
  private _next = new Int32Array(64);

  private _batches = 0;
  private readonly _styles: FillStyle[] = [];
  private _alphas = new Float64Array(16);
  private readonly _blends: BlendMode[] = [];
  private _last = new Int32Array(16);
  private _first = new Int32Array(16);
  /** The styles whose batch lists this flush filled. */
  private readonly _usedStyles: FillStyle[] = [];

  /** The canvas's size in pixels, which the squares cover. */
  resize(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this._columns = Math.max(1, Math.ceil(width / CELL));
    this._rows = Math.max(1, Math.ceil(height / CELL));
    this._cells = new Float64Array(this._columns * this._rows);
  }

  get empty(): boolean {
    return this._batches === 0;
  }

  /**
   * Holds back the fill of `outline` (in its own space, within 0..width × 0..height) under the canvas
   * transform `m` (a, b, c, d, e, f; read during the call only), in `style` at `alpha`, blended by `blend`.
   */
  add(outline: ShapeOutline, width: number, height: number, style: FillStyle, alpha: number, blend: BlendMode, m: Float64Array): void {
    const a = m[0]!;
    const b = m[1]!;
    const c = m[2]!;
    const d = m[3]!;
    const e = m[4]!;
    const f = m[5]!;
    // The canvas box of the path's box, a pixel wider on each side for the antialiased edge.
    const x1 = e + a * width;
    const y1 = f + b * width;
    const x2 = e + c * height;
    const y2 = f + d * height;
    const x3 = x1 + c * height;
    const y3 = y1 + d * height;
    const left = Math.min(e, x1, x2, x3) - 1;
    const right = Math.max(e, x1, x2, x3) + 1;
    const top = Math.min(f, y1, y2, y3) - 1;
    const bottom = Math.max(f, y1, y2, y3) + 1;
    // Off the canvas (or not a finite place at all): nothing would be painted.
    if (!(right >= 0 && bottom >= 0 && left <= this._width && top <= this._height)) return;
    // A box that starts on the canvas's far edge still takes the last square there, so that a later fill
    // over that square stays after it.
    const column1 = Math.min(this._columns - 1, Math.floor(right / CELL));
    const column0 = Math.min(column1, Math.max(0, Math.floor(left / CELL)));
    const row1 = Math.min(this._rows - 1, Math.floor(bottom / CELL));
    const row0 = Math.min(row1, Math.max(0, Math.floor(top / CELL)));
    const cells = this._cells;
    let latest = 0;
    for (let row = row0; row <= row1; row++) {
      for (let i = row * this._columns + column0, end = row * this._columns + column1; i <= end; i++) {
        if (cells[i]! > latest) latest = cells[i]!;
      }
    }
    const fill = this._push(outline, m);
    // A batch the fill may overlap (one drawing into its squares) only if the overlap may be painted once.
    const first = latest - this._base + (style.opaque && alpha === 1 && blend === BlendMode.normal ? 0 : 1);
    const ofStyle = style.batches;
    // The earliest batch of the style from `first` on (the lists are in order: a binary search).
    let low = 0;
    let high = ofStyle.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (ofStyle[mid]! < first) low = mid + 1;
      else high = mid;
    }
    let batch = -1;
    for (let i = low; i < ofStyle.length; i++) {
      const candidate = ofStyle[i]!;
      if (this._alphas[candidate] === alpha && this._blends[candidate] === blend) {
        batch = candidate;
        break;
      }
    }
    if (batch < 0) {
      if (ofStyle.length === 0) this._usedStyles.push(style);
      batch = this._openBatch(style, alpha, blend, fill);
      ofStyle.push(batch);
    } else {
      this._next[this._last[batch]!] = fill;
      this._last[batch] = fill;
    }
    const serial = this._base + batch;
    for (let row = row0; row <= row1; row++) {
      for (let i = row * this._columns + column0, end = row * this._columns + column1; i <= end; i++) cells[i] = serial;
    }
  }

  /** Draws the held-back fills, a path of each batch, and starts over. */
  flush(g: CanvasRenderingContext2D, applyState: ApplyFillState): void {
    const m = this._matrices;
    // The outlines are traced in canvas pixels.
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (let batch = 0; batch < this._batches; batch++) {
      applyState(this._alphas[batch]!, this._blends[batch]!);
      g.fillStyle = this._styles[batch]!.css;
      g.beginPath();
      for (let fill = this._first[batch]!; fill >= 0; fill = this._next[fill]!) {
        this._outlines[fill]!.trace(g, m, fill * 6);
      }
      g.fill();
    }
    this._base += this._batches;
    this._batches = 0;
    this._fills = 0;
    for (const style of this._usedStyles) style.batches.length = 0;
    this._usedStyles.length = 0;
  }

  /** A new batch after every other one, of `fill` alone. */
  private _openBatch(style: FillStyle, alpha: number, blend: BlendMode, fill: number): number {
    const batch = this._batches++;
    if (batch >= this._alphas.length) {
      this._alphas = grown(this._alphas, batch * 2);
      this._first = grown(this._first, batch * 2);
      this._last = grown(this._last, batch * 2);
    }
    this._styles[batch] = style;
    this._alphas[batch] = alpha;
    this._blends[batch] = blend;
    this._first[batch] = fill;
    this._last[batch] = fill;
    return batch;
  }

  private _push(outline: ShapeOutline, transform: Float64Array): number {
    const fill = this._fills++;
    if (fill >= this._next.length) {
      this._next = grown(this._next, fill * 2);
      this._matrices = grown(this._matrices, fill * 12);
    }
    this._outlines[fill] = outline;
    this._next[fill] = -1;
    const m = this._matrices;
    const o = fill * 6;
    m[o] = transform[0]!;
    m[o + 1] = transform[1]!;
    m[o + 2] = transform[2]!;
    m[o + 3] = transform[3]!;
    m[o + 4] = transform[4]!;
    m[o + 5] = transform[5]!;
    return fill;
  }
}

function grown<T extends Float64Array | Int32Array>(array: T, length: number): T {
  const bigger = new (array.constructor as new (length: number) => T)(length);
  bigger.set(array);
  return bigger;
}

