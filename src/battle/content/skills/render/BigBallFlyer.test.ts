/*
 * Checks when the flyer script queues its looping flight animation, and that the clash-point
 * prefab comes up already animated. The flyer tests replace the model's bullet loading with
 * promises they resolve by hand, so calls, destruction and frames can be placed before the load
 * finishes. A spy on the skeleton's `addAnimation` then shows which loops were queued. The stage
 * is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../../../../tests/kit/battle';
import type { RecordingView } from '../../../../../tests/kit/battle';
import { AssetType, Skeleton, Sprite, director, instantiatePrefab, setMainAssetBundle } from '../../../../runtime';
import type { AssetBundle, Node, SkeletonDataAsset } from '../../../../runtime';
import { EntityModel } from '../../../engine/render/widgets';
import { BigBallFlyer } from './BigBallFlyer';

let bundle: AssetBundle;
let view: RecordingView;

beforeEach(async () => {
  const stage = await renderStage([]);
  bundle = stage.bundle;
  view = stage.view;
});

afterEach(() => {
  setMainAssetBundle(null);
  vi.restoreAllMocks();
});

/**
 * `setImmediate` fires after the promise callbacks already waiting, so the code behind a resolved
 * load has run before the test goes on.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/** The flyer prefab on the stage, its beam loads answered when the test says so. */
async function flyerOnStage(): Promise<{ node: Node; flyer: BigBallFlyer; sp: Skeleton; answer: () => Promise<void> }> {
  const node = instantiatePrefab(await bundle.loadAsync('prefabs/game/bullet/bulletSkel', AssetType.prefab));
  view.node.addChild(node);
  const flyer = node.getComponent(BigBallFlyer) as BigBallFlyer;
  const model = node.getComponent(EntityModel) as EntityModel;
  const data = await bundle.loadAsync('model/bullet/2/bullets', AssetType.skeletonData);
  const pending: ((value: SkeletonDataAsset) => void)[] = [];
  // Each call gets its own open promise, so two `setGenerateAnim` calls can be in flight together.
  vi.spyOn(model, 'loadBullet').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const answer = async (): Promise<void> => {
    // `splice(0)` empties the list as it hands it over: loads resolve oldest first, and a later
    // `answer` handles only newer ones.
    for (const resolve of pending.splice(0)) resolve(data);
    await flush();
  };
  return { node, flyer, sp: node.getChildByName('sp')?.getComponent(Skeleton) as Skeleton, answer };
}

describe('the big-ball flyer', () => {
  it('plays its birth once, then loops its flight after it', async () => {
    const { flyer, sp, answer } = await flyerOnStage();
    const queue = vi.spyOn(sp, 'addAnimation');
    flyer.setGenerateAnim('bullet2_1', 'bullet2_2');
    // Read before `answer`, since the name is set at the call and doesn't wait for the load.
    expect(flyer.skillAnimName).toBe('bullet2_2');
    await answer();
    expect([sp.getCurrent(0)?.animationName, sp.getCurrent(0)?.loop]).toEqual(['bullet2_1', false]);
    expect(queue.mock.calls).toEqual([[0, 'bullet2_2', true]]);
  });

  it('never starts the loop of a flyer destroyed before its birth has loaded, nor of a call a newer one replaced', async () => {
    const gone = await flyerOnStage();
    const queue = vi.spyOn(gone.sp, 'addAnimation');
    gone.flyer.setGenerateAnim('bullet2_1', 'bullet2_2');
    gone.node.destroy();
    // The frame runs before the load is answered, so the birth arrives when the flyer is already
    // gone.
    director.tick(1 / 60);
    await gone.answer();
    expect(queue).not.toHaveBeenCalled();

    const replaced = await flyerOnStage();
    const later = vi.spyOn(replaced.sp, 'addAnimation');
    replaced.flyer.setGenerateAnim('bullet2_1', 'bullet2_2');
    // This call raises `_request` from 1 to 2; a callback still holding 1 fails the comparison,
    // leaving `bullet2_4` as the one loop queued.
    replaced.flyer.setGenerateAnim('bullet2_3', 'bullet2_4');
    await replaced.answer();
    expect(later.mock.calls).toEqual([[0, 'bullet2_4', true]]);
  });

  it('has a clash-point prefab beside it: a picture under a looping effect skeleton', async () => {
    const node = instantiatePrefab(await bundle.loadAsync('prefabs/game/effect/skillConfrontationEffect', AssetType.prefab));
    view.node.addChild(node);
    const spark = node.getChildByName('spark')?.getComponent(Skeleton);
    expect([node.getChildByName('clash')?.getComponent(Sprite)?.spriteFrame !== null, spark?.getCurrent(0)?.animationName, spark?.getCurrent(0)?.loop]).toEqual([true, 'buff_ready', true]);
  });
});
