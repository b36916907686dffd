import { assetFileEndings } from './AssetType';
import type { AssetType } from './AssetType';

/**
 * Prefixes the game writes in front of some paths that are not folders of the assets root: the schema
 * is named "resources/sproto/sproto.bin" and lives at "sproto/sproto.bin".
 */
const pathAliases: readonly (readonly [prefix: string, replacement: string])[] = [['resources/', '']];

/** The folders a path is looked up in, in order: hand-made assets first, then generated placeholders. */
export const assetSearchFolders: readonly string[] = ['', 'generated/'];

/**
 * The canonical form of an asset path: "/"-separated names below the assets root, aliases applied,
 * no leading or trailing "/". Answers null for a path that is empty, absolute, uses "\" or a drive
 * letter, or has an empty, "." or ".." segment: such a path could reach outside the root.
 */
export function normaliseAssetPath(path: string): string | null {
  if (path.length === 0 || path.includes('\\') || path.includes('\0') || /^[a-zA-Z]:/.test(path)) return null;
  if (path.startsWith('/')) return null;
  let resolved = path.endsWith('/') ? path.slice(0, -1) : path;
  for (const [prefix, replacement] of pathAliases) {
    if (resolved.startsWith(prefix)) {
      resolved = replacement + resolved.slice(prefix.length);
      break;
    }
  }
  const segments = resolved.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return resolved;
}

/**
 * The files that may hold the asset at a canonical path, in the order they are tried: in each search
 * folder, the path as written when it already ends with one of the kind's endings, then the path with
 * each ending added.
 */
export function assetFileCandidates(path: string, type: AssetType): string[] {
  const endings = assetFileEndings[type];
  const names = endings.some((ending) => path.endsWith(ending)) ? [path] : [];
  for (const ending of endings) names.push(path + ending);
  const files: string[] = [];
  for (const folder of assetSearchFolders) {
    for (const name of names) files.push(folder + name);
  }
  return files;
}

/**
 * The asset path a file stands for when it is of the given kind (its ending removed and the
 * "generated/" folder dropped), or null when the file is not of that kind.
 */
export function assetPathOfFile(file: string, type: AssetType): string | null {
  const inFolder = file.startsWith('generated/') ? file.slice('generated/'.length) : file;
  for (const ending of assetFileEndings[type]) {
    if (inFolder.endsWith(ending)) return inFolder.slice(0, -ending.length);
  }
  return null;
}
