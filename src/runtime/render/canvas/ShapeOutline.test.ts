/*
 * Checks the points and curves that ShapeOutline emits under plain, mirrored and turned
 * transforms. A recording target takes the place of the canvas path, and the tests look at the
 * direction of the points, their exact positions or the number of curves.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceholderShape } from '../../assets/PlaceholderArt';
import { ShapeOutline } from './ShapeOutline';
import type { OutlineTarget } from './ShapeOutline';

/** Traces the outline and answers its points in order (curve control points included) and its number of curves. */
function traced(shape: PlaceholderShape, w: number, h: number, m: [number, number, number, number, number, number]) {
  const points: [number, number][] = [];
  let curves = 0;
  const g: OutlineTarget = {
    moveTo: (x, y) => void points.push([x, y]),
    lineTo: (x, y) => void points.push([x, y]),
    bezierCurveTo: (x1, y1, x2, y2, x, y) => {
      curves++;
      points.push([x1, y1], [x2, y2], [x, y]);
    },
  };
  // The matrix sits behind a leading 0 and is read from index 1, so a trace that ignored its
  // offset would fail here.
  ShapeOutline.of(shape, w, h).trace(g, Float64Array.from([0, ...m]), 1);
  return { points, curves };
}

/** Twice the signed area of the polygon: positive when it runs clockwise on a y-down canvas. */
function turn(points: [number, number][]): number {
  let sum = 0;
  points.forEach(([x, y], i) => {
    // The modulo joins the last point back to the first, closing the polygon.
    const [nx, ny] = points[(i + 1) % points.length]!;
    // For a 10 × 4 rectangle from (0, 0) the terms are 0, 40, 40 and 0: 80, twice its area.
    sum += x * ny - nx * y;
  });
  return sum;
}

const cos = Math.cos(0.5);
const sin = Math.sin(0.5);
/**
 * The determinants are 1, −1, −4, 9 and −1, so both stored directions get traced.
 */
const transforms: [string, [number, number, number, number, number, number]][] = [
  ['as it is', [1, 0, 0, 1, 0, 0]],
  ['mirrored left to right', [-1, 0, 0, 1, 300, 0]],
  ['mirrored top to bottom (node space to canvas)', [2, 0, 0, -2, 0, 700]],
  ['turned and scaled', [3 * cos, 3 * sin, -3 * sin, 3 * cos, 50, 60]],
  ['turned and mirrored', [-cos, -sin, -sin, cos, 50, 60]],
];

describe('ShapeOutline', () => {
  it.each(transforms)('runs clockwise on the canvas, %s, so that overlapping shapes of one path add up', (_name, m) => {
    for (const shape of ['rect', 'roundRect', 'circle'] as const) expect(turn(traced(shape, 40, 20, m).points)).toBeGreaterThan(0);
  });

  it.each([
    ['as it is', [1, 0, 0, 1, 100, 50], [[100, 50], [110, 50], [110, 54], [100, 54]]],
    ['mirrored, the other way round', [2, 0, 0, -2, 100, 50], [[100, 42], [120, 42], [120, 50], [100, 50]]],
  ] as const)('traces a rectangle through its transformed corners, %s', (_name, m, corners) => {
    expect(traced('rect', 10, 4, [...m]).points).toEqual(corners);
  });

  // The corner radius is 20 × 0.2 = 4. At scale 0.1 its square on the canvas is 0.16, below the
  // limit of 2.25; at scale 10 it is 1600.
  it.each([
    ['a few pixels wide: square corners', 0.1, 0],
    ['large: four round corners', 10, 4],
  ])('traces a rounded rectangle %s', (_name, scale, curves) => {
    expect(traced('roundRect', 40, 20, [scale, 0, 0, scale, 0, 0]).curves).toBe(curves);
  });

  it('traces a circle as four curves through its top, bottom, left and right', () => {
    const { points, curves } = traced('circle', 20, 10, [1, 0, 0, 1, 5, 5]);
    expect(curves).toBe(4);
    // Each curve adds two control points and an end, so every third point lies on the circle; the
    // last repeats the start.
    expect(points.filter((_, i) => i % 3 === 0)).toEqual([
      [25, 10],
      [15, 15],
      [5, 10],
      [15, 5],
      [25, 10],
    ]);
  });
});
