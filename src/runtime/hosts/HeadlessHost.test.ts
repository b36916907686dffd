/*
 * Drives the headless host by hand and checks when frames and timers run on its manual clock. Most
 * frame cases share a started host that logs each frame with its time and dt, so one list shows
 * both order and timing. The last suite binds a real Director to the host and follows ticks, frame
 * rate and visibility across until the binding is undone.
 */
import { describe, expect, it } from 'vitest';
import { Director } from '../scene/Director';
import { bindDirector } from './bindDirector';
import { HeadlessHost } from './HeadlessHost';

/** A started host whose frames and timers write into one log, with the clock's time. */
function loggingHost(frameRate = 60): { host: HeadlessHost; log: string[] } {
  const host = new HeadlessHost({ frameRate });
  const log: string[] = [];
  host.setFrameHandler((dt) => log.push(`frame@${Math.round(host.clock.monotonic())} dt=${dt.toFixed(4)}`));
  host.start();
  return { host, log };
}

describe('HeadlessHost', () => {
  it('interleaves frames and timers by time; a timer due with a frame fires first', () => {
    const { host, log } = loggingHost(50);
    host.clock.setTimeout(() => log.push(`timer30@${host.clock.monotonic()}`), 30);
    host.clock.setTimeout(() => log.push(`timer40@${host.clock.monotonic()}`), 40);
    host.clock.setTimeout(() => log.push(`timer10@${host.clock.monotonic()}`), 10);
    // At 50 fps frames fall due at 20 and 40, the next at 60 lying past the target. The clock
    // still ends on 45, not on the last event.
    host.advance(45);
    expect(log).toEqual(['timer10@10', 'frame@20 dt=0.0200', 'timer30@30', 'timer40@40', 'frame@40 dt=0.0200']);
    expect(host.clock.monotonic()).toBe(45);
  });

  it('fires timers of the same due time in the order set, and timers set by timers when due', () => {
    const host = new HeadlessHost();
    const log: string[] = [];
    host.clock.setTimeout(() => {
      log.push('a');
      // A zero delay set at 5 is due at 5, still within the running advance, but it queues behind
      // 'b', which was set earlier for that time.
      host.clock.setTimeout(() => log.push('nested'), 0);
    }, 5);
    host.clock.setTimeout(() => log.push('b'), 5);
    const cancelled = host.clock.setTimeout(() => log.push('cancelled'), 5);
    host.clock.clearTimeout(cancelled);
    host.advance(5);
    expect(log).toEqual(['a', 'b', 'nested']);
  });

  it('step runs exactly that many frames at the frame rate, with whole-millisecond times exact', () => {
    const { host, log } = loggingHost(60);
    host.step(3);
    expect(host.clock.monotonic()).toBe(50);
    expect(log).toHaveLength(3);
    // Times are counted from the frame origin rather than summed, so the sixth frame lands exactly
    // on 100 and is not lost to rounding.
    host.advance(50);
    expect(host.frameCount).toBe(6);
  });

  it('a frame rate change takes effect from the last frame', () => {
    const { host, log } = loggingHost(50);
    host.step(1);
    host.setFrameRate(35);
    // The new rate counts from the frame at 20: 20 + 1000/35 is about 48.6 and 20 + 2000/35 about
    // 77.1, logged rounded.
    host.step(2);
    expect(log.map((l) => l.split(' ')[0])).toEqual(['frame@20', 'frame@49', 'frame@77']);
  });

  it('runs no frames while hidden or stopped, but fires timers; after show the first dt is one frame', () => {
    const { host, log } = loggingHost(50);
    const seen: boolean[] = [];
    host.onVisibilityChange((v) => seen.push(v));
    host.hide();
    host.clock.setTimeout(() => log.push('timer'), 500);
    host.advance(1000);
    host.show();
    // show() restarted the frame clock at 1000, so this frame comes at 1020 with dt 0.02 instead
    // of the 1.02 seconds since the start.
    host.step(1);
    host.stop();
    host.advance(100);
    expect(log).toEqual(['timer', 'frame@1020 dt=0.0200']);
    expect(seen).toEqual([false, true]);
  });

  it('keeps wall-clock time fixed to its start plus the manual time', () => {
    const host = new HeadlessHost({ startTime: 1_000_000 });
    host.advance(250);
    expect(host.clock.now()).toBe(1_000_250);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses to advance by %s', (ms) => {
    expect(() => new HeadlessHost().advance(ms)).toThrow(RangeError);
  });
});

describe('bindDirector', () => {
  it('ticks the director on host frames, follows its frame rate and turns visibility into show and hide', () => {
    const host = new HeadlessHost();
    const director = new Director();
    const events: string[] = [];
    director.on(Director.EVENT_SHOW, () => events.push('show'));
    director.on(Director.EVENT_HIDE, () => events.push('hide'));
    // Set before binding, so the check below shows that the host takes over a rate the director
    // already had.
    director.setFrameRate(50);
    const unbind = bindDirector(host, director);
    host.start();
    expect(host.frameRate).toBe(50);
    host.advance(100);
    expect(director.getTotalFrames()).toBe(5);
    director.setFrameRate(35);
    expect(host.frameRate).toBe(35);
    host.hide();
    host.show();
    expect(events).toEqual(['hide', 'show']);
    unbind();
    host.advance(1000);
    expect(director.getTotalFrames()).toBe(5);
  });
});
