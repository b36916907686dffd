import type { KeyValueStorage } from '../../runtime';
import { GAME_EVENT } from '../define/GameEvent';
import { LogManager } from '../log/LogManager';
import { gameSettings } from '../settings/GameSettings';
import { DATA_KEY, KEY_INDEX, OLD_DATA_KEY, SAVE_JOURNAL_KEY, USER_OPTION_DATA_KEY, backupKey } from './KeyIndex';

/** Where `WRITE_DATA_ERR` is raised: the engine's global event target. */
export interface DataEventSink {
  emit(name: string, payload?: unknown): void;
}

/** What the cache stands on; the service context binds them before `init`. */
export interface DataManagerPorts {
  storage: KeyValueStorage;
  events: DataEventSink;
}

/**
 * The storage cache: at start-up it reads the save slots (or the old single save) and the player options
 * into memory; reads are then answered from memory, and every write goes to memory and straight through to
 * storage as JSON text. It does not encrypt: the save store hands it cipher text.
 *
 * Choices of this implementation:
 * - An old single save that does not parse (or is not a record) is moved aside (`moveAside`) and `init`
 *   goes on to read the nine slots as if there had been none, so `isReadNew` is true and the migration
 *   never writes its defaults over slots that are stored.
 * - A slot (or the save store's flush journal) whose text does not parse is cached as that raw text and
 *   left stored: the save store finds it unreadable and moves it aside, so no stored save is ever deleted
 *   unread.
 * - A refused write leaves the previously stored copy of the key in place (an older save beats none); the
 *   cache keeps the new value, so the next write of that key carries it. The failure is logged, raised as
 *   `WRITE_DATA_ERR` and answered by `writeData`.
 */
export class DataManager {
  private static _instance: DataManager | null = null;

  /** The user id given to `init`; kept. */
  userID = '';
  /** The key given to `init`; kept, never logged. */
  keySecret = '';
  /** Parsed values by storage key. */
  dataCache = new Map<string, unknown>();
  /** True when `init` read the nine slots rather than the old single save. */
  readMewData = false;

  private _ports: DataManagerPorts | null = null;

  static getInstance(): DataManager {
    DataManager._instance ??= new DataManager();
    return DataManager._instance;
  }

  static purge(): void {
    DataManager._instance = null;
  }

  /** Binds the storage and the global event target. */
  bind(ports: DataManagerPorts): void {
    this._ports = ports;
  }

  /**
   * Loads the cache from storage; false at once when the user id or the key is empty. Without arguments
   * it opens with the storage user id and key of the settings.
   */
  init(userID: string = gameSettings().storageUserId, keySecret: string = gameSettings().storageKey): boolean {
    if (!userID || !keySecret) {
      return false;
    }
    const storage = this._bound().storage;
    this.userID = userID;
    this.keySecret = keySecret;
    this.dataCache = new Map();
    this.readMewData = false;
    LogManager.getInstance().info(`DataManager -> init userID: ${userID}`);

    if (!this._loadOldSave(storage)) {
      for (let index = KEY_INDEX.DATA_KEY_USER; index <= KEY_INDEX.DATA_KEY_DAILY; index++) {
        this._loadKey(storage, DATA_KEY[index] as string, true);
      }
      this._loadKey(storage, SAVE_JOURNAL_KEY, true);
      this.readMewData = true;
    }
    this._loadKey(storage, USER_OPTION_DATA_KEY);
    return true;
  }

  isReadNew(): boolean {
    return this.readMewData;
  }

  /** The cached value itself (not a copy), or a new empty record when the cache has none. */
  readData(key: string): unknown {
    return this.dataCache.has(key) ? this.dataCache.get(key) : {};
  }

