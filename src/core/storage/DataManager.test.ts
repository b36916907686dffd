/*
 * Checks how the storage cache loads, writes and clears save data, running the real DataManager
 * over an in-memory store. Each test seeds storage as a previous run would have left it, calls
 * init, and then compares three places: the cache, the stored text, and the captured log lines and
 * events. The cache and the log are singletons, so both are dropped around every test. Storage has
 * to be seeded before init, because reads are answered from memory afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, StorageWriteError } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { gameSettings } from '../settings/GameSettings';
import { DataManager } from './DataManager';
import { DATA_KEY, OLD_DATA_KEY, USER_OPTION_DATA_KEY, backupKey } from './KeyIndex';

/**
 * Index 0, DATA_KEY_NONE, is cut off because init and cleanData walk indices 1 to 9 and never
 * touch it; nine keys remain.
 */
const slotKeys = DATA_KEY.slice(1);
const userId = '100101';
const storageKey = '602418375';

interface Fixture {
  storage: MemoryStorage;
  events: { name: string; payload: unknown }[];
  lines: string[];
  cache: DataManager;
}

/**
 * Seeds storage, redirects the log and binds the ports, but leaves init to the test so that it can
 * choose the arguments. The results of the seeding writes are not looked at, so seeds must fit
 * within a given capacity.
 */
function setUp(stored: Record<string, string>, capacity?: number): Fixture {
  const storage = new MemoryStorage(capacity === undefined ? {} : { capacity });
  for (const [key, value] of Object.entries(stored)) {
    storage.setItem(key, value);
  }
  const lines: string[] = [];
  // Joins the arguments of one log call into a single line, so a test can search for a message and
  // its error together.
  const record = (...values: unknown[]) => lines.push(values.map(String).join(' '));
  const log = LogManager.getInstance();
  log.setConsole({ info: record, log: record, warn: record, error: record });
  log.setDebugMode(true);
  const events: Fixture['events'] = [];
  const cache = DataManager.getInstance();
  cache.bind({ storage, events: { emit: (name, payload) => events.push({ name, payload }) } });
  return { storage, events, lines, cache };
}

/** Every slot stored as the JSON form of a cipher-text-like string. */
function storedSlots(): Record<string, string> {
  // JSON.stringify adds the quotes that init parses away again: DATA_KEY_USER is stored as
  // "cipher-of-DATA_KEY_USER" with quotes and read back without them.
  return Object.fromEntries(slotKeys.map((key) => [key, JSON.stringify(`cipher-of-${key}`)]));
}

// A purged DataManager also loses its bound ports, which the last test of the file relies on.
beforeEach(() => {
  DataManager.purge();
  LogManager.purge();
});
afterEach(() => {
  DataManager.purge();
  LogManager.purge();
});

