/*
 * Checks the wrap shift of a cyclic list in four arrangements, with one period of 550. Each case
 * pairs a start edge offset with the move expected for it, a whole number of periods or 0.
 */
import { describe, expect, it } from 'vitest';
import { cyclicWrapShift } from './CyclicWrap';
import { ListArrangement } from './ListSettings';

describe('the wrap of a cyclic list', () => {
  // Wrap positions 0 and 550: the content's start edge stays within one period.
  it.each([
    ['1, pulled past the start', ListArrangement.LEFT_TO_RIGHT, 3, -550],
    ['1, past the second run', ListArrangement.LEFT_TO_RIGHT, -560, 550],
    ['1, inside', ListArrangement.LEFT_TO_RIGHT, -300, 0],
    ['1, two periods past in one step', ListArrangement.LEFT_TO_RIGHT, 600, -1100],
    ['2, pulled past the start', ListArrangement.RIGHT_TO_LEFT, -3, 550],
    ['2, past the second run', ListArrangement.RIGHT_TO_LEFT, 551, -550],
    ['3, pulled past the start', ListArrangement.TOP_TO_BOTTOM, -1, 550],
    ['3, past the second run', ListArrangement.TOP_TO_BOTTOM, 700, -550],
    ['3, on a wrap position', ListArrangement.TOP_TO_BOTTOM, 550, 0],
    ['4, pulled past the start', ListArrangement.BOTTOM_TO_TOP, 1, -550],
    ['4, past the second run', ListArrangement.BOTTOM_TO_TOP, -551, 550],
  ])('arrangement %s', (_name, arrangement, p, shift) => {
    // Arrangement 1 allows offsets from -550 to 0, so 600 needs ceil(600 / 550) = 2 periods and
    // lands on -500. An offset exactly on a wrap position stays put.
    expect(cyclicWrapShift(arrangement, p, 0, 550)).toBe(shift);
  });

  it('does nothing without a period (an empty list)', () => {
    // Equal wrap positions give a period of 0, which must return early: dividing by it would
    // produce NaN.
    expect(cyclicWrapShift(ListArrangement.LEFT_TO_RIGHT, 10, 0, 0)).toBe(0);
  });
});
