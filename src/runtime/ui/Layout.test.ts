/*
 * Checks where Layout puts children and how it sizes them or their container, by comparing exact
 * coordinates worked out from paddings, spacings and directions. The table tests go through
 * `container`, which builds a running scene, lays out once and returns the resulting numbers. The
 * last two tests keep the live nodes and call `director.tick`, so the layout has to notice changes
 * by itself in `lateUpdate`. Coordinates are relative to the container's anchor at its centre,
 * with y pointing up.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { HorizontalDirection, Layout, LayoutAxis, LayoutResizeMode, LayoutType, VerticalDirection } from './Layout';

/**
 * `cellSize` is kept out of the Pick because the tests pass a plain pair, which the setter turns
 * into a Size.
 */
type LayoutProps = Partial<Pick<Layout, 'type' | 'resizeMode' | 'startAxis' | 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom' | 'spacingX' | 'spacingY' | 'verticalDirection' | 'horizontalDirection'>> & { cellSize?: [number, number] };

/** A running scene with a 200 × 100 container (anchor at its centre) holding children of the given sizes. */
function container(props: LayoutProps, sizes: [number, number][], size: [number, number] = [200, 100]) {
  const scene = new Scene();
  const box = new Node('box');
  box.setContentSize(size[0], size[1]);
  sizes.forEach(([w, h], i) => {
    const child = new Node(`c${i}`);
    child.setContentSize(w, h);
    box.addChild(child);
  });
  scene.addChild(box);
  director.runScene(scene);
  const layout = box.addComponent(Layout);
  // The props arrive after the component was added, so the explicit `updateLayout` applies them
  // without waiting for a tick.
  Object.assign(layout, props);
  layout.updateLayout();
  // Copied as plain numbers, so later ticks don't alter what a test compares.
  const at = box.children.map((c) => [c.x, c.y]);
  const sizesAfter = box.children.map((c) => [c.width, c.height]);
  return { box, layout, at, sizes: sizesAfter };
}

const row: [number, number][] = [
  [40, 20],
  [60, 30],
];

