import { describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ConfigStore } from './ConfigStore';
import { ConfigTableError } from './ConfigTableError';
import type { ConfigSwitches } from './ConfigStorePorts';
import { decodePackedTable, encodePackedTable } from './PackedTable';

/**
 * The two lists are the very arrays the store's ports push into, so a test can read them after
 * acting on the store, without fetching them again.
 */
interface Built {
  store: ConfigStore;
  errors: string[];
  events: string[];
}

/**
 * No table is loaded yet, so tests of `setConfig` itself start here. The given switches are spread
 * last and override the defaults, which keep every hero and skin open and the substitute icons
 * off.
 */
function emptyStore(switches: Partial<ConfigSwitches> = {}): Built {
  const errors: string[] = [];
  const events: string[] = [];
  const store = new ConfigStore({
    decode: decodePackedTable,
    switches: { differentRoleDisplay: () => false, roleOpen: () => true, skinOpen: () => true, ...switches },
    events: { emit: (name) => void events.push(name) },
    log: { error: (message) => void errors.push(message) },
  });
  return { store, errors, events };
}

/**
 * Assets and paths are both mapped from the same name list, so asset i always pairs with path i,
 * and the loader cuts the "config/" prefix off again. The tables go in as plain assets, so a table
 * must not have a text under the key `package` or `data`, or it would be decoded as packed.
 */
function build(tables: Record<string, unknown>, switches: Partial<ConfigSwitches> = {}): Built {
  const built = emptyStore(switches);
  const { store } = built;
  const names = Object.keys(tables);
  store.setConfig(
    names.map((name) => tables[name]),
    names.map((name) => `config/${name}`),
  );
  return built;
}

/**
 * The ids run from 1 to 5 and then jump to 10. The gap at 6 ends the walk of the hero list, while
 * 10 is the row unknown heroes fall back to.
 */
const roles = {
  1: { id: 1, lock: 1, name: '甲' },
  2: { id: 2, lock: -1, name: '乙' },
  3: { id: 3, lock: 2, name: '丙' },
  4: { id: 4, lock: 3, name: '丁' },
  5: { id: 5, lock: 0, name: '戊' },
  10: { id: 10, lock: 0, name: '小武' },
};

