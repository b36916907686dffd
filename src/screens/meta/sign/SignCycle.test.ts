/*
 * Runs the day count against a fixed clock: a case gives the cycle's start, and the test checks
 * the answer and how the record was changed. The second table checks the cell states, where a
 * claim outranks the day's position.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, SIGN_STATE, countDay, signState } from './SignCycle';

/**
 * Day 1,000 leaves room to go back 20 days and still have a start above 0, which countDay would
 * otherwise read as no cycle.
 */
const NOW = 1_000 * DAY_MS;

describe('the sign-in day count', () => {
  it.each([
    ['no cycle: begins now', 0, { today: 0, changed: true }, 0],
    ['half a day in', NOW - 0.5 * DAY_MS, { today: 0, changed: false }, 0],
    ['three days and a minute in', NOW - 3 * DAY_MS - 60_000, { today: 3, changed: false }, 0],
    ['a minute before the end', NOW - 14 * DAY_MS + 60_000, { today: 13, changed: false }, 0],
    ['exactly 14 days: a new cycle', NOW - 14 * DAY_MS, { today: 0, changed: true }, 1],
    ['past 14 days: a new cycle', NOW - 20 * DAY_MS, { today: 0, changed: true }, 1],
  ])('%s', (_case, first, answer, cycles) => {
    // countDay writes into the record it is given, so each case builds its own.
    const record = { firstDay2: first, circleNum: 0, statusList: [1, 1] as (number | null)[] };
    expect(countDay(record, NOW)).toEqual(answer);
    expect(record.circleNum).toBe(cycles);
    if (answer.changed) expect(record.firstDay2).toBe(NOW);
    // Only a rollover empties the claims; the very first start leaves the list as it was.
    expect(record.statusList).toEqual(cycles > 0 ? [] : [1, 1]);
  });

  it.each([
    [0, 2, false, SIGN_STATE.MISSED],
    [2, 2, false, SIGN_STATE.TODAY],
    [3, 2, false, SIGN_STATE.FUTURE],
    [0, 2, true, SIGN_STATE.CLAIMED],
    [2, 2, true, SIGN_STATE.CLAIMED],
  ])('cell %i with today %i, claimed %s: state %i', (index, today, claimed, state) => {
    expect(signState(index, today, claimed)).toBe(state);
  });
});
