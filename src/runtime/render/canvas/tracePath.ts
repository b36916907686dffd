/*
 * Replays recorded path operations onto a canvas context in list order, leaving the result as the
 * context's current path for the caller to use.
 */
import type { PathOp } from '../RenderContext';

/** Traces a path on a canvas context (a new path each time). */
export function tracePath(g: CanvasRenderingContext2D, path: readonly PathOp[]): void {
  g.beginPath();
  for (const op of path) {
    switch (op.op) {
      case 'moveTo':
        g.moveTo(op.x, op.y);
        break;
      case 'lineTo':
        g.lineTo(op.x, op.y);
        break;
      case 'close':
        g.closePath();
        break;
      case 'rect':
        g.rect(op.x, op.y, op.width, op.height);
        break;
      case 'circle':
        // Without this move, arc would draw a straight line from the current point to the circle's
        // start.
        g.moveTo(op.x + op.radius, op.y);
        g.arc(op.x, op.y, op.radius, 0, Math.PI * 2);
        break;
    }
  }
}
