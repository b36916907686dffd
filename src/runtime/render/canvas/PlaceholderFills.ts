import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import type { Color } from '../../math/Color';
import type { FillStyle } from './FillBatches';
import { ShapeOutline } from './ShapeOutline';

/** What filling one placeholder takes: its shape and its fill style in each tint, made once. */
export interface PlaceholderFill {
  /** The shape at the art's own size (top-left origin). */
  readonly outline: ShapeOutline;
  /** The fill style untinted. */
  readonly plain: FillStyle;
  readonly tinted: Map<number, FillStyle>;
}

/**
 * Unlabelled placeholder pictures filled straight from their shape instead of drawn as pictures:
 * a shape fill costs the canvas a fraction of a picture draw, which counts where many small shapes
 * are drawn each frame (placeholder skeletons). Each shape's outline (in the art's own pixels) and
 * each fill colour are made once.
 */
export class PlaceholderFills {
  private readonly _fills = new WeakMap<PlaceholderArt, PlaceholderFill>();
  private readonly _byCss = new Map<string, FillStyle>();

  /**
   * Whether the art is drawn by `fill`: a shape without a label, and not a see-through one taken as
   * premultiplied (that one is divided back by its alpha as a picture).
   */
  static fills(art: PlaceholderArt, premultiplied: boolean): boolean {
    return !art.label && !(premultiplied && art.color.length === 9);
  }

  /** The shape and styles of the art. */
  of(art: PlaceholderArt): PlaceholderFill {
    let fill = this._fills.get(art);
    if (!fill) {
      fill = { outline: ShapeOutline.of(art.shape, art.width, art.height), plain: this._style(art, 255, 255, 255), tinted: new Map() };
      this._fills.set(art, fill);
    }
    return fill;
  }

  /** The fill style of the art (whose `of` is `fill`) in its colour multiplied by `tint`. */
  style(art: PlaceholderArt, fill: PlaceholderFill, tint: Color): FillStyle {
    if (tint.r === 255 && tint.g === 255 && tint.b === 255) return fill.plain;
    const key = (tint.r << 16) | (tint.g << 8) | tint.b;
    let style = fill.tinted.get(key);
    if (!style) {
      style = this._style(art, tint.r, tint.g, tint.b);
      fill.tinted.set(key, style);
    }
    return style;
  }

  private _style(art: PlaceholderArt, r: number, g: number, b: number): FillStyle {
    const hex = art.color;
    const channel = (i: number, t: number) => Math.round((parseInt(hex.slice(i, i + 2), 16) * t) / 255);
    const alpha = hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1;
    const css = `rgba(${channel(1, r)},${channel(3, g)},${channel(5, b)},${Number(alpha.toFixed(4))})`;
    // One style per colour, whichever shapes share it, so that they batch together.
    let style = this._byCss.get(css);
    if (!style) {
      style = { css, opaque: alpha === 1, batches: [] };
      this._byCss.set(css, style);
    }
    return style;
  }
}
