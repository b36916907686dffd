/*
 * Drives a booted kit with simulated touches, wheel turns and clock advances, then compares the
 * scroll offset and the logged events with what a `ScrollView` should produce. `scroller` builds
 * node, view and content, and `eventLog` must be attached before the input because it records from
 * then on. `names` drops the times and `squash` folds repeats, so a sequence can be checked
 * without depending on how many frames it took. The groups cover dragging and wheel, scrolling
 * from code, touchable or nested content, and replacing the automatic step in a subclass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBox, bootKit } from '../../../tests/kit';
import type { GameKit } from '../../../tests/kit';
import type { Node } from '../scene/Node';
import { Button, BUTTON_CLICK } from './Button';
import { Mask } from './Mask';
import { ScrollView, ScrollViewEvent } from './ScrollView';

let kit: GameKit;
beforeEach(() => {
  kit = bootKit();
});
afterEach(() => kit.stop());

/**
 * A scroll view of 400 × 300 at the screen centre (667, 375) over content of `width` × `height`
 * whose top-left corner starts at the view's top-left corner.
 */
function scroller(parent: Node, name: string, size: { width: number; height: number }, options: Partial<ScrollView> = {}): ScrollView {
  const node = addBox(parent, name, { width: 400, height: 300 });
  const view = addBox(node, 'view', { width: 400, height: 300 });
  view.addComponent(Mask);
  // With its anchor at the top left and its position on the view's top-left corner (-200, 150),
  // the content starts at offset (0, 0), so expected offsets equal the distance moved.
  const content = addBox(view, 'content', { ...size, anchorX: 0, anchorY: 1, x: -200, y: 150 });
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  Object.assign(sv, options);
  return sv;
}

/** The scroll view's events as "<event>@<ms since the log began>". */
function eventLog(sv: ScrollView): string[] {
  const log: string[] = [];
  const t0 = kit.runtime.host.clock.monotonic();
  for (const type of Object.values(ScrollViewEvent)) {
    // All event types push into one array, so the log keeps the order in which they were raised.
    // Times are rounded because summed frame times are rarely whole milliseconds.
    sv.node.on(type, () => log.push(`${type}@${Math.round(kit.runtime.host.clock.monotonic() - t0)}`));
  }
  return log;
}

const names = (log: string[]): string[] => log.map((e) => e.split('@')[0]!);
/**
 * Compares with the previous entry of the unsquashed list, so runs of a name collapse to one while
 * a later return of the same name stays: a, a, b, a gives a, b, a.
 */
const squash = (list: string[]): string[] => list.filter((e, i) => e !== list[i - 1]);

