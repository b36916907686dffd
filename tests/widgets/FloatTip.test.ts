/*
 * Checks the life of a floating tip: where it attaches, how it moves, how long it stays and what a
 * second call does. Tests start a widget world, await floatTip for the node, then step the harness
 * clock by hand and read scale, opacity, height and validity. Because the node is held across
 * frames, a test can tell a restarted tip from a new one.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/runtime';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { COMMON_TIP_NAME, floatTip } from '../../src/core/widgets/Tip';
import type { ScreenHarness } from '../screens/screenHarness';
import { child, startWidgetWorld, textOf } from './widgetWorld';

function tipsLayer(h: ScreenHarness): Node {
  return h.manager.getSceneNode(SceneZOrder.TIPS_MESSAGE);
}

/**
 * Skips destroyed nodes, so a tip that has ended but is still listed among the children is not
 * counted.
 */
function liveTips(parent: Node): Node[] {
  return parent.children.filter((node) => node.isValid);
}

/** Runs frames of 50 ms until `ms` have passed. */
function run(h: ScreenHarness, ms: number): void {
  // Rounds up to whole frames: 2200 ms is 44 steps, while 2210 would run 45 and overshoot.
  for (let t = 0; t < ms; t += 50) h.advance(50);
}

describe('the floating tip', () => {
  it('shows in the tips layer, pops in, rises to 150 and goes by itself', async () => {
    const h = startWidgetWorld();
    const tip = await floatTip('<color=#ff0000>金币</color>不足');
    expect(tip?.parent).toBe(tipsLayer(h));
    expect(tip?.name).toBe(COMMON_TIP_NAME);
    expect(textOf(child(tip!, 'text'))).toBe('<color=#ff0000>金币</color>不足');
    expect([tip!.scale, tip!.opacity, tip!.y]).toEqual([0, 0, 0]);
    run(h, 700);
    expect([tip!.scale, tip!.opacity, tip!.y]).toEqual([1, 255, 150]);
    // With the 700 ms already run this makes 2300 ms, the whole life of a tip at the default stay.
    run(h, 1600);
    expect(tip!.isValid).toBe(false);
  });

  it('lets a second tip of the same name take over the one on screen and start again', async () => {
    const h = startWidgetWorld();
    const first = await floatTip('first');
    run(h, 1000);
    const second = await floatTip('second');
    expect(second).toBe(first);
    expect(liveTips(tipsLayer(h))).toHaveLength(1);
    expect(textOf(child(second!, 'text'))).toBe('second');
    expect([second!.scale, second!.opacity, second!.y]).toEqual([0, 0, 0]);
    // The first tip's motion would have ended it by now; the restarted one is still on screen.
    run(h, 1500);
    expect(second!.isValid).toBe(true);
    // 2500 ms after the restart, past the 2300 ms a tip lasts.
    run(h, 1000);
    expect(second!.isValid).toBe(false);
  });

  it('runs tips of different names side by side', async () => {
    const h = startWidgetWorld();
    await floatTip('a');
    await floatTip('b', null, 1.5, 'other');
    expect(liveTips(tipsLayer(h)).map((node) => textOf(child(node, 'text')))).toEqual(['a', 'b']);
  });

  // The motion around the stay takes 800 ms in both rows: 1500 + 800 = 2300 and 5000 + 800 = 5800.
  it.each([
    { stay: 1.5, shownMs: 2300 },
    { stay: 5, shownMs: 5800 },
  ])('stays $stay s: on screen for $shownMs ms in all', async ({ stay, shownMs }) => {
    const h = startWidgetWorld();
    const tip = await floatTip('wait', null, stay);
    run(h, shownMs - 100);
    expect(tip!.isValid).toBe(true);
    // Lands 50 ms past the expected end, so the two checks bracket it between 100 ms before and 50
    // ms after.
    run(h, 150);
    expect(tip!.isValid).toBe(false);
  });

  it('goes under a valid parent, and into the tips layer when the parent has been destroyed', async () => {
    const h = startWidgetWorld();
    const parent = new Node('panel');
    h.canvas.addChild(parent);
    expect((await floatTip('here', parent))?.parent).toBe(parent);
    parent.destroy();
    h.advance(16);
    // Passes the same, now destroyed, node: a stale parent must lead to the layer and not lose the
    // tip.
    expect((await floatTip('there', parent))?.parent).toBe(tipsLayer(h));
  });

  it('shows nothing when its prefab cannot be loaded', async () => {
    const h = startWidgetWorld();
    // Replaces the prefab text with broken JSON, so the failure must come back as null and not as
    // a rejected promise.
    h.source.put('prefabs/common/Tip', '{ not json');
    expect(await floatTip('lost')).toBeNull();
    expect(liveTips(tipsLayer(h))).toHaveLength(0);
  });
});
