/**
 * What the common settings need from the services around them; the real services are passed as they are
 * and tests pass small fakes.
 */

/** The storage cache. */
export interface OptionStorage {
  /** The cached value of the key, or an empty record when the cache has none. */
  readData(key: string): unknown;
  /** Caches the value and stores its JSON text. */
  writeData(key: string, value: unknown): unknown;
}

/** The event manager's queue: a posted event is delivered on its next tick. */
export interface QueuedEvents {
  post(name: string, payload?: unknown): unknown;
}

/** The engine's global event target: an emitted event reaches its listeners at once. */
export interface GlobalEvents {
  emit(name: string, ...payload: unknown[]): void;
}

export interface CommonDataPorts {
  storage: OptionStorage;
  queued: QueuedEvents;
  global: GlobalEvents;
  /** Device time in milliseconds. */
  now(): number;
  /** True on an iOS device (the WeChat default of the shake option depends on it). */
  isIOS(): boolean;
}
