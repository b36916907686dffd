import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { AssetSource } from './AssetSource';

/**
 * Reads assets from a folder on disk (headless runs, tests, tools). Node only: hosts import this module
 * directly; it is not part of the runtime's public face, which the browser build also loads.
 * Paths come canonical from the bundle; each is still checked to stay inside the root.
 */
export class FileAssetSource implements AssetSource {
  private readonly _root: string;

  constructor(root: string) {
    this._root = path.resolve(root);
  }

  async read(file: string): Promise<Uint8Array | null> {
    const full = this._inside(file);
    if (full === null) return null;
    try {
      return new Uint8Array(await readFile(full));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async list(folder: string): Promise<string[]> {
    const full = this._inside(folder);
    if (full === null) return [];
    let entries;
    try {
      entries = await readdir(full, { recursive: true, withFileTypes: true });
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(this._root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  }

  private _inside(file: string): string | null {
    const full = path.resolve(this._root, file);
    const relative = path.relative(this._root, full);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
    return full;
  }
}

function isMissing(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}