describe('ScrollView dragging', () => {
  it('moves the content with the finger and raises began, scrolling, touch-up and ended in order', () => {
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 }, { inertia: false, horizontal: false });
    const log = eventLog(sv);
    kit.dragAt(667, 375, 30, 120, { steps: 4 });
    expect(sv.getScrollOffset().y).toBeCloseTo(120, 5);
    expect(sv.getScrollOffset().x).toBe(0);
    expect(squash(names(log))).toEqual(['scroll-began', 'scrolling', 'touch-up', 'scroll-ended']);
    // One event for each of the four 30-unit steps. Lifting the finger runs the drag code once
    // more, but with no movement, which returns before raising anything.
    expect(names(log).filter((e) => e === 'scrolling')).toHaveLength(4);
  });

  it.each([
    [
      true,
      'springs back to the edge in bounceDuration',
      ['scroll-began', 'scroll-to-top', 'scrolling', 'touch-up', 'bounce-top', 'scrolling', 'scroll-ended-with-threshold', 'scrolling', 'scroll-ended'],
    ],
    [false, 'stops at the edge', ['touch-up']],
  ])('pulled past its top edge, elastic %s: %s', (elastic, _name, expected) => {
    // Inertia is off so that the release can lead to nothing but a spring-back.
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 }, { elastic, inertia: false, bounceDuration: 0.5 });
    const log = eventLog(sv);
    kit.input.touchStart(667, 375);
    kit.frames(1);
    kit.input.touchMove(667, 335);
    kit.frames(1);
    kit.input.touchMove(667, 295);
    kit.frames(1);
    // Past the edge the content follows the finger at half its speed.
    expect(sv.getScrollOffset().y).toBe(elastic ? -60 : 0);
    kit.input.touchEnd(667, 295);
    kit.advance(250);
    // Halfway through the 0.5 s the eased progress is 1 - 0.5^5, about 0.97, so roughly 2 of the
    // 60 units are still left.
    if (elastic) expect(sv.getScrollOffset().y).toBeLessThan(0);
    kit.advance(300);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 6);
    expect(squash(names(log))).toEqual(expected);
  });

  it('glides on after a flick, and a touch stops the glide where it is', () => {
    // A height of 3000 leaves 2700 units to scroll, which gives the glide room before an edge
    // would turn it into a spring-back.
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 3000 });
    const log = eventLog(sv);
    kit.dragAt(667, 300, 0, 100, { steps: 4 });
    const atRelease = sv.getScrollOffset().y;
    kit.frames(6);
    const gliding = sv.getScrollOffset().y;
    expect(gliding).toBeGreaterThan(atRelease);
    expect(sv.isAutoScrolling()).toBe(true);
    // The finger stays down without moving, so the offset must hold through the next frames. The
    // touch itself raises the "scroll-ended" that the glide would have raised at its end.
    kit.input.touchStart(667, 375);
    kit.frames(10);
    expect(sv.getScrollOffset().y).toBe(gliding);
    expect(names(log).slice(-1)).toEqual(['scroll-ended']);
  });

  it('scrolls the vertical axis with the mouse wheel and ends the scroll once the wheel rests', () => {
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 });
    const log = eventLog(sv);
    kit.input.wheel(667, 375, -40);
    kit.input.wheel(667, 375, -40);
    expect(sv.getScrollOffset().y).toBe(80);
    // Longer than the 0.1 s of quiet that ends a wheel scroll. Each turn restarts that wait, so
    // the two turns form one scroll with a single "scroll-began".
    kit.advance(200);
    expect(squash(names(log))).toEqual(['scroll-began', 'scrolling', 'scroll-ended']);
  });

  it.each([
    { where: 'exactly on its top edge', past: 0 },
    { where: 'a rounding error past its top edge, as a spring-back can leave it', past: 1e-9 },
  ])('moves the whole wheel turn from content $where', ({ past }) => {
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 });
    // Lowering the content puts its top edge past the view's by far less than the tolerance of
    // 1e-4. If that counted as past the edge, the turn would be halved and give 20 instead of 40.
    sv.content!.y -= past;
    kit.input.wheel(667, 375, -40);
    expect(sv.getScrollOffset().y).toBeCloseTo(40, 6);
  });
});

describe('ScrollView scrolling in code', () => {
  it('reaches the offset in the given time, eased, with the threshold event before the end', () => {
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 });
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 700 });
    const log = eventLog(sv);
    sv.endThreshold = 0.06;
    sv.scrollToOffset([0, 600], 1, false);
    kit.advance(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(300, 5);
    kit.advance(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(600, 5);
    kit.advance(100);
    const last = log.slice(-3);
    expect(names(last)).toEqual(['scrolling', 'scrolling', 'scroll-ended']);
    expect(log.at(-1)).toBe('scroll-ended@1000');
    const threshold = log.find((e) => e.startsWith('scroll-ended-with-threshold'))!;
    // Unattenuated progress equals elapsed time, so the event is due on the first frame with at
    // most 0.06 left. At 60 frames a second, frame 56 leaves 0.067 and frame 57, at 950 ms, leaves
    // 0.05.
    expect(Number(threshold.split('@')[1])).toBe(950);
    expect(names(log)).not.toContain('scroll-began');
  });

  it('clamps offsets to the content, scrolls to the edges, and moves at once without events in 0 seconds', () => {
    const sv = scroller(kit.canvas, 'list', { width: 1000, height: 1000 });
    const log = eventLog(sv);
    sv.scrollToOffset([5000, -20]);
    // The content exceeds the view by 600 across and 700 down, so 5000 is cut to 600 and -20 is
    // raised to 0.
    expect(sv.getScrollOffset()).toEqual({ x: 600, y: 0 });
    sv.scrollToBottom();
    expect(sv.getScrollOffset()).toEqual({ x: 600, y: 700 });
    sv.scrollToLeft();
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 700 });
    // Scrolling to the current offset gives a zero delta, which shows that `getScrollOffset` and
    // `scrollToOffset` use the same origin and direction.
    sv.scrollToOffset(sv.getScrollOffset(), 0.5);
    kit.advance(600);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 700 });
    sv.scrollToTop(0.5);
    kit.advance(200);
    sv.stopAutoScroll();
    const stoppedAt = sv.getScrollOffset().y;
    kit.advance(500);
    expect(sv.getScrollOffset().y).toBe(stoppedAt);
    expect(names(log)).not.toContain('scroll-began');
  });
});

