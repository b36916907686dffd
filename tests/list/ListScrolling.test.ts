/*
 * Drives a list through the headless kit and checks where its content ends up, which item it calls
 * nearest and which callbacks fire. Tests build a list with buildList, set numItems, then scroll
 * by method call, by a simulated drag or by emitting scroll view events by hand. Time moves only
 * when a test advances frames, so a timed scroll needs a run before its end can be checked. The
 * kit and the console.error spy are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListArrangement, ListSlideMode } from '../../src/core/list/ListSettings';
import { listIdOf } from '../../src/core/list/ListItemId';
import { Component } from '../../src/runtime/scene/Component';
import { registerComponent } from '../../src/runtime/scene/ComponentRegistry';
import { ScrollViewEvent } from '../../src/runtime/ui/ScrollView';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { buildList } from './listFixture';
import type { ListFixture } from './listFixture';

/** Receives the list's page changes as a layout-bound handler would. */
class PageProbe extends Component {
  pages: number[] = [];
  onPage(page: number): void {
    this.pages.push(page);
  }
}
// pageList names the handler's component by this string, not by class, so the two must match for
// page changes to reach the probe.
registerComponent('ListPageProbe', PageProbe);

let kit: GameKit;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  kit = bootKit({ render: false });
  // Keeps logged errors out of the test output while recording them; the last cyclic test reads
  // the recorded calls.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  kit.stop();
});

/**
 * Grows as the content moves up: with rows 100 high and no gaps, row n is at the view's top edge
 * at n × 100.
 */
const offsetY = (f: ListFixture): number => f.sv.getScrollOffset().y;
const offsetX = (f: ListFixture): number => f.sv.getScrollOffset().x;

/** Advances the manual clock in frames of 1/60 s for about `seconds`. */
function run(seconds: number): void {
  // Whole frames only: 0.25 s gives 15 frames, 0.5 s gives 30.
  kit.frames(Math.round(seconds * 60));
}

describe('recomputation on scroll events', () => {
  it('with updateRate 2 recomputes on every third scroll event, and always at a scroll end', () => {
    const f = buildList(kit, { item: [500, 100], list: { updateRate: 2 } });
    f.list.numItems = 30;
    const calls: (string | null)[] = [];
    // The list passes null instead of an event when the recomputation comes from a scroll end,
    // which is how the two cases are told apart.
    f.list.scrollingFunc = (event) => calls.push(event === null ? 'end' : 'scroll');
    const seen: number[] = [];
    for (let i = 1; i <= 6; i++) {
      const before = calls.length;
      // The content does not move here; the emitted events alone drive the count, so two are
      // skipped and the third recomputes.
      f.node.emit(ScrollViewEvent.SCROLLING, f.sv);
      if (calls.length > before) seen.push(i);
    }
    expect(seen).toEqual([3, 6]);
    // Comes straight after the recomputation at event 6, so the rate alone would skip it; the
    // third entry shows that an end ignores the rate.
    f.node.emit(ScrollViewEvent.SCROLL_ENDED, f.sv);
    expect(calls).toEqual(['scroll', 'scroll', 'end']);
  });

  it('reports the nearest item at each recomputation and at the scroll end', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 30;
    const ends: (number | null)[] = [];
    f.list.scrollEndFunc = (nearest) => ends.push(nearest);
    f.list.scrollTo(4, 0.3);
    run(0.5);
    // One entry only: the 0.3 s scroll ends once within the 0.5 s run, with item 4 at offset 400.
    expect(ends).toEqual([4]);
  });
});

describe('the nearest item', () => {
  it.each([
    ['the first row while it is mostly shown', 140, 1],
    ['the next row once the first is mostly out', 160, 2],
    ['the last item at the end of the list', 2500, 29],
  ])('is %s', (_name, offset, nearest) => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 30;
    // At 140, row 1 (100 to 200) still shows 60 of its 100; at 160 only 40, so row 2 takes over.
    // 2500 is the largest offset, 30 × 100 − 500, where item 25 is at the top yet the last item
    // counts as nearest.
    f.sv.scrollToOffset([0, offset], 0);
    f.node.emit(ScrollViewEvent.SCROLLING, f.sv);
    expect(f.list.nearestListId).toBe(nearest);
  });
});

