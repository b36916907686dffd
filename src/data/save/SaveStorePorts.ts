import type { LevelCfg } from '../config/LevelRows';
import type { SaveConfigLookups } from './ops/SaveConfigLookups';

/**
 * What the save store needs from the services around it. Each interface is the part of a core service
 * that the store calls, so the real service is passed as it is and tests can pass small fakes.
 */

/** The storage cache: parsed values by storage key, every write going straight through to storage. */
export interface SaveStorage {
  /** True when the cache was filled from the nine group keys rather than the old single save. */
  isReadNew(): boolean;
  /** The cached value of the key, or an empty record when the cache has none. */
  readData(key: string): unknown;
  /** Caches the value and stores its JSON text; answers whether storage took it (a refusal also raises `WRITE_DATA_ERR`). */
  writeData(key: string, value: unknown): boolean;
  /** Empties the key's cache entry and removes the key from storage. */
  cleanKeyData(key: string): void;
  /**
   * Keeps the key's stored text under a backup key that nothing removes, then removes the key and empties
   * its cache entry; answers false (the key left stored, `WRITE_DATA_ERR` raised) when storage refused.
   */
  moveAside(key: string): boolean;
  /** The same for the old single save. */
  cleanOldData(): void;
  /** Empties the whole cache and removes the nine group keys from storage. */
  cleanData(): void;
}

/** The save cipher; a text that cannot be encrypted or decrypted comes back unchanged. */
export interface SaveCipher {
  encrypt(text: string, passphrase: string): string;
  decrypt(text: string, passphrase: string): string;
  /** The cipher of whole 16-byte blocks, each on its own, as `encrypt` makes them (before its Base64); throws on failure. */
  encryptBlocks(blocks: Uint8Array, passphrase: string): Uint8Array;
}

/** The time engine's repeating timers, stepped by the frame tick. */
export interface SaveTimers {
  /** Opens a timer firing every `interval` ms, `repeat` times (-1 for ever); answers its id. */
  open(interval: number, repeat: number, callback: () => void, target?: object): number;
}

/** The engine's global event target: the store hears events on it and raises its change events on it. */
export interface SaveEventSource {
  on(name: string, callback: (payload?: unknown) => void, target?: object): void;
  emit(name: string, payload?: unknown): void;
}

/** The log manager. */
export interface SaveLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, ...details: unknown[]): void;
}

/** The device's clocks: wall milliseconds since 1970, and monotonic milliseconds that never go back. */
export interface SaveClock {
  now(): number;
  monotonic(): number;
}

/** The platform manager's analytics sink. */
export interface SaveAnalytics {
  dotSendEvent(name: string, data?: Record<string, unknown>): void;
}

/** The run-wide flags saying that the cloud copy is in step (the settings' and the game context's). */
export interface CloudSyncFlags {
  /** The server-driven settings: true once every group has been downloaded in this run. */
  settings: { dataSyncStatus: boolean };
  /** The game context: by group number, true once that group has been downloaded in this run. */
  context: { _dataSynStatus: boolean[] };
}

export interface SaveStoreDeps {
  storage: SaveStorage;
  /** The device clocks the server time is counted on (see `GameClock`). */
  clock: SaveClock;
  /** True for a GM account: it plays on device time and gets the GM extras of some rules. */
  isAdminGM(): boolean;
  /** The design-table lookups the rules read (the config store). */
  config: SaveConfigLookups;
  /** The server-driven settings the rules read (the common settings). */
  settings: SaveSettings;
  /** The game context that battle settlement reads and writes. */
  context: SaveGameContext;
  /** Shows the floating tip (a skin that cannot be worn, progress that cannot be saved). */
  floatTip(text: string): void;
  cipher: SaveCipher;
  timers: SaveTimers;
  events: SaveEventSource;
  log: SaveLog;
  analytics: SaveAnalytics;
  cloudSync: CloudSyncFlags;
  /** The service user id as text: for the storage-failure analytics events and the invites shared. */
  userId(): string;
  /** A whole number from min to max inclusive, from the platform's random source (GM storage test). */
  randomFrom(min: number, max: number): number;
}

/** The server-driven settings read by the save rules. */
export interface SaveSettings {
  readonly DynamicData: {
    /** Share-for-reward chances of a 24-hour window. */
    readonly shareVideoEnergyChance: number;
    /** Period of the wish-pearl hunt; raising it opens a new hunt. */
    readonly dragonBallPeriods: number;
    /** Period of the limited-hero event; raising it starts the event anew. */
    readonly normalDayPeriods: number;
  };
  /** Rank-tier reward rows of the season, each naming a `rankID`. */
  readonly rewardList: readonly unknown[];
}

/** The fields of the game context that battle settlement reads and writes. */
export interface SaveGameContext {
  curMapID: number;
  /** 0 normal, otherwise hard. */
  curLevelMode: number;
  /** Round of a multi-round map, from 0. */
  curWheelRound: number;
  curLevelCfg: Pick<LevelCfg, 'enemy_id'> | null;
  bUniqueSkills: boolean;
  passMapID: number;
  isFirstThrough: boolean;
  bOpenNewChapter: boolean;
}
