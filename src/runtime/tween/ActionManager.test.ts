/*
 * Runs node actions through a manager of its own in each case, with plain records standing where
 * scene nodes would be. Time moves only by the seconds handed to `update`, so the expected numbers
 * can be worked out by hand. A case starts actions, steps the manager, perhaps pauses or stops
 * something in between, and then reads the record's properties and the manager's count.
 */
import { describe, it, expect } from 'vitest';
import { ActionManager } from './ActionManager';
import {
  callFunc,
  delayTime,
  easeAction,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from './NodeActions';

/**
 * The start values matter to the expected numbers: a fade to 0 is at 127.5 after half its time
 * because opacity begins at 255.
 */
function makeNode() {
  return { x: 0, y: 0, scaleX: 1, scaleY: 1, opacity: 255, angle: 0 };
}

// Most durations are 1 s or 0.5 s and most steps 0.5 s, values that binary floating point holds
// exactly, so many results can be compared with `toEqual`.
describe('action manager with node actions', () => {
  it('stops an action by its tag and leaves the others running', () => {
    const manager = new ActionManager();
    const node = makeNode();
    const move = moveBy(1, 10, 0);
    move.tag = 1;
    const fade = fadeOut(1);
    fade.tag = 2;
    manager.run(move, node);
    manager.run(fade, node);
    // Half of each action: x is 5 here and must stay there once the move is stopped, while the
    // fade goes on to 0.
    manager.update(0.5);
    expect(manager.getActionByTag(1, node)).toBe(move);
    manager.stopByTag(1, node);
    manager.update(0.5);
    expect([node.x, node.opacity]).toEqual([5, 0]);
    expect(manager.getActionByTag(1, node)).toBeNull();
  });

  it('a paused target keeps its actions, including ones run while paused, until resumed', () => {
    const manager = new ActionManager();
    const node = makeNode();
    manager.run(moveTo(1, 10, 10), node);
    manager.update(0.5);
    manager.pauseTarget(node);
    manager.run(rotateBy(1, 90), node);
    // Five seconds would finish both actions if the pause leaked; x must stay at 5 and both must
    // still be counted.
    manager.update(5);
    expect([node.x, node.angle, manager.countOf(node)]).toEqual([5, 0, 2]);
    manager.resumeTarget(node);
    // The move has 0.5 s left and gets 1 s, so its time is capped at the end; the rotation uses
    // the full second. Finished actions are removed, hence the count of 0.
    manager.update(1);
    expect([node.x, node.angle, manager.countOf(node)]).toEqual([10, 90, 0]);
  });

  it('stopAllByTarget stops every action of one node only', () => {
    const manager = new ActionManager();
    const a = makeNode();
    const b = makeNode();
    manager.run(scaleTo(1, 2), a);
    manager.run(fadeOut(1), a);
    manager.run(scaleTo(1, 2), b);
    manager.update(0.5);
    manager.stopAllByTarget(a);
    manager.update(0.5);
    expect([a.scaleX, a.opacity, b.scaleX, b.scaleY]).toEqual([1.5, 127.5, 2, 2]);
  });

  it('shakes a cell: nine turns in 1.3 s, a 30 s wait, then the refresh call', () => {
    const manager = new ActionManager();
    const cell = makeNode();
    const refreshed: number[] = [];
    let clock = 0;
    // Four turns of 0.2 s and four of 0.1 s make 1.2 s; the closing turn to 0 adds 0.1 s, giving
    // the 1.3 s of the title.
    const turns = [0.2, 0.2, 0.2, 0.2, 0.1, 0.1, 0.1, 0.1].map((d, i) => rotateTo(d, i % 2 === 0 ? 5 : -5));
    manager.run(sequence(...turns, rotateTo(0.1, 0), delayTime(30), callFunc(() => refreshed.push(clock))), cell);
    const seen = new Set<number>();
    for (let frame = 0; frame < 40 * 60; frame++) {
      // The clock moves before the manager so that the callback records the end time of the frame
      // it fires in.
      clock += 1 / 60;
      manager.update(1 / 60);
      seen.add(Math.round(cell.angle));
    }
    expect(Math.max(...seen)).toBe(5);
    expect(Math.min(...seen)).toBe(-5);
    expect(cell.angle).toBe(0);
    expect(refreshed).toHaveLength(1);
    // 1.3 s plus 30 s. One decimal place allows a difference under 0.05 s, enough for the callback
    // to fire up to a frame late.
    expect(refreshed[0]).toBeCloseTo(31.3, 1);
  });

  it('spawn, repeat and ease compose', () => {
    const manager = new ActionManager();
    const node = makeNode();
    node.opacity = 0;
    manager.run(spawn(repeat(moveBy(0.5, 0, 10), 2), easeAction(fadeIn(1), 'sineIn')), node);
    manager.update(0.5);
    expect(node.y).toBe(10);
    // The sine curve at half time is 1 - cos(45°), about 0.293, so the opacity is near 74.7 and
    // not 127.5.
    expect(node.opacity).toBeCloseTo(255 * (1 - Math.SQRT1_2), 6);
    manager.update(0.5);
    expect([node.y, node.opacity, manager.countOf(node)]).toEqual([20, 255, 0]);
  });

  it('repeatForever bobs a tag until stopped', () => {
    const manager = new ActionManager();
    const tag = makeNode();
    tag.y = 30;
    const bob = manager.run(repeatForever(sequence(moveTo(0.5, 0, 46), moveTo(0.5, 0, 30))), tag);
    // Ten seconds are ten whole rounds of 1 s, which brings y back to 30 apart from rounding.
    for (let i = 0; i < 600; i++) manager.update(1 / 60);
    expect(tag.y).toBeCloseTo(30, 6);
    expect(manager.isRunning(bob)).toBe(true);
    manager.stop(bob);
    expect(manager.countOf(tag)).toBe(0);
  });

  it('a callback may stop its own node and start something new, which first moves on the next step', () => {
    const manager = new ActionManager();
    const node = makeNode();
    const other = moveBy(1, 0, 100);
    manager.run(sequence(callFunc(() => {
      manager.stopAllByTarget(node);
      manager.run(moveBy(1, 10, 0), node);
    }), moveBy(1, 0, 100)), node);
    // Queued behind the sequence on the same node, so the callback removes it before its turn in
    // that step comes.
    manager.run(other, node);
    manager.update(0.5);
    // Nothing has moved: the sequence quits after its callback, `other` is skipped, and the new
    // move waits for the next step.
    expect([node.x, node.y]).toEqual([0, 0]);
    manager.update(0.5);
    expect([node.x, node.y]).toEqual([5, 0]);
  });

  it('callFunc passes the target and data, bound to the given this', () => {
    const manager = new ActionManager();
    const node = makeNode();
    const owner = { calls: [] as unknown[] };
    manager.run(
      callFunc(function (this: typeof owner, target, data) {
        this.calls.push(target, data);
      }, owner, 'payload'),
      node,
    );
    // Zero seconds are enough, since an action without duration is updated straight to its end.
    manager.update(0);
    expect(owner.calls).toEqual([node, 'payload']);
  });

  it('refuses to run one action instance twice', () => {
    const manager = new ActionManager();
    const node = makeNode();
    const move = moveBy(1, 1, 1);
    manager.run(move, node);
    expect(() => manager.run(move, node)).toThrow(/clone/);
    manager.run(move.clone(), node);
    manager.update(1);
    // Both relative moves are started before either has moved, yet their distances must add up.
    expect(node.x).toBe(2);
  });
});
