/*
 * Checks that ViewMailbox keeps events for a view that is still loading and posts them in sending
 * order once the load callback runs. The fake scene manager splits a load in two: `load` stores
 * the callback, and `finish` marks the view loaded and runs it. Each test makes its own fake and
 * mailbox, so no letters carry over.
 */
import { describe, expect, it } from 'vitest';
import type { SceneLaunchCallback } from '../core/scene/SceneEntity';
import { Node } from '../runtime';
import { ViewMailbox } from './ViewMailbox';

/** A scene manager whose loads finish when the test says so. */
class FakeScenes {
  readonly loaded = new Set<string>();
  readonly posts: string[] = [];
  readonly pending = new Map<string, () => void>();
  refuse = false;

  load(name: string, _layer?: unknown, onLaunched?: SceneLaunchCallback | null): boolean {
    if (this.refuse) return false;
    // A second load of a pending name keeps the first callback, so `finish` launches the view
    // once.
    if (!this.pending.has(name)) this.pending.set(name, () => onLaunched?.(name, new Node(name)));
    return true;
  }

  isLoaded(name: string): boolean {
    return this.loaded.has(name);
  }

  postEventToView(name: string, event: unknown, payload: unknown): boolean {
    this.posts.push(`${name}:${String(event)}:${String(payload)}`);
    return true;
  }

  finish(name: string): void {
    this.loaded.add(name);
    const launched = this.pending.get(name);
    this.pending.delete(name);
    launched?.();
  }
}

describe('ViewMailbox', () => {
  it('holds what is sent to a view until it is open, then delivers it in order', () => {
    const scenes = new FakeScenes();
    const mail = new ViewMailbox(scenes);
    mail.open('Result');
    mail.send('Result', 'initView', 'a');
    mail.send('Result', 'initView', 'b');
    expect(scenes.posts).toEqual([]);
    scenes.finish('Result');
    // By now the waiting line is gone, so "c" is posted directly, behind "a" and "b".
    mail.send('Result', 'initView', 'c');
    expect(scenes.posts).toEqual(['Result:initView:a', 'Result:initView:b', 'Result:initView:c']);
  });

  it('delivers at once to an open view, and a second open does not load again', () => {
    const scenes = new FakeScenes();
    // Loaded without a `load` call, so a pending size of 0 shows that `open` returned early.
    scenes.loaded.add('Pause');
    const mail = new ViewMailbox(scenes);
    expect(mail.openWith('Pause', 0, 'x')).toBe(true);
    expect([scenes.posts, scenes.pending.size]).toEqual([['Pause:0:x'], 0]);
  });

  it('drops what waits for a view that was closed before it opened, or that cannot open', () => {
    const scenes = new FakeScenes();
    const mail = new ViewMailbox(scenes);
    mail.openWith('Revive', 'initView', 'old');
    mail.forget('Revive');
    // `forget` drops the letters but not the pending load, whose old callback would otherwise be
    // kept by the later `load`.
    scenes.pending.clear();
    scenes.refuse = true;
    // "refused" is queued before the load is tried; if `open` did not delete it on failure, it
    // would arrive ahead of "new".
    expect(mail.openWith('Revive', 'initView', 'refused')).toBe(false);
    scenes.refuse = false;
    mail.openWith('Revive', 'initView', 'new');
    scenes.finish('Revive');
    expect(scenes.posts).toEqual(['Revive:initView:new']);
  });
});
