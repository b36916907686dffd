import { UIWidget } from '../../../core/view/UIWidget';
import { Color, registerComponent } from '../../../runtime';
import type { Vec2 } from '../../../runtime';

const DEFAULT_COLOUR = new Color(255, 59, 59, 110);

/** A warning rectangle of a given size, shifted from its node by an offset and turned with the node. */
export class CommonWarningBar extends UIWidget {
  init(size: { width: number; height: number }, colour?: Readonly<Color> | null, offset?: Readonly<Vec2> | null): void {
    const bar = this.node.getChildByName('bar');
    if (bar === null) return;
    bar.width = size.width;
    bar.height = size.height;
    bar.setPosition(offset?.x ?? 0, offset?.y ?? 0);
    bar.color = colour ?? DEFAULT_COLOUR;
    bar.opacity = (colour ?? DEFAULT_COLOUR).a;
  }
}

registerComponent('CommonWarningBar', CommonWarningBar);
