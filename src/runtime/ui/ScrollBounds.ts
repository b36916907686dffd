import { Vec2 } from '../math/Vec2';
import type { Node } from '../scene/Node';

/** Edges of a box in the view node's space. */
export interface Edges {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** The view's box in its own space. */
export function viewEdges(view: Node): Edges {
  const left = -view.anchorX * view.width;
  const bottom = -view.anchorY * view.height;
  return { left, right: left + view.width, bottom, top: bottom + view.height };
}

/** The content's box in the view's space (the content is a child of the view, not rotated), moved by `shift`. */
export function contentEdges(content: Node, shift: Readonly<Vec2> = Vec2.ZERO): Edges {
  const w = content.width * Math.abs(content.scaleX);
  const h = content.height * Math.abs(content.scaleY);
  const left = content.x + shift.x - content.anchorX * w;
  const bottom = content.y + shift.y - content.anchorY * h;
  return { left, right: left + w, bottom, top: bottom + h };
}

/**
 * How far the content must move to sit inside the rules: its top edge not below the view's top and
 * its bottom not above the view's bottom; its left edge not right of the view's left and its right
 * not left of the view's right. Content shorter than the view lines up with the view's top (and
 * narrower content with its left), as lists start there.
 */
export function outOfBounds(view: Node, content: Node, shift: Readonly<Vec2> = Vec2.ZERO): Vec2 {
  const v = viewEdges(view);
  const c = contentEdges(content, shift);
  let x = 0;
  let y = 0;
  if (c.right - c.left <= v.right - v.left || c.left > v.left) x = v.left - c.left;
  else if (c.right < v.right) x = v.right - c.right;
  if (c.top - c.bottom <= v.top - v.bottom || c.top < v.top) y = v.top - c.top;
  else if (c.bottom > v.bottom) y = v.bottom - c.bottom;
  return new Vec2(x, y);
}
