import type { NetTimers } from '../net/NetTimers';
import type { AssetSource } from './AssetSource';
import { packFileOf, packedFileEnding, packedFolderOf, parseFilePack } from './FilePack';

/** The file the asset generator writes with the list of every file below the assets root. */
export const assetIndexFile = 'generated/asset-index.json';

/** The part of `fetch` this source uses, so tests and hosts can hand in their own. */
export type FetchFunction = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface FetchAssetSourceOptions {
  /** Timers for the time-out of each file (the host clock); without them a read waits as long as the server. */
  timers?: NetTimers;
  /** Milliseconds a file may take, body included, before its read fails; 30 000 by default. */
  timeoutMs?: number;
}

/**
 * Reads assets from the page's server, where the assets folder is served at `baseUrl`. The browser
 * cannot list folders, so the file index written by the asset generator answers `list`, and `read`
 * skips files the index does not name instead of asking the server for each candidate ending.
 * Without an index (not generated yet) every read goes to the server and `list` finds nothing.
 * A file of a packed folder is read from the folder's pack when the index names one: the pack is fetched
 * once, at the first read of such a file; a pack that cannot be read leaves each file to its own request.
 * Given timers, a server that stops answering fails the read after the time-out (the exchange is
 * aborted), so a load answers an error instead of waiting for ever.
 */
export class FetchAssetSource implements AssetSource {
  private _index: Promise<ReadonlySet<string> | null> | null = null;
  private readonly _packs = new Map<string, Promise<Map<string, Uint8Array> | null>>();
  private readonly _timers: NetTimers | null;
  private readonly _timeoutMs: number;

  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: FetchFunction = (url, init) => fetch(url, init),
    options: FetchAssetSourceOptions = {},
  ) {
    this._timers = options.timers ?? null;
    this._timeoutMs = options.timeoutMs ?? 30_000;
  }

  async read(file: string): Promise<Uint8Array | null> {
    const index = await this._loadIndex();
    if (index !== null && !index.has(file)) return null;
    const packed = index === null ? undefined : await this._packedFile(file, index);
    return packed ?? this._fetchBytes(file);
  }

  async list(folder: string): Promise<string[]> {
    const index = await this._loadIndex();
    if (index === null) return [];
    const prefix = folder === '' ? '' : `${folder}/`;
    return [...index].filter((file) => file.startsWith(prefix));
  }

  /** The file's bytes from its folder's pack; undefined when it has none or the pack does not hold it. */
  private async _packedFile(file: string, index: ReadonlySet<string>): Promise<Uint8Array | undefined> {
    const folder = packedFolderOf(file);
    if (folder === null || !file.endsWith(packedFileEnding)) return undefined;
    const packFile = packFileOf(folder);
    if (!index.has(packFile)) return undefined;
    let pack = this._packs.get(folder);
    if (pack === undefined) {
      pack = this._fetchBytes(packFile).then(
        (bytes) => (bytes === null ? null : parseFilePack(bytes)),
        () => null,
      );
      this._packs.set(folder, pack);
    }
    // Each file is handed out once and dropped, so the pack's memory goes as the tables are read; a later
    // read of the same file (after its asset was released) asks the server for it.
    const files = await pack;
    const bytes = files?.get(file);
    files?.delete(file);
    return bytes;
  }

  private _fetchBytes(file: string): Promise<Uint8Array | null> {
    const timers = this._timers;
    if (timers === null) return this._exchange(file, undefined);
    const controller = new AbortController();
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const timer = timers.setTimeout(() => {
        controller.abort();
        reject(new Error(`the server did not answer "${file}" within ${this._timeoutMs} ms`));
      }, this._timeoutMs);
      this._exchange(file, controller.signal).then(
        (bytes) => {
          timers.clearTimeout(timer);
          resolve(bytes);
        },
        (err: unknown) => {
          timers.clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  private async _exchange(file: string, signal: AbortSignal | undefined): Promise<Uint8Array | null> {
    const response = await this._fetch(this._url(file), signal === undefined ? undefined : { signal });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`the server answered ${response.status} for "${file}"`);
    return new Uint8Array(await response.arrayBuffer());
  }

  private _url(file: string): string {
    const base = this._baseUrl.endsWith('/') ? this._baseUrl : `${this._baseUrl}/`;
    return base + file.split('/').map(encodeURIComponent).join('/');
  }

  private _loadIndex(): Promise<ReadonlySet<string> | null> {
    this._index ??= this._fetchBytes(assetIndexFile).then(
      (bytes) => (bytes === null ? null : parseIndex(bytes)),
      () => null,
    );
    return this._index;
  }
}

function parseIndex(bytes: Uint8Array): ReadonlySet<string> | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof parsed !== 'object' || parsed === null || !('files' in parsed) || !Array.isArray(parsed.files)) {
      return null;
    }
    return new Set(parsed.files.filter((file): file is string => typeof file === 'string'));
  } catch {
    return null;
  }
}
