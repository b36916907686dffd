/*
 * Checks the grid against a brute-force search that tests every pair of boxes. Each scene goes two
 * ways: `everyPair` lists the meeting pairs directly, while `gridPairs` loads the edges into a
 * grid, runs `findPairs` and reads its pairs back. Both give sorted "i,j" strings, so the order of
 * discovery does not matter, but a missing, doubled or reversed pair fails the comparison. The
 * scenes come from seeded generators, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { BroadPhaseGrid } from './BroadPhaseGrid';

/** A box as left, bottom, right, top. */
type Box = [number, number, number, number];

/**
 * Inclusive comparisons make boxes that share only an edge or corner meet: [0, 0, 40, 40] meets
 * [40, 40, 80, 80]. A NaN edge fails its comparison, so that box meets nothing.
 */
function meet(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** Every pair i < j of intersecting boxes, by testing them all. */
function everyPair(boxes: readonly Box[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (meet(boxes[i] as Box, boxes[j] as Box)) pairs.push(`${i},${j}`);
  return pairs.sort();
}

/** The grid's pairs of the boxes, as found (a pair found twice shows twice). */
function gridPairs(grid: BroadPhaseGrid, boxes: readonly Box[]): string[] {
  // Room must come first: growing does not keep contents, and writes past a typed array's end are
  // silently lost.
  grid.reserve(boxes.length);
  boxes.forEach(([left, bottom, right, top], i) => {
    grid.left[i] = left;
    grid.bottom[i] = bottom;
    grid.right[i] = right;
    grid.top[i] = top;
  });
  // `pairs` is read only after the call, which may replace the array, and only up to `count`,
  // since older pairs can remain beyond it.
  const count = grid.findPairs(boxes.length);
  return Array.from({ length: count }, (_, k) => `${grid.pairs[2 * k]},${grid.pairs[2 * k + 1]}`).sort();
}

function scatter(seed: number, count: number, width: number, height: number, size: (random: RandomUtil) => [number, number]): Box[] {
  const random = new RandomUtil(seed);
  return Array.from({ length: count }, () => {
    // Centres the corners on the origin: with width 2400, a draw of 0.25 gives 600 − 1200 = −600.
    const x = Math.floor(width * random.random()) - width / 2;
    const y = Math.floor(height * random.random()) - height / 2;
    const [w, h] = size(random);
    return [x, y, x + w, y + h];
  });
}

const bullet = (): [number, number] => [40, 40];
const mixed = (random: RandomUtil): [number, number] => (random.random() < 0.1 ? [80 + 400 * random.random(), 100 + 200 * random.random()] : [10 + 40 * random.random(), 10 + 40 * random.random()]);

const scenes: [string, Box[]][] = [
  ['a thousand bullets over an arena', scatter(1, 1000, 2400, 1200, bullet)],
  ['a dense swarm, many boxes to a cell', scatter(2, 600, 400, 300, bullet)],
  ['bullets, bodies and boss parts of many sizes', scatter(3, 500, 2000, 1000, mixed)],
  ['every box on one spot', Array.from({ length: 60 }, (): Box => [5, 5, 45, 45])],
  ['points, on each other and apart', [[0, 0, 0, 0], [0, 0, 0, 0], [1, 0, 1, 0], [0, 0, 10, 10]]],
  // A row and a column of squares that touch at edges and corners only: touching boxes meet.
  ['squares sharing edges and corners', Array.from({ length: 36 }, (_, k): Box => [40 * (k % 6), 40 * Math.floor(k / 6), 40 * (k % 6) + 40, 40 * Math.floor(k / 6) + 40])],
  [
    'beams across the arena, crossing each other and the crowd',
    [...scatter(4, 200, 2400, 1200, mixed), [-35_000, -30, 35_000, 30], [-20, -35_000, 20, 35_000], [-35_000, 500, 35_000, 540]],
  ],
  [
    'boxes far off, beyond the cells that are kept apart',
    [...scatter(5, 100, 2400, 1200, bullet), [1e9, 1e9, 1e9 + 40, 1e9 + 40], [1e9 + 20, 1e9, 1e9 + 60, 1e9 + 40], [1e9 + 100, 1e9, 1e9 + 140, 1e9 + 40], [-1e300, 0, -1e300, 40], [-1e300, 20, -1e300, 60], [1e300, 1e300, 1e300, 1e300]],
  ],
  ['a box over everything', [...scatter(6, 100, 2400, 1200, mixed), [-Infinity, -Infinity, Infinity, Infinity]]],
];

describe('the broad-phase grid', () => {
  it.each(scenes)('finds every pair of meeting boxes once, lower index first, by cells and pair by pair: %s', (_name, boxes) => {
    const expected = everyPair(boxes);
    // A threshold of 0 sends even the four-point scene through the cells; Infinity below forces
    // the pairwise path.
    expect(gridPairs(new BroadPhaseGrid(0), boxes)).toEqual(expected);
    expect(gridPairs(new BroadPhaseGrid(Infinity), boxes)).toEqual(expected);
    // Keeps a scene without any meeting boxes from passing with two empty lists.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('lets a box with a coordinate that is not a number meet nothing, not even a box over everything', () => {
    const boxes: Box[] = [[0, 0, 10, 10], [NaN, 0, 10, 10], [0, 0, 10, NaN], [-Infinity, -Infinity, Infinity, Infinity], [5, 5, 15, 15]];
    for (const pairwiseBelow of [0, Infinity]) expect(gridPairs(new BroadPhaseGrid(pairwiseBelow), boxes)).toEqual(['0,3', '0,4', '3,4']);
  });

  it('gives the right pairs when one grid serves scenes of changing sizes and kinds in turn', () => {
    const grid = new BroadPhaseGrid();
    // Running the scenes forwards and then backwards makes small scenes follow large ones, so
    // stale listings or pairs in the reused arrays would show.
    for (const [, boxes] of [...scenes, ...[...scenes].reverse()]) expect(gridPairs(grid, boxes)).toEqual(everyPair(boxes));
  });
});
