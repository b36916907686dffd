/*
 * Checks three display widgets on a rendered stage: the model that plays and switches beams, the
 * skeletal effect and the damage number. Each test starts from a fresh stage whose bundle and view
 * sit in two shared variables, and the small builders hang a widget under that view. Where arrival
 * order matters, the widget's own load method is replaced by promises the test settles itself,
 * followed by a flush before the result is read. Animation time is advanced by hand, by stepping a
 * skeleton or the shared action manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../../../../tests/kit/battle';
import type { RecordingView } from '../../../../../tests/kit/battle';
import { AssetType, Label, Node, Skeleton, Vec2, instantiatePrefab, setMainAssetBundle, sharedActionManager } from '../../../../runtime';
import type { AssetBundle, Prefab, SkeletonDataAsset } from '../../../../runtime';
import { EntityModel } from './EntityModel';
import { FightText } from './FightText';
import { SpineEffect } from './SpineEffect';

let bundle: AssetBundle;
let view: RecordingView;

beforeEach(async () => {
  const stage = await renderStage([]);
  bundle = stage.bundle;
  view = stage.view;
});

// The main bundle and the spied methods outlive a test, so both are put back here; otherwise the
// next test would start with them.
afterEach(() => {
  setMainAssetBundle(null);
  vi.restoreAllMocks();
});

/** A load answered when the test says so. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before the pair is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the queue of settled promises has drained, so continuations waiting on
 * a load just answered have run by then.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

async function skeleton(path: string): Promise<SkeletonDataAsset> {
  return bundle.loadAsync(path, AssetType.skeletonData);
}

/**
 * Built without a prefab, so the skeleton's child node is wired by hand and assigned to sp before
 * the tree joins the view. Hiding is checked on that child, not on the model's own node.
 */
function modelOnStage(): { model: EntityModel; sp: Skeleton } {
  const node = new Node('model');
  const spNode = new Node('sp');
  const sp = spNode.addComponent(Skeleton);
  node.addChild(spNode);
  const model = node.addComponent(EntityModel);
  model.sp = sp;
  view.node.addChild(node);
  return { model, sp };
}

