import type { ListItemPlace } from './ListItemPlace';
import type { ListLayoutConfig } from './ListLayoutConfig';
import { ListArrangement } from './ListSettings';
import type { WindowSizes } from './ListWindow';

/**
 * The scroll offset (as the scroll view counts it from the content's start: x to the right, y
 * downwards) that brings the item to the start edge. `offset` is a fraction of the view's length
 * that the item stays away from the edge; null puts it at the start margin instead. A top-to-bottom
 * list adds its top margin in both cases.
 */
export function scrollTargetOffset(
  cfg: ListLayoutConfig,
  place: ListItemPlace,
  sizes: WindowSizes,
  offset: number | null,
): number {
  const { viewWidth: w, viewHeight: h, contentWidth: cw, contentHeight: ch } = sizes;
  switch (cfg.arrangement) {
    case ListArrangement.LEFT_TO_RIGHT:
      return place.left - (offset === null ? cfg.marginLeft : w * offset);
    case ListArrangement.RIGHT_TO_LEFT:
      return place.right - w + (offset === null ? cfg.marginRight : w * offset) + cw;
    case ListArrangement.TOP_TO_BOTTOM:
      return offset === null ? -(place.top + cfg.marginTop) : -(place.top + h * offset + cfg.marginTop);
    default:
      return -(place.bottom + h - (offset === null ? cfg.marginBottom : h * offset)) + ch;
  }
}
