/*
 * Exercises how a list turns an item count into placed nodes: which items it shows, where they
 * sit, when they are refreshed and how nodes are reused. A test usually builds a list through the
 * fixture, sets the count, moves the scroll view and then reads the shown ids, positions or logged
 * refreshes. Scrolling is driven by hand: the offset is set first and the scrolling event emitted
 * after it, so that the list refills from the new offset. The kit and the console spy are shared
 * variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListArrangement } from '../../src/core/list/ListSettings';
import { listIdOf } from '../../src/core/list/ListItemId';
import { Layout, LayoutType } from '../../src/runtime/ui/Layout';
import { NodeEventType } from '../../src/runtime/scene/NodeEventType';
import { Node } from '../../src/runtime/scene/Node';
import { ScrollView } from '../../src/runtime/ui/ScrollView';
import { ListView } from '../../src/core/list/ListView';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { buildList, inView, shownIds } from './listFixture';

let kit: GameKit;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  kit = bootKit({ render: false });
  // Keeps expected error messages out of the test output while recording them for the tests that
  // compare them. It is restored after each test so that the next spy wraps the real console.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  kit.stop();
});

describe('a virtual list shows only the items in its view', () => {
  it('places each shown item at its place, in every arrangement', () => {
    for (const arrangement of [1, 2, 3, 4] as const) {
      const f = buildList(kit, { arrangement, view: [300, 300], item: [100, 100], gaps: [10, 10] });
      f.list.numItems = 20;
      // 300 of view over a pitch of 110: items 0, 1 and 2.
      expect(shownIds(f), `arrangement ${arrangement}`).toEqual([0, 1, 2]);
      // Item 1 starts one pitch (110) from the leading edge, so its centre is 160 from it. That
      // edge lies 150 from the view's centre, which gives 10 or -10 along the axis, the sign
      // depending on the direction.
      const item1 = inView(f, f.shown().get(1)!);
      const expected = {
        [ListArrangement.LEFT_TO_RIGHT]: { x: -150 + 160, y: 0 },
        [ListArrangement.RIGHT_TO_LEFT]: { x: 150 - 160, y: 0 },
        [ListArrangement.TOP_TO_BOTTOM]: { x: -150, y: 150 - 160 },
        [ListArrangement.BOTTOM_TO_TOP]: { x: -150, y: -150 + 160 },
      }[arrangement];
      // Across the axis the item keeps the template's place (0 in the content, at the content's edge).
      if (arrangement <= 2) expect(item1.x).toBeCloseTo(expected.x, 9);
      else expect(item1.y).toBeCloseTo(expected.y, 9);
      // The kit outlives the loop, so each list is destroyed and a frame run before the next
      // arrangement is built.
      f.node.destroy();
      kit.frames(1);
    }
  });

  it('hands the refresh callback the data index, the list index modulo the count, in a cyclic list', () => {
    const f = buildList(kit, {
      arrangement: ListArrangement.LEFT_TO_RIGHT,
      view: [300, 100],
      list: { cyclic: true },
      endlessScrollView: true,
    });
    f.list.numItems = 5;
    f.list.scrollTo(5, 0);
    const item7 = f.list.getItemByListId(7);
    expect(item7).not.toBeNull();
    // A refresh is logged as a pair of list index and data index. List index 7 in a cycle of 5
    // items must show data 7 % 5 = 2.
    expect(f.refreshed.find(([id]) => id === 7)?.[1]).toBe(2);
  });

  it('reuses pooled nodes and never holds more than the view needs', () => {
    const f = buildList(kit, { view: [400, 500], item: [400, 100] });
    f.list.numItems = 1000;
    let most = 0;
    // The last offset is the content less the view: 1000 * 100 - 500 = 99500. A step of 37 shares
    // no factor with the row height of 100, so the sweep meets every whole-number alignment of
    // rows and view, including rows that just touch both edges.
    for (let offset = 0; offset <= 99_500; offset += 37) {
      f.sv.scrollToOffset([0, offset], 0);
      f.node.emit('scrolling', f.sv);
      most = Math.max(most, f.content.childrenCount);
    }
    // Five rows fill the view, six while one is partly out, seven when rows just touch both edges.
    expect(most).toBeLessThanOrEqual(7);
    // The children count bounds the rows held at one moment; this bounds the distinct nodes made
    // over the whole sweep, which would grow if rows leaving the view were not reused.
    expect(f.madeNodes.size).toBeLessThanOrEqual(7);
    f.sv.scrollToOffset([0, 99_500], 0);
    f.node.emit('scrolling', f.sv);
    // The last row that touches the top edge counts as shown.
    expect(shownIds(f)).toEqual([994, 995, 996, 997, 998, 999]);
    for (const [id, node] of f.shown()) expect(node.y).toBeCloseTo(-100 * id - 50, 9);
  });

  it('refreshes shown items on a count change but not on scrolling', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 50;
    f.refreshed.length = 0;
    f.sv.scrollToOffset([0, 10], 0);
    f.node.emit('scrolling', f.sv);
    // A shift of 10 brings no new row into the view, so nothing is refreshed.
    expect(f.refreshed).toEqual([]);
    f.sv.scrollToOffset([0, 120], 0);
    f.node.emit('scrolling', f.sv);
    // The view now spans 120 to 620: row 0 has left and row 6 has come in. Rows 1 to 5 stay and
    // must not be refreshed again.
    expect(f.refreshed).toEqual([[6, 6]]);
    f.refreshed.length = 0;
    // Setting the same count still counts as a change of data, so every shown row is refreshed.
    f.list.numItems = 50;
    expect(f.refreshed.map(([id]) => id).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shows nothing for no items and refuses a negative count', () => {
    const f = buildList(kit);
    f.list.numItems = 10;
    f.list.numItems = 0;
    expect(f.content.childrenCount).toBe(0);
    expect(f.list.displayData).toEqual([]);
    f.list.numItems = 4;
    // A negative count is logged and dropped: the earlier count of 4 and its rows stay as they
    // were.
    f.list.numItems = -1;
    expect(errors).toHaveBeenCalledWith('numItems set the wrong::-1');
    expect(f.list.numItems).toBe(4);
    expect(shownIds(f)).toEqual([0, 1, 2, 3]);
  });

  it('keeps the item under the finger while it leaves the view', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 50;
    const first = f.list.getItemByListId(0)!;
    // The empty listener makes the row itself take touches, so that the touch below begins on it.
    first.on('touch-start', () => undefined);
    const at = kit.centreOf(first);
    kit.input.touchStart(at.x, at.y, 0);
    kit.frames(1);
    // One row on, as many rows as before: the row coming in is still made.
    f.sv.scrollToOffset([0, 150], 0);
    f.node.emit('scrolling', f.sv);
    expect(shownIds(f)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    f.sv.scrollToOffset([0, 350], 0);
    f.node.emit('scrolling', f.sv);
    expect(f.list.getItemByListId(0)).toBe(first);
    // The view spans 350 to 850, which needs rows 3 to 8. Row 0 stays as an extra, with its own
    // node, because the touch that began on it has not ended.
    expect(shownIds(f)).toEqual([0, 3, 4, 5, 6, 7, 8]);
    kit.input.touchCancel(at.x, at.y, 0);
    kit.frames(1);
    // With the touch cancelled, the next scroll event lets row 0 go like any other row out of
    // view.
    f.node.emit('scrolling', f.sv);
    expect(f.list.getItemByListId(0)).toBeNull();
  });
});

describe('sizes of the content', () => {
  // Three rows of 100 with two gaps of 10 need only 320 of the view's 500, so the content takes a
  // height tied to the view instead of to its rows.
  it.each([
    ['slightly shorter than the view', {}, 499.9],
    ['as long as the view with lackSlide', { lackSlide: true }, 500],
  ])('makes a short list %s', (_name, list, height) => {
    const f = buildList(kit, { item: [500, 100], gaps: [0, 10], list });
    f.list.numItems = 3;
    expect(f.content.height).toBe(height);
  });

  it('centres a short list with lackCenter', () => {
    const f = buildList(kit, { item: [500, 100], gaps: [0, 10], list: { lackCenter: true } });
    f.list.numItems = 3;
    const ys = [0, 1, 2].map((id) => f.list.getItemByListId(id)!.y);
    // The run of 320 sits in the middle of 499.9.
    expect(ys[0]! + 50).toBeCloseTo(-89.95, 9);
    expect(ys[2]! - 50).toBeCloseTo(-409.95, 9);
  });

  it('grows with the items of their own length and moves the later ones', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.refreshItemFunc = (item, index) => item.setContentSize(500, index === 1 ? 250 : 100);
    // The sizes are worked out before the count is set. The map names only items that differ from
    // the template, here item 1 with 250, so the content is 100 + 250 + 100 + 100 = 550 and item 2
    // starts at 350.
    const sizes = f.list.calcCustomSize(4);
    expect(sizes).toEqual(new Map([[1, 250]]));
    f.list.numItems = 4;
    expect(f.content.height).toBe(550);
    expect(f.list.getItemByListId(2)!.y).toBeCloseTo(-350 - 50, 9);
  });

  it('answers no map when every item has the template size', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.refreshItemFunc = () => undefined;
    expect(f.list.calcCustomSize(4)).toBeNull();
  });
});

describe('a grid', () => {
  it('holds as many items per line as the content width allows', () => {
    const f = buildList(kit, { grid: true, view: [470, 300], across: 470, item: [100, 100], gaps: [20, 20] });
    f.list.numItems = 10;
    // floor(490 / 120) = 4 per line: three lines of 100 with gaps of 20.
    expect(f.content.height).toBe(340);
    // With 4 per line, item 5 is the second in the second line: one pitch of 120 across and one
    // down, plus half an item to its centre.
    expect(f.list.getItemByListId(5)!.getPosition()).toMatchObject({ x: 120 + 50, y: -120 - 50 });
  });

  it('moves the shown items to their grid places when a vertical list becomes a grid', () => {
    const f = buildList(kit, { view: [470, 200], item: [100, 100], gaps: [20, 20] });
    f.list.numItems = 8;
    expect(shownIds(f)).toEqual([0, 1]);
    const second = f.list.getItemByListId(1);
    const layout = f.content.getComponent(Layout)!;
    layout.type = LayoutType.GRID;
    layout.startAxis = 0;
    f.content.width = 470;
    // The layout was changed behind the list's back; this call makes it read the new type and
    // width. Eight items at 4 per line make two lines, 100 + 20 + 100 = 220 high, and the second
    // starts at 120, inside the view of 200, so all eight show.
    f.list.resetCfg();
    expect(f.content.height).toBe(220);
    expect(f.list.getItemByListId(5)!.getPosition()).toMatchObject({ x: 170, y: -170 });
    expect(shownIds(f)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Item 1 was already shown, so it keeps its node and is only moved.
    expect(f.list.getItemByListId(1)).toBe(second);
  });
});

describe('frame-by-frame creation', () => {
  it('spreads five places over three frames', () => {
    const f = buildList(kit, { item: [500, 100], list: { frameByFrameRenderNum: 2 } });
    f.list.numItems = 5;
    const counts: number[] = [f.content.childrenCount];
    for (let i = 0; i < 4; i++) {
      kit.frames(1);
      counts.push(f.content.childrenCount);
    }
    // Nothing is made in the call that sets the count. The frames then add 2, 2 and 1, and the
    // last frame adds none.
    expect(counts).toEqual([0, 2, 4, 5, 5]);
  });

  it('starts again after the pass when the count changes during it', () => {
    const f = buildList(kit, { item: [500, 100], list: { frameByFrameRenderNum: 2 } });
    f.list.numItems = 5;
    kit.frames(1);
    // Items 0 and 1 came with the first frame; clearing the log leaves them out of the list
    // compared below.
    f.refreshed.length = 0;
    f.list.numItems = 5;
    kit.frames(6);
    // The pass under way finishes (2, 3, 4), then every place is refreshed again.
    expect(f.refreshed.map(([id]) => id)).toEqual([2, 3, 4, 0, 1, 2, 3, 4]);
  });
});

describe('a non-virtual list', () => {
  it('makes one node per item, placed by the layout, and drops the surplus', () => {
    const f = buildList(kit, { item: [500, 100], gaps: [0, 10], list: { virtual: false } });
    f.list.numItems = 12;
    kit.frames(1);
    expect(f.content.childrenCount).toBe(12);
    f.list.numItems = 3;
    kit.frames(1);
    expect(f.content.children.map((c) => listIdOf(c))).toEqual([0, 1, 2]);
    // The pitch is 110, so item 2 has its top at -220 and its bottom 100 lower.
    expect(f.list.getItemPos(2)).toMatchObject({ top: -220, bottom: -320 });
  });
});

describe('switching virtual rendering', () => {
  it('rebuilds a shown list with one node per item, in order, and back', () => {
    const f = buildList(kit, { item: [500, 100] });
    f.list.numItems = 20;
    f.list.virtual = false;
    kit.frames(1);
    // Without virtual rendering all 20 items have a node, and the order of the children must match
    // the list indices.
    expect(f.content.children.map((c) => listIdOf(c))).toEqual([...Array(20).keys()]);
    expect(f.content.children[7]!.y).toBeCloseTo(-750, 9);
    f.list.virtual = true;
    // No frame is run after switching back: the surplus nodes must have left the content by the
    // time the setter returns. Row 5 counts as shown because it touches the bottom edge at 500.
    expect(shownIds(f)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(f.content.childrenCount).toBe(6);
  });
});

describe('refills never run inside each other', () => {
  it('lays out again after an item reports its own size from its refresh', () => {
    const f = buildList(kit, { item: [500, 100] });
    let depth = 0;
    let deepest = 0;
    f.list.refreshItemFunc = (item, index) => {
      depth++;
      deepest = Math.max(deepest, depth);
      // Resizing item 0 fires the size listener below while its refresh is still running. A refill
      // started there at once would call this function again and raise the depth to 2.
      item.setContentSize(500, index === 0 ? 180 : 100);
      depth--;
    };
    // A cell that tells its list about its own size changes, as adaptive cells do.
    f.content.on(NodeEventType.CHILD_ADDED, (child: typeof f.content) => {
      child.on(NodeEventType.SIZE_CHANGED, () => f.list._onItemAdaptive(child));
    });
    f.list.numItems = 6;
    expect(deepest).toBe(1);
    // Item 0 takes 180 and the other five 100 each, 680 in all; item 1 therefore starts at 180.
    expect(f.content.height).toBe(680);
    expect(f.list.getItemByListId(1)!.y).toBeCloseTo(-180 - 50, 9);
  });

  it('runs a count set from a refresh callback after the refill under way', () => {
    const f = buildList(kit, { item: [500, 100] });
    let depth = 0;
    let deepest = 0;
    let once = true;
    f.list.refreshItemFunc = () => {
      depth++;
      deepest = Math.max(deepest, depth);
      // The count is set once only, since each later refill would otherwise ask for yet another.
      if (once) {
        once = false;
        f.list.numItems = 2;
      }
      depth--;
    };
    f.list.numItems = 6;
    expect(deepest).toBe(1);
    expect(f.list.numItems).toBe(2);
    expect(shownIds(f)).toEqual([0, 1]);
  });
});

describe('misuse', () => {
  it('reports a list without content and refuses the operations that need set-up', () => {
    const node = new Node('bagList');
    node.addComponent(ScrollView);
    const list = node.addComponent(ListView);
    kit.canvas.addChild(node);
    expect(errors).toHaveBeenCalledWith('ListView: the scroll view of "bagList" has no content');
    // Drops the set-up message, so that the checks below see only what the calls after it report.
    errors.mockClear();
    list.numItems = 3;
    expect(list.scrollTo(1, 0)).toBe(false);
    list.resetCfg();
    // Setting the count, scrolling and resetting give up silently on a list that is not set up;
    // the three calls that follow log one message each.
    expect(errors).not.toHaveBeenCalled();
    list.updateAll();
    list.nextID();
    list.skipPage(1);
    expect(errors.mock.calls).toEqual([
      ['List initialization not completed!'],
      ['List initialization not completed!'],
      ['List initialization not completed!'],
    ]);
  });

  it('allows paging in PAGE mode only', () => {
    const f = buildList(kit);
    f.list.numItems = 5;
    f.list.nextPage();
    expect(errors).toHaveBeenCalledWith('This function is not allowed to be called, Must SlideMode = PAGE!');
    // The refused call leaves the page number where it was.
    expect(f.list.curPageNum).toBe(0);
  });
});