describe('scrollTo', () => {
  // Items 100 long with gaps and margins of 10 in a view 300 long: where item 3's near edge ends up,
  // measured from the view's start edge. A top-to-bottom list adds its top margin to any offset.
  it.each([
    [ListArrangement.LEFT_TO_RIGHT, 0, 0],
    [ListArrangement.LEFT_TO_RIGHT, null, 10],
    [ListArrangement.LEFT_TO_RIGHT, 0.1, 30],
    [ListArrangement.RIGHT_TO_LEFT, 0, 0],
    [ListArrangement.RIGHT_TO_LEFT, null, 10],
    [ListArrangement.RIGHT_TO_LEFT, 0.1, 30],
    [ListArrangement.TOP_TO_BOTTOM, 0, 10],
    [ListArrangement.TOP_TO_BOTTOM, null, 10],
    [ListArrangement.TOP_TO_BOTTOM, 0.1, 40],
    [ListArrangement.BOTTOM_TO_TOP, 0, 0],
    [ListArrangement.BOTTOM_TO_TOP, null, 10],
    [ListArrangement.BOTTOM_TO_TOP, 0.1, 30],
  ])('arrangement %s with offset %s puts the item %s from the start edge', (arrangement, offset, distance) => {
    const m = 10;
    const f = buildList(kit, { arrangement, view: [300, 300], item: [100, 100], gaps: [m, m], margins: { top: m, right: m, bottom: m, left: m } });
    // Twenty items make the content 2210 long, so item 3, starting at 340, can reach each
    // requested place without the scroll being clamped at the end.
    f.list.numItems = 20;
    // The offset is a share of the view: 0.1 of 300 leaves 30 before the item. Null leaves the gap
    // of 10 instead.
    expect(f.list.scrollTo(3, 0, offset)).toBe(true);
    const item = f.list.getItemByListId(3)!;
    const c = f.content;
    // The view spans −150 to 150 around its centre and an item reaches 50 either side of its own
    // position. Left to right with offset 0, the content is at −150 − 340 = −490 and item 3 at
    // 390, so −490 + 390 − 50 + 150 = 0.
    const near = {
      [ListArrangement.LEFT_TO_RIGHT]: c.x + item.x - 50 - -150,
      [ListArrangement.RIGHT_TO_LEFT]: 150 - (c.x + item.x + 50),
      [ListArrangement.TOP_TO_BOTTOM]: 150 - (c.y + item.y + 50),
      [ListArrangement.BOTTOM_TO_TOP]: c.y + item.y - 50 - -150,
    }[arrangement];
    expect(near).toBeCloseTo(distance, 9);
  });

  it('takes its duration on the clock and pulses the item after the end', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 30;
    f.list.scrollTo(5, 0.5, 0, true);
    run(0.25);
    expect(offsetY(f)).toBeGreaterThan(0);
    expect(offsetY(f)).toBeLessThan(500);
    run(0.25);
    expect(offsetY(f)).toBeCloseTo(500, 1);
    const item = f.list.getItemByListId(5)!;
    // The scroll has just ended, so the pulse must not have begun yet.
    expect(item.scaleX).toBe(1);
    // The end task runs 0.1 s after the scroll; the pulse takes 0.1 s up and 0.1 s down.
    run(0.2);
    // 0.1 s of waiting plus 0.1 s of growing puts this moment at the peak of the pulse.
    expect(item.scaleX).toBeCloseTo(1.05, 2);
    run(0.1);
    expect(item.scaleX).toBe(1);
  });

  it('clamps the index and does nothing where the content already is', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 10;
    // Index 99 becomes 9, whose offset of 900 is cut to the largest one, 1000 − 500 = 500.
    expect(f.list.scrollTo(99, 0)).toBe(true);
    expect(offsetY(f)).toBeCloseTo(500, 9);
    // Still returns true although nothing has to move; false is the answer for an empty list, as
    // below.
    expect(f.list.scrollTo(9, 0.5)).toBe(true);
    expect(f.sv.isAutoScrolling()).toBe(false);
    f.list.numItems = 0;
    expect(f.list.scrollTo(0, 0)).toBe(false);
  });
});

