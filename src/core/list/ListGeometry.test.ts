/*
 * Checks the arithmetic of list geometry: where an item lies, how long the content becomes and
 * which items a window touches. Tests start from `config`, a single column running down, override
 * some fields, set `customSizes`, `centreShift` or `content` where needed, then call `place`,
 * `measure` or `visiblePlaces`. Places going down are negative, while window bounds are positive
 * distances from the start edge.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListGeometry } from './ListGeometry';
import type { ListLayoutConfig } from './ListLayoutConfig';
import { ListArrangement } from './ListSettings';

/**
 * The template coordinates 7 and 9 are distinct and not zero, so they can be recognised in the
 * expected places: a row keeps y = 9 and a column keeps x = 7. `over` is spread last, so it wins
 * over the defaults.
 */
function config(over: Partial<ListLayoutConfig> = {}): ListLayoutConfig {
  return {
    arrangement: ListArrangement.TOP_TO_BOTTOM,
    grid: false,
    perLine: 1,
    marginTop: 0,
    marginRight: 0,
    marginBottom: 0,
    marginLeft: 0,
    columnGap: 0,
    lineGap: 0,
    itemWidth: 100,
    itemHeight: 50,
    anchorX: 0.5,
    anchorY: 0.5,
    templateX: 7,
    templateY: 9,
    rightToLeft: false,
    bottomToTop: false,
    ...over,
  };
}

/**
 * All six values differ, so mixing up two margins or gaps would change an expected number.
 */
const margins = { marginTop: 1, marginRight: 2, marginBottom: 3, marginLeft: 4, columnGap: 10, lineGap: 20 };

describe('item places of rows and columns', () => {
  // Item 2 of 100 × 50 items, margins top 1, right 2, bottom 3, left 4, gaps 10 across and 20 down.
  it.each([
    ['left to right', ListArrangement.LEFT_TO_RIGHT, { left: 4 + 220, right: 324, x: 274, y: 9 }],
    ['right to left', ListArrangement.RIGHT_TO_LEFT, { left: -322, right: -222, x: -272, y: 9 }],
    ['top to bottom', ListArrangement.TOP_TO_BOTTOM, { top: -141, bottom: -191, x: 7, y: -166 }],
    ['bottom to top', ListArrangement.BOTTOM_TO_TOP, { bottom: 143, top: 193, x: 7, y: 168 }],
  ])('%s', (_name, arrangement, expected) => {
    // Left to right, item 2 starts at 4 + 2 * (100 + 10) = 224 and its centre is at 274. Top to
    // bottom, its top is at -(1 + 2 * (50 + 20)) = -141 and its centre at -166.
    const g = new ListGeometry(config({ arrangement, ...margins }));
    expect(g.place(2)).toMatchObject({ id: 2, ...expected });
  });

  it('lets items of their own length push the later ones along', () => {
    const g = new ListGeometry(config({ lineGap: 10 }));
    // The map goes from item id to length along the scroll axis. Item 1 now covers 60 to 260
    // instead of 60 to 110, so item 2 starts at 270.
    g.customSizes = new Map([[1, 200]]);
    expect(g.place(1)).toMatchObject({ top: -60, bottom: -260 });
    expect(g.place(2)).toMatchObject({ top: -270, bottom: -320 });
    expect(g.measure(3, 1000, { cyclic: false, lackSlide: false, lackCenter: false }).listLength).toBe(50 + 200 + 50 + 20);
  });

  it('walks to the items in the window and stops past it, custom lengths included', () => {
    const g = new ListGeometry(config({ lineGap: 10 }));
    g.customSizes = new Map([[1, 200]]);
    // Distances 0..50, 60..260, 270..320, 330..380: a window from 265 to 335 holds items 2 and 3.
    expect(g.visiblePlaces(265, 335, 10).map((p) => p.id)).toEqual([2, 3]);
    // With equal sizes again the rows are 60 apart: item 2 covers 120 to 170 and item 3 covers 180
    // to 230, while item 4 starts at 240, past the window.
    g.customSizes = null;
    expect(g.visiblePlaces(125, 235, 10).map((p) => p.id)).toEqual([2, 3]);
    // The last argument is the item count, which stops the result at id 3 however far the window
    // reaches.
    expect(g.visiblePlaces(0, 1e6, 4).map((p) => p.id)).toEqual([0, 1, 2, 3]);
  });
});

describe('short lists', () => {
  // Three items 100 high with gaps of 10 in a view 500 high: 320 of list.
  const g = (): ListGeometry => new ListGeometry(config({ itemHeight: 100, lineGap: 10 }));

  it.each([
    ['slightly shorter than the view', false, false, 499.9],
    ['exactly the view with lackSlide', true, false, 500],
    ['slightly shorter when centred, lackSlide or not', true, true, 499.9],
  ])('makes the content %s', (_name, lackSlide, lackCenter, length) => {
    // The 320 of list is shorter than the view of 500. The content is then made 0.1 shorter than
    // the view, or exactly as long with `lackSlide`, and `lackCenter` overrides `lackSlide`.
    const m = g().measure(3, 500, { cyclic: false, lackSlide, lackCenter });
    expect(m).toMatchObject({ lack: true, listLength: 320, contentLength: length });
  });

  it('centres the run of items in the content', () => {
    const geometry = g();
    const m = geometry.measure(3, 500, { cyclic: false, lackSlide: false, lackCenter: true });
    // The shift is set from outside, after measuring: 499.9 / 2 - 320 / 2 = 89.95.
    geometry.centreShift = m.contentLength / 2 - m.innerLength / 2;
    const first = geometry.place(0);
    const last = geometry.place(2);
    // The space above the first item must equal the space below the last one, whose bottom is at
    // -409.95: 499.9 - 409.95 = 89.95.
    expect(-first.top).toBeCloseTo(m.contentLength + last.bottom, 9);
    expect(first.top).toBeCloseTo(-89.95, 9);
  });

  it('never makes a content of negative length', () => {
    // A view of 0 less the usual 0.1 would be negative, so the length has to stop at 0.
    expect(g().measure(0, 0, { cyclic: false, lackSlide: false, lackCenter: false }).contentLength).toBe(0);
  });
});

