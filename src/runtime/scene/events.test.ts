/*
 * Exercises event delivery on nodes and on the global event target, mostly by having listeners
 * append to an array and comparing its exact order. Tree dispatch runs on a fresh three-node chain
 * per case, where a table names the log entry at which travel is stopped. The later groups use a
 * single node or event target and check `emit`, removal by callback, type or target, and changes
 * made during delivery. Each test builds its own objects, so no listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventTarget } from './GlobalEventTarget';
import { Node } from './Node';
import { EventCustom, EventPhase } from './NodeEvent';

/** root > mid > leaf, each logging capture ("c") and bubble ("b") hearings of "ping". */
function tree(log: string[]): { root: Node; mid: Node; leaf: Node } {
  const root = new Node('root');
  const mid = new Node('mid');
  const leaf = new Node('leaf');
  root.addChild(mid);
  mid.addChild(leaf);
  for (const node of [root, mid, leaf]) {
    // The phase number is logged next to the listener kind because the two differ at the target:
    // `leaf` hears the event in its capture listener and then its plain one, both in phase 2,
    // giving `leaf:c2` and `leaf:b2`.
    node.on('ping', (e: EventCustom) => log.push(`${node.name}:c${e.eventPhase}`), undefined, true);
    node.on('ping', (e: EventCustom) => log.push(`${node.name}:b${e.eventPhase}`));
  }
  return { root, mid, leaf };
}

describe('node event dispatch', () => {
  const C = EventPhase.CAPTURING;
  const T = EventPhase.AT_TARGET;
  const B = EventPhase.BUBBLING;

  it.each<{ name: string; bubbles: boolean; stopAt?: string; immediate?: boolean; expected: string[] }>([
    {
      name: 'a bubbling event goes down the capture path, hits the target, then bubbles up',
      bubbles: true,
      expected: [`root:c${C}`, `mid:c${C}`, `leaf:c${T}`, `leaf:b${T}`, `mid:b${B}`, 'mid:extra', `root:b${B}`],
    },
    { name: 'a non-bubbling event stops at the target', bubbles: false, expected: [`root:c${C}`, `mid:c${C}`, `leaf:c${T}`, `leaf:b${T}`] },
    {
      name: 'stopPropagation while bubbling lets the current node finish, then ends the trip',
      bubbles: true,
      stopAt: `mid:b${B}`,
      expected: [`root:c${C}`, `mid:c${C}`, `leaf:c${T}`, `leaf:b${T}`, `mid:b${B}`, 'mid:extra'],
    },
    {
      name: 'stopPropagation while capturing keeps the event from the target',
      bubbles: true,
      stopAt: `root:c${C}`,
      expected: [`root:c${C}`],
    },
    {
      name: 'stopPropagationImmediate skips the rest of the current node too',
      bubbles: true,
      stopAt: `mid:b${B}`,
      immediate: true,
      expected: [`root:c${C}`, `mid:c${C}`, `leaf:c${T}`, `leaf:b${T}`, `mid:b${B}`],
    },
  ])('$name', ({ bubbles, stopAt, immediate, expected }) => {
    const log: string[] = [];
    const { root, mid, leaf } = tree(log);
    const stopper = (e: EventCustom): void => {
      // The node's own listener has logged before this runs, so the last entry tells which node
      // and phase is being delivered. It also means an undefined `stopAt` matches nothing, whereas
      // on an empty log it would match and stop the event.
      if (log.at(-1) !== stopAt) return;
      if (immediate) e.stopPropagationImmediate();
      else e.stopPropagation();
    };
    // The stopper sits right after each node's own listener; "mid" has one more listener after it.
    for (const node of [root, mid, leaf]) {
      // Registered for both phases because a case may stop on the way down (`root:c1`) or on the
      // way up (`mid:b3`).
      node.on('ping', stopper, node, true);
      node.on('ping', stopper, node);
    }
    // Must come after the stopper: this entry is what separates the two kinds of stop. Stopping at
    // `mid:b3` still logs `mid:extra` with `stopPropagation`, but not with the immediate form.
    mid.on('ping', () => log.push('mid:extra'));
    leaf.dispatchEvent(new EventCustom('ping', bubbles));
    expect(log).toEqual(expected);
  });

  it('hands listeners the event with its target, current target and user data', () => {
    const { mid, leaf } = tree([]);
    const seen: unknown[] = [];
    // The fields are read inside the listener, so the test captures `currentTarget` as it is while
    // `mid` is being served.
    mid.on('ping', (e: EventCustom) => seen.push(e.target, e.currentTarget, e.getUserData()));
    leaf.dispatchEvent(new EventCustom('ping', true, { gold: 5 }));
    expect(seen).toEqual([leaf, mid, { gold: 5 }]);
  });
});

