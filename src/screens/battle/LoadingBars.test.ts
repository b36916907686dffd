/*
 * Pins the easing of a single loading bar and, through simulated frames, when a set of bars
 * reports completion.
 */
import { describe, expect, it } from 'vitest';
import { LoadingBars, approach } from './LoadingBars';

/** Runs the reports, each followed by `frames` frames; the frames on which the bars completed. */
function run(reports: readonly (readonly (number | undefined)[])[], frames: number): { bars: LoadingBars; completions: number[] } {
  const bars = new LoadingBars();
  const completions: number[] = [];
  let frame = 0;
  for (const report of reports) {
    bars.report(report);
    // The frame number runs on across reports: with 40 frames each, the second report starts at
    // frame 40, so completion at 57 is its 18th frame.
    for (let i = 0; i < frames; i++, frame++) if (bars.step().complete) completions.push(frame);
  }
  return { bars, completions };
}

describe('approach', () => {
  // A step covers a fifth of the gap: 0.9 + 0.2 * 0.095 = 0.919. A lower target leaves the bar
  // where it is, and 0.988 snaps to 1 instead of stopping at 0.9904.
  it.each([
    [0, 1, 0.2],
    [0.5, 0.4, 0.5],
    [0.988, 1, 1],
    [0.9, 0.995, 0.919],
  ])('from %f toward %f shows %f', (shown, target, next) => {
    expect(approach(shown, target)).toBeCloseTo(next, 6);
  });
});

describe('the room loading bars', () => {
  it.each([
    ['1 and 0.5: the second never completes', [[1, 0.5]], 60, [], [1, 0.5]],
    ['both full: one completion, on the 21st frame when the bars snap full', [[1, 1]], 60, [20], [1, 1]],
    ['a lower report does not move a bar back', [[0.8, 0], [0.3, 0]], 40, [], [0.8, 0]],
    ['a missing value counts 0', [[1, undefined]], 40, [], [1, 0]],
    ['full after half: completes once the second arrives', [[1, 0.5], [1, 1]], 40, [57], [1, 1]],
  ] as const)('%s', (_case, reports, frames, completions, shown) => {
    const run1 = run(reports, frames);
    expect(run1.completions).toEqual(completions);
    expect(shown.map((_, index) => Number(run1.bars.shown(index).toFixed(3)))).toEqual(shown);
  });
});
