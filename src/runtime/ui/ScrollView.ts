import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { getHost, hasHost } from '../hosts/currentHost';
import { MOUSE_WHEEL } from '../input/EventMouse';
import type { EventMouse } from '../input/EventMouse';
import { EventTouch, TouchEventType } from '../input/EventTouch';
import type { Touch } from '../input/Touch';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { EventPhase } from '../scene/NodeEvent';
import { toVec2 } from './propValues';
import type { Vec2Input } from './propValues';
import { contentEdges, outOfBounds, viewEdges } from './ScrollBounds';

/** Node events of a scroll view (payload: the scroll view), also passed to `scrollEvents` records. */
export const ScrollViewEvent = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
  SCROLL_ENDED_WITH_THRESHOLD: 'scroll-ended-with-threshold',
  BOUNCE_TOP: 'bounce-top',
  BOUNCE_BOTTOM: 'bounce-bottom',
  BOUNCE_LEFT: 'bounce-left',
  BOUNCE_RIGHT: 'bounce-right',
  TOUCH_UP: 'touch-up',
} as const;
export type ScrollViewEvent = (typeof ScrollViewEvent)[keyof typeof ScrollViewEvent];

/** An automatic scroll under way: the content moves from `start` by `delta` in `total` seconds. */
export interface AutoScroll {
  start: Vec2;
  readonly delta: Vec2;
  readonly total: number;
  elapsed: number;
  /** Eased (fast, then slowing down) rather than at an even speed. */
  readonly attenuate: boolean;
  thresholdFired: boolean;
}

const EPSILON = 1e-4;
/** Finger travel (design units) after which the scroll view takes the drag from the node under the finger. */
const CANCEL_INNER_DISTANCE = 7;
/** Finger travel after which nested scroll views decide which of them scrolls. */
const NESTED_DECISION_DISTANCE = 10;
/** Move samples older than this (ms) at release give no inertia: the finger had stopped. */
const INERTIA_WINDOW_MS = 100;
/** Quiet time (s) after the last wheel turn that ends a wheel scroll. */
const WHEEL_END_DELAY = 0.1;
/** Design units moved per unit of wheel turn. */
const WHEEL_FACTOR = 1;

/** Which scroll view of a nest moves for each finger, decided once per finger. */
const dragOwners = new WeakMap<Touch, ScrollView>();

function scrollViewsAbove(target: Node | null): ScrollView[] {
  const out: ScrollView[] = [];
  for (let n = target; n; n = n.parent) {
    const sv = n.getComponent(ScrollView);
    if (sv && sv.enabledInHierarchy && sv.content) out.push(sv);
  }
  return out;
}

function easeOutQuint(t: number): number {
  const u = t - 1;
  return u * u * u * u * u + 1;
}

/**
 * A window (the content's parent, the view) onto a larger content node that the player drags
 * horizontally and/or vertically. With `elastic` the content can be pulled past an edge (at half the
 * finger's speed) and springs back in `bounceDuration` seconds; without it the content stops at the
 * edges. With `inertia` a flicked content glides on, slowed by `brake` (0 to 1; 1 stops at once).
 * The mouse wheel scrolls the vertical axis (the horizontal one for a horizontal-only view).
 *
 * Events (node events with the scroll view, and `scrollEvents` records): "scroll-began" at a drag's
 * first movement, "scrolling" at each movement (drag, wheel or automatic), "touch-up" when the finger
 * is lifted, "scroll-ended" when a drag ends without gliding, when a glide or programmatic scroll ends
 * or when a touch stops it, "scroll-ended-with-threshold" once per automatic scroll when its progress
 * is within `endThreshold` of the end, "scroll-to-top/bottom/left/right" once per scroll when the
 * content reaches that edge, and "bounce-top/bottom/left/right" when a spring-back starts.
 * Programmatic scrolls raise no "scroll-began" (that marks the player's drag); an instant one
 * (0 seconds) raises nothing at all.
 *
 * Offsets count how far the content is scrolled from its start: x to the right, y downwards, both
 * from 0 to `getMaxScrollOffset()`; `scrollToOffset(getScrollOffset())` stays put.
 *
 * Nested scroll views: when a finger lands on a scroll view inside another, the innermost one that
 * scrolls along the finger's main direction takes the drag (after a short travel), the others ignore
 * that finger; so a horizontal strip inside a vertical list lets the list take an up-and-down drag.
 * A scroll view that takes a drag that began on another node (a button in the content) sends that
 * node a simulated touch cancel, so the button does not click.
 *
 * Subclasses may replace the automatic scroll step (`stepAutoScroll`) and the spring-back
 * (`startBounceBackIfNeeded`), e.g. to snap to items or page, or to wrap an endless list.
 */