describe('beam switching', () => {
  it('installs only the latest bundle, even when an earlier one arrives last, and keeps the node hidden while loading', async () => {
    const { model, sp } = modelOnStage();
    // Keyed by the index passed to loadBullet: 2 for bullet2_1 and 3 for bullet3_2, so each load
    // can be answered on its own.
    const loads = new Map<number, ReturnType<typeof deferred<SkeletonDataAsset | null>>>();
    vi.spyOn(model, 'loadBullet').mockImplementation((index) => {
      const load = deferred<SkeletonDataAsset | null>();
      loads.set(index, load);
      return load.promise;
    });
    expect(model.setBulletAnim('bullet2_1', false)).toBe(true);
    expect(model.setBulletAnim('bullet3_2', true)).toBe(true);
    expect(sp.node.opacity).toBe(0);
    // Both real skeletons are fetched before either request is answered, so the order 3, then 2,
    // is fixed by the test and not by loading speed.
    const [two, three] = [await skeleton('model/bullet/2/bullets'), await skeleton('model/bullet/3/bullets')];
    loads.get(3)?.resolve(three);
    await flush();
    loads.get(2)?.resolve(two);
    await flush();
    expect(sp.skeletonData).toBe(three);
    expect(sp.getCurrent(0)?.animationName).toBe('bullet3_2');
    expect(sp.node.opacity).toBe(255);
    // The overtaken skeleton is released as well as ignored: its asset is no longer valid.
    expect(two.isValid).toBe(false);
  });

  it('ignores a name without a table entry and keeps the skeleton it has', () => {
    const { model } = modelOnStage();
    const load = vi.spyOn(model, 'loadBullet');
    expect(model.setBulletAnim('no-such-beam', false)).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(model.currBulletResIndex).toBe(0);
  });

  it('repeats the middle of a beam during a confrontation until it is reset', async () => {
    const { model, sp } = modelOnStage();
    sp.skeletonData = await skeleton('model/bullet/1/bullets');
    const entry = sp.setAnimation(0, 'bullet1_1', true);
    if (entry === null) throw new Error('no beam animation');
    const end = entry.animationEnd;
    model.setSkillConfrontation();
    // The repeated part runs from 45% to 85% of the animation, and starting the confrontation
    // jumps straight to its beginning.
    expect(entry.trackTime).toBeCloseTo(end * 0.45);
    const seen: number[] = [];
    // One step is 2% of the beam, so the 40% stretch takes 20 steps and the 100 steps below would
    // run past it several times over.
    const dt = end / 50;
    for (let i = 0; i < 100; i++) {
      sp.update(dt);
      // Runs after the skeleton's step, so a step that passes 85% is brought back before its time
      // is recorded.
      model.onUIUpdate();
      seen.push(entry.trackTime);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(end * 0.45 - 1e-9);
    expect(Math.max(...seen)).toBeLessThanOrEqual(end * 0.85 + 1e-9);
    model.resetSkillConfrontation();
    // 30 steps cover 60% of the beam; even from 45% that leads to 105%, so the 85% mark is passed
    // wherever the repeat stood.
    for (let i = 0; i < 30; i++) sp.update(dt);
    expect(entry.trackTime).toBeGreaterThan(end * 0.85);
  });

  // The flag runs opposite to a boolean: 0 loops and 1 plays once.
  it.each([
    [0, true],
    [1, false],
  ])('playAction with loop flag %d loops: %s', async (flag, loops) => {
    const { model, sp } = modelOnStage();
    sp.skeletonData = await skeleton('model/bullet/1/bullets');
    model.playAction('bullet1_2', flag);
    expect(sp.getCurrent(0)?.loop).toBe(loops);
  });

  it('runs the skeleton at the product of both time scales, and still while paused', () => {
    const { model, sp } = modelOnStage();
    model.setTimeScale(0.5);
    model.setAnimTimeScale(3);
    expect(sp.timeScale).toBe(1.5);
    model.setPause(true);
    expect(sp.timeScale).toBe(0);
  });
});

describe('skeletal effect', () => {
  async function effectOnStage(): Promise<SpineEffect> {
    const prefab: Prefab = await bundle.loadAsync('prefabs/game/effect/spineEffect', AssetType.prefab);
    const node = instantiatePrefab(prefab);
    view.node.addChild(node);
    return node.getComponent(SpineEffect) as SpineEffect;
  }

  it('installs only the skeleton of the latest play', async () => {
    const effect = await effectOnStage();
    // Filled in call order: entry 0 belongs to the bullet4_1 play and entry 1 to the later
    // bullet5_1 play.
    const loads: ReturnType<typeof deferred<SkeletonDataAsset | null>>[] = [];
    vi.spyOn(effect, 'loadRes').mockImplementation(() => {
      const load = deferred<SkeletonDataAsset | null>();
      loads.push(load);
      return load.promise as never;
    });
    effect.play('model/bullet/4/bullets', 'bullet4_1');
    effect.play('model/bullet/5/bullets', 'bullet5_1');
    loads[1]?.resolve(await skeleton('model/bullet/5/bullets'));
    await flush();
    const late = await skeleton('model/bullet/4/bullets');
    loads[0]?.resolve(late);
    await flush();
    expect(effect.sp?.getCurrent(0)?.animationName).toBe('bullet5_1');
    expect(effect.sp?.node.active).toBe(true);
    expect(late.isValid).toBe(false);
  });

  it('switches to the loop at the end of the first animation and restarts it at the end of every loop', async () => {
    const effect = await effectOnStage();
    effect.playWithSpriteInfo({ resType: 1, resUrl: 'model/bullet/6/bullets', animName: 'bullet6_1', nextLoopAnimName: 'bullet6_2', posX: 5 });
    const sp = effect.sp as Skeleton;
    await vi.waitFor(() => expect(sp.getCurrent(0)?.animationName).toBe('bullet6_1'));
    expect(sp.node.x).toBe(5);
    // Spied on only once the first animation is running, so the call that started it is not
    // counted.
    const restarts = vi.spyOn(sp, 'setAnimation');
    sp.update((sp.getCurrent(0)?.animationEnd ?? 0) + 0.001);
    expect(restarts.mock.calls).toEqual([[0, 'bullet6_2', true]]);
    const loop = sp.getCurrent(0)?.animationEnd ?? 0;
    // Three loop lengths give three restarts, which with the earlier switch to bullet6_2 make the
    // 4 calls expected.
    for (let i = 0; i < 3; i++) sp.update(loop);
    expect(restarts).toHaveBeenCalledTimes(4);
    expect(sp.getCurrent(0)?.loop).toBe(true);
  });
});

describe('damage number', () => {
  async function numberOnStage(): Promise<{ text: FightText; lbl: Node }> {
    const prefab: Prefab = await bundle.loadAsync('prefabs/game/other/fightText', AssetType.prefab);
    const node = instantiatePrefab(prefab);
    view.node.addChild(node);
    const lbl = node.getChildByName('lbl') as Node;
    return { text: node.getComponent(FightText) as FightText, lbl };
  }

  // The side is the expected sign of the sideways drift: x of -3 gives -1, 5 gives 1, and a zero
  // direction rises without drifting. Kind 2 differs in its blue channel, 40 instead of 255.
  it.each([
    { kind: 1, direction: new Vec2(-3, 0), side: -1, red: 255, blue: 255 },
    { kind: 2, direction: new Vec2(5, 5), side: 1, red: 255, blue: 40 },
    { kind: 1, direction: new Vec2(0, 0), side: 0, red: 255, blue: 255 },
  ])('shows the number of kind $kind, drifts it along the hit and has it gone within the entity\'s 0.6 s', async ({ kind, direction, side, red, blue }) => {
    const { text, lbl } = await numberOnStage();
    text.play('128', kind, direction);
    expect(lbl.getComponent(Label)?.string).toBe('128');
    expect([lbl.color.r, lbl.color.b]).toEqual([red, blue]);
    sharedActionManager.update(0.6);
    // toBe tells 0 from -0, so without a sideways direction x has to be plain 0.
    expect(Math.sign(lbl.x)).toBe(side);
    expect(lbl.y).toBeGreaterThan(0);
    expect(lbl.opacity).toBe(0);
  });

  it('starts again from rest when its pooled node plays the next number', async () => {
    const { text, lbl } = await numberOnStage();
    text.play('5', 2, new Vec2(1, 0));
    sharedActionManager.update(0.3);
    text.play('7', 1, new Vec2(1, 0));
    // Read before any further update: play itself must reset the position and opacity that the
    // first number had changed in 0.3 s.
    expect([lbl.x, lbl.y, lbl.opacity]).toEqual([0, 0, 255]);
    sharedActionManager.update(0.6);
    expect(lbl.opacity).toBe(0);
    expect(lbl.getComponent(Label)?.string).toBe('7');
  });
});
