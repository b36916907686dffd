import { ListArrangement } from './ListSettings';

/**
 * What of the content the view shows, in the content's coordinates, and how far the content is
 * pulled past each edge (0 when it is not). Only the scroll axis is filled in; the other stays 0.
 */
export interface ListWindow {
  viewLeft: number;
  viewRight: number;
  viewTop: number;
  viewBottom: number;
  elasticLeft: number;
  elasticRight: number;
  elasticTop: number;
  elasticBottom: number;
}

export function emptyWindow(): ListWindow {
  return { viewLeft: 0, viewRight: 0, viewTop: 0, viewBottom: 0, elasticLeft: 0, elasticRight: 0, elasticTop: 0, elasticBottom: 0 };
}

/** Sizes of the view and the content. */
export interface WindowSizes {
  viewWidth: number;
  viewHeight: number;
  contentWidth: number;
  contentHeight: number;
}

/**
 * The window for a content whose start edge lies `p` from the view's start edge (positive to the
 * right and upwards). Pulled past its start, the window reaches before 0; past its end, beyond the content.
 */
export function computeWindow(arrangement: ListArrangement, p: number, s: WindowSizes): ListWindow {
  const w = emptyWindow();
  switch (arrangement) {
    case ListArrangement.LEFT_TO_RIGHT:
      w.elasticLeft = p > 0 ? p : 0;
      w.viewLeft = (p < 0 ? -p : 0) - w.elasticLeft;
      w.viewRight = w.viewLeft + s.viewWidth;
      w.elasticRight = w.viewRight > s.contentWidth ? w.viewRight - s.contentWidth : 0;
      w.viewRight += w.elasticRight;
      break;
    case ListArrangement.RIGHT_TO_LEFT:
      w.elasticRight = p < 0 ? -p : 0;
      w.viewRight = (p > 0 ? -p : 0) + w.elasticRight;
      w.viewLeft = w.viewRight - s.viewWidth;
      w.elasticLeft = w.viewLeft < -s.contentWidth ? -(w.viewLeft + s.contentWidth) : 0;
      w.viewLeft -= w.elasticLeft;
      break;
    case ListArrangement.TOP_TO_BOTTOM:
      w.elasticTop = p < 0 ? -p : 0;
      w.viewTop = (p > 0 ? -p : 0) + w.elasticTop;
      w.viewBottom = w.viewTop - s.viewHeight;
      w.elasticBottom = w.viewBottom < -s.contentHeight ? -(w.viewBottom + s.contentHeight) : 0;
      w.viewBottom += w.elasticBottom;
      break;
    default:
      w.elasticBottom = p > 0 ? p : 0;
      w.viewBottom = (p < 0 ? -p : 0) - w.elasticBottom;
      w.viewTop = w.viewBottom + s.viewHeight;
      w.elasticTop = w.viewTop > s.contentHeight ? w.viewTop - s.contentHeight : 0;
      w.viewTop -= w.elasticTop;
      break;
  }
  return w;
}

/** The window as distances from the content's start edge: [nearest, farthest]. */
export function windowSpan(arrangement: ListArrangement, w: ListWindow): [number, number] {
  switch (arrangement) {
    case ListArrangement.LEFT_TO_RIGHT:
      return [w.viewLeft, w.viewRight];
    case ListArrangement.RIGHT_TO_LEFT:
      return [-w.viewRight, -w.viewLeft];
    case ListArrangement.TOP_TO_BOTTOM:
      return [-w.viewTop, -w.viewBottom];
    default:
      return [w.viewBottom, w.viewTop];
  }
}

/** Whether the content is pulled past any edge. */
export function isOverscrolled(w: ListWindow): boolean {
  return w.elasticLeft > 0 || w.elasticRight > 0 || w.elasticTop > 0 || w.elasticBottom > 0;
}
