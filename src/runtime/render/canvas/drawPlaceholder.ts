import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import { Color } from '../../math/Color';
import { fontString } from './fontString';
import { tracePlaceholderShape } from './placeholderShape';

/**
 * Paints a placeholder picture at its own size (top-left origin): the shape filled in its colour
 * and its label across it, in black or white, whichever stands out from the fill, in the page's own
 * font when there is one (the machine's fonts may have no Chinese characters).
 */
export function drawPlaceholder(g: OffscreenCanvasRenderingContext2D, art: PlaceholderArt, pageFamily: string | null = null): void {
  const { width: w, height: h } = art;
  const fill = Color.fromHex(art.color);
  g.fillStyle = fill.toCss();
  g.beginPath();
  tracePlaceholderShape(g, art);
  g.fill();
  if (!art.label) return;
  const light = fill.r * 0.299 + fill.g * 0.587 + fill.b * 0.114 > 150;
  const size = Math.max(8, Math.min(28, h * 0.35, (w / Math.max(1, art.label.length)) * 1.6));
  g.font = fontString({ family: 'sans-serif', size: Math.round(size), bold: false }, pageFamily);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = light ? '#000000' : '#ffffff';
  g.fillText(art.label, w / 2, h / 2, w);
}
