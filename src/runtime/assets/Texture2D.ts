import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import type { PlaceholderArt } from './PlaceholderArt';

/** What a texture's pixels come from: an encoded PNG, or a placeholder the renderer draws. */
export type TextureImage = { kind: 'png'; bytes: Uint8Array } | PlaceholderArt;

/** A picture of a known size. Sprite frames show it whole or cut a rectangle out of it. */
export class Texture2D extends Asset {
  readonly type = AssetType.texture;

  constructor(
    origin: AssetOrigin,
    readonly width: number,
    readonly height: number,
    readonly image: TextureImage,
  ) {
    super(origin);
  }
}
