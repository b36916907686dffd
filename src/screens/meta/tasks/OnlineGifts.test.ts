/*
 * Checks the layout of the online gifts for a given number of seconds online and set of claims:
 * the cell states, the wait for the next gift and the bar's fill.
 */
import { describe, expect, it } from 'vitest';
import { GIFT_STATE, layOutGifts } from './OnlineGifts';

const rows = [300, 900, 1800, 3600].map((duration) => ({ duration, kind: 1, value: 10 }));
const { PENDING, DUE, CLAIMED } = GIFT_STATE;

describe('the online gifts', () => {
  // The wait skips gifts already reached: at 400 seconds the next row is 900, which leaves 500.
  it.each([
    ['at the start of the day', 0, [], [PENDING, PENDING, PENDING, PENDING], 300, 0],
    ['the first reached', 300, [], [DUE, PENDING, PENDING, PENDING], 600, 300 / 3600],
    ['the first claimed', 400, [0], [CLAIMED, PENDING, PENDING, PENDING], 500, 400 / 3600],
    ['all claimed', 4000, [0, 1, 2, 3], [CLAIMED, CLAIMED, CLAIMED, CLAIMED], -1, 1],
  ] as [string, number, number[], number[], number, number][])('%s', (_case, online, claimed, states, nextTime, progress) => {
    expect(layOutGifts(rows, online, (i) => claimed.includes(i))).toEqual({ states, nextTime, progress });
  });

  it('stops at a missing row', () => {
    // The row after the gap is not counted, so the longest duration is 300 and 1000 / 300 is
    // capped at 1.
    expect(layOutGifts([rows[0], undefined, rows[2]], 1000, () => false)).toEqual({ states: [DUE], nextTime: -1, progress: 1 });
  });
});
