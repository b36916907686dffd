/*
 * Ties each asset kind to its class at compile time only, so code that loads by kind can give
 * callers the exact type, such as a `JsonAsset` for `json`, without a cast.
 */
import type { AudioClipAsset } from './AudioClipAsset';
import type { BitmapFont } from './BitmapFont';
import type { BufferAsset } from './BufferAsset';
import type { JsonAsset } from './JsonAsset';
import type { Prefab } from './Prefab';
import type { SkeletonDataAsset } from './SkeletonDataAsset';
import type { SpriteFrame } from './SpriteFrame';
import type { Texture2D } from './Texture2D';

/** The asset class each kind loads as. */
export interface AssetTypeMap {
  prefab: Prefab;
  spriteFrame: SpriteFrame;
  texture: Texture2D;
  json: JsonAsset;
  buffer: BufferAsset;
  audioClip: AudioClipAsset;
  skeletonData: SkeletonDataAsset;
  bitmapFont: BitmapFont;
}
