import type { RenderContext } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';

export const MaskType = { RECT: 0, ELLIPSE: 1 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

/**
 * Clips the node's children to the node's content box (or the ellipse inside it). The clip
 * follows the node's current size, so resizing the node resizes the window; a disabled mask
 * clips nothing.
 */
export class Mask extends Component {
  static readonly Type = MaskType;
  static override serializable = ['type'];

  type: MaskType = MaskType.RECT;

  applyClip(ctx: RenderContext): boolean {
    const node = this.node;
    const x = -node.anchorX * node.width;
    const y = -node.anchorY * node.height;
    if (this.type === MaskType.ELLIPSE) {
      // An ellipse as a polygon, so both contexts clip it the same way.
      const path = [];
      const steps = 48;
      for (let i = 0; i < steps; i++) {
        const t = (i / steps) * Math.PI * 2;
        const px = x + node.width / 2 + (Math.cos(t) * node.width) / 2;
        const py = y + node.height / 2 + (Math.sin(t) * node.height) / 2;
        path.push({ op: i === 0 ? ('moveTo' as const) : ('lineTo' as const), x: px, y: py });
      }
      ctx.clip([...path, { op: 'close' }]);
    } else {
      ctx.clip([{ op: 'rect', x, y, width: node.width, height: node.height }]);
    }
    return true;
  }
}

registerComponent('Mask', Mask);
