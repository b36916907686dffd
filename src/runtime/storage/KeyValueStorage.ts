/** Why a write was refused: the store is full, or storage cannot be used at all (disabled, private mode). */
export type StorageWriteErrorKind = 'full' | 'unavailable';

/** A refused write; the platform's own error, when there is one, is the cause. */
export class StorageWriteError extends Error {
  readonly kind: StorageWriteErrorKind;
  readonly key: string;

  constructor(kind: StorageWriteErrorKind, key: string, options?: { cause?: unknown }) {
    super(kind === 'full' ? `storage is full: "${key}" was not written` : `storage unavailable: "${key}" was not written`, options);
    this.name = 'StorageWriteError';
    this.kind = kind;
    this.key = key;
  }
}

/** The outcome of a write. A refused write leaves the previously stored value of the key as it was. */
export type StorageWriteResult = { readonly ok: true } | { readonly ok: false; readonly error: StorageWriteError };

/**
 * Synchronous key-value storage of texts, kept across runs. Reads and removals do not fail (a store that
 * cannot be read answers null); a write answers its outcome instead of throwing, so that a full store is
 * a result the caller has to look at.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): StorageWriteResult;
  removeItem(key: string): void;
  clear(): void;
}

export const WRITE_OK: StorageWriteResult = Object.freeze({ ok: true });
