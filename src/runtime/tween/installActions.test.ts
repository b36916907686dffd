/*
 * Checks the wiring between the frame loop and the action manager: `director.tick` alone moves
 * things, and the node cleanup hook alone stops them. Each test installs a new manager on a new
 * director, so the counts and positions belong to that test.
 */
import { describe, it, expect } from 'vitest';
import { Color } from '../math/Color';
import { Director, Node, Scene } from '../scene';
import { ActionManager } from './ActionManager';
import { installActions } from './installActions';
import { moveBy } from './NodeActions';
import { tween } from './Tween';

describe('installActions', () => {
  it('steps actions with the frame loop and stops those of a destroyed node', () => {
    const director = new Director();
    const manager = new ActionManager();
    installActions(director, manager);
    // A plain object, never cleaned up, shows that the stop reaches only the destroyed node.
    const kept = { x: 0, y: 0 };
    const node = new Node('moving');
    manager.run(moveBy(1, 10, 0), kept);
    manager.run(moveBy(2, 20, 0), node);
    director.tick(0.5);
    expect([kept.x, node.x]).toEqual([5, 5]);
    // Destruction is deferred to the end of the next frame, so the node moves once more.
    node.destroy();
    director.tick(0.5);
    // The previous tick brought the node from 5 to 10 before its destruction took effect; an
    // action still alive would now take it to 15.
    director.tick(0.5);
    expect([kept.x, node.x, manager.countOf(node)]).toEqual([10, 10, 0]);
  });

  it('a node taken out with cleanup stops moving but keeps its listeners; taken out without, it moves on', () => {
    const director = new Director();
    const manager = new ActionManager();
    installActions(director, manager);
    const scene = new Scene();
    director.runScene(scene);
    const [pooled, moved] = [new Node('pooled'), new Node('moved')];
    const heard: string[] = [];
    for (const node of [pooled, moved]) {
      node.on('hit', () => heard.push(node.name));
      scene.addChild(node);
      manager.run(moveBy(1, 10, 0), node);
    }
    director.tick(0.5);
    // Cleanup is the default here, so the motion ends at 5 and adding the node back does not
    // revive it.
    pooled.removeFromParent();
    moved.removeFromParent(false);
    scene.addChild(pooled);
    scene.addChild(moved);
    director.tick(0.5);
    expect([pooled.x, moved.x, manager.countOf(pooled)]).toEqual([5, 10, 0]);
    pooled.emit('hit');
    moved.emit('hit');
    expect(heard).toEqual(['pooled', 'moved']);
  });

  it('tweens a scene node\'s scale, opacity and colour through its own setters', () => {
    const director = new Director();
    const manager = new ActionManager();
    installActions(director, manager);
    const node = new Node('flash');
    node.scale = 0.1;
    tween(node, manager)
      .to(0.2, { scale: 1, opacity: 0 }, { easing: 'backOut' })
      .to(0.1, { color: { g: 80, b: 80 } })
      .start();
    director.tick(0.1);
    // Linear motion would be at 0.55 halfway from 0.1 to 1; this curve runs ahead of it.
    expect(node.scale).toBeGreaterThan(0.55);
    director.tick(0.1);
    // The first step ends with the second tick, so this one plays the whole colour step.
    director.tick(0.1);
    expect([node.scale, node.opacity]).toEqual([1, 0]);
    expect(node.color).toBeInstanceOf(Color);
    expect(node.color.equals(new Color(255, 80, 80))).toBe(true);
  });
});
