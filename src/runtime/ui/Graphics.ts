import { Color } from '../math/Color';
import type { PathOp, RenderContext } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { toColor } from './propValues';
import type { ColorInput } from './propValues';

type Painted =
  | { kind: 'fill'; path: readonly PathOp[]; color: Color }
  | { kind: 'stroke'; path: readonly PathOp[]; color: Color; lineWidth: number };

/**
 * Vector drawing in the node's space: build a path (moveTo, lineTo, close, rect, circle), then
 * `fill()` and/or `stroke()` it in the current colours and line width; each call paints what the
 * path holds then, and the drawing stays until `clear()`. A new path starts after fill or stroke
 * only when `moveTo`, `rect` or `circle` follows, so `fill(); stroke();` paints one path twice.
 */
export class Graphics extends Component {
  static override serializable = ['lineWidth', 'strokeColor', 'fillColor'];

  lineWidth = 1;
  private _strokeColor = Color.BLACK;
  private _fillColor = Color.WHITE;
  private _path: PathOp[] = [];
  private _painted = false;
  private _drawn: Painted[] = [];

  get strokeColor(): Color {
    return this._strokeColor;
  }
  set strokeColor(value: ColorInput) {
    this._strokeColor = toColor(value);
  }

  get fillColor(): Color {
    return this._fillColor;
  }
  set fillColor(value: ColorInput) {
    this._fillColor = toColor(value);
  }

  /** What will be drawn, in order. */
  get paintedCount(): number {
    return this._drawn.length;
  }

  moveTo(x: number, y: number): void {
    this._begin();
    this._path.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this._path.push({ op: this._path.length === 0 ? 'moveTo' : 'lineTo', x, y });
  }

  close(): void {
    this._path.push({ op: 'close' });
  }

  /** A rectangle from its lower-left corner. */
  rect(x: number, y: number, width: number, height: number): void {
    this._begin();
    this._path.push({ op: 'rect', x, y, width, height });
  }

  circle(x: number, y: number, radius: number): void {
    this._begin();
    this._path.push({ op: 'circle', x, y, radius });
  }

  /** A closed polygon through the points (x, y pairs or points). */
  polygon(points: readonly (readonly [number, number] | { x: number; y: number })[]): void {
    points.forEach((p, i) => {
      const [x, y] = Array.isArray(p) ? p : [(p as { x: number }).x, (p as { y: number }).y];
      if (i === 0) this.moveTo(x, y);
      else this.lineTo(x, y);
    });
    if (points.length > 0) this.close();
  }

  fill(): void {
    if (this._path.length === 0) return;
    this._drawn.push({ kind: 'fill', path: [...this._path], color: this._fillColor });
    this._painted = true;
  }

  stroke(): void {
    if (this._path.length === 0) return;
    this._drawn.push({ kind: 'stroke', path: [...this._path], color: this._strokeColor, lineWidth: this.lineWidth });
    this._painted = true;
  }

  /** Removes everything drawn and the path under construction. */
  clear(): void {
    this._path = [];
    this._drawn = [];
    this._painted = false;
  }

  drawContent(ctx: RenderContext): void {
    const tint = this.node.color;
    const white = tint.equals(Color.WHITE);
    for (const item of this._drawn) {
      const color = white ? item.color : multiply(item.color, tint);
      if (item.kind === 'fill') ctx.fillPath(item.path, color);
      else ctx.strokePath(item.path, color, item.lineWidth);
    }
  }

  private _begin(): void {
    if (this._painted) {
      this._path = [];
      this._painted = false;
    }
  }
}

function multiply(a: Color, b: Color): Color {
  return new Color((a.r * b.r) / 255, (a.g * b.g) / 255, (a.b * b.b) / 255, (a.a * b.a) / 255);
}

registerComponent('Graphics', Graphics);
