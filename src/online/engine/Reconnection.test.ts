/*
 * Drives the reconnection schedule on a hand-moved clock and checks when it connects or gives up.
 * Both ports only log their name and the clock time, so no socket opens and the count falls back
 * only when a test calls reset.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../runtime';
import { MAX_RECONNECTS, RECONNECT_DELAY_MS, Reconnection, REFUSED_LOGIN_DELAY_MS } from './Reconnection';

function schedule() {
  const clock = new ManualClock();
  const events: string[] = [];
  const reconnection = new Reconnection({
    clock,
    connect: () => events.push(`connect@${clock.monotonic()}`),
    giveUp: () => events.push(`giveUp@${clock.monotonic()}`),
  });
  // Moves time first, then fires until nothing is left to fire; a timer armed by a callback counts
  // from the new time.
  const advance = (ms: number): void => {
    clock.setTime(clock.monotonic() + ms);
    while (clock.fireNext());
  };
  return { clock, events, reconnection, advance };
}

describe('reconnection schedule', () => {
  it('attempts 3000 ms after each loss, at most 4 times, then gives up once', () => {
    const { events, reconnection, advance } = schedule();
    // One pass more than the limit: the fifth finds the count at 4 and gives up at 12000 without a
    // timer, so there the gave-up flag stops the second call.
    for (let i = 0; i <= MAX_RECONNECTS; i++) {
      reconnection.attempt();
      // A second loss while a timer is pending changes nothing.
      reconnection.attempt();
      advance(RECONNECT_DELAY_MS);
    }
    expect(events).toEqual(['connect@3000', 'connect@6000', 'connect@9000', 'connect@12000', 'giveUp@12000']);
    expect(reconnection.count).toBe(MAX_RECONNECTS);
  });

  it('starts counting again after a reset, which also drops the pending timer', () => {
    const { events, reconnection, advance } = schedule();
    for (let i = 0; i < MAX_RECONNECTS; i++) {
      reconnection.attempt();
      advance(RECONNECT_DELAY_MS);
    }
    reconnection.attempt();
    expect(events.at(-1)).toBe('giveUp@12000');
    reconnection.reset();
    reconnection.attempt();
    reconnection.reset();
    expect(reconnection.pending).toBe(false);
    advance(RECONNECT_DELAY_MS);
    // Still four connects and one giveUp at 15000, so the next attempt lands at 18000.
    expect(events).toHaveLength(5);
    reconnection.attempt();
    advance(RECONNECT_DELAY_MS);
    expect(events.at(-1)).toBe('connect@18000');
    expect(reconnection.count).toBe(1);
  });

  it('waits 500 ms after a refused login before the 3000 ms attempt', () => {
    const { events, reconnection, advance } = schedule();
    reconnection.attemptAfterRefusal();
    advance(REFUSED_LOGIN_DELAY_MS);
    // The 500 ms timer clears itself before calling attempt, which would otherwise return early;
    // the connect comes at 3500.
    expect(reconnection.pending).toBe(true);
    expect(events).toEqual([]);
    advance(RECONNECT_DELAY_MS);
    expect(events).toEqual([`connect@${REFUSED_LOGIN_DELAY_MS + RECONNECT_DELAY_MS}`]);
  });
});
