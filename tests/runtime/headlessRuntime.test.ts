/*
 * Starts the headless runtime for real and checks that assets, scenes, actions, the shell and
 * storage work without a display. Each test drives time by hand through host.advance and leaves
 * its runtime in a shared variable for afterEach to stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, Node, director, runtimeServices, scaleTo, Scene } from '../../src/runtime';
import { startHeadlessRuntime } from '../../src/runtime/hosts/startHeadlessRuntime';
import type { HeadlessRuntime } from '../../src/runtime/hosts/startHeadlessRuntime';

let runtime: HeadlessRuntime | null = null;

afterEach(() => {
  runtime?.stop();
  runtime = null;
});

describe('the headless runtime', () => {
  it('publishes its services, loads the game assets by path and steps actions with the frames', async () => {
    runtime = startHeadlessRuntime();
    expect(runtimeServices()).toBe(runtime);
    const table = await runtime.assets.loadAsync('config/global', AssetType.json);
    expect(table.json).toBeTruthy();

    const scene = new Scene('main');
    director.runScene(scene);
    const node = new Node('grow');
    scene.addChild(node);
    node.runAction(scaleTo(0.5, 2));
    // The action lasts 500 ms, so 1000 ms runs past its end; the scale must stop at exactly 2.
    runtime.host.advance(1000);
    expect(node.scale).toBe(2);
  });

  it('answers the shell from host timers, so a paused game still gets its video answer', () => {
    runtime = startHeadlessRuntime();
    runtime.shell.scriptVideo('watched');
    const answers: string[] = [];
    // With the director paused only host timers can deliver the answer. It is resumed before the
    // assertion so that the pause does not carry over.
    director.pause();
    runtime.shell.call('ZVQBridge', 'showVideo', '0', () => answers.push('watched'), () => answers.push('failed'));
    runtime.host.advance(300);
    director.resume();
    expect(answers).toEqual(['watched']);
  });

  it('keeps what was stored when the next run starts on the same storage', () => {
    runtime = startHeadlessRuntime();
    expect(runtime.storage.setItem('k', 'v').ok).toBe(true);
    const storage = runtime.storage;
    // afterEach stops only the runtime in the variable, so the first one is stopped before it is
    // replaced.
    runtime.stop();
    runtime = startHeadlessRuntime({ storage });
    expect(runtime.storage.getItem('k')).toBe('v');
  });
});
