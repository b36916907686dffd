/*
 * Checks skeleton assets and the component that plays them from end to end, through a real bundle,
 * director, scene and renderer, with files held in memory and draw calls recorded instead of
 * shown. Each test calls `setup` for its own bundle and scene, so cached assets and reference
 * counts do not leak between tests. A test loads data, puts it on a node, steps time by hand
 * through `frame`, and then reads the recorded draws, the current track entry or the asset's
 * validity.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundle } from '../assets/AssetBundle';
import { AssetLoadError } from '../assets/AssetError';
import type { AssetSource } from '../assets/AssetSource';
import { AssetType } from '../assets/AssetType';
import { instantiatePrefab } from '../assets/instantiatePrefab';
import { SkeletonDataAsset } from '../assets/SkeletonDataAsset';
import { Color } from '../math/Color';
import { DrawRecorder } from '../render/DrawRecorder';
import { SceneRenderer } from '../render/SceneRenderer';
import { Director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Mask } from '../ui/Mask';
import { Skeleton } from './Skeleton';
import type { SkeletonFileInput } from './SkeletonFormat';

/** Files in memory, by their name below the assets root. */
function source(files: Record<string, unknown>): AssetSource {
  return {
    // A name outside the table reads as null rather than throwing; the `not-found` case below
    // depends on this.
    read: async (file) => (file in files ? new TextEncoder().encode(JSON.stringify(files[file])) : null),
    list: async (folder) => Object.keys(files).filter((file) => file.startsWith(`${folder}/`)),
  };
}

/**
 * Positions pass through floating-point transforms, so they are rounded to six decimals before an
 * exact comparison: 49.99999999 becomes 50.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

const part = { kind: 'placeholder', width: 10, height: 20, color: '#ffffff', shape: 'rect' };

/** A body bone with a torso slot, and a head slot (hidden in "duck") on a child bone. */
function figure(animations: SkeletonFileInput['animations']): SkeletonFileInput {
  // Bone positions add up along the parents: the head rests at 20 + 30 = 50 above the root. The
  // torso slot is listed first and is drawn first.
  return {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root', y: 20 }, { name: 'head', parent: 'body', y: 30 }],
    slots: [
      { name: 'torso', bone: 'body', attachment: 'torso', color: '#ff8080' },
      { name: 'head', bone: 'head', attachment: 'head', blend: 'additive' },
    ],
    attachments: { torso: { torso: { frame: 'textures/parts/torso', width: 10, height: 20 } }, head: { head: { frame: 'textures/parts/head', width: 8, height: 8 } } },
    animations,
  };
}

/**
 * `walk` gives no duration, so it lasts until its last key, at 1 second. `duck` has a single key
 * at time 0 and therefore states its length. `walk` moves just the body, and the head follows as
 * its child.
 */
const walkAndDuck = {
  walk: { bones: { body: { translate: [{ time: 0, x: 0, y: 20 }, { time: 1, x: 50, y: 20 }] } } },
  duck: { duration: 1, slots: { head: { attachment: [{ time: 0, name: null }] } } },
};

/**
 * `a` and `b` share `walk` but differ otherwise (`duck` against `win`), which the data swap test
 * needs. `broken` names a parent that is not in its list, and `lost` points at a frame with no
 * file here.
 */
const files = {
  'textures/parts/torso.json': part,
  'textures/parts/head.json': part,
  'model/hero/a.json': figure(walkAndDuck),
  'model/hero/b.json': figure({ walk: walkAndDuck.walk, win: { duration: 2 } }),
  'model/hero/broken.json': { bones: [{ name: 'a', parent: 'nobody' }] },
  'model/hero/lost.json': { ...figure({}), attachments: { torso: { torso: { frame: 'textures/parts/none', width: 1, height: 1 } } } },
  'prefabs/hero.json': {
    root: {
      name: 'hero',
      components: [{ type: 'Skeleton', props: { skeletonData: { $ref: 'asset', path: 'model/hero/a', type: 'skeletonData' }, defaultAnimation: 'walk', loop: true, premultipliedAlpha: false } }],
    },
  },
};