describe('ScrollView over touchable content', () => {
  it('a tap on a button in the content clicks it; a drag from it scrolls and cancels the click', () => {
    const sv = scroller(kit.canvas, 'list', { width: 400, height: 1000 }, { inertia: false });
    // Position (200, -150) from the content's top-left corner is the centre of the view, so the
    // button is visible and under the finger.
    const button = addBox(sv.content!, 'item', { x: 200, y: -150, width: 300, height: 100 }).addComponent(Button);
    let clicks = 0;
    const cancels: boolean[] = [];
    button.node.on(BUTTON_CLICK, () => clicks++);
    button.node.on('touch-cancel', (e: { simulate: boolean }) => cancels.push(e.simulate));
    kit.tap('Canvas/list/view/content/item');
    expect(clicks).toBe(1);
    expect(sv.getScrollOffset().y).toBe(0);
    kit.drag('Canvas/list/view/content/item', 0, 60);
    expect(clicks).toBe(1);
    // One entry, marked as simulated: the scroll view sends the cancel once per touch, when the
    // travel passes 7 units, and the tap before it sent none.
    expect(cancels).toEqual([true]);
    expect(sv.getScrollOffset().y).toBeCloseTo(60, 5);
  });

  it.each([
    ['an up-and-down drag on the horizontal strip moves the outer list', 0, 80, { outer: 80, inner: 0 }],
    ['a sideways drag on the strip moves the strip', -80, 0, { outer: 0, inner: 80 }],
  ])('%s', (_name, dx, dy, moved) => {
    const outer = scroller(kit.canvas, 'list', { width: 400, height: 1000 }, { horizontal: false, inertia: false });
    // The strip sits in the top part of the list's content, 300 wide over content three times as wide.
    const holder = addBox(outer.content!, 'row', { x: 200, y: -150, width: 400, height: 300 });
    const inner = scroller(holder, 'strip', { width: 1200, height: 300 }, { vertical: false, inertia: false });
    const outerLog = eventLog(outer);
    const innerLog = eventLog(inner);
    // Steps of 10 units reach the nested decision distance on the first move. Nothing is lost
    // while the owner is undecided, since the drag is measured from the touch start, so the full
    // 80 units arrive.
    kit.dragAt(667, 375, dx, dy, { steps: 8 });
    expect(outer.getScrollOffset().y).toBeCloseTo(moved.outer, 5);
    expect(inner.getScrollOffset().x).toBeCloseTo(moved.inner, 5);
    // Only the view that took the drag reports it.
    expect(names(outerLog).includes('touch-up')).toBe(moved.outer > 0);
    expect(names(innerLog).includes('touch-up')).toBe(moved.inner > 0);
  });
});

describe('ScrollView subclasses', () => {
  /** Moves in even steps of 100 per frame instead of easing: what a paging list would do. */
  class SteppingView extends ScrollView {
    steps = 0;
    /**
     * Runs while an automatic scroll is set, hence the non-null `autoScroll`. The duration is
     * ignored, and since this replaces the base step it must raise "scrolling" and call
     * `finishAutoScroll` itself, or the scroll would never end.
     */
    protected override stepAutoScroll(): void {
      const auto = this.autoScroll!;
      const done = this.getContentPosition().sub(auto.start);
      const left = auto.delta.sub(done);
      const step = Math.min(100, left.len());
      this.steps++;
      this.moveContent(left.mul(step / left.len()));
      this.emitScrollEvent(ScrollViewEvent.SCROLLING);
      // Exact comparison works because `Math.min` returns the remaining length itself on the last
      // step. Finishing there clears the scroll, so no later frame divides by a zero length.
      if (step === left.len()) this.finishAutoScroll();
    }
  }

  it('replace the automatic scroll step', () => {
    const node = addBox(kit.canvas, 'list', { width: 400, height: 300 });
    const view = addBox(node, 'view', { width: 400, height: 300 });
    const sv = node.addComponent(SteppingView);
    sv.content = addBox(view, 'content', { width: 400, height: 1000, anchorX: 0, anchorY: 1, x: -200, y: 150 });
    const log = eventLog(sv);
    sv.scrollToOffset([0, 250], 5);
    kit.frames(3);
    expect(sv.getScrollOffset().y).toBe(250);
    // 250 units go in steps of 100, 100 and 50, so three frames suffice although 5 seconds were
    // asked for.
    expect(sv.steps).toBe(3);
    expect(names(log)).toEqual(['scrolling', 'scrolling', 'scrolling', 'scroll-ended']);
  });
});
