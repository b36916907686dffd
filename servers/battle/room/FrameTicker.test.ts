/*
 * Checks frame timing on a hand-driven clock, so that minutes of battle pass at once and each call
 * can be held to its due time, start + n × FRAME_PERIOD_MS. Two variants of the clock make timers
 * late or count those waiting. The tests go from a single ticker to rooms that stop and restart
 * one another inside frames, and end with random sequences of starts, stops and waits, checked
 * after each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ManualServerClock } from '../../../tests/fakes/servers/ManualServerClock';
import type { ServerClock } from '../ServerClock';
import { FRAME_PERIOD_MS, FrameSchedule, FrameTicker } from './FrameTicker';

/** A manual clock whose timers fire a fixed time late, as a busy event loop makes them. */
class LateClock extends ManualServerClock {
  constructor(private readonly _lateMs: number) {
    super(0);
  }

  override setTimeout(callback: () => void, ms: number): unknown {
    return super.setTimeout(callback, ms + this._lateMs);
  }
}

/** A manual clock that counts the timers waiting, and the most that ever waited at once. */
class CountingClock extends ManualServerClock {
  pending = 0;
  mostPending = 0;
  private readonly _live = new Set<unknown>();

  constructor() {
    super(0);
  }

  override setTimeout(callback: () => void, ms: number): unknown {
    // The handle leaves the set before the callback runs, so a timer set from inside the callback
    // is not counted together with the one that just fired; otherwise the peak would read 2 for a
    // single timer that renews itself.
    const handle = super.setTimeout(() => {
      this._live.delete(handle);
      this.pending = this._live.size;
      callback();
    }, ms);
    this._live.add(handle);
    this.pending = this._live.size;
    this.mostPending = Math.max(this.mostPending, this.pending);
    return handle;
  }

  /**
   * Clearing a handle that already fired changes no count, since deleting an absent entry does
   * nothing.
   */
  override clearTimeout(handle: unknown): void {
    super.clearTimeout(handle);
    this._live.delete(handle);
    this.pending = this._live.size;
  }
}

function run(clock: ManualServerClock, ms: number): { id: number; at: number; late: number }[] {
  const calls: { id: number; at: number; late: number }[] = [];
  const ticker = new FrameTicker(new FrameSchedule(clock as ServerClock), (id, late) => calls.push({ id, at: clock.monotonic(), late }));
  ticker.start();
  clock.advance(ms);
  ticker.stop();
  return calls;
}

