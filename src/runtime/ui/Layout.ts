import { Size } from '../math/Size';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { NodeEventType } from '../scene/NodeEventType';
import { toSize } from './propValues';
import type { SizeInput } from './propValues';

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

export const LayoutResizeMode = {
  NONE: 0,
  /** The container's size follows its children. */
  CONTAINER: 1,
  /** The children's sizes follow the container (share it along the axis; in a grid, take `cellSize`). */
  CHILDREN: 2,
} as const;
export type LayoutResizeMode = (typeof LayoutResizeMode)[keyof typeof LayoutResizeMode];

export const LayoutAxis = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type LayoutAxis = (typeof LayoutAxis)[keyof typeof LayoutAxis];

export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export type VerticalDirection = (typeof VerticalDirection)[keyof typeof VerticalDirection];

export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export type HorizontalDirection = (typeof HorizontalDirection)[keyof typeof HorizontalDirection];

const CHILD_EVENTS = [NodeEventType.SIZE_CHANGED, NodeEventType.SCALE_CHANGED, NodeEventType.ANCHOR_CHANGED];

/**
 * Places the node's active children in a row, a column or a grid, inside the paddings, with the
 * spacings between them, in the chosen directions. Horizontal rows leave the children's y alone
 * and columns their x. A grid fills rows along its width (start axis HORIZONTAL, the rows going in
 * the vertical direction) or columns along its height (VERTICAL); a row or column ends before the
 * child that would pass the container's inner size, and is as thick as its thickest child.
 * The layout runs at `updateLayout()`, when enabled, and at the end of a frame's updates after a
 * child was added, removed, reordered, resized, rescaled or (de)activated, or a layout property changed.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxis;
  static readonly VerticalDirection = VerticalDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static override serializable = [
    'type', 'resizeMode', 'startAxis', 'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom', 'spacingX',
    'spacingY', 'verticalDirection', 'horizontalDirection', 'cellSize', 'affectedByScale',
  ];

  type: LayoutType = LayoutType.NONE;
  resizeMode: LayoutResizeMode = LayoutResizeMode.NONE;
  startAxis: LayoutAxis = LayoutAxis.HORIZONTAL;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  verticalDirection: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  /** Whether children's scales count in their sizes. */
  affectedByScale = false;
  private _cellSize = new Size(40, 40);
  private _dirty = true;
  private _watched: Node[] = [];

  /** The size every child takes in a grid with resize mode CHILDREN. */
  get cellSize(): Size {
    return this._cellSize;
  }
  set cellSize(value: SizeInput) {
    this._cellSize = toSize(value);
    this._dirty = true;
  }

  /** Marks the layout to run at the end of this frame's updates. */
  markDirty(): void {
    this._dirty = true;
  }

  override onEnable(): void {
    const node = this.node;
    node.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    node.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    node.on(NodeEventType.CHILD_REORDER, this.markDirty, this);
    node.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    for (const child of node.children) this._watch(child);
    this.updateLayout();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    for (const child of this._watched) child.targetOff(this);
    this._watched = [];
  }

  override lateUpdate(): void {
    // Activation changes and property writes raise no event: compare them each frame.
    if (this._dirty || this._activeChanged() || this._propsKey() !== this._lastProps) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    this._dirty = false;
    this._lastProps = this._propsKey();
    this._lastActive = this._activeChildren();
    const children = this._lastActive;
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this._line(children, true);
        break;
      case LayoutType.VERTICAL:
        this._line(children, false);
        break;
      case LayoutType.GRID:
        this._grid(children);
        break;
      default:
        break;
    }
  }

  private _lastActive: Node[] = [];
  private _lastProps = '';

  private _propsKey(): string {
    return [
      this.type, this.resizeMode, this.startAxis, this.paddingLeft, this.paddingRight, this.paddingTop, this.paddingBottom,
      this.spacingX, this.spacingY, this.verticalDirection, this.horizontalDirection, this.affectedByScale,
    ].join(',');
  }

  private _activeChildren(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  private _activeChanged(): boolean {
    const now = this._activeChildren();
    return now.length !== this._lastActive.length || now.some((c, i) => c !== this._lastActive[i]);
  }

  private _width(child: Node): number {
    return child.width * (this.affectedByScale ? Math.abs(child.scaleX) : 1);
  }

  private _height(child: Node): number {
    return child.height * (this.affectedByScale ? Math.abs(child.scaleY) : 1);
  }

  private _scaleX(child: Node): number {
    return this.affectedByScale ? Math.abs(child.scaleX) : 1;
  }

  private _scaleY(child: Node): number {
    return this.affectedByScale ? Math.abs(child.scaleY) : 1;
  }

  /** A row (horizontal) or a column. */
  private _line(children: Node[], horizontal: boolean): void {
    const node = this.node;
    const n = children.length;
    if (this.resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      if (horizontal) {
        const each = (node.width - this.paddingLeft - this.paddingRight - (n - 1) * this.spacingX) / n;
        for (const c of children) c.width = each / this._scaleX(c);
      } else {
        const each = (node.height - this.paddingTop - this.paddingBottom - (n - 1) * this.spacingY) / n;
        for (const c of children) c.height = each / this._scaleY(c);
      }
    }
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      if (horizontal) {
        const sum = children.reduce((s, c) => s + this._width(c), 0);
        node.width = this.paddingLeft + this.paddingRight + sum + Math.max(0, n - 1) * this.spacingX;
      } else {
        const sum = children.reduce((s, c) => s + this._height(c), 0);
        node.height = this.paddingTop + this.paddingBottom + sum + Math.max(0, n - 1) * this.spacingY;
      }
    }
    if (horizontal) {
      let pen = this._rowStart();
      for (const c of children) {
        c.x = this._placeX(c, pen);
        pen += this._stepX() * (this._width(c) + this.spacingX);
      }
    } else {
      let pen = this._columnStart();
      for (const c of children) {
        c.y = this._placeY(c, pen);
        pen += this._stepY() * (this._height(c) + this.spacingY);
      }
    }
  }

  private _grid(children: Node[]): void {
    const node = this.node;
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      for (const c of children) c.setContentSize(this._cellSize.width / this._scaleX(c), this._cellSize.height / this._scaleY(c));
    }
    const rowsAlongX = this.startAxis === LayoutAxis.HORIZONTAL;
    const limit = rowsAlongX ? node.width - this.paddingLeft - this.paddingRight : node.height - this.paddingTop - this.paddingBottom;
    const main = (c: Node): number => (rowsAlongX ? this._width(c) : this._height(c));
    const cross = (c: Node): number => (rowsAlongX ? this._height(c) : this._width(c));
    const mainGap = rowsAlongX ? this.spacingX : this.spacingY;
    const crossGap = rowsAlongX ? this.spacingY : this.spacingX;
    // Break the children into rows (or columns).
    const rows: Node[][] = [];
    let used = 0;
    for (const c of children) {
      const row = rows[rows.length - 1];
      if (row && used + mainGap + main(c) <= limit + 1e-6) {
        row.push(c);
        used += mainGap + main(c);
      } else {
        rows.push([c]);
        used = main(c);
      }
    }
    const thickness = rows.map((row) => row.reduce((t, c) => Math.max(t, cross(c)), 0));
    if (this.resizeMode === LayoutResizeMode.CONTAINER && rows.length > 0) {
      const total = thickness.reduce((s, t) => s + t, 0) + (rows.length - 1) * crossGap;
      if (rowsAlongX) node.height = this.paddingTop + this.paddingBottom + total;
      else node.width = this.paddingLeft + this.paddingRight + total;
    }
    let crossPen = rowsAlongX ? this._columnStart() : this._rowStart();
    const crossStep = rowsAlongX ? this._stepY() : this._stepX();
    rows.forEach((row, r) => {
      let mainPen = rowsAlongX ? this._rowStart() : this._columnStart();
      const mainStep = rowsAlongX ? this._stepX() : this._stepY();
      // Children sit at the start edge of their row's band.
      for (const c of row) {
        if (rowsAlongX) {
          c.setPosition(this._placeX(c, mainPen), this._placeY(c, crossPen));
          mainPen += mainStep * (this._width(c) + this.spacingX);
        } else {
          c.setPosition(this._placeX(c, crossPen), this._placeY(c, mainPen));
          mainPen += mainStep * (this._height(c) + this.spacingY);
        }
      }
      crossPen += crossStep * (thickness[r]! + crossGap);
    });
  }

  /** The x where the first child's near edge goes. */
  private _rowStart(): number {
    const node = this.node;
    return this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT
      ? -node.anchorX * node.width + this.paddingLeft
      : (1 - node.anchorX) * node.width - this.paddingRight;
  }

  private _columnStart(): number {
    const node = this.node;
    return this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM
      ? (1 - node.anchorY) * node.height - this.paddingTop
      : -node.anchorY * node.height + this.paddingBottom;
  }

  private _stepX(): number {
    return this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT ? 1 : -1;
  }

  private _stepY(): number {
    return this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM ? -1 : 1;
  }

  /** The x of a child whose near edge (in the row's direction) is at `edge`. */
  private _placeX(c: Node, edge: number): number {
    const w = this._width(c);
    return this._stepX() > 0 ? edge + c.anchorX * w : edge - (1 - c.anchorX) * w;
  }

  private _placeY(c: Node, edge: number): number {
    const h = this._height(c);
    return this._stepY() > 0 ? edge + c.anchorY * h : edge - (1 - c.anchorY) * h;
  }

  private readonly _onChildAdded = (child: Node): void => {
    this._watch(child);
    this._dirty = true;
  };

  private readonly _onChildRemoved = (child: Node): void => {
    child.targetOff(this);
    this._watched = this._watched.filter((c) => c !== child);
    this._dirty = true;
  };

  private _watch(child: Node): void {
    if (this._watched.includes(child)) return;
    this._watched.push(child);
    for (const type of CHILD_EVENTS) child.on(type, this.markDirty, this);
  }
}

registerComponent('Layout', Layout);
