/*
 * Generates placeholder skeletons from manifests in a temporary assets folder and loads them back
 * through the runtime's own bundle. Each test writes its manifests first, then calls
 * `generatePlaceholderAssets`, and only then loads, because the bundle reads what the generator
 * wrote. The first two tests use small manifests of their own; the last copies the game's
 * manifests and compares the animations of every skeleton. For that comparison `looks` turns an
 * animation into a string, so that equal strings mean equal looks.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle } from '../../src/runtime/assets/AssetBundle';
import { AssetType } from '../../src/runtime/assets/AssetType';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import { SkeletonPose } from '../../src/runtime/skeleton/SkeletonPose';
import { AnimationState } from '../../src/runtime/skeleton/AnimationState';
import type { SkeletonData } from '../../src/runtime/skeleton/SkeletonData';
import { generatePlaceholderAssets } from './generate';

const repoAssets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

let root: string;

// A new folder for each test keeps one test's manifests and output out of the next. The
// placeholders folder is made here because `writeFile` does not create missing folders.
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'skeletons-'));
  await mkdir(path.join(root, 'placeholders'), { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** What an animation shows at a few moments: every slot's transform, colour and attachment. */
function looks(data: SkeletonData, name: string): string {
  // Pose and state are new for each call, so nothing of the animation looked at before can leak
  // into this one.
  const pose = new SkeletonPose(data);
  const state = new AnimationState(data, () => {});
  state.setAnimation(0, name, true);
  const seen: number[] = [];
  // Applies before it updates, so the four samples fall at 0, 0.15, 0.30 and 0.45 seconds.
  // Animations that differ only later than that would count as alike.
  for (let i = 0; i < 4; i++) {
    state.apply(pose);
    seen.push(...pose.world, ...pose.local.color);
    state.update(0.15);
  }
  // Two decimals drop rounding noise, but also real differences: 0.501 and 0.504 both become
  // "0.50".
  return seen.map((v) => v.toFixed(2)).join(',');
}

describe('placeholder skeletons', () => {
  it('generates rigs the bundle loads, with every listed animation and the set names first', async () => {
    // "moveforward" stands both in the set and in the skeleton's own list. The expected keys hold
    // it once, at its place in the set, with "win" after the set's names.
    const manifest = {
      animationSets: { moves: ['idleinair', 'moveforward'] },
      skeletons: [
        { path: 'model/hero/a', rig: 'figure', color: '#3366cc', animationSets: ['moves'], animations: ['win', 'moveforward'] },
        { path: 'model/bench/tail', rig: 'figure', color: '#3366cc', bones: 20, animations: ['idleinair'] },
      ],
    };
    await writeFile(path.join(root, 'placeholders/skeletons.json'), JSON.stringify(manifest));
    await generatePlaceholderAssets({ assetsRoot: root });
    const bundle = new AssetBundle(new FileAssetSource(root));
    const hero = await bundle.loadAsync('model/hero/a', AssetType.skeletonData);
    expect([...hero.data.animations.keys()]).toEqual(['idleinair', 'moveforward', 'win']);
    expect(hero.dependencies.every((frame) => frame.path.startsWith('textures/skeleton/'))).toBe(true);
    const tail = await bundle.loadAsync('model/bench/tail', AssetType.skeletonData);
    // The rig is extended with tail bones to the count asked for: `bones: 20` is the total, not
    // the number added.
    expect(tail.data.bones).toHaveLength(20);
  });

  it('refuses an unknown animation set', async () => {
    // The manifest defines no sets at all, so "none" cannot be found and the generator has to
    // reject instead of leaving the animations out.
    const manifest = { skeletons: [{ path: 'model/x', rig: 'orb', color: '#ffffff', animationSets: ['none'] }] };
    await writeFile(path.join(root, 'placeholders/skeletons.json'), JSON.stringify(manifest));
    await expect(generatePlaceholderAssets({ assetsRoot: root })).rejects.toThrow('no animation set "none"');
  });

  it("gives the game's skeletons animations that all look different from each other", async () => {
    const paths: string[] = [];
    // All manifests are copied, not only those with skeletons, because a skeleton may use a set
    // defined in another one. A manifest without skeletons adds no paths to load.
    for (const name of await readdir(path.join(repoAssets, 'placeholders'))) {
      const text = await readFile(path.join(repoAssets, 'placeholders', name), 'utf8');
      await writeFile(path.join(root, 'placeholders', name), text);
      paths.push(...((JSON.parse(text) as { skeletons?: { path: string }[] }).skeletons ?? []).map((s) => s.path));
    }
    await generatePlaceholderAssets({ assetsRoot: root });
    const bundle = new AssetBundle(new FileAssetSource(root));
    const skeletons = await Promise.all(paths.map((p) => bundle.loadAsync(p, AssetType.skeletonData)));
    const heroNames = ['idleinair', 'idleonground', 'moveforward', 'moveback', 'hit1', 'roixuong', 'dead', 'defense1', 'chuyenform', 'win', 'weak', 'buff', 'attack5'];
    const hero = skeletons.find((s) => s.path === 'model/hero/hero_1')!;
    // Filtering for the missing names and expecting an empty list makes a failure show which ones
    // are absent.
    expect(heroNames.filter((n) => !hero.data.findAnimation(n))).toEqual([]);
    expect(skeletons.find((s) => s.path === 'model/bullet/36/bullets')?.data.findAnimation('xixixi')).not.toBeNull();
    for (const skeleton of skeletons) {
      const names = [...skeleton.data.animations.keys()];
      // Maps each look to the first animation that had it, so the message can name both of a
      // clashing pair. The map starts afresh for each skeleton: two different skeletons may move
      // alike.
      const seen = new Map<string, string>();
      for (const name of names) {
        const look = looks(skeleton.data, name);
        expect(seen.get(look), `${skeleton.path}: "${name}" looks like "${seen.get(look)}"`).toBeUndefined();
        seen.set(look, name);
      }
    }
  });
});
