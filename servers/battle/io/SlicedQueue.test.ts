import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlicedQueue } from './SlicedQueue';

const busy = (ms: number): void => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

/**
 * Puts the queue's clock in the test's hands: only `spend` moves it. On a loaded machine the thread can be
 * preempted for more than a slice between two statements of a test, which on the real clock ends a slice
 * the test means to be fresh.
 */
function heldClock(): (ms: number) => void {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return (ms) => {
    now += ms;
  };
}

describe('SlicedQueue', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('runs a burst in order, letting a timer due meanwhile go first', async () => {
    const queue = new SlicedQueue(1);
    const ran: string[] = [];
    for (let i = 0; i < 40; i++) queue.add(() => (busy(0.25), ran.push(`item ${i}`)));
    const timer = new Promise<void>((resolve) => setTimeout(() => (ran.push('timer'), resolve()), 0));
    queue.run();
    await timer;
    await vi.waitFor(() => expect(ran.filter((r) => r !== 'timer')).toEqual(Array.from({ length: 40 }, (_, i) => `item ${i}`)));
    const at = ran.indexOf('timer');
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(40);
  });

  it('runs small work at once, and work added while a slice waits after it', async () => {
    const spend = heldClock();
    const queue = new SlicedQueue(1);
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    queue.run();
    expect(ran).toEqual([1]);
    queue.add(() => (spend(2), ran.push(2)));
    queue.add(() => ran.push(3));
    queue.run();
    expect(ran).toEqual([1, 2]);
    queue.add(() => ran.push(4));
    queue.run();
    expect(ran).toEqual([1, 2]);
    await vi.waitFor(() => expect(ran).toEqual([1, 2, 3, 4]));
  });

  it('gives the runs of one turn one slice between them, and the next turn a new one', async () => {
    const spend = heldClock();
    const queue = new SlicedQueue(1);
    const ran: number[] = [];
    // Two pipes' data in one turn: the second run finds the slice spent and leaves its work to a later turn.
    queue.add(() => (spend(1.5), ran.push(1)));
    queue.run();
    queue.add(() => ran.push(2));
    queue.run();
    expect(ran).toEqual([1]);
    await vi.waitFor(() => expect(ran).toEqual([1, 2]));
    queue.add(() => ran.push(3));
    queue.run();
    expect(ran).toEqual([1, 2, 3]);
  });
});

