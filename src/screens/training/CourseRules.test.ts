/*
 * Checks the course rules with fixed clocks and scripted random values, so each expected number
 * can be worked out by hand. One sample row and one sample course feed the tests of time left and
 * speed-up, and variations of the row feed the reward tests.
 */
import { describe, expect, it } from 'vitest';
import { getCountTime } from '../../data/display/CountTime';
import { courseRewards, remainTime, spedUp, tripled } from './CourseRules';
import type { TrainRow } from './CourseRules';

/**
 * The zero weight leaves position 1 as the one extra that can be drawn; its item 1 is also the
 * first base reward, so the amounts merge.
 */
const HOUR: TrainRow = {
  id: 1, name: 'c', time: 3600, reduceTime: 600, itemID: 31,
  rewardType: [1, 2], rewardValue: [100, 5],
  extraRewardWeight: [0, 1], extraRewardType: [0, 1], extraRewardValue: [[0, 0], [10, 5]],
};
const START = 1_000_000;
const course = { courseId: 1, startTime: START, index: 0 };

/** A source that answers the given values in turn, then the last one. */
function draws(...values: number[]): () => number {
  // Needs at least one value; the index stops at the last one however often the source is called.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

describe('course clock', () => {
  // Elapsed time is floored to whole seconds: 3,599,000 ms leaves 3600 - 3599 = 1. Long past the
  // end the result goes negative, 3600 - 9000 = -5400, and is not clamped.
  it.each<[string, number, number]>([
    ['just started', START, 3600],
    ['3599 s in', START + 3_599_000, 1],
    ['one second later', START + 3_600_000, 0],
    ['long past', START + 9_000_000, -5400],
    ['started after the clock', START - 1, 0],
  ])('remaining time %s', (_case, clock, left) => {
    expect(remainTime(HOUR, course, clock)).toBe(left);
  });

  it.each<[number, string]>([
    [1, '00:00:01'],
    [3600, '01:00:00'],
    [90000, '25:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(getCountTime(seconds)).toBe(text);
  });

  it('a speed-up moves a running course back by its reduce time; one with less left finishes at once', () => {
    // 300 s are left here. Taking off 600 s moves the start to 400,000, which leaves 3600 - 3900 =
    // -300; the second speed-up then returns the very same object.
    const clock = START + 3_300_000;
    const faster = spedUp(HOUR, course, clock);
    expect(faster.startTime).toBe(START - 600_000);
    expect(remainTime(HOUR, faster, clock)).toBeLessThanOrEqual(0);
    expect(spedUp(HOUR, faster, clock)).toBe(faster);
  });
});

describe('collecting', () => {
  // The first draw picks the extra, the second its amount: floor(0 × 5 + 10) = 10 and floor(0.99 ×
  // 5 + 10) = 14.
  it('adds the extra to its base entry: gold 100 + 10..14, tripled 330..342, diamonds 5 and 15', () => {
    const low = courseRewards(HOUR, draws(0.5, 0));
    const high = courseRewards(HOUR, draws(0.5, 0.99));
    expect(low).toEqual([{ type: 1, value: 110 }, { type: 2, value: 5 }]);
    expect(high).toEqual([{ type: 1, value: 114 }, { type: 2, value: 5 }]);
    expect(tripled(low)).toEqual([{ type: 1, value: 330 }, { type: 2, value: 15 }]);
    expect(tripled(high)[0]!.value).toBe(342);
  });

  it('an extra of another item is appended; an extra of type 0 adds nothing', () => {
    const row: TrainRow = { ...HOUR, extraRewardWeight: [1, 1], extraRewardType: [0, 21], extraRewardValue: [[0, 0], [1, 2]] };
    expect(courseRewards(row, draws(0.1))).toEqual([{ type: 1, value: 100 }, { type: 2, value: 5 }]);
    // The amount is floor(0.5 × 2 + 1) = 2, and item 21 has no base entry to join.
    expect(courseRewards(row, draws(0.9, 0.5))).toEqual([{ type: 1, value: 100 }, { type: 2, value: 5 }, { type: 21, value: 2 }]);
  });
});