describe('node listeners', () => {
  it('emit passes the payload to non-capture listeners with their target as this', () => {
    const node = new Node();
    const owner = { calls: [] as unknown[][] };
    node.on(
      'initView',
      function (this: typeof owner, ...args: unknown[]) {
        this.calls.push(args);
      },
      owner,
    );
    // `emit` must pass this listener by; otherwise `['capture']` would show up as a second entry
    // in `calls`.
    node.on('initView', () => owner.calls.push(['capture']), undefined, true);
    node.emit('initView', 1, 'two');
    expect(owner.calls).toEqual([[1, 'two']]);
  });

  it('once fires a single time; off removes one listener or every listener of a type', () => {
    const node = new Node();
    const hits: string[] = [];
    node.once('a', () => hits.push('once'));
    const keep = (): void => void hits.push('keep');
    const drop = (): void => void hits.push('drop');
    node.on('a', keep);
    node.on('a', drop);
    // The first emit logs once, keep and drop. The second logs only keep, since the one-time
    // listener is spent and `drop` was removed, and the third logs nothing.
    node.emit('a');
    node.off('a', drop);
    node.emit('a');
    node.off('a');
    node.emit('a');
    expect(hits).toEqual(['once', 'keep', 'drop', 'keep']);
    expect(node.hasEventListener('a')).toBe(false);
  });

  it('targetOff removes the target listeners of both phases and leaves the others', () => {
    const node = new Node();
    const widget = {};
    const hits: string[] = [];
    node.on('a', () => hits.push('widget'), widget);
    node.on('a', () => hits.push('widget-capture'), widget, true);
    node.on('a', () => hits.push('other'));
    node.targetOff(widget);
    node.emit('a');
    expect(hits).toEqual(['other']);
    // `emit` does not reach capture listeners, so `hits` alone cannot show that the capture one
    // was removed; this query does.
    expect(node.hasEventListener('a', true)).toBe(false);
  });

  it('keeps listeners of an inactive node and raises change events', () => {
    const node = new Node();
    node.active = false;
    const hits: string[] = [];
    node.on(Node.EventType.SIZE_CHANGED, () => hits.push('size'));
    node.on(Node.EventType.POSITION_CHANGED, () => hits.push('position'));
    node.setContentSize(10, 20);
    // Repeating the same size must raise no second event. The same holds below, where `x = 5`
    // already puts the node at (5, 0) before `setPosition(5, 0)`.
    node.setContentSize(10, 20);
    node.x = 5;
    node.setPosition(5, 0);
    expect(hits).toEqual(['size', 'position']);
  });

  it('a listener removed by an earlier one during delivery is not called', () => {
    const node = new Node();
    const hits: string[] = [];
    const second = (): void => void hits.push('second');
    node.on('a', () => {
      hits.push('first');
      // `second` is still registered when the emit begins, so delivery has to notice removals made
      // along the way.
      node.off('a', second);
    });
    node.on('a', second);
    node.emit('a');
    expect(hits).toEqual(['first']);
  });
});

describe('global event target', () => {
  it('delivers up to two payload values in registration order, registering a pair once', () => {
    const events = new GlobalEventTarget();
    const got: unknown[][] = [];
    const cb = (...args: unknown[]): void => void got.push(args);
    events.on('UPDATE_NATIVE_AD', cb);
    // The same callback without a target counts as the same pair, so three emits give three
    // entries, not six.
    events.on('UPDATE_NATIVE_AD', cb);
    events.emit('UPDATE_NATIVE_AD', 1, false);
    events.emit('UPDATE_NATIVE_AD', 0);
    events.emit('UPDATE_NATIVE_AD');
    // The lengths matter too: missing payload values are left out rather than passed as undefined.
    expect(got).toEqual([[1, false], [0], []]);
  });

  it('off by callback, by callback and target, and targetOff', () => {
    const events = new GlobalEventTarget();
    const screenA = {};
    const screenB = {};
    const hits: string[] = [];
    const shared = function (this: object): void {
      // One function serves both targets, so `this` is the only sign of which registration was
      // called.
      hits.push(this === screenA ? 'A' : 'B');
    };
    events.on('E', shared, screenA);
    events.on('E', shared, screenB);
    events.on('F', () => hits.push('A-F'), screenA);
    // Removes only the `screenB` pair, so the next emit logs a single A. `targetOff(screenA)` then
    // clears both E and F, and the last two emits add nothing.
    events.off('E', shared, screenB);
    events.emit('E');
    events.targetOff(screenA);
    events.emit('E');
    events.emit('F');
    expect(hits).toEqual(['A']);
    expect(events.hasEventListener('E')).toBe(false);
  });
});
