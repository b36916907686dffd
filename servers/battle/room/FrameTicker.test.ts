import { describe, expect, it } from 'vitest';
import { ManualServerClock } from '../../../tests/fakes/servers/ManualServerClock';
import type { ServerClock } from '../ServerClock';
import { FRAME_PERIOD_MS, FrameTicker } from './FrameTicker';

/** A manual clock whose timers fire a fixed time late, as a busy event loop makes them. */
class LateClock extends ManualServerClock {
  constructor(private readonly _lateMs: number) {
    super(0);
  }

  override setTimeout(callback: () => void, ms: number): unknown {
    return super.setTimeout(callback, ms + this._lateMs);
  }
}

function run(clock: ManualServerClock, ms: number): { id: number; at: number; late: number }[] {
  const calls: { id: number; at: number; late: number }[] = [];
  const ticker = new FrameTicker(clock as ServerClock, (id, late) => calls.push({ id, at: clock.monotonic(), late }));
  ticker.start();
  clock.advance(ms);
  ticker.stop();
  return calls;
}

describe('FrameTicker', () => {
  it('calls frame n at start + n/24 s, numbered from 1 without gaps, 24 a second for a whole battle', () => {
    const clock = new ManualServerClock(0);
    const calls = run(clock, 5 * 60_000);
    expect(calls).toHaveLength(7200);
    calls.forEach((call, i) => {
      expect(call.id).toBe(i + 1);
      expect(Math.abs(call.at - (i + 1) * FRAME_PERIOD_MS)).toBeLessThanOrEqual(1);
    });
  });

  it.each([
    ['3 ms late timers', 3],
    ['timers that fire 2.5 periods late', 2.5 * FRAME_PERIOD_MS],
  ])('does not drift with %s: lateness stays bounded and the count matches the time', (_name, lateMs) => {
    const clock = new LateClock(lateMs);
    const calls = run(clock, 60_000);
    // Every frame due before the last timer fired was called; none was skipped or repeated.
    expect(calls.map((c) => c.id)).toEqual(Array.from({ length: calls.length }, (_, i) => i + 1));
    expect(calls.length).toBeGreaterThanOrEqual(1440 - 3);
    expect(Math.max(...calls.map((c) => c.late))).toBeLessThanOrEqual(lateMs + 1);
  });

  it('stops at once, even from inside a frame', () => {
    const clock = new ManualServerClock(0);
    const ids: number[] = [];
    const ticker = new FrameTicker(clock, (id) => {
      ids.push(id);
      if (id === 3) ticker.stop();
    });
    ticker.start();
    clock.advance(1000);
    expect(ids).toEqual([1, 2, 3]);
    expect(ticker.running).toBe(false);
  });
});
