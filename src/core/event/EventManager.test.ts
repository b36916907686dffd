/*
 * Drives the queued event bus through its public calls: `register` adds listeners, `post` queues
 * deliveries for them, and nothing runs until `tick` makes one `onUpdateTick` call. The bus is a
 * singleton, so each test purges it and takes a fresh one. Errors sent to the log's console are
 * collected in `errors`, which lets a test see that a failing listener was reported instead of
 * stopping the tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogManager } from '../log/LogManager';
import { EventManager } from './EventManager';

describe('EventManager', () => {
  let bus: EventManager;
  let errors: unknown[][];
  // Reads `bus` when called, so it drives the instance made by the latest `beforeEach`. The bus
  // ignores the time step, so its value has no effect here.
  const tick = (): void => bus.onUpdateTick(1 / 60);

  beforeEach(() => {
    errors = [];
    LogManager.purge();
    const noop = (): void => {};
    LogManager.getInstance().setConsole({ info: noop, log: noop, error: (...v: unknown[]) => void errors.push(v) });
    // Purging only drops the static reference; the `getInstance` call after it builds a bus with
    // empty lists, so no listener or queued delivery carries over from the test before.
    EventManager.purge();
    bus = EventManager.getInstance();
  });

  afterEach(() => {
    EventManager.purge();
    LogManager.purge();
  });

  it('delivers a post on the next tick, not at once, with the name first', () => {
    const got: unknown[][] = [];
    bus.register('MUSIC_SWITCH', (name, payload) => void got.push([name, payload]));
    expect(bus.post('MUSIC_SWITCH', { on: true })).toBe(true);
    expect(got).toEqual([]);
    tick();
    expect(got).toEqual([['MUSIC_SWITCH', { on: true }]]);
    // The second tick shows that the first one emptied the queue.
    tick();
    expect(got).toHaveLength(1);
  });

  it('delivers posts in posting order and one post to every listener in registration order', () => {
    const got: string[] = [];
    for (const who of ['A', 'B', 'C']) bus.register('one', () => void got.push(`one:${who}`));
    bus.register('two', () => void got.push('two'));
    // "two" is registered last but posted first. Posting order decides between events, and
    // registration order only decides among the listeners of one event.
    bus.post('two');
    bus.post('one');
    tick();
    expect(got).toEqual(['two', 'one:A', 'one:B', 'one:C']);
  });

  it('drops a post that has no listener, even for a listener registered afterwards', () => {
    expect(bus.post('VC_LEVEL_MOP_UP', 1)).toBe(false);
    const got: unknown[] = [];
    bus.register('VC_LEVEL_MOP_UP', (_name, payload) => void got.push(payload));
    tick();
    expect(got).toEqual([]);
  });

  it.each([
    ['an empty name', '', () => {}],
    ['no callback', 'X', undefined],
  ])('refuses to register with %s', (_case, name, callback) => {
    expect(bus.register(name, callback)).toBe(false);
    expect(bus.find(name)).toEqual([]);
  });

  it('removes by name, callback and target where given, and by target alone', () => {
    const screen = {};
    const other = {};
    const f = (): void => {};
    const g = (): void => {};
    bus.register('E', f, screen);
    bus.register('E', g, screen);
    bus.register('E', f, other);
    bus.register('F', f, screen);
    bus.unregister('E', f);
    expect(bus.find('E').map((l) => l._callback)).toEqual([g]);
    expect(bus.isEvent('F', f, screen)).toBe(true);
    // Without this refusal, an undefined target would match the listeners registered without a
    // target and remove them all.
    expect(bus.unregisterTarget()).toBe(false);
    expect(bus.unregisterTarget(screen)).toBe(true);
    expect(bus.isEvent('E')).toBe(false);
    expect(bus.isEvent('F')).toBe(false);
  });

  it('runs a callback on its target and delivers posts made by callbacks in the same tick', () => {
    const target = { seen: [] as string[] };
    // A plain `function` is needed here, since an arrow function would ignore the target passed as
    // `this`. Its `post` appends to the array being walked, whose length is read again at each
    // step, so "second" still runs in this tick.
    bus.register('first', function (this: typeof target) {
      this.seen.push('first');
      bus.post('second');
    }, target);
    bus.register('second', () => void target.seen.push('second'));
    bus.post('first');
    tick();
    expect(target.seen).toEqual(['first', 'second']);
  });

  it('drops a queued delivery whose listener was removed before the tick', () => {
    const owner = {};
    const got: string[] = [];
    bus.register('E', () => void got.push('gone'), owner);
    bus.register('E', () => void got.push('kept'));
    bus.post('E');
    // The delivery stays in the queue; removal marks its listener as removed, and the tick skips
    // it on that mark.
    bus.unregisterTarget(owner);
    tick();
    expect(got).toEqual(['kept']);
  });

  it('logs a throwing listener with its stack and delivers the rest once', () => {
    const got: string[] = [];
    bus.register('E', () => {
      throw new Error('listener broke');
    });
    bus.register('E', () => void got.push('after'));
    bus.post('E');
    expect(() => tick()).not.toThrow();
    // The queue is replaced even after a throw, so this tick neither repeats "after" nor logs the
    // error again.
    tick();
    expect(got).toEqual(['after']);
    expect(errors).toHaveLength(1);
    expect(String(errors[0][1])).toContain('listener broke');
  });
});
