import type { SkeletonData } from '../skeleton/SkeletonData';
import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';

/**
 * A skeleton file under "model/" as loaded: its bones, slots, attachments and animations, shared by
 * every skeleton component that shows it. It holds a reference on each sprite frame its attachments draw.
 */
export class SkeletonDataAsset extends Asset {
  readonly type = AssetType.skeletonData;

  constructor(
    origin: AssetOrigin,
    readonly data: SkeletonData,
  ) {
    super(origin);
  }
}
