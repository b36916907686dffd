/*
 * Fixes the emitter's contract through its public calls: listener order, context binding, removal
 * by function or by owner, and removal in the middle of an emit. Each test builds its own emitter
 * and records calls in a local list or counter, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter } from './EventEmitter';

/**
 * Maps each event key to the tuple of values its listeners receive; `close` carries none.
 */
type Events = { frame: [number, string]; close: [] };

describe('EventEmitter', () => {
  it('calls listeners from the last registered to the first, each on its context with all values', () => {
    const emitter = new EventEmitter<Events>();
    const calls: string[] = [];
    const ctx = { id: 'ctx' };
    emitter.on('frame', () => void calls.push('A'));
    // A plain function rather than an arrow, since an arrow would ignore the context bound as
    // `this`.
    emitter.on('frame', function (this: typeof ctx, n, s) {
      calls.push(`B:${this.id}:${n}:${s}`);
    }, ctx);
    emitter.on('frame', () => void calls.push('C'));
    emitter.emit('frame', 7, 'x');
    expect(calls).toEqual(['C', 'B:ctx:7:x', 'A']);
  });

  it('removes only the first listener with a function, whatever its context, and ignores unknown keys', () => {
    const emitter = new EventEmitter<Events>();
    let count = 0;
    const f = (): void => void count++;
    emitter.on('close', f, {});
    emitter.on('close', f, {});
    // Passed without a context, yet it removes one of the two registrations, leaving a count of 1.
    emitter.off('close', f);
    emitter.emit('close');
    expect(count).toBe(1);
    expect(() => emitter.off('frame', () => {})).not.toThrow();
    expect(() => emitter.emit('frame', 1, '')).not.toThrow();
  });

  it('removes every listener of a context from every key', () => {
    const emitter = new EventEmitter<Events>();
    const owner = {};
    const calls: string[] = [];
    emitter.on('frame', () => void calls.push('owner frame'), owner);
    emitter.on('close', () => void calls.push('owner close'), owner);
    emitter.on('close', () => void calls.push('other close'));
    emitter.offTarget(owner);
    emitter.emit('frame', 1, '');
    emitter.emit('close');
    expect(calls).toEqual(['other close']);
  });

  it('lets a listener remove another during an emit without skipping anyone in that emit', () => {
    const emitter = new EventEmitter<Events>();
    const calls: string[] = [];
    const a = (): void => void calls.push('A');
    emitter.on('close', a);
    emitter.on('close', () => {
      calls.push('B');
      // B runs before A because it was registered later. A is removed before its turn but still
      // runs in this emit, and is gone in the next: B, A, then B.
      emitter.off('close', a);
    });
    emitter.emit('close');
    emitter.emit('close');
    expect(calls).toEqual(['B', 'A', 'B']);
  });
});