function setup() {
  const bundle = new AssetBundle(source(files));
  const director = new Director();
  const scene = new Scene();
  director.runScene(scene);
  const recorder = new DrawRecorder();
  const renderer = new SceneRenderer(recorder);
  // Ticks first and renders after, so the returned draws show the state after `dt`. The recorder
  // holds the latest render alone, and other kinds of command are filtered out.
  const frame = (dt = 1 / 60) => {
    director.tick(dt);
    renderer.render(scene);
    return recorder.commands.filter((c) => c.kind === 'frame');
  };
  const load = (path: string) => bundle.loadAsync(path, AssetType.skeletonData);
  return { bundle, scene, frame, load };
}

function skeletonNode(scene: Scene, asset: SkeletonDataAsset | null, parent: Node = scene): Skeleton {
  const node = new Node('hero');
  const skeleton = node.addComponent(Skeleton);
  skeleton.defaultAnimation = 'walk';
  skeleton.skeletonData = asset;
  parent.addChild(node);
  return skeleton;
}

describe('skeleton data assets', () => {
  it('loads data with its frames, cached and held, released with its last holder', async () => {
    const { bundle, load } = setup();
    const asset = await load('model/hero/a');
    expect(asset).toBeInstanceOf(SkeletonDataAsset);
    expect(await load('model/hero/a')).toBe(asset);
    expect([...asset.data.animations.keys()]).toEqual(['walk', 'duck']);
    const frames = asset.dependencies;
    expect(frames.map((f) => f.path)).toEqual(['textures/parts/torso', 'textures/parts/head']);
    // Loading leaves the count at 0, so taking and dropping one reference goes 0, 1, 0, and
    // reaching 0 again releases the asset together with the frames it held.
    asset.addRef().decRef();
    expect(asset.isValid).toBe(false);
    expect(frames.every((f) => !f.isValid)).toBe(true);
    expect(bundle.get('model/hero/a', AssetType.skeletonData)).toBeNull();
  });

  it.each([
    ['model/hero/broken', 'bad-data', 'its parent "nobody" must be listed before it'],
    ['model/hero/lost', 'dependency', 'textures/parts/none'],
    ['model/hero/none', 'not-found', 'model/hero/none'],
  ])('answers a typed error naming %s', async (path, failure, detail) => {
    // The rejection is turned into a value to inspect. If the load succeeded, `error` would be the
    // asset and the type check below would fail.
    const error = await setup().load(path).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(AssetLoadError);
    expect(error).toMatchObject({ path, failure });
    // The detail may stand in the error itself or in its cause, so both messages are searched as
    // one string.
    expect(String((error as Error).message) + String(((error as Error).cause as Error | undefined)?.message)).toContain(detail);
  });
});

