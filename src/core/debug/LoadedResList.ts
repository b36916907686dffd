/*
 * Splits a flat list of loaded assets into six arrays in one pass, so the overlay can draw the
 * textures and the debug manager can log the paths of all six kinds.
 */
import { AudioClipAsset, BitmapFont, Prefab, SkeletonDataAsset, SpriteFrame, Texture2D } from '../../runtime';
import type { Asset } from '../../runtime';

/** Every loaded asset sorted by class, in the order the overlay writes them. */
export interface LoadedResList {
  textures: Texture2D[];
  spriteFrames: SpriteFrame[];
  skeletons: SkeletonDataAsset[];
  prefabs: Prefab[];
  fonts: BitmapFont[];
  audioClips: AudioClipAsset[];
}

/**
 * Input order is kept within each array, and an asset that is an instance of none of the six
 * classes is left out.
 */
export function sortLoadedRes(assets: readonly Asset[]): LoadedResList {
  const list: LoadedResList = { textures: [], spriteFrames: [], skeletons: [], prefabs: [], fonts: [], audioClips: [] };
  for (const asset of assets) {
    if (asset instanceof Texture2D) list.textures.push(asset);
    else if (asset instanceof SpriteFrame) list.spriteFrames.push(asset);
    else if (asset instanceof SkeletonDataAsset) list.skeletons.push(asset);
    else if (asset instanceof Prefab) list.prefabs.push(asset);
    else if (asset instanceof BitmapFont) list.fonts.push(asset);
    else if (asset instanceof AudioClipAsset) list.audioClips.push(asset);
  }
  return list;
}
