/*
 * Checks the frame-driven timers against a clock that moves only when a test says so. Each step
 * advances the time and runs one tick, so the firing moments are exact and no real waiting is
 * involved. Log errors are collected in an array, which lets the last test see how a failing
 * callback is reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogManager } from '../log/LogManager';
import { setDeviceClock } from './DeviceClock';
import { TimeEngine } from './TimeEngine';

describe('TimeEngine', () => {
  let now: number;
  let engine: TimeEngine;
  let errors: unknown[][];

  /** Moves the clock on and runs one frame tick. */
  const step = (ms: number): void => {
    // The clock must move before the tick, since the engine compares device time and ignores the
    // seconds passed to it.
    now += ms;
    engine.onUpdateTick(ms / 1000);
  };

  beforeEach(() => {
    now = 10_000;
    setDeviceClock({ now: () => now });
    errors = [];
    // The quiet console has to be in place before the engine is created, because its constructor
    // already logs.
    LogManager.purge();
    const noop = (): void => {};
    LogManager.getInstance().setConsole({ info: noop, log: noop, error: (...v: unknown[]) => void errors.push(v) });
    TimeEngine.purge();
    engine = TimeEngine.getInstance();
  });

  afterEach(() => {
    // Without an argument this restores the environment's clock, so the fixed time does not leak
    // into other tests.
    setDeviceClock();
    TimeEngine.purge();
    LogManager.purge();
  });

  it.each([
    ['repeat 1', 1, [100, 50, 50, 100, 100], 1],
    ['repeat 3', 3, [100, 100, 100, 100, 100], 3],
    ['repeat -1', -1, [100, 100, 100, 100, 100], 5],
    ['repeat 2, early ticks', 2, [50, 50, 50, 50], 2],
  ])('%s fires its count, at most once per tick, once its interval has passed', (_case, repeat, steps, expected) => {
    const fired: number[] = [];
    engine.open(100, repeat, () => void fired.push(now));
    // In the early-ticks case, steps of 50 leave the timer undue at 50 and 150, so it fires at 100
    // and 200.
    for (const ms of steps) step(ms);
    expect(fired).toHaveLength(expected);
    for (let i = 1; i < fired.length; i++) expect(fired[i] - fired[i - 1]).toBeGreaterThanOrEqual(100);
  });

  it('does not catch up after a long frame: the next interval counts from the late firing', () => {
    const fired: number[] = [];
    engine.open(100, -1, () => void fired.push(now));
    step(450); // one firing, not four
    step(50);
    step(50);
    step(50);
    // Opened at 10000, the timer fires late at 10450 and counts from there: 10500 is too early,
    // 10550 is due, 10600 is too early again.
    expect(fired).toEqual([10_450, 10_550]);
  });

  it('refuses repeat 0 or a missing callback with -1 and opens nothing', () => {
    expect(engine.open(100, 0, () => {})).toBe(-1);
    expect(engine.open(100, 1)).toBe(-1);
    engine.close(-1);
    const id = engine.open(0, 1, () => {});
    // Refused calls return before an id is taken, so the first accepted timer still gets 1.
    expect(id).toBe(1);
  });

  it('passes the id and userdata and runs the callback on its target', () => {
    const target = { name: 'panel', seen: [] as unknown[] };
    const id = engine.open(
      10,
      1,
      function (this: typeof target, timerId, data) {
        this.seen.push(timerId, data);
      },
      target,
      'payload',
    );
    step(10);
    expect(target.seen).toEqual([id, 'payload']);
  });

  it('stops timers by id or by target; ids are never reused', () => {
    const calls: string[] = [];
    const owner = {};
    const a = engine.open(10, -1, () => void calls.push('a'), owner);
    engine.open(10, -1, () => void calls.push('b'), owner);
    const c = engine.open(10, -1, () => void calls.push('c'));
    engine.closeByTarget(owner);
    step(10);
    engine.close(c);
    engine.close(a); // already gone: nothing happens
    step(10);
    expect(calls).toEqual(['c']);
    // Three timers were opened above, so the next id is 4 although all of them are gone.
    expect(engine.open(10, 1, () => {})).toBe(4);
  });

  it('looks at timers opened by a callback in the same tick, and skips timers closed before their turn', () => {
    const calls: string[] = [];
    // Assigned after the first timer is opened but before the tick, so its callback closes a real
    // id. The second timer is due in that tick and is skipped because its repeat count is already
    // 0.
    let later = -1;
    engine.open(10, 1, () => {
      calls.push('first');
      engine.close(later);
      // An interval of 0 is due at once, and the walk rereads the list length, so this one fires
      // in the same tick.
      engine.open(0, 1, () => void calls.push('opened meanwhile'));
    });
    later = engine.open(10, 1, () => void calls.push('closed meanwhile'));
    step(10);
    expect(calls).toEqual(['first', 'opened meanwhile']);
  });

  it('logs a throwing callback with its stack, counts it as fired and lets the other timers run', () => {
    const calls: string[] = [];
    engine.open(10, 1, () => {
      throw new Error('broken timer');
    });
    engine.open(10, -1, () => void calls.push('healthy'));
    expect(() => step(10)).not.toThrow();
    step(10);
    step(10);
    expect(calls).toEqual(['healthy', 'healthy', 'healthy']);
    expect(errors).toHaveLength(1); // fired once, not retried every tick
    expect(String(errors[0][0])).toMatch(/^\[exception\]/);
    expect(String(errors[0][1])).toContain('broken timer');
    // The stack is logged rather than the bare message, so the place of the throw can be found.
    expect(String(errors[0][1])).toContain('TimeEngine.test');
  });
});
