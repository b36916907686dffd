import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import type { SpriteFrame } from '../../assets/SpriteFrame';
import type { Color } from '../../math/Color';
import { drawPlaceholder } from './drawPlaceholder';
import type { PageFontFaces } from './PageFontFaces';

/** A decoded picture and the rectangle of it a frame shows. */
export interface FrameImage {
  image: CanvasImageSource;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

const MAX_TINTED = 256;

/**
 * The pictures behind sprite frames, made once each: PNG bytes decoded with createImageBitmap (a
 * frame whose picture is still decoding is skipped until it is ready), placeholder descriptors
 * painted on a canvas of their size. Tinted copies are made on demand and kept for the most
 * recently used pictures and colours.
 */
export class FrameImages {
  private readonly _decoded = new WeakMap<Uint8Array, ImageBitmap | 'pending' | 'failed'>();
  private _placeholders = new WeakMap<PlaceholderArt, ImageBitmap>();
  private readonly _plainArt = new WeakMap<PlaceholderArt, PlaceholderArt>();
  private readonly _tinted = new Map<string, ImageBitmap>();
  private readonly _tintKeys = new WeakMap<CanvasImageSource, number>();
  private readonly _straight = new WeakMap<CanvasImageSource, Map<string, ImageBitmap>>();
  private _nextKey = 1;

  /** With the page's font, labelled placeholders painted before its faces for them arrived are painted again after. */
  constructor(private readonly _pageFont: PageFontFaces | null = null) {
    _pageFont?.onLoaded(() => (this._placeholders = new WeakMap()));
  }

  /**
   * The picture of a frame, or null while its PNG is decoding (or when it could not be decoded, or its
   * off-screen picture is gone).
   */
  imageOf(frame: SpriteFrame): FrameImage | null {
    const source = frame.source;
    if (source.kind === 'png') {
      const image = this._bitmap(source.bytes);
      return image ? { image, sx: 0, sy: 0, sw: image.width, sh: image.height } : null;
    }
    if (source.kind === 'placeholder') {
      const image = this._placeholder(source);
      return { image, sx: 0, sy: 0, sw: image.width, sh: image.height };
    }
    if (source.kind === 'render') {
      const shot = source.texture;
      return shot.destroyed || shot.image === undefined ? null : { image: shot.image, sx: 0, sy: 0, sw: shot.width, sh: shot.height };
    }
    const texture = source.texture.image;
    const image = texture.kind === 'png' ? this._bitmap(texture.bytes) : this._placeholder(this._unlabelled(texture));
    const r = source.rect;
    return image ? { image, sx: r.x, sy: r.y, sw: r.width, sh: r.height } : null;
  }

  /**
   * A texture's placeholder art without its label (the label names the whole texture, not a cut of
   * it), one copy per texture so that its picture is painted once, not at every draw.
   */
  private _unlabelled(art: PlaceholderArt): PlaceholderArt {
    let plain = this._plainArt.get(art);
    if (!plain) {
      plain = { ...art, label: undefined };
      this._plainArt.set(art, plain);
    }
    return plain;
  }

  private _placeholder(art: PlaceholderArt): ImageBitmap {
    let image = this._placeholders.get(art);
    if (!image) {
      const canvas = new OffscreenCanvas(art.width, art.height);
      const g = canvas.getContext('2d');
      if (art.label) this._pageFont?.covers(art.label);
      if (g) drawPlaceholder(g, art, this._pageFont?.family ?? null);
      // A bitmap draws faster than a canvas, which would be copied at every draw.
      image = canvas.transferToImageBitmap();
      this._placeholders.set(art, image);
    }
    return image;
  }

  /** A copy of the picture's rectangle with its colours multiplied by `tint`. */
  tinted(image: FrameImage, tint: Color): FrameImage {
    let id = this._tintKeys.get(image.image);
    if (id === undefined) {
      id = this._nextKey++;
      this._tintKeys.set(image.image, id);
    }
    const key = `${id}:${image.sx},${image.sy},${image.sw},${image.sh}:${tint.toHex()}`;
    let tinted = this._tinted.get(key);
    if (tinted) {
      this._tinted.delete(key);
    } else {
      const canvas = new OffscreenCanvas(Math.max(1, image.sw), Math.max(1, image.sh));
      const g = canvas.getContext('2d');
      if (g) {
        g.drawImage(image.image, image.sx, image.sy, image.sw, image.sh, 0, 0, image.sw, image.sh);
        g.globalCompositeOperation = 'multiply';
        g.fillStyle = tint.toHex();
        g.fillRect(0, 0, image.sw, image.sh);
        g.globalCompositeOperation = 'destination-in';
        g.drawImage(image.image, image.sx, image.sy, image.sw, image.sh, 0, 0, image.sw, image.sh);
      }
      tinted = canvas.transferToImageBitmap();
      if (this._tinted.size >= MAX_TINTED) {
        const oldest = this._tinted.keys().next().value;
        if (oldest !== undefined) {
          this._tinted.get(oldest)?.close();
          this._tinted.delete(oldest);
        }
      }
    }
    this._tinted.set(key, tinted);
    return { image: tinted, sx: 0, sy: 0, sw: image.sw, sh: image.sh };
  }

  /**
   * The picture of a premultiplied frame with its colours divided by their alpha, made once per
   * picture and rectangle: the canvas blends pictures whose colours do not carry their alpha.
   */
  straightened(image: FrameImage): FrameImage {
    let byRect = this._straight.get(image.image);
    if (!byRect) {
      byRect = new Map();
      this._straight.set(image.image, byRect);
    }
    const key = `${image.sx},${image.sy},${image.sw},${image.sh}`;
    let straight = byRect.get(key);
    if (!straight) {
      const w = Math.max(1, Math.round(image.sw));
      const h = Math.max(1, Math.round(image.sh));
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d');
      if (g) {
        g.drawImage(image.image, image.sx, image.sy, image.sw, image.sh, 0, 0, w, h);
        const pixels = g.getImageData(0, 0, w, h);
        const p = pixels.data;
        for (let i = 0; i < p.length; i += 4) {
          const a = p[i + 3]!;
          if (a === 0 || a === 255) continue;
          p[i] = Math.min(255, (p[i]! * 255) / a);
          p[i + 1] = Math.min(255, (p[i + 1]! * 255) / a);
          p[i + 2] = Math.min(255, (p[i + 2]! * 255) / a);
        }
        g.putImageData(pixels, 0, 0);
      }
      straight = canvas.transferToImageBitmap();
      byRect.set(key, straight);
    }
    return { image: straight, sx: 0, sy: 0, sw: straight.width, sh: straight.height };
  }

  private _bitmap(bytes: Uint8Array): ImageBitmap | null {
    const known = this._decoded.get(bytes);
    if (known === undefined) {
      this._decoded.set(bytes, 'pending');
      const blob = new Blob([bytes.slice()], { type: 'image/png' });
      createImageBitmap(blob).then(
        (bitmap) => this._decoded.set(bytes, bitmap),
        () => this._decoded.set(bytes, 'failed'),
      );
      return null;
    }
    return typeof known === 'string' ? null : known;
  }
}
