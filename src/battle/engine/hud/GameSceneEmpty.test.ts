/*
 * Runs the battle view on a test stage with prefabs loaded from the bundle, and checks which
 * children it holds, at which depth and in which render group. Backgrounds load asynchronously, so
 * tests wait for `bgIndex` before looking at the children. The bullet-time layer comes
 * synchronously from the preloaded port, which the setup fills in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../../../tests/kit/battle';
import { AssetType, Node, RenderGroupIndex, director, getRenderGroup, setMainAssetBundle } from '../../../runtime';
import type { AssetBundle } from '../../../runtime';
import '../../../runtime/ui';
import '../render/widgets';
import { GameSceneEmpty } from './GameSceneEmpty';
import { configureGameUI, gameUIPorts } from './GameUIPorts';

let view: GameSceneEmpty;
let bundle: AssetBundle;

beforeEach(async () => {
  const stage = await renderStage([]);
  bundle = stage.bundle;
  const node = new Node('GameSceneEmpty');
  view = node.addComponent(GameSceneEmpty);
  stage.view.node.addChild(node);
  // `setBulletTimeVis` cannot wait for a load, so the prefab is fetched here and handed out by
  // `preloaded`; any other path gets null.
  const layer = await bundle.loadAsync('prefabs/game/effect/layerBulletTime', AssetType.prefab);
  configureGameUI({ ...gameUIPorts(), preloaded: (path) => (path === 'prefabs/game/effect/layerBulletTime' ? layer : null) });
});

afterEach(() => {
  configureGameUI(null);
  view.node.destroy();
  setMainAssetBundle(null);
});

const names = (): string[] => view.node.children.map((child) => `${child.name}@${child.zIndex}`);

describe('the battle view', () => {
  it('shows the background of an id behind everything, and the foreground of background 1003 over the fighters', async () => {
    view.loadGameBG(1003);
    // `loadGameBG` returns no promise. `bgIndex` is set in the same callback that adds the nodes,
    // so once it matches the children are in place.
    await vi.waitFor(() => expect(view.bgIndex).toBe(1003));
    // The background's second child was moved up to the view at depth 55, which is why only
    // `backdrop` and `floor` remain inside.
    expect(names()).toEqual(['background@-99', 'front@55']);
    expect(view.node.getChildByName('background')?.children.map((child) => child.name)).toEqual(['backdrop', 'floor']);
  });

  it('replaces the background with another id and keeps one asked for twice', async () => {
    view.loadGameBG(2);
    await vi.waitFor(() => expect(view.bgIndex).toBe(2));
    const first = view.node.getChildByName('background');
    view.loadGameBG(2);
    view.loadGameBG(5);
    await vi.waitFor(() => expect(view.bgIndex).toBe(5));
    // A zero-length frame runs before the destroyed node is checked, without advancing time.
    director.tick(0);
    expect(first?.isValid).toBe(false);
    expect(names()).toEqual(['background@-99']);
  });

  it('draws everything added under it with the battle camera', () => {
    const child = new Node('display');
    const grandChild = new Node('part');
    // Attached before `child` joins the view, so the view is told only of `child`; the grandchild
    // gets its group from the recursive assignment.
    child.addChild(grandChild);
    view.node.addChild(child);
    expect([getRenderGroup(view.node), getRenderGroup(child), getRenderGroup(grandChild)]).toEqual([
      RenderGroupIndex.battle,
      RenderGroupIndex.battle,
      RenderGroupIndex.battle,
    ]);
  });

  it('makes the bullet-time layer once when first shown and then only shows or hides it', () => {
    // Hiding before any show must not create the layer.
    view.setBulletTimeVis(false);
    expect(view.bulletTimeLayer).toBeNull();
    view.setBulletTimeVis(true);
    const layer = view.bulletTimeLayer;
    expect([layer?.node.name, layer?.node.zIndex, layer?.node.active]).toEqual(['layerBulletTime', -98, true]);
    view.setBulletTimeVis(false);
    view.setBulletTimeVis(true);
    expect(view.bulletTimeLayer).toBe(layer);
    view.setBulletTimeVis(false);
    expect(layer?.node.active).toBe(false);
  });

  it('starts a new world empty', async () => {
    view.loadGameBG(3);
    await vi.waitFor(() => expect(view.bgIndex).toBe(3));
    view.setBulletTimeVis(true);
    view.reset();
    // `reset` clears both fields at once, while the child nodes are checked after a frame.
    expect([view.bgIndex, view.bulletTimeLayer]).toEqual([0, null]);
    director.tick(0);
    expect(names()).toEqual([]);
  });
});
