/*
 * Checks the rolling names by numbers alone: the row layout for a view height and item height, the
 * speed over time, and the wrapping of rows.
 */
import { describe, expect, it } from 'vitest';
import { ROLL_TOP_SPEED, rollRowCount, rollRows, rollSpeed, rollStartYs } from './MatchingRoll';

describe('the rolling names of the matching screen', () => {
  it('fills half the visible height and two more rows, the first a quarter below the middle', () => {
    expect(rollRowCount(240, 60)).toBe(4);
    expect(rollStartYs(240, 60)).toEqual([-60, 0, 60, 120]);
  });

  it('speeds up to 2 600 units a second within 0.8 s and stays there', () => {
    expect([0, 0.4, 0.8, 5].map(rollSpeed)).toEqual([0, ROLL_TOP_SPEED / 2, ROLL_TOP_SPEED, ROLL_TOP_SPEED]);
  });

  it('moves a row that falls below the bottom edge one item above the highest row', () => {
    const ys = rollStartYs(240, 60);
    // Every row drops by 31, but only the first passes the edge at -90; it lands at 89 + 60 = 149.
    rollRows(ys, 31, 240, 60);
    // The bottom edge is -60 - 30: the first row (now at -91) wraps above the highest (89).
    expect(ys).toEqual([149, -31, 29, 89]);
    rollRows(ys, 0, 240, 60);
    expect(ys).toEqual([149, -31, 29, 89]);
  });
});
