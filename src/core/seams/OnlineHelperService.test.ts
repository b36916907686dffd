/*
 * Pins the made-up player ids down with a fixed clock and fixed draws, then checks uniqueness with
 * real random numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalOnlineHelper, mockOpenId } from './OnlineHelperService';

describe('mockOpenId', () => {
  const clock = { now: () => 1_767_225_600_000 };

  it.each([
    ['the smallest draw still gives numbers of at least 1', 0, '1'],
    ['the largest draw gives numbers of 10000', 0.99999999, (10000).toString(36)],
  ])('%s', (_name, draw, digits) => {
    // A draw of 0.99999999 times 10000 rounds up to 10000, "7ps" in base 36, repeated seven times
    // after the time.
    const id = mockOpenId(clock, () => draw);
    expect(id).toBe(clock.now().toString(36) + digits.repeat(7));
  });

  it('gives a different id of digits and small letters on every call', () => {
    // The clock moves 1 ms per call, so the time parts alone keep the 200 ids apart.
    let now = 1_767_225_600_000;
    const ticking = { now: () => now++ };
    const ids = new Set(Array.from({ length: 200 }, () => mockOpenId(ticking, Math.random)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+$/);
  });

  it('draws the numbers of the helper ids from the cryptographic source', () => {
    const helper = new LocalOnlineHelper({ now: () => 1_767_225_600_000 });
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 50 }, () => helper.mockOpenId()));
    // One call per number, seven per id; with the clock standing still, only these draws make the
    // ids differ.
    expect(spy).toHaveBeenCalledTimes(50 * 7);
    spy.mockRestore();
    expect(ids.size).toBe(50);
  });
});
