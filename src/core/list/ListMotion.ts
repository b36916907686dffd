import { emitCallbackRecords, scaleTo, sequence } from '../../runtime';
import type { CallbackRecord, Node, ScrollView } from '../../runtime';
import type { ListFrame } from './ListFrame';
import type { ListGeometry } from './ListGeometry';
import type { ListItemPlace } from './ListItemPlace';
import { scrollTargetOffset } from './ListScrollTarget';
import { ListArrangement, ListSlideMode } from './ListSettings';
import { isOverscrolled } from './ListWindow';
import type { ListWindow } from './ListWindow';

export const DEFAULT_DURATION = 0.5;
const PAGE_ONLY = 'This function is not allowed to be called, Must SlideMode = PAGE!';
const ADHERE_DURATION = 0.7;
const PULSE_SCALE = 1.05;
const PULSE_HALF = 0.1;

/** What the motion reads of the list component, by its public members. */
export interface ListMotionList {
  readonly cyclic: boolean;
  readonly slideMode: ListSlideMode;
  readonly pageDistance: number;
  readonly pageChangeEvent: CallbackRecord | null;
  readonly numItems: number;
  checkInited(log?: boolean): boolean;
  getItemPos(id: number): ListItemPlace | null;
  getItemByListId(id: number): Node | null;
  scheduleOnce(callback: () => void, delay: number): void;
  unschedule(callback: () => void): void;
}

/** The list's inner parts the motion works with, once the list is set up. */
export interface ListMotionParts {
  /** Items in the list, a cyclic list's repeats included. */
  listCount(): number;
  geometry(): ListGeometry;
  frame(): ListFrame;
  scrollView(): ScrollView;
  /** Lays a non-virtual list's nodes out now, so that their places are current. */
  layoutNow(): void;
  /** The part of the content the view shows, measured now. */
  window(): ListWindow;
  /** The item nearest the start edge, computed now. */
  nearest(): number | null;
  /** Runs a scrolling step of the list (after the refill under way, if any). */
  step(): void;
  /** Seconds the list has been updated. */
  clock(): number;
}

/**
 * Scrolling to items, snapping and paging of a list: `scrollTo` and the moves built on it, the snap
 * of `ADHERING` lists, and the page turns of `PAGE` lists, on release of a drag and on demand.
 */
export class ListMotion {
  /** Current page (`PAGE`). */
  curPageNum = 0;
  /** A snap is under way. */
  adhering = false;

  private _adheringBarrier = false;
  private _beganPos: number | null = null;
  private _scrollToListId: number | null = null;
  private _scrollToEndTime = 0;
  private _scrollToOffset: number | null = 0;
  private _scrollToPulse = false;

  constructor(
    private readonly _list: ListMotionList,
    private readonly _parts: ListMotionParts,
  ) {}

  /**
   * Scrolls so that the item lies at the start edge, `offset` (a fraction of the view's length)
   * away from it, or at the start margin when `offset` is null; false when the item has no place.
   */
  scrollTo(listId: number, duration: number | null = DEFAULT_DURATION, offset: number | null = 0, pulse = false): boolean {
    const parts = this._parts;
    if (!this._list.checkInited(false) || parts.listCount() <= 0) return false;
    const sv = parts.scrollView();
    const seconds = duration === null ? DEFAULT_DURATION : Math.max(0, duration);
    const id = Math.max(0, Math.min(parts.listCount() - 1, Math.trunc(listId)));
    parts.layoutNow();
    const place = this._list.getItemPos(id);
    if (!place) return false;
    const geometry = parts.geometry();
    const vertical = geometry.vertical;
    const target = scrollTargetOffset(geometry.cfg, place, parts.frame().sizes, offset);
    const max = sv.getMaxScrollOffset();
    const current = sv.getScrollOffset();
    const reachable = Math.max(0, Math.min(vertical ? max.y : max.x, target));
    if (Math.abs((vertical ? current.y : current.x) - reachable) <= 0.5) return true;
    sv.scrollToOffset(vertical ? [current.x, target] : [target, current.y], seconds);
    this._scrollToListId = id;
    this._scrollToEndTime = parts.clock() + seconds;
    this._scrollToOffset = offset;
    this._scrollToPulse = pulse;
    this._list.unschedule(this._scrollToEnd);
    this._list.scheduleOnce(this._scrollToEnd, seconds + 0.1);
    if (seconds === 0) parts.step();
    return true;
  }

