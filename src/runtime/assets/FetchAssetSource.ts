import type { AssetSource } from './AssetSource';

/** The file the asset generator writes with the list of every file below the assets root. */
export const assetIndexFile = 'generated/asset-index.json';

/** The part of `fetch` this source uses, so tests and hosts can hand in their own. */
export type FetchFunction = (url: string) => Promise<{
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/**
 * Reads assets from the page's server, where the assets folder is served at `baseUrl`. The browser
 * cannot list folders, so the file index written by the asset generator answers `list`, and `read`
 * skips files the index does not name instead of asking the server for each candidate ending.
 * Without an index (not generated yet) every read goes to the server and `list` finds nothing.
 */
export class FetchAssetSource implements AssetSource {
  private _index: Promise<ReadonlySet<string> | null> | null = null;

  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: FetchFunction = (url) => fetch(url),
  ) {}

  async read(file: string): Promise<Uint8Array | null> {
    const index = await this._loadIndex();
    if (index !== null && !index.has(file)) return null;
    return this._fetchBytes(file);
  }

  async list(folder: string): Promise<string[]> {
    const index = await this._loadIndex();
    if (index === null) return [];
    const prefix = folder === '' ? '' : `${folder}/`;
    return [...index].filter((file) => file.startsWith(prefix));
  }

  private async _fetchBytes(file: string): Promise<Uint8Array | null> {
    const response = await this._fetch(this._url(file));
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