export class ScrollView extends Component {
  static override serializable = [
    'content', 'horizontal', 'vertical', 'inertia', 'brake', 'elastic', 'bounceDuration', 'cancelInnerEvents',
    'scrollEvents', 'mouseWheelEnabled', 'endThreshold',
  ];

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  brake = 0.5;
  elastic = true;
  bounceDuration = 1;
  cancelInnerEvents = true;
  mouseWheelEnabled = true;
  /** How close to its end (in progress, 0 to 1) an automatic scroll raises "scroll-ended-with-threshold". */
  endThreshold = EPSILON;
  scrollEvents: CallbackRecord[] = [];

  private _scrolling = false;
  private _bouncing = false;
  private _auto: AutoScroll | null = null;
  private _edgesReached = new Set<string>();
  private _dragFrom = new Vec2(0, 0);
  private _cancelSent = false;
  private _samples: { delta: Vec2; ms: number }[] = [];
  private _lastMoveAt = 0;
  private _wheelQuiet: number | null = null;

  /** The view node: the content's parent. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  isScrolling(): boolean {
    return this._scrolling;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  getContentPosition(): Vec2 {
    return this.content?.getPosition() ?? new Vec2(0, 0);
  }

  setContentPosition(position: Vec2Input): void {
    this.content?.setPosition(toVec2(position));
  }

  getScrollOffset(): Vec2 {
    const view = this.view;
    if (!view || !this.content) return new Vec2(0, 0);
    const v = viewEdges(view);
    const c = contentEdges(this.content);
    return new Vec2(v.left - c.left, c.top - v.top);
  }

  getMaxScrollOffset(): Vec2 {
    const view = this.view;
    if (!view || !this.content) return new Vec2(0, 0);
    const c = contentEdges(this.content);
    return new Vec2(Math.max(0, c.right - c.left - view.width), Math.max(0, c.top - c.bottom - view.height));
  }

  /** How far the content, moved by `shift`, would have to move back to be within bounds. */
  getHowMuchOutOfBoundary(shift: Vec2Input = [0, 0]): Vec2 {
    const view = this.view;
    if (!view || !this.content) return new Vec2(0, 0);
    return this._flatten(outOfBounds(view, this.content, toVec2(shift)));
  }

  /** Scrolls to an offset (clamped to the bounds) in `seconds`, eased unless `attenuated` is false. */
  scrollToOffset(offset: Vec2Input, seconds = 0, attenuated = true): void {
    const view = this.view;
    const content = this.content;
    if (!view || !content) return;
    const max = this.getMaxScrollOffset();
    const o = toVec2(offset);
    const x = Math.max(0, Math.min(max.x, o.x));
    const y = Math.max(0, Math.min(max.y, o.y));
    const v = viewEdges(view);
    const c = contentEdges(content);
    const delta = this._flatten(new Vec2(v.left - x - c.left, v.top + y - c.top));
    this._scrollBy(delta, seconds, attenuated);
  }

  scrollToTop(seconds = 0, attenuated = true): void {
    this.scrollToOffset([this.getScrollOffset().x, 0], seconds, attenuated);
  }

  scrollToBottom(seconds = 0, attenuated = true): void {
    this.scrollToOffset([this.getScrollOffset().x, this.getMaxScrollOffset().y], seconds, attenuated);
  }

  scrollToLeft(seconds = 0, attenuated = true): void {
    this.scrollToOffset([0, this.getScrollOffset().y], seconds, attenuated);
  }

  scrollToRight(seconds = 0, attenuated = true): void {
    this.scrollToOffset([this.getMaxScrollOffset().x, this.getScrollOffset().y], seconds, attenuated);
  }

  /** Stops an automatic scroll where the content is, raising nothing. */
  stopAutoScroll(): void {
    this._auto = null;
    this._bouncing = false;
  }

