import { readFile, readdir, realpath } from 'node:fs/promises';
import path from 'node:path';
import type { AssetSource } from './AssetSource';

/**
 * Reads assets from a folder on disk (headless runs, tests, tools). Node only: hosts import this module
 * directly; it is not part of the runtime's public face, which the browser build also loads.
 * Paths come canonical from the bundle; each is still checked to stay inside the root, after links are
 * resolved: a link under the root that points outside it reads as a missing file.
 */
export class FileAssetSource implements AssetSource {
  private readonly _root: string;
  private _realRoot: Promise<string> | null = null;

  constructor(root: string) {
    this._root = path.resolve(root);
  }

  async read(file: string): Promise<Uint8Array | null> {
    const full = await this._inside(file);
    if (full === null) return null;
    try {
      return new Uint8Array(await readFile(full));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async list(folder: string): Promise<string[]> {
    const full = await this._inside(folder);
    if (full === null) return [];
    let entries;
    try {
      entries = await readdir(full, { recursive: true, withFileTypes: true });
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
    // Names are given under the folder as asked for, whatever real folder it resolved to.
    const asked = path.relative(this._root, path.resolve(this._root, folder));
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(asked, path.relative(full, path.join(entry.parentPath, entry.name))).split(path.sep).join('/'));
  }

  /** The real path of the file when it lies inside the real root; null when outside or missing. */
  private async _inside(file: string): Promise<string | null> {
    const lexical = path.resolve(this._root, file);
    if (!within(this._root, lexical)) return null;
    this._realRoot ??= realpath(this._root).catch(() => this._root);
    const root = await this._realRoot;
    let real: string;
    try {
      real = await realpath(lexical);
    } catch (err) {
      if (isMissing(err) || isLoop(err)) return null;
      throw err;
    }
    return within(root, real) ? real : null;
  }
}

function within(root: string, full: string): boolean {
  const relative = path.relative(root, full);
  return !(relative.startsWith('..') || path.isAbsolute(relative));
}

function isLoop(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'ELOOP';
}

function isMissing(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}
