import { StorageWriteError, WRITE_OK } from './KeyValueStorage';
import type { KeyValueStorage, StorageWriteResult } from './KeyValueStorage';

/** Options of the in-memory store. */
export interface MemoryStorageOptions {
  /** Largest total size of keys and values, in UTF-16 units as browsers count it; unlimited when absent. */
  capacity?: number;
}

/** Key-value storage held in memory: the headless host's store, and tests of a full store. */
export class MemoryStorage implements KeyValueStorage {
  private readonly _items = new Map<string, string>();
  private readonly _capacity: number;
  private _used = 0;

  constructor(options: MemoryStorageOptions = {}) {
    this._capacity = options.capacity ?? Number.POSITIVE_INFINITY;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): StorageWriteResult {
    const previous = this._items.get(key);
    const freed = previous === undefined ? 0 : key.length + previous.length;
    const used = this._used - freed + key.length + value.length;
    if (used > this._capacity) {
      return { ok: false, error: new StorageWriteError('full', key) };
    }
    this._items.set(key, value);
    this._used = used;
    return WRITE_OK;
  }

  removeItem(key: string): void {
    const previous = this._items.get(key);
    if (previous !== undefined) {
      this._items.delete(key);
      this._used -= key.length + previous.length;
    }
  }

  clear(): void {
    this._items.clear();
    this._used = 0;
  }

  /** The stored keys, in the order first written. */
  keys(): string[] {
    return [...this._items.keys()];
  }
}