describe('FrameTicker', () => {
  it('calls frame n at start + n/24 s, numbered from 1 without gaps, 24 a second for a whole battle', () => {
    const clock = new ManualServerClock(0);
    const calls = run(clock, 5 * 60_000);
    // 5 × 60 s × 24 = 7200, which includes the last frame, due exactly when the clock stops.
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
    // A minute holds 1440 frames; with timers 2.5 periods late, the last few may still be waiting
    // on a timer when the clock stops.
    expect(calls.length).toBeGreaterThanOrEqual(1440 - 3);
    // The bound is one timer's delay, not a sum of them: if each frame were timed from the one
    // before, 3 ms late timers would add up to about 4.3 s over 1440 frames.
    expect(Math.max(...calls.map((c) => c.late))).toBeLessThanOrEqual(lateMs + 1);
  });

  it('stops at once, even from inside a frame', () => {
    const clock = new ManualServerClock(0);
    const ids: number[] = [];
    const ticker = new FrameTicker(new FrameSchedule(clock), (id) => {
      ids.push(id);
      if (id === 3) ticker.stop();
    });
    ticker.start();
    // A second has time for 24 frames, so ending at 3 shows that the stop took hold.
    clock.advance(1000);
    expect(ids).toEqual([1, 2, 3]);
    expect(ticker.running).toBe(false);
  });

  it('runs many rooms on one timer, each on its own phase, while rooms start and stop inside frames', () => {
    const clock = new CountingClock();
    const schedule = new FrameSchedule(clock);
    const calls = new Map<number, { id: number; at: number }[]>();
    const tickers: FrameTicker[] = [];
    let restartedAt = 0;
    // Start times in ms, in rising order because the clock is advanced by the difference from one
    // to the next. Rooms 2 and 3 both start at 13 and so have the same due times.
    const starts = [0, 5, 13, 13, 29, 40];
    for (const [room, startAt] of starts.entries()) {
      calls.set(room, []);
      const ticker = new FrameTicker(schedule, (id) => {
        calls.get(room)!.push({ id, at: clock.monotonic() });
        // Room 1 stops itself at frame 10; room 0 stops room 2 at its frame 20 and restarts room 3 at 30.
        if (room === 1 && id === 10) ticker.stop();
        if (room === 0 && id === 20) tickers[2]!.stop();
        if (room === 0 && id === 30) {
          // Room 3 is still running here; starting it again numbers its frames from 1 and times
          // them from this moment.
          restartedAt = clock.monotonic();
          tickers[3]!.start();
        }
      });
      tickers.push(ticker);
      clock.advance(startAt - clock.monotonic());
      ticker.start();
    }
    clock.advance(2000);
    for (const [room, startAt] of starts.entries()) {
      const list = calls.get(room)!;
      // A second frame 1 marks the restart. For room 3 only the frames from there on are checked,
      // against the new start time.
      const restart = room === 3 ? list.findIndex((c, i) => i > 0 && c.id === 1) : -1;
      const run = restart > 0 ? list.slice(restart) : list;
      const t0 = restart > 0 ? restartedAt : startAt;
      expect(run.map((c) => c.id)).toEqual(Array.from({ length: run.length }, (_, i) => i + 1));
      for (const c of run) expect(Math.abs(c.at - (t0 + c.id * FRAME_PERIOD_MS))).toBeLessThanOrEqual(1);
    }
    expect(calls.get(1)!.at(-1)!.id).toBe(10);
    // Room 0's frame 20 comes at about 833 ms, when room 2 has had its frame 19 (about 805) but
    // not its frame 20 (about 846); the bound leaves some margin.
    expect(calls.get(2)!.length).toBeLessThanOrEqual(21);
    expect(restartedAt).toBeGreaterThan(0);
    // The clock ends at 40 + 2000 = 2040 ms, time for 48 frames of room 0.
    expect(calls.get(0)!.length).toBeGreaterThanOrEqual(47);
    // One timer waits at any time, never one per room.
    expect(clock.mostPending).toBe(1);
    for (const ticker of tickers) ticker.stop();
    expect(schedule.size).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('calls every running ticker exactly the frames due so far, on time, whatever the order of starts, stops and waits', () => {
    // The indexes run from 0 to 11, one for each of the 12 rooms. A wait of up to 120 ms spans
    // anything from no frame to almost three periods.
    const step = fc.oneof(
      fc.record({ start: fc.nat(11) }),
      fc.record({ stop: fc.nat(11) }),
      fc.record({ wait: fc.double({ min: 0, max: 120, noNaN: true }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const clock = new ManualServerClock(0);
        const schedule = new FrameSchedule(clock);
        const rooms = Array.from({ length: 12 }, () => ({ t0: 0, ids: [] as number[], ats: [] as number[] }));
        const tickers = rooms.map(
          (room) =>
            new FrameTicker(schedule, (id) => {
              room.ids.push(id);
              room.ats.push(clock.monotonic());
            }),
        );
        for (const s of steps) {
          if ('start' in s) {
            tickers[s.start]!.start();
            // The record is emptied along with the start, since a ticker started again while
            // running also counts from 1.
            Object.assign(rooms[s.start]!, { t0: clock.monotonic(), ids: [], ats: [] });
          } else if ('stop' in s) {
            tickers[s.stop]!.stop();
          } else {
            clock.advance(s.wait);
          }
          const now = clock.monotonic();
          rooms.forEach((room, i) => {
            // A stopped ticker's count stands still while the bounds below grow with the clock.
            if (!tickers[i]!.running) return;
            // Frames due by now went out, and those due within the next millisecond may have.
            expect(room.ids.length).toBeGreaterThanOrEqual(Math.floor((now - room.t0) / FRAME_PERIOD_MS + 1e-9));
            expect(room.ids.length).toBeLessThanOrEqual(Math.floor((now + 1 - room.t0) / FRAME_PERIOD_MS + 1e-9));
            room.ids.forEach((id, k) => {
              expect(id).toBe(k + 1);
              const due = room.t0 + id * FRAME_PERIOD_MS;
              expect(room.ats[k]!).toBeGreaterThanOrEqual(due - 1 - 1e-9);
              // This clock's timers are not delayed, so a frame may go up to 1 ms early but not
              // late.
              expect(room.ats[k]!).toBeLessThanOrEqual(due + 1e-9);
            });
          });
        }
        // Starting a running ticker must not enter it twice, and a stop must take it out.
        expect(schedule.size).toBe(tickers.filter((t) => t.running).length);
      }),
      { numRuns: 300 },
    );
  });
});
