/*
 * Pins down the tick in which a queued task runs, how many runs it gets and when it leaves the
 * list, by stepping a `Timer` by hand. The table test goes through `ticksWithRuns`, which turns a
 * growing run counter into tick numbers; the later tests read a log, a counter or the task count
 * after explicit ticks. No real clock is involved, so the results follow from the summed steps
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Timer } from './Timer';

const STEP = 1 / 24;

/** Ticks the timer `count` times at 1/24 s and answers the tick numbers (from 1) in which `runs` grew. */
function ticksWithRuns(timer: Timer, runs: () => number, count: number): number[] {
  const seen: number[] = [];
  for (let tick = 1; tick <= count; tick++) {
    const before = runs();
    timer.tick(STEP);
    if (runs() > before) seen.push(tick);
  }
  return seen;
}

describe('Timer at the battle step of 1/24 s', () => {
  it.each([
    { name: 'interval 0.1 runs once, in the third tick (0.125 s)', interval: 0.1, repeat: 1, runsIn: [3] },
    { name: 'interval 1, repeat 2 runs in ticks 25 and 50 (24 steps sum to just under 1)', interval: 1, repeat: 2, runsIn: [25, 50] },
    { name: 'interval 0 runs in the first tick', interval: 0, repeat: 1, runsIn: [1] },
    { name: 'interval 0.1 for ever runs every third tick, the remainder dropped', interval: 0.1, repeat: -1, runsIn: [3, 6, 9, 12], ticks: 12 },
    { name: 'repeat 0 runs only if the first tick outlasts the interval', interval: 0, repeat: 0, runsIn: [1] },
    { name: 'repeat 0 with a longer interval never runs', interval: 1, repeat: 0, runsIn: [] },
  ])('$name', ({ interval, repeat, runsIn, ticks }: { interval: number; repeat: number; runsIn: number[]; ticks?: number }) => {
    const timer = new Timer();
    let runs = 0;
    timer.pushTask(() => (runs += 1), interval, repeat);
    expect(ticksWithRuns(timer, () => runs, ticks ?? 60)).toEqual(runsIn);
  });

  it('leaves the list once its runs are used up, but keeps a task with a negative repeat for ever', () => {
    const timer = new Timer();
    timer.pushTask(() => {}, 0, 2);
    // A zero repeat is not decremented, yet the filter at the end of the tick removes it, so the
    // count falls from 3 to 2. The first task goes 2, 1, 0 and leaves one tick later.
    timer.pushTask(() => {}, 0, 0);
    timer.pushTask(() => {}, 0, -1);
    expect(timer.currentTaskCount).toBe(3);
    timer.tick(STEP);
    expect(timer.currentTaskCount).toBe(2);
    timer.tick(STEP);
    expect(timer.currentTaskCount).toBe(1);
    for (let i = 0; i < 500; i++) timer.tick(STEP);
    expect(timer.currentTaskCount).toBe(1);
  });

  it('runs tasks pushed together as a timeline counted from their push, in push order within a tick', () => {
    const timer = new Timer();
    // Moves `accTime` on before anything is queued; a new task still starts with `elapsed` 0, so
    // the expected ticks count from 1.
    timer.tick(STEP * 7);
    const log: string[] = [];
    let tick = 0;
    for (const [name, interval] of [['late', 0.2], ['first', 0.1], ['second', 0.1], ['last', 0.3]] as const) {
      timer.pushTask(() => log.push(`${name}@${tick}`), interval);
    }
    // Advances the outer `tick` that the callbacks read when they run. For example, 0.2 is first
    // exceeded after 5 steps (0.208 s) and 0.3 after 8 (0.333 s).
    for (tick = 1; tick <= 10; tick++) timer.tick(STEP);
    expect(log).toEqual(['first@3', 'second@3', 'late@5', 'last@8']);
  });

  it('steps a task pushed by a callback first in the next tick', () => {
    const timer = new Timer();
    const log: string[] = [];
    timer.pushTask(() => {
      log.push('outer');
      timer.pushTask(() => log.push('inner'), 0);
    }, 0);
    timer.tick(STEP);
    expect(log).toEqual(['outer']);
    timer.tick(STEP);
    expect(log).toEqual(['outer', 'inner']);
  });

  it('counts accTime over ticks, and reset drops every task and starts again from 0', () => {
    const timer = new Timer();
    let runs = 0;
    timer.pushTask(() => (runs += 1), 10, -1);
    for (let i = 0; i < 48; i++) timer.tick(STEP);
    expect(timer.accTime).toBeCloseTo(2, 12);
    timer.reset();
    expect([timer.accTime, timer.currentTaskCount]).toEqual([0, 0]);
    // 300 steps are 12.5 s, longer than the 10 s interval, so a task that survived the reset would
    // have run.
    for (let i = 0; i < 300; i++) timer.tick(STEP);
    expect(runs).toBe(0);
  });

  it('runs no task of the old list after a callback resets the timer', () => {
    const timer = new Timer();
    const log: string[] = [];
    timer.pushTask(() => {
      log.push('reset');
      timer.reset();
    }, 0);
    // Already in the copy of the list that the tick walks, so emptying the list would not stop it;
    // the changed generation does.
    timer.pushTask(() => log.push('late'), 0);
    timer.tick(STEP);
    timer.tick(STEP);
    expect(log).toEqual(['reset']);
    expect(timer.currentTaskCount).toBe(0);
  });
});
