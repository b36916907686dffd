import type { AssetBundle } from '../../runtime';

/**
 * Releases the loaded assets below the folders that nobody references any more. An asset another
 * holder still references stays, so a closing screen never takes away what is in use elsewhere.
 */
export function releaseUnusedInDirs(bundle: AssetBundle, dirs: readonly string[]): void {
  const prefixes = dirs.map((dir) => (dir.endsWith('/') ? dir : `${dir}/`));
  for (const asset of bundle.getLoaded()) {
    if (prefixes.some((prefix) => asset.path.startsWith(prefix))) bundle.releaseIfUnused(asset);
  }
}
