import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import type { PrefabData } from './PrefabFormat';

/**
 * A loaded prefab: its node tree as data, and the assets it refers to, loaded with it and held by it
 * (one reference each) until the prefab is released. `instantiatePrefab` builds nodes from it.
 */
export class Prefab extends Asset {
  readonly type = AssetType.prefab;

  constructor(
    origin: AssetOrigin,
    readonly data: PrefabData,
    private readonly _assets: ReadonlyMap<string, Asset>,
  ) {
    super(origin);
  }

  /** An asset the prefab refers to, by the path and kind written in the file. */
  referencedAsset(path: string, type: AssetType): Asset | undefined {
    return this._assets.get(prefabAssetKey(path, type));
  }
}

export function prefabAssetKey(path: string, type: AssetType): string {
  return `${type}:${path}`;
}
