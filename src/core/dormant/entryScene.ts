import { AssetType, Scene, director, instantiatePrefab } from '../../runtime';
import { ResManager } from '../res/ResManager';

/** The launch scene's prefab. */
export const ENTRY_SCENE_PREFAB = 'prefabs/scenes/EntryScene';

/** Loads the launch scene and runs it in place of the present scene; a failed load is written to the console. */
export function loadEntryScene(): void {
  void ResManager.getInstance()
    .loadRes(ENTRY_SCENE_PREFAB, AssetType.prefab)
    .then((prefab) => {
      if (prefab === null) return;
      const scene = new Scene();
      scene.addChild(instantiatePrefab(prefab));
      director.runScene(scene);
    })
    .catch((error: unknown) => console.log('EntryScene load failed', error));
}
