import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';

/** A file's bytes as they are, such as the compiled message schema. */
export class BufferAsset extends Asset {
  readonly type = AssetType.buffer;

  constructor(
    origin: AssetOrigin,
    readonly bytes: Uint8Array,
  ) {
    super(origin);
  }
}