describe('DataManager.init', () => {
  it('starts empty on first run: new format, every read an empty record', () => {
    const { cache } = setUp({});
    expect(cache.init(userId, storageKey)).toBe(true);
    expect(cache.isReadNew()).toBe(true);
    expect(cache.dataCache.size).toBe(0);
    // A missing key is not cached at all; readData makes up the empty record on each call, which
    // is why the cache size stays 0.
    for (const key of [...slotKeys, USER_OPTION_DATA_KEY]) {
      expect(cache.readData(key)).toEqual({});
    }
  });

  it.each([
    ['user id', '', storageKey],
    ['key', userId, ''],
  ])('refuses an empty %s and reads nothing', (_name, id, key) => {
    const { cache } = setUp(storedSlots());
    // The argument check comes before storage is fetched or any field is set, so the filled slots
    // stay unread.
    expect(cache.init(id, key)).toBe(false);
    expect(cache.dataCache.size).toBe(0);
  });

  it('opens with the storage user id and key of the settings when given none', () => {
    const { cache } = setUp({});
    expect(cache.init()).toBe(true);
    expect([cache.userID, cache.keySecret]).toEqual([gameSettings().storageUserId, gameSettings().storageKey]);
  });

  it('reads a slot stored as the JSON form of a text back as the text', () => {
    const { cache } = setUp({ DATA_KEY_USER: '"abc"' });
    cache.init(userId, storageKey);
    expect(cache.readData('DATA_KEY_USER')).toBe('abc');
  });

  it('names the user id in its log and never the key', () => {
    const { cache, lines } = setUp({});
    cache.init(userId, storageKey);
    expect(lines.some((line) => line.includes(userId))).toBe(true);
    expect(lines.join('\n')).not.toContain(storageKey);
  });

  it('keeps one slot that is not JSON stored and cached as its raw text, and reads the rest', () => {
    const { cache, storage, lines } = setUp({ ...storedSlots(), DATA_KEY_RANK: 'not json{', [USER_OPTION_DATA_KEY]: '{"music":1}' });
    cache.init(userId, storageKey);
    expect(cache.isReadNew()).toBe(true);
    expect(storage.getItem('DATA_KEY_RANK')).toBe('not json{');
    expect(cache.readData('DATA_KEY_RANK')).toBe('not json{');
    // Nine, not eight: the unparsable slot still gets a cache entry, holding its raw text.
    expect(slotKeys.filter((key) => cache.dataCache.has(key))).toHaveLength(9);
    expect(cache.readData(USER_OPTION_DATA_KEY)).toEqual({ music: 1 });
    expect(lines.some((line) => line.includes('DataManager -> init(DATA_KEY_RANK) error.'))).toBe(true);
  });

  // Options are loaded without the keepRaw flag, so unlike a slot their unparsable text is removed
  // from storage instead of being kept for the save store.
  it('drops options that are not JSON', () => {
    const { cache, storage } = setUp({ [USER_OPTION_DATA_KEY]: '{music' });
    cache.init(userId, storageKey);
    expect(storage.getItem(USER_OPTION_DATA_KEY)).toBeNull();
    expect(cache.readData(USER_OPTION_DATA_KEY)).toEqual({});
  });

  it('takes the old single save whole and reads no slot while it is there', () => {
    // The top-level keys of the old record become cache keys directly. None of them is a slot key,
    // so any slot key found in the cache below could only have come from reading the slots.
    const old = { __LOCAL_USER_DATA__: { coin: 50 }, __Shop_MODEL_DATA__: { tab: 2 } };
    const { cache } = setUp({ ...storedSlots(), [OLD_DATA_KEY]: JSON.stringify(old), [USER_OPTION_DATA_KEY]: '{"music":0}' });
    cache.init(userId, storageKey);
    expect(cache.isReadNew()).toBe(false);
    expect(cache.readData('__LOCAL_USER_DATA__')).toEqual({ coin: 50 });
    expect(cache.readData('__Shop_MODEL_DATA__')).toEqual({ tab: 2 });
    // Options are loaded after either path, old save or slots, so they are present here too.
    expect(cache.readData(USER_OPTION_DATA_KEY)).toEqual({ music: 0 });
    expect(slotKeys.some((key) => cache.dataCache.has(key))).toBe(false);
  });

  it('migrates the old single save once: after the slots are written and the old save cleaned, the next run reads slots', () => {
    const { cache, storage } = setUp({ [OLD_DATA_KEY]: JSON.stringify({ __LOCAL_USER_DATA__: { coin: 50 } }) });
    cache.init(userId, storageKey);
    expect(cache.isReadNew()).toBe(false);
    for (const key of slotKeys) {
      cache.writeData(key, `migrated-${key}`);
    }
    // Must come after the slot writes: as long as the old key is stored, init takes it and ignores
    // the slots.
    cache.cleanOldData();
    expect(storage.getItem(OLD_DATA_KEY)).toBeNull();

    // Purging drops only the instance in memory. Binding a new one to the same storage object
    // imitates a restart of the game.
    DataManager.purge();
    const next = DataManager.getInstance();
    next.bind({ storage, events: { emit: () => {} } });
    next.init(userId, storageKey);
    expect(next.isReadNew()).toBe(true);
    expect(next.readData('DATA_KEY_GOODS')).toBe('migrated-DATA_KEY_GOODS');
  });

  // A damaged old save must not send the save store into a migration that writes defaults over the slots.
  it.each([
    ['text that is not JSON', '{"__LOCAL_USER_DATA__":'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"old"'],
    ['JSON null', 'null'],
  ])('moves aside an old single save that is %s and reads the stored slots', (_name, oldText) => {
    // Only the first text makes JSON.parse throw. The other three parse well and are turned down
    // by the record check, yet all four end in the same backup and fall through to the slots.
    const slots = storedSlots();
    const { cache, storage, lines } = setUp({ ...slots, [OLD_DATA_KEY]: oldText });
    cache.init(userId, storageKey);
    expect(cache.isReadNew()).toBe(true);
    expect(storage.getItem(OLD_DATA_KEY)).toBeNull();
    expect(storage.getItem(backupKey(OLD_DATA_KEY, 1))).toBe(oldText);
    for (const key of slotKeys) {
      expect(cache.readData(key)).toBe(`cipher-of-${key}`);
      expect(storage.getItem(key)).toBe(slots[key]);
    }
    expect(lines.some((line) => line.includes('DataManager -> init(__WQHM_DATA_KEY__) error.'))).toBe(true);
  });
});

describe('DataManager writes', () => {
  it('caches the value itself and stores its JSON text, a slot text with its quotes', () => {
    const { cache, storage } = setUp({});
    cache.init(userId, storageKey);
    const options = { music: 1, effect: 0 };
    expect(cache.writeData(USER_OPTION_DATA_KEY, options)).toBe(true);
    // toBe compares identity: the cache holds the caller's own object, so changing it later also
    // changes what readData returns, while the stored text stays as written.
    expect(cache.readData(USER_OPTION_DATA_KEY)).toBe(options);
    cache.writeData('DATA_KEY_USER', 'U2FsdGVk"x');
    expect(storage.getItem('DATA_KEY_USER')).toBe('"U2FsdGVk\\"x"');
  });

  it('reports a full store, keeps the stored copy and the new value in the cache', () => {
    const { cache, storage, events, lines } = setUp({ DATA_KEY_ROLE: '"old"' }, 200);
    cache.init(userId, storageKey);
    // 500 characters cannot fit a capacity of 200, while the short seed does. The cache entry is
    // set before the write is tried, so it holds the new value even though storage refused it.
    const big = 'x'.repeat(500);
    expect(cache.writeData('DATA_KEY_ROLE', big)).toBe(false);
    expect(storage.getItem('DATA_KEY_ROLE')).toBe('"old"');
    expect(cache.readData('DATA_KEY_ROLE')).toBe(big);
    expect(events).toHaveLength(1);
    expect(events[0]?.name).toBe('WRITE_DATA_ERR');
    expect(events[0]?.payload).toBeInstanceOf(StorageWriteError);
    expect((events[0]?.payload as StorageWriteError).kind).toBe('full');
    expect(lines.some((line) => line.includes('DataManager -> writeData(DATA_KEY_ROLE) error.'))).toBe(true);
  });

  // The cases fail in two ways: JSON.stringify throws for the cycle and the big integer, but
  // returns undefined for undefined. writeData has to turn both into the same event and a false
  // answer.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ['a cyclic record', cyclic],
    ['undefined', undefined],
    ['a big integer', 10n],
  ])('reports %s, which has no JSON form, and stores nothing', (_name, value) => {
    const { cache, storage, events } = setUp({ DATA_KEY_DAILY: '"kept"' });
    cache.init(userId, storageKey);
    expect(cache.writeData('DATA_KEY_DAILY', value)).toBe(false);
    expect(storage.getItem('DATA_KEY_DAILY')).toBe('"kept"');
    expect(events.map((event) => event.name)).toEqual(['WRITE_DATA_ERR']);
  });
});