describe('ConfigStore loading', () => {
  it('reads plain, packed one-table and packed bundle assets, a later table replacing an earlier one', () => {
    const { store, events } = emptyStore();
    const bundle = { role: roles, text: { 1: { text: '包内文本' } } };
    store.setConfig(
      [
        { 1: { text: '被替换' } },
        { package: encodePackedTable(JSON.stringify(bundle)) },
        { data: encodePackedTable(JSON.stringify({ 7: { id: 7, type: 1 } })) },
      ],
      ['config/text', 'config/whatever', 'config/item'],
    );
    expect(store.getTextCfg(1)).toBe('包内文本');
    expect(store.getRoleCfg(5)?.name).toBe('戊');
    expect(store.getItemCfg(7)?.type).toBe(1);
    // The path of a package only serves error messages; the tables take their names from inside
    // the bundle.
    expect(store.getConfig('whatever')).toBeUndefined();
    expect(events).toEqual([GAME_EVENT.GAME_CONFIG_INIT]);
  });

  // Reading finishes before the store assigns its tables, so a throw here skips both the level
  // count and the event.
  it.each([
    ['a packed field that is not scrambled gzip', { data: 'not packed at all' }],
    ['a packed field holding bad JSON', { data: encodePackedTable('{"1": ') }],
    ['a bundle that is not an object', { package: encodePackedTable('[1, 2]') }],
  ])('throws on %s and emits nothing', (_what, asset) => {
    const { store, events } = emptyStore();
    expect(() => store.setConfig([asset], ['config/level'])).toThrow(ConfigTableError);
    expect(events).toEqual([]);
  });

  // The third column is the name the error must carry: the inner name for a bundled table,
  // otherwise the path without its prefix, here "level".
  it.each([
    ['a bundled table that is null', { package: encodePackedTable('{"role": null}') }, 'role'],
    ['a bundled table that is a text', { package: encodePackedTable('{"text": "abc"}') }, 'text'],
    ['a bundled table that is a list of rows', { package: encodePackedTable('{"item": [{"id": 1}]}') }, 'item'],
    ['a bundled table whose row is a number', { package: encodePackedTable('{"skin": {"1": 5}}') }, 'skin'],
    ['a packed table that is a list', { data: encodePackedTable('[{"id": 1}]') }, 'level'],
    ['a plain table that is a list', [{ id: 1 }], 'level'],
  ])('refuses %s with an error naming the table', (_what, asset, table) => {
    const { store, events } = emptyStore();
    expect(() => store.setConfig([asset], ['config/level'])).toThrowError(expect.objectContaining({ name: 'ConfigTableError', table }) as Error);
    expect(events).toEqual([]);
  });

  // Counting stops at the first gap: with rows 1, 2 and 4 the missing row 3 gives 2. The pairs in
  // `after` are a level and its successor. With five levels, 5 gives 6 % 5 = 1, and 4 gives 5 % 5
  // = 0, which is turned into 5.
  it.each([
    { keys: [1, 2, 3, 4, 5], maxLevel: 5, after: [[5, 1], [4, 5]] },
    { keys: [1], maxLevel: 1, after: [[1, 1]] },
    { keys: [1, 2, 4], maxLevel: 2, after: [[2, 1], [1, 2]] },
  ])('level rows $keys give maxLevel $maxLevel', ({ keys, maxLevel, after }) => {
    const { store } = build({ level: Object.fromEntries(keys.map((k) => [k, { level: `${k}` }])) });
    expect(store.maxLevel).toBe(maxLevel);
    for (const [n, next] of after) {
      expect(store.nextLevel(n as number)).toBe(next);
    }
  });

  it('walks rows with whole-number keys ascending, then named keys in file order, skipping empty rows', () => {
    const { store } = build({ mixed: JSON.parse('{"b": {"k": "b"}, "10": {"k": 10}, "a": {"k": "a"}, "2": {"k": 2}, "3": null}') });
    expect(store.getCfgList<{ k: unknown }>('mixed').map((row) => row.k)).toEqual([2, 10, 'b', 'a']);
    expect(store.getCfgList('missing')).toEqual([]);
  });
});

