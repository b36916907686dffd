import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';

/**
 * A skeleton file under "model/" as loaded: its JSON, checked only to be an object. The skeleton
 * runtime reads bones, slots and animations from `json` when it builds its data.
 */
export class SkeletonDataAsset extends Asset {
  readonly type = AssetType.skeletonData;

  constructor(
    origin: AssetOrigin,
    readonly json: Readonly<Record<string, unknown>>,
  ) {
    super(origin);
  }
}