  /**
   * Caches the value and stores its JSON text under the key; answers whether storage took it. A value
   * that has no JSON form, or a store that refuses it (full), is reported as described on the class.
   */
  writeData(key: string, value: unknown): boolean {
    const { storage, events } = this._bound();
    this.dataCache.set(key, value);
    let error: unknown;
    try {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) {
        error = new TypeError(`a value of type ${typeof value} has no JSON form`);
      } else {
        const result = storage.setItem(key, text);
        if (result.ok) {
          return true;
        }
        error = result.error;
      }
    } catch (cause) {
      error = cause;
    }
    LogManager.getInstance().exception(`DataManager -> writeData(${key}) error.`, error);
    events.emit(GAME_EVENT.WRITE_DATA_ERR, error);
    return false;
  }

  /** Sets the key's cache entry to an empty record and removes the key from storage. */
  cleanKeyData(key: string): void {
    this.dataCache.set(key, {});
    this._bound().storage.removeItem(key);
  }

  /**
   * Moves the stored text of the key, as it stands, to the first free backup key (`backupKey`, never
   * written or removed by the game) and then removes the key; its cache entry becomes an empty record.
   * A refused backup write is reported like any refused write and leaves the key where it was; answers
   * whether the text is now kept aside (true also when nothing was stored).
   */
  moveAside(key: string): boolean {
    const storage = this._bound().storage;
    const text = storage.getItem(key);
    if (text !== null) {
      let n = 1;
      while (storage.getItem(backupKey(key, n)) !== null) n++;
      const result = storage.setItem(backupKey(key, n), text);
      if (!result.ok) {
        LogManager.getInstance().exception(`DataManager -> moveAside(${key}) error.`, result.error);
        this._bound().events.emit(GAME_EVENT.WRITE_DATA_ERR, result.error);
        return false;
      }
      storage.removeItem(key);
    }
    this.dataCache.set(key, {});
    return true;
  }

  cleanOldData(): void {
    this.cleanKeyData(OLD_DATA_KEY);
  }

  /**
   * Empties the whole cache and removes the nine slots and the flush journal; the options, the old single
   * save and the backups stay stored.
   */
  cleanData(): void {
    this.dataCache.clear();
    const storage = this._bound().storage;
    for (let index = KEY_INDEX.DATA_KEY_USER; index <= KEY_INDEX.DATA_KEY_DAILY; index++) {
      storage.removeItem(DATA_KEY[index] as string);
    }
    storage.removeItem(SAVE_JOURNAL_KEY);
  }

  /** Called every frame by the service context; the cache has nothing to do over time. */
  onUpdateTick(_dt: number): void {}

  /** Fills the cache from the old single save; false when there is none or it was damaged and moved aside. */
  private _loadOldSave(storage: KeyValueStorage): boolean {
    const text = storage.getItem(OLD_DATA_KEY);
    if (!text) {
      return false;
    }
    let old: unknown;
    let failure: unknown = null;
    try {
      old = JSON.parse(text);
    } catch (error) {
      failure = error;
    }
    if (failure === null && !isRecord(old)) {
      failure = new TypeError('the old single save is not a record');
    }
    if (failure !== null || !isRecord(old)) {
      LogManager.getInstance().exception(`DataManager -> init(${OLD_DATA_KEY}) error.`, failure);
      this.moveAside(OLD_DATA_KEY);
      return false;
    }
    for (const [key, value] of Object.entries(old)) {
      this.dataCache.set(key, value);
    }
    return true;
  }

  /**
   * Caches one stored key. A value that does not parse is reported; a save value (`keepRaw`) is then
   * cached as its raw text and stays stored, any other is removed from storage.
   */
  private _loadKey(storage: KeyValueStorage, key: string, keepRaw = false): void {
    const text = storage.getItem(key);
    if (!text) {
      return;
    }
    try {
      this.dataCache.set(key, JSON.parse(text));
    } catch (error) {
      LogManager.getInstance().exception(`DataManager -> init(${key}) error.`, error);
      if (keepRaw) this.dataCache.set(key, text);
      else storage.removeItem(key);
    }
  }

  private _bound(): DataManagerPorts {
    if (this._ports === null) {
      throw new Error('DataManager used before bind(): the service context binds storage at start-up');
    }
    return this._ports;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