describe('ConfigStore lookups and fallbacks', () => {
  // Normal and hard rows share a key but differ in content (map 1001 holds id 1001 or 2001), so an
  // answer shows which table was read. Doubled ids in `rankStar`, `randCompose` and
  // `recipeCompose` tell a first match from a last one.
  const tables = {
    role: roles,
    normalAtk: { 3: { id: 3 }, default: { id: 'default' } },
    skill0Cfg: { 4: { id: 4 }, default: { id: 'default' } },
    level: { 1: { level: '普通' } },
    levelHard: { 1: { level: '困难' } },
    map: { 1001: { id: 1001 } },
    mapHard: { 1001: { id: 2001 } },
    global: { energy_max: { value: 30 } },
    text: { 1: { text: '说明' }, 2: { id: 2 } },
    rankStar: { 1: { id: 5, rank: '青铜' }, 2: { id: 5, rank: '重复' } },
    randCompose: { 1: { id: 1, materialRare: 2, cost: 10 }, 2: { id: 2, materialRare: 2, cost: 20 } },
    recipeCompose: { 1: { id: 1, costValue: 1 }, 2: { id: 1, costValue: 2 }, 3: { id: 2, costValue: 3 } },
    skin: { 101: { id: 101, roleID: 1 }, 102: { id: 102, roleID: 1 }, 501: { id: 501, roleID: 5 } },
  };

  // "constructor" exists on every plain object by inheritance, so this case fails if a lookup
  // stops checking for own keys. Recipe 0 looks for id 0 + 1 = 1, which rows 1 and 2 carry; the
  // later one, with cost value 2, wins.
  it.each([
    ['an unknown hero gives hero 10', (s: ConfigStore) => s.getRoleCfg(99)?.id, 10],
    ['a known hero gives its own row', (s: ConfigStore) => s.getRoleCfg(3)?.id, 3],
    ['"constructor" is no hero', (s: ConfigStore) => s.getRoleCfg('constructor' as unknown as number)?.id, 10],
    ['an unknown normal attack gives "default"', (s: ConfigStore) => s.getNormalAtkConfig<{ id: unknown }>(9)?.id, 'default'],
    ['an unknown energy skill gives "default"', (s: ConfigStore) => s.getSkill0Config<{ id: unknown }>(9)?.id, 'default'],
    ['a known energy skill gives its row', (s: ConfigStore) => s.getSkill0Config<{ id: unknown }>(4)?.id, 4],
    ['mode 0 reads the normal levels', (s: ConfigStore) => s.getLevelCfg(1, 0)?.level, '普通'],
    ['any other mode reads the hard levels', (s: ConfigStore) => s.getLevelCfg(1, 2)?.level, '困难'],
    ['maps default to the normal table', (s: ConfigStore) => s.getMapCfg(1001)?.id, 1001],
    ['hard maps', (s: ConfigStore) => s.getMapCfg(1001, 1)?.id, 2001],
    ['an unknown skin gives nothing', (s: ConfigStore) => s.getSkinCfg(999), undefined],
    ['a global setting gives its value', (s: ConfigStore) => s.getGlobalCfgValue('energy_max'), 30],
    ['an unknown global setting gives nothing', (s: ConfigStore) => s.getGlobalCfgValue('energy_time'), undefined],
    ['a text row gives its text', (s: ConfigStore) => s.getTextCfg(1), '说明'],
    ['a text row without text gives ""', (s: ConfigStore) => s.getTextCfg(2), ''],
    ['a missing text row gives ""', (s: ConfigStore) => s.getTextCfg(3), ''],
    ['the first rank row of an id wins', (s: ConfigStore) => s.getRankStarCfg(5)?.rank, '青铜'],
    ['the last conversion row of a rarity wins', (s: ConfigStore) => s.getChangeCfg(2)?.cost, 20],
    ['recipe 0 is the last row with id 1', (s: ConfigStore) => s.getRecipeCfg('recipeCompose', 0)?.costValue, 2],
    ['a skill table without rows gives nothing', (s: ConfigStore) => s.getSkillUpConfig(1, 1), undefined],
  ])('%s', (_what, lookup, expected) => {
    // Plain tables are stored without copying, so all cases share the rows of `tables` and no
    // lookup used here may change them.
    expect(lookup(build(tables).store)).toEqual(expected);
  });

  it('logs a rank id that no row carries and gives nothing', () => {
    const { store, errors } = build(tables);
    expect(store.getRankStarCfg(77)).toBeUndefined();
    expect(errors).toEqual(['RankStarConfig is not exist id = 77']);
  });

  it('falls back to nothing when hero 10 itself is missing', () => {
    expect(build({ role: { 1: { id: 1 } } }).store.getRoleCfg(2)).toBeUndefined();
  });

  it('lists heroes up to the first missing id, without hidden and closed heroes', () => {
    const { store } = build(tables, { roleOpen: (id) => id !== 5 });
    // Hero 2 drops out by lock -1 and hero 5 by the switch; the walk ends at the missing 6, so
    // hero 10 is never reached. Of 1, 3 and 4, locks 2 and 3 then bar the last two from trial.
    expect(store.getHeroRoleList().map((role) => role.id)).toEqual([1, 3, 4]);
    expect(store.getTryoutList()).toEqual([1]);
  });

  it('lists the open skins of one hero in row order', () => {
    const { store } = build(tables, { skinOpen: (id) => id !== 102 });
    expect(store.getSkinCfgByRoleID(1).map((skin) => skin.id)).toEqual([101]);
    expect(store.getSkinCfgByRoleID(7)).toEqual([]);
  });

  it.each([
    { review: false, icon: 'item_7' },
    { review: true, icon: 'review_7' },
  ])('item icons with the review display $review', ({ review, icon }) => {
    // The item rows are written inside the test because `getItemCfg` overwrites the icon in the
    // stored row; shared rows would carry a swapped icon into other cases. Item 8 has no
    // substitute and keeps its icon either way.
    const { store } = build(
      { item: { 7: { id: 7, icon: 'item_7' }, 8: { id: 8, icon: 'item_8' } }, examineCfg: { item: { 7: { icon: 'review_7' } } } },
      { differentRoleDisplay: () => review },
    );
    expect(store.getItemCfg(7)?.icon).toBe(icon);
    expect(store.getItemCfg(8)?.icon).toBe('item_8');
  });
});
