/*
 * Runs the counting clock on real timers and checks that its pending count drops once per timer,
 * whether that timer fires or is cleared.
 */
import { describe, expect, it } from 'vitest';
import { CountingServerClock } from './CountingServerClock';

const fired = (clock: CountingServerClock) =>
  new Promise<unknown>((resolve) => {
    const handle = clock.setTimeout(() => resolve(handle), 1);
  });

describe('CountingServerClock', () => {
  it('counts a timer as pending until it fires or is cleared, once whatever is done to it after', async () => {
    const clock = new CountingServerClock();
    const cleared = clock.setTimeout(() => {
      throw new Error('a cleared timer fired');
    }, 1);
    const kept = clock.setTimeout(() => undefined, 60_000);
    expect(clock.pending).toBe(2);
    clock.clearTimeout(cleared);
    // The second clear finds the flag already down, so the count goes from 2 to 1, not 0.
    clock.clearTimeout(cleared);
    expect(clock.pending).toBe(1);
    const done = await fired(clock);
    expect(clock.pending).toBe(1);
    // This timer was uncounted before its callback ran, so clearing it now changes nothing.
    clock.clearTimeout(done);
    clock.clearTimeout(undefined);
    clock.clearTimeout(null);
    expect(clock.pending).toBe(1);
    clock.clearTimeout(kept);
    expect(clock.pending).toBe(0);
  });
});
