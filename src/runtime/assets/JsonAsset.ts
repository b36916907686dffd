import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';

/** A parsed JSON file: a design table under "config/", or any other JSON the game reads whole. */
export class JsonAsset extends Asset {
  readonly type = AssetType.json;

  constructor(
    origin: AssetOrigin,
    readonly json: unknown,
  ) {
    super(origin);
  }
}
