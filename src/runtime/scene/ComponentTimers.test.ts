/*
 * Checks component timers through the real frame loop: each test puts a plain component into a
 * running scene, schedules callbacks on it and ticks the director by fixed steps. Expected results
 * are frame numbers or fire counts, so they depend on the step length as much as on the scheduled
 * times. The cases cover timing, replacement, cancelling, destruction, pausing and refused
 * arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { REPEAT_FOREVER } from './ComponentTimers';
import { director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

// Frame steps of 1/8 s are exact in binary, so due times compare without rounding noise.
const DT = 0.125;

let scene: Scene;

// The director is shared by all tests here, so each one first gives it a scene of its own to run.
beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

function frames(n: number, dt = DT): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

/**
 * The node joins the running scene before the component is added, so the component is active at
 * once and its timers can advance from the next tick.
 */
function activeComponent(): Component {
  const node = new Node('owner');
  scene.addChild(node);
  return node.addComponent(Component);
}

/** Frame numbers (1-based) on which the callback fired. */
function firesOver(count: number, arm: (comp: Component, cb: () => void) => void, dt = DT): number[] {
  const comp = activeComponent();
  const fired: number[] = [];
  // Stays 0 while arming, so a callback fired straight from the schedule call would show up as
  // frame 0.
  let frame = 0;
  arm(comp, () => fired.push(frame));
  for (frame = 1; frame <= count; frame++) director.tick(dt);
  return fired;
}

describe('component scheduler', () => {
  // For example, a delay of 0.3 is not reached after two steps (0.25) but is after three (0.375),
  // hence frame 3. With delay 0.5, interval 0.25 and repeat 1, the fires come after four steps and
  // two more: frames 4 and 6.
  it.each<{ name: string; arm: (comp: Component, cb: () => void) => void; dt?: number; expected: number[] }>([
    { name: 'scheduleOnce without delay fires at the next timer step, once', arm: (c, cb) => c.scheduleOnce(cb), expected: [1] },
    { name: 'scheduleOnce fires when its delay has passed', arm: (c, cb) => c.scheduleOnce(cb, 0.3), expected: [3] },
    { name: 'schedule with an interval fires every interval, repeat + 1 times', arm: (c, cb) => c.schedule(cb, 0.25, 2), expected: [2, 4, 6] },
    { name: 'schedule with interval 0 fires every frame', arm: (c, cb) => c.schedule(cb, 0, REPEAT_FOREVER), expected: [1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'a delay sets the first fire, the interval the later ones', arm: (c, cb) => c.schedule(cb, 0.25, 1, 0.5), expected: [4, 6] },
    { name: 'a frame longer than the interval fires once and does not catch up', arm: (c, cb) => c.schedule(cb, 0.1), dt: 0.5, expected: [1, 2, 3, 4, 5, 6, 7, 8] },
    {
      name: 'scheduling the same callback again replaces the first job',
      arm: (c, cb) => {
        c.schedule(cb, 0.125);
        // Had the first job survived, the callback would also fire on every frame; only frame 4 (4
        // × 0.125 = 0.5) may remain.
        c.scheduleOnce(cb, 0.5);
      },
      expected: [4],
    },
  ])('$name', ({ arm, dt, expected }) => {
    expect(firesOver(8, arm, dt)).toEqual(expected);
  });

  it('passes the seconds since the previous fire and binds the component', () => {
    const comp = activeComponent();
    const calls: [number, unknown][] = [];
    // A function expression, because an arrow function would ignore the `this` the timer binds.
    comp.schedule(function (this: unknown, elapsed: number) {
      calls.push([elapsed, this]);
    }, 0.25);
    frames(4);
    expect(calls).toEqual([
      [0.25, comp],
      [0.25, comp],
    ]);
  });

  it('unschedule and unscheduleAllCallbacks stop jobs, also from inside a callback', () => {
    const comp = activeComponent();
    let a = 0;
    let b = 0;
    const selfStopping = (): void => {
      a++;
      // Jobs are found by callback identity, so the function has to be held in a constant to
      // cancel itself.
      if (a === 2) comp.unschedule(selfStopping);
    };
    comp.schedule(selfStopping, 0);
    comp.schedule(() => b++, 0);
    frames(3);
    expect(a).toBe(2);
    comp.unscheduleAllCallbacks();
    frames(3);
    expect(b).toBe(3);
  });

  it('drops the jobs of a component destroyed directly or with its node', () => {
    const own = activeComponent();
    const withNode = activeComponent();
    let fired = 0;
    const onOwn = (): void => void fired++;
    const onNode = (): void => void fired++;
    own.scheduleOnce(onOwn, 0.25);
    withNode.schedule(onNode, 0.25);
    // destroy() only marks; the jobs go at the end of the first frame, before their first due time
    // on the second.
    own.destroy();
    withNode.node.destroy();
    frames(11);
    expect(fired).toBe(0);
    expect([own.isScheduled(onOwn), withNode.isScheduled(onNode)]).toEqual([false, false]);
  });

  it.each<{ name: string; pause: (comp: Component) => void; resume: (comp: Component) => void }>([
    { name: 'the component is disabled', pause: (c) => (c.enabled = false), resume: (c) => (c.enabled = true) },
    { name: 'its node is deactivated', pause: (c) => (c.node.active = false), resume: (c) => (c.node.active = true) },
    { name: 'its node is taken out of the tree', pause: (c) => c.node.removeFromParent(false), resume: (c) => scene.addChild(c.node) },
  ])('pauses jobs while $name and resumes them where they stopped', ({ pause, resume }) => {
    const comp = activeComponent();
    let fired = 0;
    comp.scheduleOnce(() => fired++, 0.5);
    // Two steps use up 0.25 of the 0.5 seconds. The ten paused frames must not count, so the job
    // is still two steps short after resuming and fires on the second.
    frames(2);
    pause(comp);
    frames(10);
    expect(fired).toBe(0);
    resume(comp);
    frames(1);
    expect(fired).toBe(0);
    frames(1);
    expect(fired).toBe(1);
  });

  it('a job scheduled on a component that is not yet active waits for it', () => {
    const node = new Node('later');
    const comp = node.addComponent(Component);
    let fired = 0;
    comp.scheduleOnce(() => fired++);
    frames(3);
    expect(fired).toBe(0);
    // Joining the scene activates the component, and the waiting job, having no delay, fires on
    // the very next frame.
    scene.addChild(node);
    frames(1);
    expect(fired).toBe(1);
  });

  // NaN needs its own case because a plain `< 0` test is false for it.
  it.each([
    ['a negative interval', (c: Component) => c.schedule(() => {}, -1)],
    ['a negative delay', (c: Component) => c.scheduleOnce(() => {}, -0.5)],
    ['a NaN interval', (c: Component) => c.schedule(() => {}, Number.NaN)],
  ])('refuses %s', (_name, arm) => {
    expect(() => arm(activeComponent())).toThrow(RangeError);
  });
});
