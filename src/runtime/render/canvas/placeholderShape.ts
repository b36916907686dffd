import type { PlaceholderArt } from '../../assets/PlaceholderArt';

/** What a shape is traced into: a canvas's current path or a path object of its own. */
export type ShapeTarget = Pick<CanvasPath, 'rect' | 'roundRect' | 'ellipse'>;

/**
 * Adds a placeholder's shape at its own size (top-left origin) to a path: its rectangle, its
 * rectangle with corners rounded by a fifth of its shorter side, or the ellipse inside it.
 */
export function tracePlaceholderShape(target: ShapeTarget, art: Pick<PlaceholderArt, 'shape' | 'width' | 'height'>): void {
  const { width: w, height: h } = art;
  if (art.shape === 'circle') target.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  else if (art.shape === 'roundRect') target.roundRect(0, 0, w, h, Math.min(w, h) * 0.2);
  else target.rect(0, 0, w, h);
}