describe('Skeleton component', () => {
  it('plays its default animation and draws each slot through its bone, tinted and faded by the node', async () => {
    const { scene, frame, load } = setup();
    const skeleton = skeletonNode(scene, await load('model/hero/a'));
    skeleton.node.color = new Color(128, 255, 255);
    // Opacity runs to 255, so 102 / 255 gives the alpha of 0.4 expected below.
    skeleton.node.opacity = 102;
    expect(skeleton.animation).toBe('walk');
    frame(0.5);
    // A step of 0 draws again without moving the animation on from 0.5 seconds.
    const draws = frame(0);
    expect(draws.map((d) => [d.rect, d.blend, d.alpha])).toEqual([
      [{ x: -5, y: -10, width: 10, height: 20 }, 'normal', 0.4],
      [{ x: -4, y: -4, width: 8, height: 8 }, 'additive', 0.4],
    ]);
    // Walked half-way: the body at (25, 20), the head 30 above it.
    expect([draws[0]!.transform.tx, draws[0]!.transform.ty, draws[1]!.transform.ty].map(round)).toEqual([25, 20, 50]);
    // Slot colour times node colour, per channel: (255, 128, 128) with (128, 255, 255) gives 128
    // in all three. The head slot has no colour of its own and shows the node's unchanged.
    expect(draws[0]!.tint).toEqual(new Color(128, 128, 128));
    expect(draws[1]!.tint).toEqual(new Color(128, 255, 255));
    expect(draws.every((d) => d.premultiplied)).toBe(true);
    // No mix is set for this pair, so `duck` takes over at once and its null key hides the head,
    // leaving the torso as the single draw.
    skeleton.setAnimation(0, 'duck', true);
    expect(frame()).toHaveLength(1);
  });

  it('is mirrored by a negative parent scale and clipped by a mask above it', async () => {
    const { scene, frame, load } = setup();
    const window = new Node('window');
    window.setContentSize(100, 100);
    window.addComponent(Mask);
    window.setScale(-1, 1);
    scene.addChild(window);
    skeletonNode(scene, await load('model/hero/a'), window);
    frame(0.5);
    const [torso] = frame(0);
    // Half-way through `walk` the body is at x = 25; the parent's scale of -1 turns that into -25
    // and flips the x axis.
    expect([torso!.transform.a, torso!.transform.tx].map(round)).toEqual([-1, -25]);
    expect(torso!.clips).toHaveLength(1);
  });

  it('keeps the animation new data also has, and plays its default when the new data lacks it', async () => {
    const { scene, frame, load } = setup();
    const a = await load('model/hero/a');
    const b = await load('model/hero/b');
    const skeleton = skeletonNode(scene, a);
    frame(0.25);
    skeleton.skeletonData = b;
    // The running entry is pointed at the new data's `walk` instead of being replaced, so its time
    // stays at 0.25.
    expect([skeleton.animation, skeleton.getCurrent(0)?.trackTime]).toEqual(['walk', 0.25]);
    // The skeleton was the sole holder of `a`, so the swap releases it, while `b` now has one
    // reference.
    expect([a.isValid, b.refCount]).toEqual([false, 1]);
    skeleton.setAnimation(0, 'win', true);
    // The first `a` was released above, so it is loaded again. It has no `win`, so that entry ends
    // and the default starts from 0.
    skeleton.skeletonData = await load('model/hero/a');
    expect(skeleton.animation).toBe('walk');
    expect(skeleton.getCurrent(0)?.trackTime).toBe(0);
  });

  it('tells its listeners of every loop, and an entry its own', async () => {
    const { scene, frame, load } = setup();
    const skeleton = skeletonNode(scene, await load('model/hero/a'));
    const heard: string[] = [];
    skeleton.setCompleteListener((entry) => heard.push(`complete ${entry.animationName}`));
    skeleton.setEndListener((entry) => heard.push(`end ${entry.animationName}`));
    const duck = skeleton.setAnimation(0, 'duck', false)!;
    skeleton.setTrackCompleteListener(duck, () => heard.push('duck done'));
    frame(1);
    skeleton.setAnimation(0, 'walk', true);
    frame(2);
    // The entry's own listener is heard before the shared one. Without a mix, `end` comes at the
    // switch itself, and the single 2-second step crosses the end of the 1-second `walk` twice,
    // giving two completes.
    expect(heard).toEqual(['end walk', 'duck done', 'complete duck', 'end duck', 'complete walk', 'complete walk']);
  });

  it('pauses at time scale 0 and answers null for an unknown name', async () => {
    const { scene, frame, load } = setup();
    const skeleton = skeletonNode(scene, await load('model/hero/a'));
    skeleton.timeScale = 0;
    frame(1);
    expect(skeleton.getCurrent(0)?.trackTime).toBe(0);
    // The name is looked up before the track is touched, so a failed call leaves `walk` playing.
    expect(skeleton.setAnimation(0, 'fly', true)).toBeNull();
    expect(skeleton.animation).toBe('walk');
  });

  it('releases its data with its node, and data that arrives after its node is gone', async () => {
    const { scene, frame, load } = setup();
    const asset = await load('model/hero/a');
    const skeleton = skeletonNode(scene, asset);
    skeleton.node.destroy();
    frame();
    expect(asset.isValid).toBe(false);
    const late = await load('model/hero/b');
    // Nobody else holds `late`, so a component whose node is gone must let go of it at once, or it
    // would stay loaded.
    skeleton.skeletonData = late;
    expect(late.isValid).toBe(false);
  });

  it('comes from a prefab with its data, default animation and switches', async () => {
    const { bundle, scene, frame } = setup();
    const prefab = await bundle.loadAsync('prefabs/hero', AssetType.prefab);
    const node = instantiatePrefab(prefab);
    scene.addChild(node);
    const skeleton = node.getComponent(Skeleton)!;
    // Checked before any frame has run: the prefab's props alone must have started the animation.
    // `premultipliedAlpha` is false here because the component's default is true.
    expect([skeleton.animation, skeleton.loop, skeleton.premultipliedAlpha]).toEqual(['walk', true, false]);
    expect(frame().every((d) => !d.premultiplied)).toBe(true);
  });
});
