/*
 * Checks the order of one director frame, what a pause leaves out, and how frame rates are refused
 * or announced. The worker component, the systems, the timer and the renderer all push into one
 * shared `log`, so the order of its entries is the order of the calls. The tests share a single
 * director, so its scene, renderer and pause state are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

let log: string[] = [];

class Worker extends Component {
  override start(): void {
    log.push('start');
  }
  override update(): void {
    log.push('update');
  }
  override lateUpdate(): void {
    log.push('late');
  }
  override onDestroy(): void {
    log.push('destroy');
  }
}

let scene: Scene;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
  director.setRenderer(null);
  director.resume();
  // Cleared last, because replacing the previous scene can destroy workers left in it, and their
  // `onDestroy` would log here.
  log = [];
});

describe('director frame', () => {
  it('runs start, update, lateUpdate, timers and systems by priority, deferred destroys, then the renderer', () => {
    const node = new Node('w');
    const worker = node.addComponent(Worker);
    scene.addChild(node);
    worker.scheduleOnce(() => log.push('timer'));
    const late = { update: () => log.push('system+5') };
    const early = { update: () => log.push('system-5') };
    director.addSystem(late, 5);
    director.addSystem(early, -5);
    director.setRenderer((s, dt) => log.push(`render ${s === scene} ${dt}`));
    // Queued before the tick, yet the worker still gets its whole frame: the queue is flushed only
    // after the systems.
    node.destroy();
    director.tick(0.02);
    // Systems outlive the scene, so they are removed before the assertion; a failing `expect` then
    // cannot leave them in later tests.
    director.removeSystem(late);
    director.removeSystem(early);
    expect(log).toEqual(['start', 'update', 'late', 'system-5', 'timer', 'system+5', 'destroy', 'render true 0.02']);
  });

  it('while paused, skips components, timers and systems but still destroys and renders', () => {
    const node = new Node('w');
    const worker = node.addComponent(Worker);
    scene.addChild(node);
    director.tick(0.02);
    worker.scheduleOnce(() => log.push('timer'));
    const system = { update: () => log.push('system') };
    director.addSystem(system);
    director.setRenderer(() => log.push('render'));
    log = [];
    director.pause();
    node.destroy();
    director.tick(0.02);
    director.removeSystem(system);
    expect(log).toEqual(['destroy', 'render']);
    expect(director.isPaused()).toBe(true);
  });

  it.each([0, -35, Number.NaN, Number.POSITIVE_INFINITY])('refuses the frame rate %s', (fps) => {
    expect(() => director.setFrameRate(fps)).toThrow(RangeError);
  });

  it('announces frame rate changes once per change', () => {
    const rates: number[] = [];
    director.on('frame-rate-changed', (fps: number) => rates.push(fps));
    director.setFrameRate(35);
    // An unchanged rate returns before the event is raised.
    director.setFrameRate(35);
    director.setFrameRate(60);
    expect(rates).toEqual([35, 60]);
    expect(director.getFrameRate()).toBe(60);
  });
});