  /** Starts the scroll to an item under way again for the time it had left (after the items moved). */
  resumeScrollTo(): void {
    if (this._scrollToListId === null) return;
    this._list.unschedule(this._scrollToEnd);
    const remaining = Math.max(0, this._scrollToEndTime - this._parts.clock());
    this.scrollTo(this._scrollToListId, remaining, this._scrollToOffset, this._scrollToPulse);
  }

  /** Scrolls `step` items on from the nearest one, at most to the last item. */
  nextID(nearest: number, duration: number, step: number): void {
    this.scrollTo(Math.min(nearest + step, this._list.numItems - 1), duration);
  }

  /**
   * Scrolls `step` items back from the nearest one (not below 0). When the nearest is the last
   * item, it is so only because the end of the list is shown, and the target is counted from the
   * top of that last screenful instead.
   */
  preID(nearest: number, duration: number, step: number): void {
    if (nearest === 0 && !this._list.cyclic) return;
    let target = nearest - step > 0 ? nearest - step : 0;
    if (nearest + step === this._list.numItems) target = Math.abs(nearest - step - 2);
    this.scrollTo(target, duration);
  }

  skipPage(page: number, duration: number): void {
    if (!this._list.checkInited()) return;
    if (this._list.slideMode !== ListSlideMode.PAGE) {
      console.error(PAGE_ONLY);
      return;
    }
    if (page < 0 || page >= this._parts.listCount() || page === this.curPageNum) return;
    this.curPageNum = page;
    const event = this._list.pageChangeEvent;
    if (event) emitCallbackRecords([event], page);
    this.scrollTo(page, duration);
  }

  /** Snaps the nearest item to the start edge, unless the content is pulled past an edge. */
  adhere(): void {
    if (!this._list.checkInited()) return;
    const parts = this._parts;
    if (isOverscrolled(parts.window())) return;
    this.adhering = true;
    const nearest = parts.nearest();
    if (nearest === null) return;
    const geometry = parts.geometry();
    const margin = geometry.vertical ? geometry.cfg.marginTop : geometry.cfg.marginLeft;
    this.scrollTo(nearest, ADHERE_DURATION, margin / parts.frame().viewLength);
  }

  /** A drag began: remembered for the page turn on release. */
  onScrollBegan(): void {
    this._beganPos = this._startEdge(this._parts.window());
  }

  /** The finger was lifted: a snapping list snaps, a paging list turns the page (or snaps back). */
  onRelease(): void {
    const mode = this._list.slideMode;
    if (mode === ListSlideMode.ADHERING) {
      if (this.adhering) this._adheringBarrier = true;
      this.adhere();
    } else if (mode === ListSlideMode.PAGE) {
      if (this._beganPos !== null) this._pageTurnOnRelease();
      else this.adhere();
    }
  }

  /** A scroll came to rest; with no finger on the list, a snapping or paging list snaps. */
  onScrollEnded(touching: boolean): void {
    if (touching) return;
    const mode = this._list.slideMode;
    if (mode === ListSlideMode.ADHERING && !this.adhering) this.adhere();
    else if (mode === ListSlideMode.PAGE) this.adhere();
  }

  private _pageTurnOnRelease(): void {
    const window = this._parts.window();
    const overscrolled = isOverscrolled(window);
    if (!this._list.cyclic && overscrolled) return;
    const began = this._beganPos!;
    const now = this._startEdge(window);
    if (Math.abs(now - began) > this._list.pageDistance * this._parts.frame().viewLength) {
      const arrangement = this._parts.geometry().cfg.arrangement;
      const forwardIsUp = arrangement === ListArrangement.LEFT_TO_RIGHT || arrangement === ListArrangement.BOTTOM_TO_TOP;
      const back = forwardIsUp ? began > now : began < now;
      this.skipPage(this.curPageNum + (back ? -1 : 1), DEFAULT_DURATION);
    } else if (!overscrolled) this.adhere();
    this._beganPos = null;
  }

  /** The window's start edge as a page turn measures it. */
  private _startEdge(window: ListWindow): number {
    return this._parts.frame().vertical ? window.viewTop : window.viewLeft;
  }

  /** End of a scroll to an item: leaves the snapping state (unless barred), and pulses the item when asked. */
  private readonly _scrollToEnd = (): void => {
    if (!this._adheringBarrier) {
      this.adhering = false;
      this._adheringBarrier = false;
    }
    const id = this._scrollToListId;
    const pulse = this._scrollToPulse;
    this._scrollToListId = null;
    if (!pulse || id === null) return;
    this._list.getItemByListId(id)?.runAction(sequence(scaleTo(PULSE_HALF, PULSE_SCALE), scaleTo(PULSE_HALF, 1)));
  };
}
