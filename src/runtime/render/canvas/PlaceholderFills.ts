import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import type { Color } from '../../math/Color';
import { tracePlaceholderShape } from './placeholderShape';

/** What filling one placeholder takes: its shape and its fill style in each tint, made once. */
export interface PlaceholderFill {
  /** The shape at the art's own size (top-left origin). */
  readonly path: Path2D;
  /** The fill style untinted. */
  readonly plain: string;
  readonly tinted: Map<number, string>;
}

/**
 * Unlabelled placeholder pictures filled straight from their shape instead of drawn as pictures: a
 * shape fill costs the canvas a fraction of a transformed picture draw, which counts where many
 * small shapes are drawn each frame (placeholder skeletons). Each shape's path (in the art's own
 * pixels, placed by the canvas transform, so no point is moved in script) and each fill colour are
 * made once.
 */
export class PlaceholderFills {
  private readonly _fills = new WeakMap<PlaceholderArt, PlaceholderFill>();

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
      const path = new Path2D();
      tracePlaceholderShape(path, art);
      fill = { path, plain: css(art, 255, 255, 255), tinted: new Map() };
      this._fills.set(art, fill);
    }
    return fill;
  }

  /** The fill style of the art (whose `of` is `fill`) in its colour multiplied by `tint`. */
  style(art: PlaceholderArt, fill: PlaceholderFill, tint: Color): string {
    if (tint.r === 255 && tint.g === 255 && tint.b === 255) return fill.plain;
    const key = (tint.r << 16) | (tint.g << 8) | tint.b;
    let style = fill.tinted.get(key);
    if (style === undefined) {
      style = css(art, tint.r, tint.g, tint.b);
      fill.tinted.set(key, style);
    }
    return style;
  }
}

/** The art's colour ("#rrggbb" or "#rrggbbaa") with its channels multiplied by r, g, b (0 to 255), as a canvas style. */
function css(art: PlaceholderArt, r: number, g: number, b: number): string {
  const hex = art.color;
  const channel = (i: number, t: number) => Math.round((parseInt(hex.slice(i, i + 2), 16) * t) / 255);
  const alpha = hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1;
  return `rgba(${channel(1, r)},${channel(3, g)},${channel(5, b)},${Number(alpha.toFixed(4))})`;
}
