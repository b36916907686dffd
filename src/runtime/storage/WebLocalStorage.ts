import { StorageWriteError, WRITE_OK } from './KeyValueStorage';
import type { KeyValueStorage, StorageWriteResult } from './KeyValueStorage';

/** The part of the browser's `Storage` that is used. */
export interface WebStorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Key-value storage over the browser's local storage (or any `Storage` area). A quota error becomes a
 * 'full' result; any other refusal (storage disabled, a security error) an 'unavailable' one. Reads that
 * throw answer null, so a page with storage switched off starts as on first run.
 */
export class WebLocalStorage implements KeyValueStorage {
  private readonly _area: () => WebStorageArea;

  /** Without an area, the page's `localStorage` is looked up on every call, since merely reading it can throw. */
  constructor(area?: WebStorageArea) {
    this._area = area === undefined ? () => localStorage : () => area;
  }

  getItem(key: string): string | null {
    try {
      return this._area().getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): StorageWriteResult {
    try {
      this._area().setItem(key, value);
      return WRITE_OK;
    } catch (cause) {
      return { ok: false, error: new StorageWriteError(isQuotaError(cause) ? 'full' : 'unavailable', key, { cause }) };
    }
  }

  removeItem(key: string): void {
    try {
      this._area().removeItem(key);
    } catch {
      // Nothing stored can be removed from a store that cannot be reached.
    }
  }

  clear(): void {
    try {
      this._area().clear();
    } catch {
      // As for removeItem.
    }
  }
}

// Browsers name the quota error differently: the standard name, Firefox's old name, and the legacy code 22.
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}