  override onEnable(): void {
    const node = this.node;
    node.on(TouchEventType.TOUCH_START, this._onTouchStart, this, true);
    node.on(TouchEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    node.on(TouchEventType.TOUCH_END, this._onTouchEnd, this, true);
    node.on(TouchEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    node.on(MOUSE_WHEEL, this._onWheel, this);
  }

  override onDisable(): void {
    const node = this.node;
    node.off(TouchEventType.TOUCH_START, this._onTouchStart, this, true);
    node.off(TouchEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    node.off(TouchEventType.TOUCH_END, this._onTouchEnd, this, true);
    node.off(TouchEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    node.off(MOUSE_WHEEL, this._onWheel, this);
    this._auto = null;
    this._scrolling = false;
    this._bouncing = false;
    this._wheelQuiet = null;
  }

  override update(dt: number): void {
    if (this._auto) this.stepAutoScroll(dt);
    if (this._wheelQuiet !== null) {
      this._wheelQuiet += dt;
      if (this._wheelQuiet >= WHEEL_END_DELAY) {
        this._wheelQuiet = null;
        this._release();
      }
    }
  }

  // ---- for subclasses ----

  /** The automatic scroll under way, or null. A subclass may move its `start` (wrapping content). */
  protected get autoScroll(): AutoScroll | null {
    return this._auto;
  }

  protected startAutoScroll(delta: Readonly<Vec2>, seconds: number, attenuate: boolean): void {
    this._auto = {
      start: this.getContentPosition(),
      delta: this._flatten(new Vec2(delta.x, delta.y)),
      total: Math.max(0, seconds),
      elapsed: 0,
      attenuate,
      thresholdFired: false,
    };
  }

  /**
   * One frame of an automatic scroll: moves the content along its course (eased when attenuated),
   * raises "scroll-ended-with-threshold" once near the end, "scrolling" on each step and, at the end,
   * "scroll-ended". An elastic view that glides past an edge stops there and springs back; a
   * non-elastic one stops at the edge.
   */
  protected stepAutoScroll(dt: number): void {
    const auto = this._auto;
    if (!auto) return;
    auto.elapsed += dt;
    const time = auto.total <= 0 ? 1 : Math.min(1, auto.elapsed / auto.total);
    // The end is judged on time, not on the eased progress, which comes close to 1 long before.
    let reachedEnd = 1 - time <= EPSILON;
    const progress = reachedEnd ? 1 : auto.attenuate ? easeOutQuint(time) : time;
    if (!auto.thresholdFired && Math.abs(progress - 1) <= this.endThreshold) {
      auto.thresholdFired = true;
      this.emitScrollEvent(ScrollViewEvent.SCROLL_ENDED_WITH_THRESHOLD);
    }
    const target = auto.start.add(auto.delta.mul(progress));
    let move = target.sub(this.getContentPosition());
    if (!this._bouncing) {
      const out = this.getHowMuchOutOfBoundary(move);
      if (Math.abs(out.x) > EPSILON || Math.abs(out.y) > EPSILON) {
        if (this.elastic) {
          this.moveContent(move);
          this.emitScrollEvent(ScrollViewEvent.SCROLLING);
          this._auto = null;
          if (!this.startBounceBackIfNeeded()) this.finishAutoScroll();
          return;
        }
        move = move.add(out);
        reachedEnd = true;
      }
    }
    this.moveContent(move);
    this.emitScrollEvent(ScrollViewEvent.SCROLLING);
    if (reachedEnd) this.finishAutoScroll();
  }

  /** Ends the automatic scroll: the scroll is over ("scroll-ended"). */
  protected finishAutoScroll(): void {
    this._auto = null;
    this._finishScroll();
  }

  /** Starts springing back when the content is past an edge (elastic only); true when it did. */
  protected startBounceBackIfNeeded(): boolean {
    if (!this.elastic) return false;
    const out = this.getHowMuchOutOfBoundary();
    if (Math.abs(out.x) <= EPSILON && Math.abs(out.y) <= EPSILON) return false;
    this.startAutoScroll(out, this.bounceDuration, true);
    if (!this._bouncing) {
      if (out.y > 0) this.emitScrollEvent(ScrollViewEvent.BOUNCE_TOP);
      if (out.y < 0) this.emitScrollEvent(ScrollViewEvent.BOUNCE_BOTTOM);
      if (out.x < 0) this.emitScrollEvent(ScrollViewEvent.BOUNCE_LEFT);
      if (out.x > 0) this.emitScrollEvent(ScrollViewEvent.BOUNCE_RIGHT);
    }
    this._bouncing = true;
    return true;
  }

  /** Moves the content (along the enabled axes) and raises the edge events it reaches. */
  protected moveContent(delta: Readonly<Vec2>): void {
    const content = this.content;
    if (!content) return;
    const d = this._flatten(new Vec2(delta.x, delta.y));
    if (d.x === 0 && d.y === 0) return;
    content.setPosition(content.x + d.x, content.y + d.y);
    const offset = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (d.y < 0 && offset.y <= EPSILON) this._reachEdge(ScrollViewEvent.SCROLL_TO_TOP);
    if (d.y > 0 && offset.y >= max.y - EPSILON) this._reachEdge(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (d.x > 0 && offset.x <= EPSILON) this._reachEdge(ScrollViewEvent.SCROLL_TO_LEFT);
    if (d.x < 0 && offset.x >= max.x - EPSILON) this._reachEdge(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  protected emitScrollEvent(type: ScrollViewEvent): void {
    if (type === ScrollViewEvent.SCROLL_ENDED) this._edgesReached.clear();
    emitCallbackRecords(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }

  // ---- touches ----

  private _onTouchStart(event: EventTouch): void {
    if (!this.content || !this.enabledInHierarchy) return;
    if (this._auto) {
      this._auto = null;
      this._bouncing = false;
      this._finishScroll();
    }
    this._dragFrom = event.getLocation();
    this._cancelSent = false;
    this._samples = [];
    this._lastMoveAt = this._now();
    this._stopIfMine(event);
  }

  private _onTouchMove(event: EventTouch): void {
    if (!this.content || !this.enabledInHierarchy) return;
    if (this._owner(event) !== this) return;
    this._drag(event.getLocation());
    if (this.cancelInnerEvents && !this._cancelSent && event.target !== this.node) {
      const travel = event.getLocation().sub(event.getStartLocation()).len();
      if (travel > CANCEL_INNER_DISTANCE && event.target) {
        this._cancelSent = true;
        const cancel = new EventTouch(TouchEventType.TOUCH_CANCEL, event.touch, event.getTouches());
        cancel.simulate = true;
        event.target.dispatchEvent(cancel);
      }
    }
    if (this._cancelSent) event.stopPropagation();
    else this._stopIfMine(event);
  }

  private _onTouchEnd(event: EventTouch): void {
    if (!this.content || !this.enabledInHierarchy) return;
    if (!this._handlesRelease(event)) return;
    this.emitScrollEvent(ScrollViewEvent.TOUCH_UP);
    this._drag(event.getLocation());
    this._release(true);
    if (this._cancelSent) event.stopPropagation();
    else this._stopIfMine(event);
  }

  private _onTouchCancel(event: EventTouch): void {
    if (!this.content || !this.enabledInHierarchy) return;
    // A simulated cancel is one a scroll view sent down to the node it took a drag from.
    if (event.simulate) return;
    if (!this._handlesRelease(event)) return;
    this._release(true);
    this._stopIfMine(event);
  }

  private _onWheel(event: EventMouse): void {
    if (!this.content || !this.enabledInHierarchy || !this.mouseWheelEnabled) return;
    event.stopPropagation();
    if (this._auto) {
      this._auto = null;
      this._bouncing = false;
    }
    const amount = event.getScrollY() * WHEEL_FACTOR;
    const delta = this.vertical ? new Vec2(0, -amount) : new Vec2(amount, 0);
    this._applyDrag(delta);
    this._wheelQuiet = 0;
  }

  private _stopIfMine(event: EventTouch): void {
    if (event.eventPhase === EventPhase.AT_TARGET && event.target === this.node) event.stopPropagation();
  }

  /**
   * The scroll view that moves for this finger: the only one above the touched node, or in a nest,
   * once the finger has travelled far enough, the innermost that scrolls along its main direction.
   */
  private _owner(event: EventTouch): ScrollView | null {
    const known = dragOwners.get(event.touch);
    if (known) return known;
    const chain = scrollViewsAbove(event.target);
    if (chain.length === 0) return null;
    let owner: ScrollView;
    if (chain.length === 1) owner = chain[0]!;
    else {
      const travel = event.getLocation().sub(event.getStartLocation());
      if (travel.len() < NESTED_DECISION_DISTANCE) return null;
      const sideways = Math.abs(travel.x) >= Math.abs(travel.y);
      owner = chain.find((sv) => (sideways ? sv.horizontal : sv.vertical)) ?? chain[0]!;
    }
    dragOwners.set(event.touch, owner);
    return owner;
  }

  /** The owner of the drag releases it; a finger that never dragged is the innermost view's. */
  private _handlesRelease(event: EventTouch): boolean {
    const owner = dragOwners.get(event.touch);
    if (owner) return owner === this;
    return scrollViewsAbove(event.target)[0] === this;
  }

  private _drag(location: Vec2): void {
    const view = this.view;
    if (!view) return;
    const toView = view.getWorldMatrix().invert();
    const delta = toView.apply(location).sub(toView.apply(this._dragFrom));
    this._dragFrom = location;
    const now = this._now();
    this._samples.push({ delta, ms: now - this._lastMoveAt });
    if (this._samples.length > 5) this._samples.shift();
    this._lastMoveAt = now;
    this._applyDrag(delta);
  }

  private _applyDrag(raw: Vec2): void {
    let move = this._flatten(raw);
    if (move.x === 0 && move.y === 0) return;
    if (this.elastic) {
      // Past an edge the pull goes at half speed; a rounding error's worth past it is still on the edge.
      const out = this.getHowMuchOutOfBoundary();
      move = new Vec2(Math.abs(out.x) <= EPSILON ? move.x : move.x / 2, Math.abs(out.y) <= EPSILON ? move.y : move.y / 2);
    } else {
      move = move.add(this.getHowMuchOutOfBoundary(move));
    }
    if (Math.abs(move.x) <= EPSILON && Math.abs(move.y) <= EPSILON) return;
    if (!this._scrolling) {
      this._scrolling = true;
      this.emitScrollEvent(ScrollViewEvent.SCROLL_BEGAN);
    }
    this.moveContent(move);
    this.emitScrollEvent(ScrollViewEvent.SCROLLING);
  }

  /** The finger (or wheel) let go: spring back, or glide, then end the scroll unless it goes on. */
  private _release(byFinger = false): void {
    const bounced = this.startBounceBackIfNeeded();
    if (!bounced && byFinger && this.inertia && this.brake < 1) this._glide();
    if (this._scrolling) {
      this._scrolling = false;
      if (!this._auto) this._finishScroll();
    }
  }

  private _glide(): void {
    const recent = this._now() - this._lastMoveAt <= INERTIA_WINDOW_MS;
    const ms = this._samples.reduce((sum, s) => sum + s.ms, 0);
    if (!recent || ms <= 0) return;
    const travel = this._samples.reduce((sum, s) => sum.add(s.delta), new Vec2(0, 0));
    const velocity = this._flatten(travel.mul(1000 / ms));
    if (velocity.len() <= EPSILON) return;
    // An eased glide starts at five times its mean speed: this distance starts it at the finger's speed.
    const seconds = 1.5 * (1 - this.brake);
    this.startAutoScroll(velocity.mul(seconds / 5), seconds, true);
  }

  private _finishScroll(): void {
    this._bouncing = false;
    this._scrolling = false;
    this.emitScrollEvent(ScrollViewEvent.SCROLL_ENDED);
  }

  private _scrollBy(delta: Vec2, seconds: number, attenuated: boolean): void {
    if (seconds > 0) {
      this._bouncing = false;
      this.startAutoScroll(delta, seconds, attenuated);
      return;
    }
    this._auto = null;
    this._bouncing = false;
    const content = this.content;
    if (content) content.setPosition(content.x + delta.x, content.y + delta.y);
  }

  private _reachEdge(type: ScrollViewEvent): void {
    if (this._edgesReached.has(type)) return;
    this._edgesReached.add(type);
    this.emitScrollEvent(type);
  }

  private _flatten(v: Vec2): Vec2 {
    return new Vec2(this.horizontal ? v.x : 0, this.vertical ? v.y : 0);
  }

  private _now(): number {
    return hasHost() ? getHost().clock.monotonic() : 0;
  }
}

registerComponent('ScrollView', ScrollView);
