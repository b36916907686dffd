import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import type { Color } from '../../math/Color';
import type { FillStyle } from './FillBatches';

/**
 * Unlabelled placeholder pictures filled straight from their shape instead of drawn as pictures:
 * a shape fill costs the canvas a fraction of a picture draw, which counts where many small shapes
 * are drawn each frame (placeholder skeletons). Each shape's path (in the art's own pixels) and
 * each fill colour are made once.
 */
export class PlaceholderFills {
  private readonly _paths = new WeakMap<PlaceholderArt, Path2D>();
  private readonly _styles = new WeakMap<PlaceholderArt, Map<number, FillStyle>>();
  private readonly _byCss = new Map<string, FillStyle>();

  /**
   * Whether the art is drawn by `fill`: a shape without a label, and not a see-through one taken as
   * premultiplied (that one is divided back by its alpha as a picture).
   */
  static fills(art: PlaceholderArt, premultiplied: boolean): boolean {
    return !art.label && !(premultiplied && art.color.length === 9);
  }

  /** The art's shape at its own size (top-left origin). */
  path(art: PlaceholderArt): Path2D {
    let path = this._paths.get(art);
    if (!path) {
      const { width: w, height: h } = art;
      path = new Path2D();
      if (art.shape === 'circle') path.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      else if (art.shape === 'roundRect') path.roundRect(0, 0, w, h, Math.min(w, h) * 0.2);
      else path.rect(0, 0, w, h);
      this._paths.set(art, path);
    }
    return path;
  }

  /** The fill style of the art's colour multiplied by `tint`. */
  style(art: PlaceholderArt, tint: Color): FillStyle {
    let byTint = this._styles.get(art);
    if (!byTint) {
      byTint = new Map();
      this._styles.set(art, byTint);
    }
    const key = (tint.r << 16) | (tint.g << 8) | tint.b;
    let style = byTint.get(key);
    if (style === undefined) {
      const hex = art.color;
      const channel = (i: number, t: number) => Math.round((parseInt(hex.slice(i, i + 2), 16) * t) / 255);
      const alpha = hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1;
      const css = `rgba(${channel(1, tint.r)},${channel(3, tint.g)},${channel(5, tint.b)},${Number(alpha.toFixed(4))})`;
      // One style per colour, whichever shapes share it, so that they batch together.
      style = this._byCss.get(css);
      if (!style) {
        style = { css, batches: [] };
        this._byCss.set(css, style);
      }
      byTint.set(key, style);
    }
    return style;
  }
}
