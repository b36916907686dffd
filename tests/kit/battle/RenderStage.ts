import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetBundle, AssetType, Node, Scene, director, setMainAssetBundle } from '../../../src/runtime';
import { FileAssetSource } from '../../../src/runtime/assets/FileAssetSource';
import type { BattleResLoader, BattleSceneView } from '../../../src/battle/engine/components/RenderComponents';

const ASSETS_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets');

/** A battle view on a fresh scene that records what the scene render asked of it. */
export class RecordingView implements BattleSceneView {
  readonly node = new Node('GameSceneEmpty');
  isValid = true;
  readonly bulletTime: boolean[] = [];
  readonly backgrounds: number[] = [];

  setBulletTimeVis(visible: boolean): void {
    this.bulletTime.push(visible);
  }

  loadGameBG(backgroundId: number): void {
    this.backgrounds.push(backgroundId);
  }
}

/**
 * The game's assets as the main bundle, a running scene holding a recording battle view, and a loader
 * holding the given prefabs, preloaded as the battle launch does.
 */
export async function renderStage(prefabs: readonly string[]): Promise<{ view: RecordingView; resLoader: BattleResLoader; bundle: AssetBundle }> {
  const bundle = new AssetBundle(new FileAssetSource(ASSETS_ROOT));
  setMainAssetBundle(bundle);
  const scene = new Scene();
  director.runScene(scene);
  const view = new RecordingView();
  scene.addChild(view.node);
  const loadedMap = new Map<string, unknown>();
  for (const prefab of prefabs) loadedMap.set(prefab, await bundle.loadAsync(prefab, AssetType.prefab));
  return { view, resLoader: { loadedMap }, bundle };
}
