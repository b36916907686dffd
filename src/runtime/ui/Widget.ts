import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { NodeEventType } from '../scene/NodeEventType';

export const WidgetAlignMode = {
  /** Aligns once, when enabled. */
  ONCE: 0,
  /** Aligns when enabled and whenever the target's size changes. */
  ON_WINDOW_RESIZE: 1,
  /** Aligns at the end of every frame's updates too. */
  ALWAYS: 2,
} as const;
export type WidgetAlignMode = (typeof WidgetAlignMode)[keyof typeof WidgetAlignMode];

/**
 * Keeps a node at distances from its parent's (or `target`'s) edges. Each flag aligns one edge or
 * centre line; margins are pixels, or shares of the target's size when the edge's `isAbsolute…`
 * flag is false. Aligning both left and right (or top and bottom) stretches the node between them.
 * Positions are the parent's space; a target other than the parent counts with its world box as
 * the parent sees it.
 */
export class Widget extends Component {
  static readonly AlignMode = WidgetAlignMode;
  static override serializable = [
    'isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter',
    'top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter', 'isAbsoluteTop', 'isAbsoluteBottom',
    'isAbsoluteLeft', 'isAbsoluteRight', 'isAbsoluteHorizontalCenter', 'isAbsoluteVerticalCenter', 'alignMode', 'target',
  ];

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode: WidgetAlignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  /** The node aligned to; the parent when null. */
  target: Node | null = null;
  private _listeningTo: Node | null = null;

  override onEnable(): void {
    const target = this._target();
    if (target && this.alignMode !== WidgetAlignMode.ONCE) {
      target.on(NodeEventType.SIZE_CHANGED, this.updateAlignment, this);
      this._listeningTo = target;
    }
    this.updateAlignment();
  }

  override onDisable(): void {
    this._listeningTo?.off(NodeEventType.SIZE_CHANGED, this.updateAlignment, this);
    this._listeningTo = null;
  }

  override lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    const target = this._target();
    if (!target) return;
    const node = this.node;
    // The target's content box in the parent's space: the parent itself, or the target seen from it.
    const parent = node.parent;
    let x0 = -target.anchorX * target.width;
    let y0 = -target.anchorY * target.height;
    let tw = target.width;
    let th = target.height;
    if (parent && parent !== target) {
      const box = target.getBoundingBoxToWorld();
      const lo = parent.convertToNodeSpaceAR(new Vec2(box.x, box.y));
      const hi = parent.convertToNodeSpaceAR(new Vec2(box.xMax, box.yMax));
      x0 = Math.min(lo.x, hi.x);
      y0 = Math.min(lo.y, hi.y);
      tw = Math.abs(hi.x - lo.x);
      th = Math.abs(hi.y - lo.y);
    }
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    const margin = (value: number, absolute: boolean, full: number): number => (absolute ? value : value * full);
    let x = node.x;
    let y = node.y;
    let w = node.width;
    let h = node.height;
    const left = margin(this.left, this.isAbsoluteLeft, tw);
    const right = margin(this.right, this.isAbsoluteRight, tw);
    const top = margin(this.top, this.isAbsoluteTop, th);
    const bottom = margin(this.bottom, this.isAbsoluteBottom, th);
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, tw - left - right) / sx;
      x = x0 + left + node.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = x0 + left + node.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = x0 + tw - right - (1 - node.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = x0 + tw / 2 + margin(this.horizontalCenter, this.isAbsoluteHorizontalCenter, tw) + (node.anchorX - 0.5) * w * sx;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, th - top - bottom) / sy;
      y = y0 + bottom + node.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = y0 + bottom + node.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = y0 + th - top - (1 - node.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = y0 + th / 2 + margin(this.verticalCenter, this.isAbsoluteVerticalCenter, th) + (node.anchorY - 0.5) * h * sy;
    }
    node.setContentSize(w, h);
    node.setPosition(x, y);
  }

  private _target(): Node | null {
    return this.target ?? this.node.parent;
  }
}

registerComponent('Widget', Widget);