describe('items that change their own size', () => {
  it('retarget a scroll under way to where its item has moved, in the time left', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 40;
    f.list.scrollTo(10, 1);
    run(0.1);
    // Item 5, on screen by now, grows by 200: item 10 lies 200 further on.
    const grown = f.list.getItemByListId(5);
    expect(grown).not.toBeNull();
    grown!.setContentSize(500, 300);
    // Tells the list about the new size by hand; the running scroll to item 10 must then change
    // its target from 1000 to 1200.
    f.list._onItemAdaptive(grown!);
    run(0.9);
    // 0.1 + 0.9 s is the duration first asked for, so the new target may not lengthen the scroll.
    // The tolerance is wider here than after the extra 0.2 s.
    expect(offsetY(f)).toBeCloseTo(1200, 0);
    run(0.2);
    expect(offsetY(f)).toBeCloseTo(1200, 1);
    expect(f.sv.isAutoScrolling()).toBe(false);
  });

  it('refreshes only the shown items asked for', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 40;
    // Drops the calls made while the list first filled, so only those from updateItem remain.
    f.refreshed.length = 0;
    f.list.updateItem([3, 20, 1]);
    // Item 20 is far below the 500 high view and is skipped; the others come in the order asked
    // for, not sorted.
    expect(f.refreshed).toEqual([[3, 3], [1, 1]]);
  });
});

describe('stepping by items', () => {
  it('stays at the last item on nextID and ignores preID at item 0', () => {
    const f = buildList(kit, { view: [500, 300], item: [500, 100] });
    f.list.numItems = 10;
    f.list.preID();
    expect(f.sv.isAutoScrolling()).toBe(false);
    f.list.scrollTo(9, 0);
    // Offset 700 has item 7 at the top edge, but at the end of the list the last item is nearest,
    // which nextID and preID start from.
    expect(f.list.nearestListId).toBe(9);
    f.list.nextID();
    expect(f.sv.isAutoScrolling()).toBe(false);
    expect(offsetY(f)).toBeCloseTo(700, 9);
  });

  it('counts preID from the top of the last screenful when the last item is nearest', () => {
    const f = buildList(kit, { view: [500, 300], item: [500, 100] });
    f.list.numItems = 10;
    f.list.scrollTo(9, 0);
    f.list.preID(0.5, 1);
    run(0.6);
    // Nearest 9, and 9 + 1 is the count: the target is |9 − 1 − 2| = 6.
    expect(offsetY(f)).toBeCloseTo(600, 1);
    // Two on from item 6 is item 8, at 800; the scroll stops at the largest offset, 1000 − 300 =
    // 700.
    f.list.nextID(0.5, 2);
    run(0.6);
    expect(offsetY(f)).toBeCloseTo(700, 1);
  });
});

