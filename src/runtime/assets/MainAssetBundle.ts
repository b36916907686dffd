import type { AssetBundle } from './AssetBundle';

let current: AssetBundle | null = null;

/** Makes a bundle the one the game loads its assets from; the host does this when it starts. */
export function setMainAssetBundle(bundle: AssetBundle | null): void {
  current = bundle;
}

/** The bundle the game loads its assets from. Throws when no host has set one. */
export function mainAssetBundle(): AssetBundle {
  if (current === null) throw new Error('no asset bundle: the host sets one with setMainAssetBundle when it starts');
  return current;
}
