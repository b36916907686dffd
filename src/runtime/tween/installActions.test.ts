import { describe, it, expect } from 'vitest';
import { Director, Node } from '../scene';
import { ActionManager } from './ActionManager';
import { installActions } from './installActions';
import { moveBy } from './NodeActions';

describe('installActions', () => {
  it('steps actions with the frame loop and stops those of a destroyed node', () => {
    const director = new Director();
    const manager = new ActionManager();
    installActions(director, manager);
    const kept = { x: 0, y: 0 };
    const node = new Node('moving');
    manager.run(moveBy(1, 10, 0), kept);
    manager.run(moveBy(2, 20, 0), node);
    director.tick(0.5);
    expect([kept.x, node.x]).toEqual([5, 5]);
    // Destruction is deferred to the end of the next frame, so the node moves once more.
    node.destroy();
    director.tick(0.5);
    director.tick(0.5);
    expect([kept.x, node.x, manager.countOf(node)]).toEqual([10, 10, 0]);
  });
});
