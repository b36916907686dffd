import type { ListItemPlace } from './ListItemPlace';
import { ListArrangement } from './ListSettings';
import type { ListWindow } from './ListWindow';

/** What the nearest-item rule reads of a list. */
export interface NearestQuery {
  arrangement: ListArrangement;
  window: ListWindow;
  /** The shown places in list order (for a non-virtual list: read from its item nodes). */
  placeAt(position: number): ListItemPlace | null;
  /** How many shown places there are. */
  shown: number;
  perLine: number;
  /** The list's last index. */
  lastId: number;
}

function farEdgeInside(a: ListArrangement, p: ListItemPlace, w: ListWindow): boolean {
  switch (a) {
    case ListArrangement.LEFT_TO_RIGHT:
      return p.right >= w.viewLeft;
    case ListArrangement.RIGHT_TO_LEFT:
      return p.left <= w.viewRight;
    case ListArrangement.TOP_TO_BOTTOM:
      return p.bottom <= w.viewTop;
    default:
      return p.top >= w.viewBottom;
  }
}

/** Whether the place's centre lies before the window's start edge. */
function centreBeforeStart(a: ListArrangement, p: ListItemPlace, w: ListWindow): boolean {
  switch (a) {
    case ListArrangement.LEFT_TO_RIGHT:
      return (p.left + p.right) / 2 < w.viewLeft;
    case ListArrangement.RIGHT_TO_LEFT:
      return (p.left + p.right) / 2 > w.viewRight;
    case ListArrangement.TOP_TO_BOTTOM:
      return (p.top + p.bottom) / 2 > w.viewTop;
    default:
      return (p.top + p.bottom) / 2 < w.viewBottom;
  }
}

/** Whether the place's centre lies inside the window's far edge. */
function centreBeforeEnd(a: ListArrangement, p: ListItemPlace, w: ListWindow): boolean {
  switch (a) {
    case ListArrangement.LEFT_TO_RIGHT:
      return (p.left + p.right) / 2 < w.viewRight;
    case ListArrangement.RIGHT_TO_LEFT:
      return (p.left + p.right) / 2 > w.viewLeft;
    case ListArrangement.TOP_TO_BOTTOM:
      return (p.top + p.bottom) / 2 > w.viewBottom;
    default:
      return (p.top + p.bottom) / 2 < w.viewTop;
  }
}

/**
 * The list index nearest to the start edge, or null: the first line whose far edge is inside the
 * window, or the line after it when that line is mostly scrolled out; the last item when it is
 * shown and its centre is inside the window's far end, so the end of a list can become nearest.
 */
export function nearestListId(q: NearestQuery): number | null {
  let nearest: number | null = null;
  for (let i = 0; i < q.shown; i += q.perLine) {
    const place = q.placeAt(i);
    if (!place || !farEdgeInside(q.arrangement, place, q.window)) continue;
    nearest = centreBeforeStart(q.arrangement, place, q.window) ? Math.min(q.lastId, place.id + q.perLine) : place.id;
    break;
  }
  const last = q.shown > 0 ? q.placeAt(q.shown - 1) : null;
  if (last && last.id === q.lastId && centreBeforeEnd(q.arrangement, last, q.window)) nearest = q.lastId;
  return nearest;
}
