/*
 * Instantiates the real launch, hand-over and waiting prefabs from the assets folder and compares
 * where their nodes lie. Positions are taken relative to the centre of each screen, which makes
 * separately built trees comparable. The trees are built once and only read afterwards.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetBundle, AssetType, instantiatePrefab } from '../../src/runtime';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import type { Node, Sprite } from '../../src/runtime';
import '../../src/app/launch/EntryScene';
import '../../src/core/wait';

const assetsRoot = fileURLToPath(new URL('../../assets', import.meta.url));

/** A node's box and picture, in design units from the centre of the screen its layout fills. */
function placed(screen: Node, path: string): { x: number; y: number; width: number; height: number; picture: string | null } {
  // Walks the path one child name at a time. A missing step turns the result into null, and the
  // error below then names the path instead of letting two absent nodes compare as equal.
  const node = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, screen);
  if (!node) throw new Error(`no node ${path}`);
  const box = node.getBoundingBoxToWorld();
  const centre = screen.convertToWorldSpaceAR();
  const picture = node.getComponent<Sprite>('Sprite')?.spriteFrame?.path ?? null;
  // Rounds to two decimals, 12.3449 to 12.34, so that floating-point noise does not break the
  // exact comparison.
  const round = (v: number): number => Math.round(v * 100) / 100;
  return { x: round(box.x - centre.x), y: round(box.y - centre.y), width: round(box.width), height: round(box.height), picture };
}

describe('the launch screen and the view that takes over from it', () => {
  let launch: Node;
  let handOver: Node;
  let waiting: Node;

  beforeAll(async () => {
    const bundle = new AssetBundle(new FileAssetSource(assetsRoot));
    const [entry, loadingView, waitScene] = await Promise.all(
      ['prefabs/scenes/EntryScene', 'prefabs/views/WaitLoadingView', 'prefabs/views/WaitScene'].map((path) => bundle.loadAsync(path, AssetType.prefab)),
    );
    // The launch layout is the startLoading child, not the root of the scene prefab.
    launch = instantiatePrefab(entry!).getChildByName('startLoading')!;
    handOver = instantiatePrefab(loadingView!);
    waiting = instantiatePrefab(waitScene!);
  });

  // The hand-over view covers the launch screen while the first view loads: nothing may jump.
  it.each(['bg', 'logo', 'progBG', 'progBG/progressBar', 'progBG/progressBar/bar', 'tipsLabel'])('places %s as the launch screen does, with its picture', (path) => {
    expect(placed(handOver, path)).toEqual(placed(launch, path));
  });

  it('keeps the waiting box and its message clear of the logo', () => {
    const logo = placed(launch, 'logo');
    for (const path of ['waitNode/bg', 'MessageLabel']) {
      // y is the lower edge of a box, so y plus height is its top, which may touch the lower edge
      // of the logo but not pass it.
      const box = placed(waiting, path);
      expect(box.y + box.height, path).toBeLessThanOrEqual(logo.y);
    }
  });
});