describe('cyclic measurement', () => {
  it('repeats the items enough to cover the view once more, and wraps by inner length plus a gap', () => {
    const g = new ListGeometry(config({ arrangement: ListArrangement.LEFT_TO_RIGHT, columnGap: 10, marginLeft: 5, marginRight: 5 }));
    // Five items 100 wide: inner 540; a view of 600 needs ceil(600 / 540) + 1 = 3 runs.
    const m = g.measure(5, 600, { cyclic: true, lackSlide: false, lackCenter: false });
    // The period is 540 plus the gap of 10 that separates one run from the next. The first 550 of
    // the content length is something else, one run with its two margins of 5; two further periods
    // follow it.
    expect(m).toMatchObject({ innerLength: 540, repeat: 3, period: 550, lack: false, contentLength: 550 + 2 * 550 });
  });
});

describe('grid places', () => {
  const content = { width: 470, height: 300, anchorX: 0.5, anchorY: 1 };

  it.each([
    // Rows of 4 (start axis horizontal), going down; item 5 is row 1, column 1.
    ['rows left to right', { arrangement: ListArrangement.TOP_TO_BOTTOM }, { x: 120 + 50 - 235, y: -120 - 50, top: -120 }],
    ['rows right to left', { arrangement: ListArrangement.TOP_TO_BOTTOM, rightToLeft: true }, { x: -(120 + 50 - 235), top: -120 }],
    ['rows going up', { arrangement: ListArrangement.BOTTOM_TO_TOP }, { bottom: 120, y: 170 }],
  ])('%s', (_name, over, expected) => {
    // Across the rows, item 5 starts at 1 * (100 + 20) = 120 with its centre at 170. Measured from
    // the middle of a content 470 wide that is 170 - 235 = -65, and right to left mirrors it to
    // 65.
    const g = new ListGeometry(config({ grid: true, perLine: 4, itemHeight: 100, columnGap: 20, lineGap: 20, ...over }));
    g.content = content;
    expect(g.place(5)).toMatchObject(expected);
  });

  it.each([
    // Columns of 3 (start axis vertical), going right; item 4 is column 1, row 1.
    ['columns top to bottom', false, { left: 120, x: 170, y: -120 - 50 + 0 }],
    ['columns bottom to top', true, { left: 120, y: 120 + 50 - 300 }],
  ])('%s', (_name, bottomToTop, expected) => {
    const g = new ListGeometry(
      config({ grid: true, perLine: 3, arrangement: ListArrangement.LEFT_TO_RIGHT, itemHeight: 100, columnGap: 20, lineGap: 20, bottomToTop }),
    );
    // Here the rows are placed from the content's height and anchor. Going up, the centre is 170
    // above the bottom edge, which is 170 - 300 = -130 from an anchor at the top. The expected x
    // comes from the start edge, so a width of 0 does no harm.
    g.content = { width: 0, height: 300, anchorX: 0, anchorY: 1 };
    expect(g.place(4)).toMatchObject(expected);
  });

  it('shows whole lines of the window', () => {
    const g = new ListGeometry(config({ grid: true, perLine: 4, itemHeight: 100, lineGap: 20 }));
    g.customSizes = null;
    // Lines at 0, 120, 240: a window from 130 to 250 holds lines 1 and 2.
    expect(g.visiblePlaces(130, 250, 100).map((p) => p.id)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('the fixed-size path', () => {
  it('finds the rows at the end of 10 000 without looking at the rows before them', () => {
    const g = new ListGeometry(config());
    // The spy still runs the real method and counts its calls. Keeping that count within the
    // number of places found ties the cost to the window, not to the 9995 rows before it.
    const looked = vi.spyOn(g, 'lengthOf');
    const places = g.visiblePlaces(499_800, 500_000, 10_000);
    // Row 9995 ends where the window starts: a touching row counts, as on the walk.
    expect(places.map((p) => p.id)).toEqual([9995, 9996, 9997, 9998, 9999]);
    expect(looked.mock.calls.length).toBeLessThanOrEqual(places.length);
  });

  // The same places as the walk over an empty size map would find, edges touching included.
  it.each([
    ['rows with margins and gaps', config(margins), null, 100, [[0, 0], [0, 70], [71, 141], [140.5, 400], [4000, 9000]]],
    ['a grid of 3 a line', config({ ...margins, grid: true, perLine: 3 }), null, 20, [[0, 1], [71, 71], [100, 300], [500, 600]]],
    ['a centred short list', config({ lineGap: 10 }), 35, 4, [[0, 30], [35, 95], [200, 260]]],
  ] as const)('%s', (_name, cfg, centreShift, count, windows) => {
    const direct = new ListGeometry(cfg);
    const walked = new ListGeometry(cfg);
    // An empty map changes no length but selects the walk, while `direct` keeps the fixed-size
    // path, so both must agree on the same config.
    walked.customSizes = new Map();
    direct.centreShift = walked.centreShift = centreShift;
    // Whole places are compared, not just ids. The windows include one of zero length, one before
    // the centred items and one running past the last row.
    for (const [from, to] of windows) expect(direct.visiblePlaces(from, to, count)).toEqual(walked.visiblePlaces(from, to, count));
  });
});