describe('Layout', () => {
  // First case: the left edge is -100, padding moves the pen to -90, and the 40 wide child is
  // centred at -70. The pen then advances 40 + 5 to -45, which centres the 60 wide child at -15.
  // When the container is sized, its new width of 10 + 10 + 100 + 5 = 125 is set before placing,
  // so the row starts from -62.5 instead.
  it.each([
    ['a row left to right', { type: LayoutType.HORIZONTAL, paddingLeft: 10, spacingX: 5 }, [[-70, 0], [-15, 0]], [200, 100]],
    ['a row right to left', { type: LayoutType.HORIZONTAL, paddingRight: 10, spacingX: 5, horizontalDirection: HorizontalDirection.RIGHT_TO_LEFT }, [[70, 0], [15, 0]], [200, 100]],
    ['a row sizing its container', { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, paddingLeft: 10, paddingRight: 10, spacingX: 5 }, [[-32.5, 0], [22.5, 0]], [125, 100]],
    ['a column top to bottom', { type: LayoutType.VERTICAL, paddingTop: 10, spacingY: 5 }, [[0, 30], [0, 0]], [200, 100]],
    ['a column bottom to top', { type: LayoutType.VERTICAL, paddingBottom: 10, spacingY: 5, verticalDirection: VerticalDirection.BOTTOM_TO_TOP }, [[0, -30], [0, 0]], [200, 100]],
    ['a column sizing its container', { type: LayoutType.VERTICAL, resizeMode: LayoutResizeMode.CONTAINER, paddingTop: 10, paddingBottom: 10, spacingY: 5 }, [[0, 17.5], [0, -12.5]], [200, 75]],
  ] as const)('places %s', (_name, props, positions, boxSize) => {
    const { box, at } = container(props, row);
    expect(at).toEqual(positions);
    expect([box.width, box.height]).toEqual(boxSize);
  });

  // Only the size along the axis is shared: (200 - 20 - 5) / 2 = 87.5 wide in the row, (100 - 20 -
  // 10) / 2 = 35 high in the column. The other dimension keeps its value from `row`.
  it.each([
    ['a row', { type: LayoutType.HORIZONTAL, paddingLeft: 10, paddingRight: 10, spacingX: 5 }, [[87.5, 20], [87.5, 30]], [[-46.25, 0], [46.25, 0]]],
    ['a column', { type: LayoutType.VERTICAL, paddingTop: 10, paddingBottom: 10, spacingY: 10 }, [[40, 35], [60, 35]], [[0, 22.5], [0, -22.5]]],
  ] as const)('shares the container among the children of %s (resize mode CHILDREN)', (_name, props, sizes, positions) => {
    const result = container({ ...props, resizeMode: LayoutResizeMode.CHILDREN }, row);
    expect(result.sizes).toEqual(sizes);
    expect(result.at).toEqual(positions);
  });

  // Inside the paddings there is 180 × 80. Two cells fit a row (80 + 10 + 80 = 170) and the third
  // wraps, but two don't fit a column (40 + 10 + 40 = 90), so each column holds one cell.
  const cells: [number, number][] = [
    [80, 40],
    [80, 40],
    [80, 40],
  ];
  const padded = { type: LayoutType.GRID, paddingLeft: 10, paddingRight: 10, paddingTop: 10, paddingBottom: 10, spacingX: 10, spacingY: 10 };

  // Without resizing, the grid may overflow: the third column is centred at x 130, past the right
  // edge at 100. With CONTAINER only the size across the rows or columns grows: height 20 + 40 +
  // 10 + 40 = 110, or width 20 + 3 × 80 + 2 × 10 = 280.
  it.each([
    ['rows, left to right and down', {}, [[-50, 20], [40, 20], [-50, -30]], [200, 100]],
    ['rows growing the container', { resizeMode: LayoutResizeMode.CONTAINER }, [[-50, 25], [40, 25], [-50, -25]], [200, 110]],
    ['rows right to left and up', { horizontalDirection: HorizontalDirection.RIGHT_TO_LEFT, verticalDirection: VerticalDirection.BOTTOM_TO_TOP }, [[50, -20], [-40, -20], [50, 30]], [200, 100]],
    ['columns (start axis vertical)', { startAxis: LayoutAxis.VERTICAL }, [[-50, 20], [40, 20], [130, 20]], [200, 100]],
    ['columns growing the container', { startAxis: LayoutAxis.VERTICAL, resizeMode: LayoutResizeMode.CONTAINER }, [[-90, 20], [0, 20], [90, 20]], [280, 100]],
  ] as const)('lays a grid in %s', (_name, props, positions, boxSize) => {
    const { box, at } = container({ ...padded, ...props }, cells);
    expect(at).toEqual(positions);
    expect([box.width, box.height]).toEqual(boxSize);
  });

  // Resizing has to come before row breaking: three 50 wide cells need 170 of the 180 available
  // and share one row, while at their original 80 the third would wrap.
  it('gives every grid child the cell size with resize mode CHILDREN, then fills rows with them', () => {
    const { at, sizes } = container({ ...padded, resizeMode: LayoutResizeMode.CHILDREN, cellSize: [50, 50] }, cells);
    expect(sizes).toEqual([[50, 50], [50, 50], [50, 50]]);
    expect(at).toEqual([[-65, 15], [-5, 15], [55, 15]]);
  });

  it('leaves inactive children out and lays out again by itself when children change', () => {
    const { box } = container({ type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, spacingX: 10 }, row);
    expect(box.width).toBe(110);
    const extra = new Node('extra');
    extra.setContentSize(30, 30);
    box.addChild(extra);
    // The tick runs `lateUpdate`, where the added child has marked the layout dirty: 40 + 60 + 30
    // + 2 × 10 = 150.
    director.tick(1 / 60);
    expect(box.width).toBe(150);
    // Deactivation is found by comparing the active children with the last laid out list. The
    // spacing goes with the child: 60 + 30 + 10 = 100.
    box.children[0]!.active = false;
    director.tick(1 / 60);
    expect(box.width).toBe(100);
    box.children[1]!.width = 100;
    director.tick(1 / 60);
    expect(box.width).toBe(140);
    // With child 0 inactive, this one comes first: the left edge at -70 plus half its width of
    // 100.
    expect(box.children[1]!.x).toBe(-20);
  });

  it('lays out again when a property changes between frames', () => {
    const { box, layout } = container({ type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER }, row);
    // `spacingX` is a plain field without a setter, so the change shows only when `lateUpdate`
    // compares the joined property values. Width goes from 100 to 120.
    layout.spacingX = 20;
    director.tick(1 / 60);
    expect(box.width).toBe(120);
  });
});