describe('DataManager cleaning', () => {
  it('cleanData removes the slots, keeps the options and the old save in storage, and empties the cache', () => {
    const { cache, storage } = setUp({ ...storedSlots(), [USER_OPTION_DATA_KEY]: '{"music":1}' });
    cache.init(userId, storageKey);
    // Stored only after init; had it been there before, init would have loaded it in place of the
    // slots.
    storage.setItem(OLD_DATA_KEY, '{"a":1}');
    cache.cleanData();
    expect(slotKeys.map((key) => storage.getItem(key)).every((value) => value === null)).toBe(true);
    expect(storage.getItem(USER_OPTION_DATA_KEY)).toBe('{"music":1}');
    expect(storage.getItem(OLD_DATA_KEY)).toBe('{"a":1}');
    // The options are still stored, but the cache was emptied and readData does not go back to
    // storage, so they read as empty until the next init.
    expect(cache.readData(USER_OPTION_DATA_KEY)).toEqual({});
  });

  it('cleanKeyData empties one entry and removes only that key', () => {
    const { cache, storage } = setUp(storedSlots());
    cache.init(userId, storageKey);
    cache.cleanKeyData('DATA_KEY_CEGG');
    expect(cache.readData('DATA_KEY_CEGG')).toEqual({});
    expect(storage.getItem('DATA_KEY_CEGG')).toBeNull();
    expect(storage.getItem('DATA_KEY_USER')).not.toBeNull();
  });

  it('moveAside keeps the stored text under the first free backup key and never overwrites an earlier backup', () => {
    const { cache, storage } = setUp({ DATA_KEY_ROLE: 'first' });
    // The text "first" is not JSON, so init caches it raw and leaves it stored, ready to be moved
    // aside.
    cache.init(userId, storageKey);
    expect(cache.moveAside('DATA_KEY_ROLE')).toBe(true);
    storage.setItem('DATA_KEY_ROLE', 'second');
    // Backup number 1 is taken by now, so the search for a free key goes on to number 2.
    expect(cache.moveAside('DATA_KEY_ROLE')).toBe(true);
    expect([storage.getItem(backupKey('DATA_KEY_ROLE', 1)), storage.getItem(backupKey('DATA_KEY_ROLE', 2))]).toEqual(['first', 'second']);
    expect(storage.getItem('DATA_KEY_ROLE')).toBeNull();
    expect(cache.readData('DATA_KEY_ROLE')).toEqual({});
    // cleanData removes exact slot keys, and a backup key carries a suffix, so the backup outlives
    // it.
    cache.cleanData();
    expect(storage.getItem(backupKey('DATA_KEY_ROLE', 1))).toBe('first');
  });

  it('moveAside leaves the key stored when the backup write is refused', () => {
    // The 150 characters fit in 200 once, but a second copy would bring the total to at least 300.
    // The backup is written before the original is removed, so a refusal here loses nothing.
    const { cache, storage, events } = setUp({ DATA_KEY_ROLE: 'x'.repeat(150) }, 200);
    cache.init(userId, storageKey);
    expect(cache.moveAside('DATA_KEY_ROLE')).toBe(false);
    expect(storage.getItem('DATA_KEY_ROLE')).toBe('x'.repeat(150));
    expect(events.map((event) => event.name)).toEqual(['WRITE_DATA_ERR']);
  });

  it('refuses to run before storage is bound', () => {
    // Both arguments are non-empty on purpose: with an empty one init would return false before it
    // asks for the ports, and nothing would be thrown.
    expect(() => DataManager.getInstance().init(userId, storageKey)).toThrow(/bind/);
  });
});
