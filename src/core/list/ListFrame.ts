import type { Node } from '../../runtime';
import { ListArrangement, scrollsVertically } from './ListSettings';
import { computeWindow } from './ListWindow';
import type { ListWindow, WindowSizes } from './ListWindow';

/**
 * The view and the content of a list as its geometry sees them: the content is anchored at its
 * start edge along the scroll axis, and its place is measured from the view's start edge.
 */
export class ListFrame {
  constructor(
    readonly view: Node,
    readonly content: Node,
    readonly arrangement: ListArrangement,
  ) {}

  get vertical(): boolean {
    return scrollsVertically(this.arrangement);
  }

  get sizes(): WindowSizes {
    const { view, content } = this;
    return { viewWidth: view.width, viewHeight: view.height, contentWidth: content.width, contentHeight: content.height };
  }

  /** The view's length along the scroll axis. */
  get viewLength(): number {
    return this.vertical ? this.view.height : this.view.width;
  }

  /** Moves the content's anchor along the scroll axis to its start edge, keeping the content in place. */
  anchorContent(): void {
    const c = this.content;
    if (this.vertical) {
      const want = this.arrangement === ListArrangement.TOP_TO_BOTTOM ? 1 : 0;
      if (c.anchorY === want) return;
      const bottom = c.y - c.anchorY * c.height;
      c.anchorY = want;
      c.y = bottom + want * c.height;
    } else {
      const want = this.arrangement === ListArrangement.LEFT_TO_RIGHT ? 0 : 1;
      if (c.anchorX === want) return;
      const left = c.x - c.anchorX * c.width;
      c.anchorX = want;
      c.x = left + want * c.width;
    }
  }

  /** How far the content's start edge lies from the view's start edge (positive to the right and up). */
  startOffset(): number {
    const { view, content: c } = this;
    const viewLeft = -view.anchorX * view.width;
    const viewBottom = -view.anchorY * view.height;
    const left = c.x - c.anchorX * c.width;
    const bottom = c.y - c.anchorY * c.height;
    switch (this.arrangement) {
      case ListArrangement.LEFT_TO_RIGHT:
        return left - viewLeft;
      case ListArrangement.RIGHT_TO_LEFT:
        return left + c.width - (viewLeft + view.width);
      case ListArrangement.TOP_TO_BOTTOM:
        return bottom + c.height - (viewBottom + view.height);
      default:
        return bottom - viewBottom;
    }
  }

  window(): ListWindow {
    return computeWindow(this.arrangement, this.startOffset(), this.sizes);
  }

  /** Moves the content along the scroll axis. */
  shiftContent(distance: number): void {
    if (this.vertical) this.content.y += distance;
    else this.content.x += distance;
  }
}
