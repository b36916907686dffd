/** The kinds of asset the bundle loads; a path is loaded as one kind, and the same path may be loaded as two. */
export const AssetType = {
  prefab: 'prefab',
  spriteFrame: 'spriteFrame',
  texture: 'texture',
  json: 'json',
  buffer: 'buffer',
  audioClip: 'audioClip',
  skeletonData: 'skeletonData',
  bitmapFont: 'bitmapFont',
} as const;

export type AssetType = (typeof AssetType)[keyof typeof AssetType];

/**
 * The file endings tried, in order, for a path of each kind. A path that already ends with one of them
 * (the game names its schema "sproto/sproto.bin") is tried as it stands first.
 */
export const assetFileEndings: Readonly<Record<AssetType, readonly string[]>> = {
  prefab: ['.prefab.json', '.json'],
  spriteFrame: ['.png', '.json'],
  texture: ['.png', '.json'],
  json: ['.json'],
  buffer: ['.bin'],
  audioClip: ['.wav'],
  skeletonData: ['.json'],
  bitmapFont: ['.fnt.json', '.json'],
};

export function isAssetType(value: string): value is AssetType {
  return Object.prototype.hasOwnProperty.call(AssetType, value);
}
