/*
 * Checks the date arithmetic of the free-hero rotation without a screen or a save store. One
 * four-hero setting is parsed once for the day table, while the other cases bring their own
 * moments, countdowns and records. They pin the edges between days and periods, and which saved
 * progress outlives a change of period.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { countDays, followPeriod, parseRotation, periodOfDay, tickCountdown, videoRewardKey, videoRewardType } from './FreeHeroPeriod';

const DAY = 86_400_000;
/**
 * Four entries of 7 days make a cycle of 28, so day 29 lands on the first entry again.
 */
const ROTATION = parseRotation('26-7,34-7,11-7,35-7');

describe('the free-hero rotation', () => {
  it.each([
    [1, 26, 0, 6],
    [7, 26, 0, 0],
    [8, 34, 1, 6],
    [28, 35, 3, 0],
    [29, 26, 0, 6],
  ])('day %i shows hero %i (entry %i) with %i whole days after today', (hasDay, heroId, index, remainDay) => {
    // The 100 seconds pass through unchanged. Day 8 gives offset 7; entry 0 takes off its 7 days,
    // and offset 0 in entry 1 leaves 7 - 1 - 0 = 6 days.
    expect(periodOfDay(ROTATION, hasDay, 100)).toEqual({ index, heroId, remainDay, remainTime: 100 });
  });

  it('counts the base moment and earlier moments as the first day, and whole days from the base time of day', () => {
    const base = 1_000 * DAY;
    expect(countDays(base - 5 * DAY, base)).toEqual({ hasDay: 1, remainTime: 86_400 });
    expect(countDays(base, base)).toEqual({ hasDay: 1, remainTime: 86_400 });
    expect(countDays(base + 1_000, base)).toEqual({ hasDay: 1, remainTime: 86_399 });
    // Exactly 24 h is still day 1, because the quotient 1 needs no rounding up, though the seconds
    // already start anew; one millisecond more gives day 2 and 86,399 s.
    expect(countDays(base + DAY, base)).toEqual({ hasDay: 1, remainTime: 86_400 });
    expect(countDays(base + DAY + 1, base)).toEqual({ hasDay: 2, remainTime: 86_399 });
  });

  it('reads only well-formed entries of the setting, and has no period without days', () => {
    // "x" is no integer, "34-0" has no days, and the empty piece after the last comma has no day
    // part.
    expect(parseRotation('26-7, x-3,34-0,11-2,')).toEqual([{ heroId: 26, days: 7 }, { heroId: 11, days: 2 }]);
    expect(periodOfDay(parseRotation(''), 1, 0)).toBeNull();
  });

  it('rolls the countdown over a whole day to 23:59:59 with a day fewer, and ends the period after its last second', () => {
    expect(tickCountdown({ remainDay: 3, remainTime: 10 })).toEqual({ remainDay: 3, remainTime: 9 });
    expect(tickCountdown({ remainDay: 3, remainTime: 0 })).toEqual({ remainDay: 2, remainTime: 86_399 });
    expect(tickCountdown({ remainDay: 0, remainTime: 1 })).toEqual({ remainDay: 0, remainTime: 0 });
    expect(tickCountdown({ remainDay: 0, remainTime: 0 })).toBe('rollover');
  });

  it('starts a new period from scratch and keeps the progress of the current one', () => {
    const halfPaid = { videoNum: 2, state: 0, curIndex: 1, curPeriod: 1 };
    expect(followPeriod(halfPaid, 1)).toBeNull();
    expect(followPeriod(halfPaid, 2)).toEqual({ videoNum: 0, state: 0, curIndex: 2, curPeriod: 2 });
    // With the index already equal, just curPeriod moves, so the paid videos and the claim are
    // kept.
    expect(followPeriod({ videoNum: 3, state: 1, curIndex: 2, curPeriod: 0 }, 2)).toEqual({ videoNum: 3, state: 1, curIndex: 2, curPeriod: 2 });
  });

  it.each([
    [0, ITEM_TYPE.GOLD, 'freeHeroReward1'],
    [1, ITEM_TYPE.DIAMOND, 'freeHeroReward2'],
    [2, ITEM_TYPE.GOLD, 'freeHeroReward3'],
  ])('pays video %i with kind %i from "%s"', (n, type, key) => {
    expect([videoRewardType(n), videoRewardKey(n)]).toEqual([type, key]);
  });
});