describe('snapping', () => {
  it('snaps the nearest item to the start edge after a release', () => {
    const f = buildList(kit, { item: [500, 100], list: { slideMode: ListSlideMode.ADHERING } });
    f.list.numItems = 30;
    // Leaves the offset at 130, where row 1 still shows 70 of its 100, so the snap goes back to
    // 100. With inertia off, no glide adds to the drag.
    kit.drag(f.node, 0, 130);
    expect(f.list.adhering).toBe(true);
    run(1);
    expect(offsetY(f)).toBeCloseTo(100, 1);
    expect(f.list.adhering).toBe(false);
    expect(f.sv.inertia).toBe(false);
  });

  it.each([
    ['snaps again at a scroll end before any release during a snap', false, true],
    ['no longer snaps at a scroll end once a release came during a snap', true, false],
  ])('%s', (_name, releaseDuringSnap, snapsAtEnd) => {
    const f = buildList(kit, { item: [500, 100], list: { slideMode: ListSlideMode.ADHERING } });
    f.list.numItems = 30;
    kit.drag(f.node, 0, 130);
    // The tap adds a second release while the snap started by the drag is still running.
    if (releaseDuringSnap) kit.tap(f.node);
    run(1);
    // A scroll made by hand, then its end.
    f.sv.scrollToOffset([0, 250], 0);
    f.node.emit(ScrollViewEvent.SCROLL_ENDED, f.sv);
    run(1);
    // 250 lies midway between rows 2 and 3, so the check accepts a snap either way and only asks
    // whether the content moved.
    expect(Math.abs(offsetY(f) - 250) > 1).toBe(snapsAtEnd);
  });
});

describe('pages', () => {
  // An item fills the view, so page n lies at n × 300. With pageDistance 0.3 a drag must pass 90
  // to turn the page: 120 does, 60 does not.
  function pageList(): { f: ListFixture; probe: PageProbe } {
    const f = buildList(kit, {
      arrangement: ListArrangement.LEFT_TO_RIGHT,
      view: [300, 200],
      item: [300, 200],
      list: { slideMode: ListSlideMode.PAGE, pageDistance: 0.3 },
    });
    const probe = f.node.addComponent(PageProbe);
    f.list.pageChangeEvent = { target: f.node, component: 'ListPageProbe', handler: 'onPage', customEventData: '' };
    f.list.numItems = 5;
    return { f, probe };
  }

  it.each([
    ['turns the page after a drag of 40 % of the view', -120, 300, 1, [1]],
    ['snaps back after a drag of 20 %', -60, 0, 0, []],
  ])('%s', (_name, dx, offset, page, events) => {
    const { f, probe } = pageList();
    kit.drag(f.node, dx, 0);
    run(1);
    expect(offsetX(f)).toBeCloseTo(offset, 1);
    expect(f.list.curPageNum).toBe(page);
    expect(probe.pages).toEqual(events);
  });

  it.each([
    ['left to right, the finger moving left', ListArrangement.LEFT_TO_RIGHT, -120, 0],
    ['right to left, the finger moving right', ListArrangement.RIGHT_TO_LEFT, 120, 0],
    ['top to bottom, the finger moving up', ListArrangement.TOP_TO_BOTTOM, 0, 120],
    ['bottom to top, the finger moving down', ListArrangement.BOTTOM_TO_TOP, 0, -120],
  ])('turns forward in %s, and back again the other way', (_name, arrangement, dx, dy) => {
    const f = buildList(kit, { arrangement, view: [300, 300], item: [300, 300], list: { slideMode: ListSlideMode.PAGE } });
    f.list.numItems = 5;
    kit.drag(f.node, dx, dy);
    // Lets the turn finish, so the drag back starts from page 1 at rest.
    run(1);
    expect(f.list.curPageNum).toBe(1);
    expect(f.list.nearestListId).toBe(1);
    kit.drag(f.node, -dx, -dy);
    run(1);
    expect(f.list.curPageNum).toBe(0);
    expect(f.list.nearestListId).toBe(0);
  });

  it('ignores the current page and pages out of range', () => {
    const { f, probe } = pageList();
    // Page 0 is current, prePage would lead to −1, and 5 is one past the last page; none may
    // scroll or report a change.
    f.list.skipPage(0);
    f.list.prePage();
    f.list.skipPage(5);
    expect(probe.pages).toEqual([]);
    expect(f.sv.isAutoScrolling()).toBe(false);
    f.list.skipPage(3, 0);
    expect(probe.pages).toEqual([3]);
    expect(offsetX(f)).toBeCloseTo(900, 9);
  });
});

