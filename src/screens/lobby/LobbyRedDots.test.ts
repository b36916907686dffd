/*
 * Checks the two conditions behind the lobby's red dots with small tables and plain values, so
 * neither the configuration nor the save store is needed.
 */
import { describe, expect, it } from 'vitest';
import { hasFinishedCourse, hasFreeDraw } from './LobbyRedDots';

describe('the lobby red dots', () => {
  // Row times are in seconds while starts and the server time are in milliseconds: 599,000 ms is
  // 599 s, one short of 600.
  const train = { 5: { time: 600 } };
  it.each([
    ['599 s into a 600 s course', [{ courseId: 5, startTime: 0, index: 0 }], 599_000, false],
    ['600 s into it', [{ courseId: 5, startTime: 0, index: 0 }], 600_000, true],
    ['a course without a row', [{ courseId: 9, startTime: 0, index: 0 }], 9_999_000, false],
    ['no course', [], 600_000, false],
  ])('training: %s', (_case, courses, now, shown) => {
    expect(hasFinishedCourse(courses, train, now)).toBe(shown);
  });

  it.each([
    ['free draws [1, 1, 0]', [1, 1, 0], true],
    ['every free draw taken', [1, 1, 1], false],
  ])('draw: %s', (_case, taken, shown) => {
    // Pool ids start at 1 and the draws at index 0, so pool 3 reads the third value, the 0 that
    // makes the first case true.
    const pools = { 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } };
    expect(hasFreeDraw(pools, (index) => taken[index] ?? 0)).toBe(shown);
  });
});
