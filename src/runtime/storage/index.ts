// Key-value storage of texts: the interface and its in-memory and browser implementations.
export { StorageWriteError, WRITE_OK } from './KeyValueStorage';
export type { KeyValueStorage, StorageWriteErrorKind, StorageWriteResult } from './KeyValueStorage';
export { MemoryStorage } from './MemoryStorage';
export type { MemoryStorageOptions } from './MemoryStorage';
export { WebLocalStorage } from './WebLocalStorage';
export type { WebStorageArea } from './WebLocalStorage';