describe('a cyclic list', () => {
  // Five items 100 wide in a view 300 wide: two runs of the items, a period of 500.
  function cyclic(): ListFixture {
    const f = buildList(kit, {
      arrangement: ListArrangement.LEFT_TO_RIGHT,
      view: [300, 100],
      item: [100, 100],
      list: { cyclic: true },
      endlessScrollView: true,
    });
    f.list.numItems = 5;
    return f;
  }

  /** Data index shown at each 100-wide slot of the view, from its left edge. */
  function slots(f: ListFixture): number[] {
    const out: number[] = [];
    for (const child of f.content.children) {
      // Turns the child's centre into its left edge, measured from the view's left edge.
      const left = f.content.x + child.x - 50 + 150;
      // Keeps items within half a width of a slot, so rounding yields 0, 1 or 2. The remainder by
      // 5 maps the second run's list indices back to data.
      if (left > -50 && left < 250) out[Math.round(left / 100)] = listIdOf(child)! % 5;
    }
    return out;
  }

  it('jumps back by one period when dragged past its start, with nothing moving on screen', () => {
    const f = cyclic();
    // Without a glide, the content stays where the drag and the wrap put it.
    f.sv.inertia = false;
    kit.drag(f.node, 200, 0, { steps: 2 });
    // Dragged 200 to the right: data item 3 at the left edge, then 4 and 0.
    expect(slots(f)).toEqual([3, 4, 0]);
    // Zero at the list's start and negative further on. A drag to 200 past the start becomes 200 −
    // 500 = −300, inside one period.
    const p = f.content.x + 150;
    expect(p).toBeLessThanOrEqual(0);
    expect(p).toBeGreaterThanOrEqual(-500);
  });

  it('keeps an automatic scroll going across the wrap without a jump', () => {
    const f = cyclic();
    f.list.scrollTo(6, 1);
    const travelled: number[] = [];
    let wraps = 0;
    let last = f.content.x;
    for (let i = 0; i < 70; i++) {
      kit.frames(1);
      // Scrolling forward lowers x, so a rise of more than half a period between two frames can
      // only be a wrap.
      if (f.content.x - last > 250) wraps++;
      last = f.content.x;
      // Adds the lost periods back to give a continuous distance: the scroll ends at 100 after one
      // wrap, which counts as 600.
      travelled.push(-(f.content.x + 150) + 500 * wraps);
    }
    expect(wraps).toBe(1);
    const steps = travelled.slice(1).map((t, i) => t - travelled[i]!);
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
    // A wrap that showed on screen would appear here as a step of hundreds.
    expect(Math.max(...steps)).toBeLessThan(60);
    expect(travelled.at(-1)).toBeCloseTo(600, 1);
    expect(slots(f)).toEqual([1, 2, 3]);
  });

  it('lets a flick glide on for more than the length of its content', () => {
    const f = cyclic();
    const travelled: number[] = [];
    let wraps = 0;
    let last = f.content.x;
    const track = (): void => {
      if (f.content.x - last > 250) wraps++;
      last = f.content.x;
      travelled.push(-(f.content.x + 150) + 500 * wraps);
    };
    // Attached before the drag so that the flick's own movement and wraps are counted too.
    f.node.on(ScrollViewEvent.SCROLLING, track);
    kit.drag(f.node, -300, 0, { steps: 2 });
    run(1.5);
    const steps = travelled.slice(1).map((t, i) => t - travelled[i]!);
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
    // The content is 1000 long; the glide goes on across two wraps.
    expect(travelled.at(-1)!).toBeGreaterThan(1000);
    expect(wraps).toBeGreaterThanOrEqual(2);
  });

  it('needs its endless scroll view', () => {
    // Without endlessScrollView the fixture adds a plain ScrollView; the list then turns cyclic
    // off and logs an error.
    const f = buildList(kit, { arrangement: ListArrangement.LEFT_TO_RIGHT, list: { cyclic: true } });
    expect(f.list.cyclic).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no ListScrollView'));
  });
});
