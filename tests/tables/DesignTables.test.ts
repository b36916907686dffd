/*
 * Loads the JSON tables of the config folder into one real `ConfigStore` and holds their rows to
 * the links, ranges and orders that the tests spell out. The store and the role, skin and item
 * lookups are built once while the module loads, because the `it.each` lists below are computed
 * from them before a test body runs. A missing table that is read at that stage stops the whole
 * file rather than failing one test. The raw texts stay beside the store for the row-order tests,
 * since parsing loses the written key order. Errors logged by the store and the formulas gather in
 * one array that the last test expects to be empty.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GAME_MODE, ITEM_TYPE, MAX_RUNE_INLAY_COUNT, STAR_CONDITION, UNIVERSAL_FRAG_ITEM_ID } from '../../src/core/define/GameItems';
import { Utils } from '../../src/core/utils/Utils';
import { ConfigStore } from '../../src/data/config/ConfigStore';
import type { ComposeCfg, ItemCfg, RankStarCfg } from '../../src/data/config/GoodsRows';
import type { NewRoleCfg, RoleCfg, SkinCfg } from '../../src/data/config/HeroRows';
import type { ChapterCfg, HideLevelRewardCfg, LevelCfg, LevelQuestCfg, MapCfg } from '../../src/data/config/LevelRows';
import { decodePackedTable } from '../../src/data/config/PackedTable';
import { rowKeys, rowsInOrder } from '../../src/data/config/TableOrder';
import type { ConfigTable } from '../../src/data/config/TableOrder';
import { HeroFormulas } from '../../src/data/formula/HeroFormulas';
import type { AIBehaviourCfg } from '../../src/battle/engine/components/BehaviourComponent';
import { fileKeyOrder } from './FileKeyOrder';

const CONFIG_DIR = fileURLToPath(new URL('../../assets/config/', import.meta.url));
const files = readdirSync(CONFIG_DIR).filter((name) => name.endsWith('.json'));
/**
 * The key is the file name without its extension, so "role.json" becomes "role", the name that
 * `table` and the row-order cases use.
 */
const texts = new Map(files.map((name) => [name.slice(0, -'.json'.length), readFileSync(CONFIG_DIR + name, 'utf8')]));

/**
 * Shared by the store and every `HeroFormulas` built here, so one bad row logged during any
 * earlier test also fails the final check on this array.
 */
const errors: string[] = [];
const store = new ConfigStore({
  decode: decodePackedTable,
  switches: { differentRoleDisplay: () => false, roleOpen: () => true, skinOpen: () => true },
  events: { emit: () => undefined },
  log: { error: (message) => void errors.push(message) },
});
// The two arrays are matched by position. Both come from the same Map, which keeps insertion
// order, so text i belongs to name i.
store.setConfig(
  [...texts.values()].map((text) => JSON.parse(text) as unknown),
  [...texts.keys()].map((name) => `config/${name}`),
);

/**
 * Throws with the table's name instead of handing back undefined, so a misspelt or absent table is
 * reported as such and not as a failed property read further on.
 */
function table<Row>(name: string): ConfigTable<Row> {
  const found = store.getConfig<Row>(name);
  if (found === undefined) {
    throw new Error(`table ${name} is missing`);
  }
  return found;
}

/**
 * Role rows from this id on are bosses' (hidden from every list); below it the rows a transforming
 * hero names as its `change_id` are that hero's form before the transformation; the others are heroes.
 */
const FIRST_BOSS_ROLE = 9000;
const allRoles = table<RoleCfg>('role');
/**
 * Maps a form's id back to its hero's: hero 5 with `change_id` 12 gives 12 → 5. A `change_id` of 0
 * means no transformation and is skipped, otherwise 0 would count as a form. If two rows name one
 * form, the later row wins.
 */
const formOf = new Map(rowsInOrder(allRoles).filter((role) => role.change_id !== 0).map((role) => [role.change_id, role.id]));
/**
 * The keys stay strings because lookups go through `String(id)`. Key 8999 stays unless it is a
 * form, and key 9000 drops out.
 */
const roles: ConfigTable<RoleCfg> = Object.fromEntries(
  Object.entries(allRoles).filter(([key]) => Number(key) < FIRST_BOSS_ROLE && !formOf.has(Number(key))),
);
const bossRoles = rowsInOrder(allRoles).filter((role) => role.id >= FIRST_BOSS_ROLE);
/**
 * Built from rows that exist, so a `change_id` pointing at no row leaves no entry here, and the
 * hero link test fails on it.
 */
const formRoles = rowsInOrder(allRoles).filter((role) => formOf.has(role.id));
const skins = table<SkinCfg>('skin');
const items = table<ItemCfg>('item');
const newRole = store.getNewRoleCfg() as NewRoleCfg;
const isItem = (id: number): boolean => items[String(id)] !== undefined;
/**
 * Looks in the filtered `roles`, so a form or a boss is not a hero here even though it has a role
 * row. Tests on enemies, rewards and sign-in days rely on that.
 */
const isHero = (id: number): boolean => roles[String(id)] !== undefined;

describe('heroes, skins and fragments', () => {
  it('has the starting hero 10 and at least 8 heroes, numbered 1, 2, 3 ... so the hero list reaches them all', () => {
    expect(roles['10']).toBeDefined();
    const ids = rowKeys(roles).map(Number);
    expect(ids.length).toBeGreaterThanOrEqual(8);
    // The expected list is made from the positions: keys 1, 2, 4 are compared with 1, 2, 3 and
    // fail at the gap.
    expect(ids).toEqual(ids.map((_id, index) => index + 1));
    // Equal counts catch a hero missing from the store's list. That forms and bosses stay out of
    // it is tested id by id below.
    expect(store.getHeroRoleList().length).toBe(ids.length);
  });

  // Each row becomes an [id, row] pair: the id fills %i in the title and the row arrives as the
  // second argument.
  it.each(rowsInOrder(roles).map((role) => [role.id, role] as const))('hero %i links to its skin, fragment and formulas', (id, role) => {
    expect(role.id).toBe(id);
    // The link is checked in both directions. An existing skin that belongs to another hero fails,
    // and so does a missing one, because `?.` then gives undefined.
    expect(skins[String(role.originalSkinId)]?.roleID).toBe(id);
    expect(items[String(role.fragmentID)]).toMatchObject({ type: ITEM_TYPE.HERO_FRAGMENT, heroID: id });
    for (const formula of [role.formulaHP, role.formulaATK, role.formulaCRT]) {
      expect(newRole.formula?.[String(formula)]).toBeDefined();
    }
    // The fusion row is found by its `rare` column, not by its key, so one row can serve all the
    // heroes of that rarity.
    expect(rowsInOrder(newRole.fusion ?? {}).some((row) => row.rare === role.rare)).toBe(true);
    expect(role.change_id === 0 || formRoles.some((form) => form.id === role.change_id)).toBe(true);
  });

  it.each(formRoles.map((role) => [role.id, role] as const))('form %i is hidden, drawn with its hero\'s skin and transforms no further', (id, role) => {
    // The cast holds because `formRoles` contains only ids that `formOf` has.
    const hero = formOf.get(id) as number;
    // As `isHero` excludes forms and bosses, this also rules out a form that hangs from another
    // form or from a boss.
    expect(isHero(hero)).toBe(true);
    expect(role.lock).toBe(-1);
    expect(role.change_id).toBe(0);
    // The skin must point to the hero, not to the form's own id.
    expect(skins[String(role.originalSkinId)]?.roleID).toBe(hero);
    for (const formula of [role.formulaHP, role.formulaATK, role.formulaCRT]) {
      expect(newRole.formula?.[String(formula)]).toBeDefined();
    }
    expect(store.getHeroRoleList().some((listed) => listed.id === id)).toBe(false);
  });

  it.each(bossRoles.map((role) => [role.id, role] as const))('boss role %i is hidden from every list and has its formulas', (id, role) => {
    expect(role.id).toBe(id);
    expect(role.lock).toBe(-1);
    for (const formula of [role.formulaHP, role.formulaATK, role.formulaCRT]) {
      expect(newRole.formula?.[String(formula)]).toBeDefined();
    }
    expect(store.getHeroRoleList().some((hero) => hero.id === id)).toBe(false);
  });

  it('gives every skin a hero (or is the one look of a boss drawn as a hero), and hero 10 more than one skin', () => {
    // Both directions must agree: the skin names the boss and the boss names this very skin. A
    // second skin for a boss therefore fails.
    const bossLook = (skin: SkinCfg): boolean => bossRoles.some((role) => role.id === skin.roleID && role.originalSkinId === skin.id);
    for (const skin of rowsInOrder(skins)) {
      expect(isHero(skin.roleID) || bossLook(skin), `skin ${skin.id}`).toBe(true);
    }
    expect(store.getSkinCfgByRoleID(10).length).toBeGreaterThan(1);
  });

  it('has a rune slot row for every slot and an item of type RUNE for every rune', () => {
    // Slots count from 0, so the last one checked is `MAX_RUNE_INLAY_COUNT` − 1.
    for (let slot = 0; slot < MAX_RUNE_INLAY_COUNT; slot++) {
      expect(store.getRuneSlotUnlockConfig(slot)).toBeDefined();
    }
    // A rune and its item share one key, so the rune's key is looked up directly among the items.
    for (const key of rowKeys(table('rune'))) {
      expect(items[key]?.type).toBe(ITEM_TYPE.RUNE);
    }
  });

  it('has a skill-level row from 1 to the skill cap in each of the four skill tables', () => {
    const formulas = heroFormulas();
    for (let n = 1; n <= 4; n++) {
      // The cap itself is included. Comparing the row's own `level` also catches a row that exists
      // but carries the wrong number.
      for (let level = 1; level <= formulas.getSkillMaxLv(); level++) {
        expect(store.getSkillUpConfig(n, level)?.level, `techUpgrade${n} level ${level}`).toBe(level);
      }
    }
  });
});

describe('items', () => {
  it('has items 1 to 4 as gold, diamond, hero and stamina, the universal fragment and the wish pearl', () => {
    // Ids and types pair up by position, so a new id needs its type at the same place in the
    // expected list.
    expect([1, 2, 3, 4, UNIVERSAL_FRAG_ITEM_ID, 46].map((id) => items[String(id)]?.type)).toEqual([
      ITEM_TYPE.GOLD,
      ITEM_TYPE.DIAMOND,
      ITEM_TYPE.HERO,
      ITEM_TYPE.STRENGTH,
      ITEM_TYPE.WANNENG_FRAGMENT,
      ITEM_TYPE.DRAGON_BALL,
    ]);
  });

  it('has an item of every kind', () => {
    const kinds = new Set(rowsInOrder(items).map((item) => item.type));
    const wanted = Object.values(ITEM_TYPE).filter((type) => type !== ITEM_TYPE.NONE);
    // Comparing the leftovers with an empty list makes a failure print the kinds that have no
    // item. The same pattern is used for missing ids in the tests below.
    expect(wanted.filter((type) => !kinds.has(type))).toEqual([]);
  });

  it('names only existing items in compose and free-video rewards', () => {
    const rewardIds = [
      ...store.getCfgList<ComposeCfg>('randCompose').flatMap((row) => row.rewardID),
      ...store.getCfgList<{ rewardItemID: number[] }>('freeVideo').flatMap((row) => row.rewardItemID),
    ];
    expect(rewardIds.filter((id) => !isItem(id))).toEqual([]);
  });
});

describe('hero AI rows', () => {
  it('has a full aiBehaviour row, chances within 0..1, for every AI index the levels and the match robots use', () => {
    const ai = table<AIBehaviourCfg>('aiBehaviour');
    const robots = table<{ list: number[] }>('matchRobotAi');
    // `enemy_ai` is nested by round and then by enemy, so it is flattened before it joins the
    // robots' lists. The Set makes each index get checked once however often it is used.
    const used = new Set([
      ...['level', 'levelHard'].flatMap((name) => rowsInOrder(table<LevelCfg>(name)).flatMap((level) => level.enemy_ai.flat())),
      ...rowsInOrder(robots).flatMap((row) => row.list),
    ]);
    // Row 1 sets the columns that the other rows must match. The count of 19 at the end pins row 1
    // itself, which would otherwise be compared only with its own keys.
    const columns = Object.keys(ai['1'] ?? {});
    // AI index 0 is an enemy without AI (a standing dummy): it needs no row.
    used.delete(0);
    for (const index of used) {
      const row = ai[String(index)] as unknown as Record<string, number> | undefined;
      expect(row, `aiBehaviour ${index}`).toBeDefined();
      // Column order does not matter, so both sides are sorted. `columns` is copied first because
      // `sort` works in place.
      expect(Object.keys(row ?? {}).sort(), `aiBehaviour ${index}`).toEqual([...columns].sort());
      for (const [column, value] of Object.entries(row ?? {})) {
        // Both ends are allowed: 0 and 1 pass, while a chance written as a percentage such as 30
        // fails.
        if (column.endsWith('PR')) expect(value >= 0 && value <= 1, `aiBehaviour ${index} ${column}`).toBe(true);
      }
    }
    expect(columns).toHaveLength(19);
  });
});

describe('lobby tables', () => {
  it('has a tutorial row for every step 1 to 9', () => {
    // The whole list is compared, so an extra step 10 fails as well as a missing one.
    expect(rowKeys(table('guide'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('draws only existing heroes and their own fragments', () => {
    for (const row of store.getCfgList<{ itemID: number; charID: number }>('poolDB')) {
      expect(items[String(row.itemID)]).toMatchObject({ type: ITEM_TYPE.HERO_FRAGMENT, heroID: row.charID });
    }
  });

  it('gives 14 sign-in days of existing items, hero days naming a hero', () => {
    const days = store.getCfgList<{ id: number; kind: number[]; value: number[] }>('sign');
    expect(days.map((day) => day.id)).toEqual(Array.from({ length: 14 }, (_v, i) => i + 1));
    for (const day of days) {
      expect(day.kind.filter((id) => !isItem(id))).toEqual([]);
      // A day with two kinds is a hero day. The first value is then a hero id, not an amount.
      if (day.kind.length === 2) {
        expect(day.kind[0]).toBe(ITEM_TYPE.HERO);
        expect(isHero(day.value[0] as number)).toBe(true);
      }
    }
  });

  it('starts every training course from a course item', () => {
    for (const course of store.getCfgList<{ itemID: number }>('train')) {
      expect(items[String(course.itemID)]?.type).toBe(ITEM_TYPE.COURSE_TYPE);
    }
  });

  it('covers every ranked star total from 0 with robot rows in order', () => {
    // The first star total not yet covered. Rows [0, 4] and [5, 9] move it from 0 to 5 to 10; a
    // second row starting at 6 would leave a gap and one starting at 4 an overlap, and both fail.
    let next = 0;
    for (const row of store.getCfgList<{ star: [number, number]; list: number[] }>('matchRobotAi')) {
      expect(row.star[0]).toBe(next);
      expect(row.list.length).toBeGreaterThan(0);
      next = row.star[1] + 1;
    }
  });
});

// Runs the whole block once for each mode. The tables are read in the block's body, before its
// tests run, and both modes share `levelQuest`.
describe.each([
  { mode: 0, levels: 'level', maps: 'map', chapters: 'chapter' },
  { mode: 1, levels: 'levelHard', maps: 'mapHard', chapters: 'chapterHard' },
])('story mode $mode', ({ mode, levels: levelName, maps: mapName, chapters: chapterName }) => {
  const levels = table<LevelCfg>(levelName);
  const maps = table<MapCfg>(mapName);
  const chapters = table<ChapterCfg>(chapterName);
  const quests = table<LevelQuestCfg>('levelQuest');
  // Story levels are numbered from 1; the tutorial's own level is −1 and the hidden levels come after 100.
  const storyLevelCount = rowKeys(levels).filter((key) => Number(key) >= 1 && Number(key) <= rowKeys(levels).length).length;

  it('numbers its story levels 1, 2, 3 ... without a gap', () => {
    // Takes the first keys of the walk, so a tutorial or hidden level walked in among the story
    // levels breaks the sequence and fails.
    const keys = rowKeys(levels).map(Number).slice(0, storyLevelCount);
    expect(keys).toEqual(keys.map((_key, index) => index + 1));
    expect(storyLevelCount).toBeGreaterThanOrEqual(30);
  });

  it('has at least 3 chapters of at least 10 maps, whose first, last and hidden maps lie in the chapter', () => {
    const list = rowsInOrder(chapters);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const chapter of list) {
      // Hidden maps are left out, so they cannot help a chapter reach its ten.
      const own = rowsInOrder(maps).filter((map) => map.chapter === chapter.chapter && map.levelType !== GAME_MODE.GAME_MODE_HIDE_LEVEL);
      expect(own.length).toBeGreaterThanOrEqual(10);
      // A chapter without a hidden level has `openHideLevel` 0 and names no hidden map.
      const hidden = chapter.openHideLevel === 0 ? [] : [chapter.hideLevel, chapter.openHideLevel];
      for (const mapId of [chapter.startLevel, chapter.lastLevel, ...hidden]) {
        expect(maps[String(mapId)]?.chapter, `chapter ${chapter.chapter} map ${mapId}`).toBe(chapter.chapter);
      }
      if (chapter.openHideLevel !== 0) {
        expect(maps[String(chapter.hideLevel)]?.levelType, `chapter ${chapter.chapter} hidden map`).toBe(GAME_MODE.GAME_MODE_HIDE_LEVEL);
      }
      expect(chapter.nextChapter === 0 || chapters[String(chapter.nextChapter)] !== undefined).toBe(true);
      // `rewardType` and `rewardValue` run in parallel. For the hero type the value at the same
      // index is a hero id, so it is looked up rather than read as an amount.
      chapter.rewardType.forEach((type, index) => {
        expect(isItem(type)).toBe(true);
        if (type === ITEM_TYPE.HERO) {
          expect(isHero(chapter.rewardValue[index] as number)).toBe(true);
        }
      });
    }
  });

  it('links every map to its level, three quests, an existing next map and chapter', () => {
    // The guide map belongs to no chapter and would fail the chapter link. The tutorial test
    // checks it on its own.
    for (const map of rowsInOrder(maps).filter((row) => row.levelType !== GAME_MODE.GAME_MODE_GUIDE)) {
      const where = `${mapName} ${map.id}`;
      // The level is found through `levelData`, not through the map's own id.
      const level = levels[String(map.levelData)];
      expect(level, where).toBeDefined();
      expect(map.levelQuest.length, where).toBe(3);
      expect(map.levelQuest.filter((quest) => quests[String(quest)] === undefined), where).toEqual([]);
      expect(map.nextLevel === 0 || maps[String(map.nextLevel)] !== undefined, where).toBe(true);
      expect(chapters[String(map.chapter)], where).toBeDefined();
      // Each round of enemies needs one wheel type, so a level with two rounds needs two entries
      // here.
      expect(map.levelWheelType.length, where).toBe(level?.enemy_id.length);
    }
  });

  it('numbers the maps of each page rising along the path, each chapter after the one before', () => {
    // Starting at minus infinity lets the first page begin at any id. The value then carries over
    // from branch to branch and chapter to chapter: after a page ending at 10, the next must begin
    // above 10.
    let previous = Number.NEGATIVE_INFINITY;
    for (const chapter of rowsInOrder(chapters)) {
      for (const branch of chapter.branch) {
        const ids = rowsInOrder(maps).filter((map) => map.chapter === chapter.chapter && map.branch === branch).map((map) => map.id);
        // This comes before the first and last ids are read, so an empty page stops here and never
        // puts undefined into `previous`.
        expect(ids.length, `${chapterName} ${chapter.chapter} branch ${branch}`).toBeGreaterThanOrEqual(4);
        expect(ids[0], `${chapterName} ${chapter.chapter} branch ${branch}`).toBeGreaterThan(previous);
        // Compares the walking order with a sorted copy; sorting `ids` itself would make the check
        // always true.
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
        previous = ids[ids.length - 1] as number;
      }
    }
  });

  // The tutorial is looked for in mode 0 only; in the hard mode this test is skipped.
  it.runIf(mode === 0)('has the tutorial battle as map −1: guide mode, on level −1, two stages, no chapter', () => {
    const tutorial = maps['-1'] as MapCfg;
    expect(tutorial).toMatchObject({ id: -1, levelType: GAME_MODE.GAME_MODE_GUIDE, levelData: -1, nextLevel: 0 });
    expect(chapters[String(tutorial.chapter)]).toBeUndefined();
    expect(tutorial.levelWheelType).toEqual([GAME_MODE.GAME_MODE_GUIDE, GAME_MODE.GAME_MODE_GUIDE]);
    expect(levels['-1']?.enemy_id.length).toBe(2);
  });

  it('ends each chapter at its last map (next map 0) and keeps every other next map in the chapter', () => {
    for (const chapter of rowsInOrder(chapters)) {
      expect(maps[String(chapter.lastLevel)]?.nextLevel, `${chapterName} ${chapter.chapter} last map`).toBe(0);
    }
    for (const map of rowsInOrder(maps).filter((row) => row.nextLevel !== 0)) {
      // A next map that does not exist gives undefined and fails as well, since `map.chapter` is a
      // number.
      expect(maps[String(map.nextLevel)]?.chapter, `${mapName} ${map.id} next map`).toBe(map.chapter);
    }
  });

  it('states the HP-left star conditions as fractions of the full bar', () => {
    const hpQuests = rowKeys(quests).filter((key) => quests[key]?.type === STAR_CONDITION.HP_PERCENTAGE);
    // Without this the loop below would pass on an empty selection.
    expect(hpQuests.length).toBeGreaterThan(0);
    for (const key of hpQuests) {
      // A missing value counts as 0 and fails the lower bound. Half the bar is written 0.5; 50
      // would fail.
      const value = quests[key]?.value ?? 0;
      expect(value > 0 && value <= 1, `levelQuest ${key}`).toBe(true);
    }
  });

  it('gives every level enemies that are heroes, with one AI, level, star and skill entry each', () => {
    for (const key of rowKeys(levels)) {
      const level = levels[key] as LevelCfg;
      // The number of enemies in each round: [[1], [2, 3]] gives [1, 2]. Every parallel column
      // must give the same list, so an entry moved to the wrong round fails even when the totals
      // agree.
      const shape = level.enemy_id.map((round) => round.length);
      for (const column of [level.enemy_ai, level.enemyLevel, level.enemyStar, level.enemySkill1, level.enemySkill2]) {
        expect(column.map((round) => round.length), `${levelName} ${key}`).toEqual(shape);
      }
      expect(level.enemy_id.flat().filter((id) => !isHero(id)), `${levelName} ${key}`).toEqual([]);
      const rewards = [...level.rewardItemID, ...level.firstItemID, ...level.extraItemID];
      expect(rewards.filter((id) => !isItem(id)), `${levelName} ${key}`).toEqual([]);
      // Reward items pair with values and extra items with weights by index, so each pair of lists
      // must have equal length.
      expect(level.rewardItemID.length).toBe(level.rewardValue.length);
      expect(level.extraItemID.length).toBe(level.extraWeight.length);
    }
  });

  it('has a hidden-level reward for every chapter with a hidden level', () => {
    // One table holds the reward rows of both modes, so they are narrowed to this mode before
    // `levelID` is matched with the chapter's hidden map.
    const rewards = store.getCfgList<HideLevelRewardCfg>('hideLevelReward').filter((row) => row.mode === mode);
    for (const chapter of rowsInOrder(chapters).filter((row) => row.openHideLevel !== 0)) {
      expect(rewards.some((row) => row.levelID === chapter.hideLevel)).toBe(true);
    }
  });
});

describe('row order', () => {
  it.each([...texts.keys()])('table %s is written in the order the game walks it', (name) => {
    // Works on the raw text: a file that writes key 10 before key 2 gives them here in that order,
    // whereas the parsed object lists 2 first.
    const orders = fileKeyOrder(texts.get(name) as string);
    const parsed = JSON.parse(texts.get(name) as string) as Record<string, Record<string, unknown>>;
    expect(orders.get('')).toEqual(rowKeys(parsed));
    // `newRole` is a table of tables, so the rows one level down are compared too. The default
    // depth of `fileKeyOrder` records exactly these two levels.
    if (name === 'newRole') {
      for (const sub of Object.keys(parsed)) {
        expect(orders.get(sub), `newRole/${sub}`).toEqual(rowKeys(parsed[sub] as object));
      }
    }
  });

  it('walks the ranked tiers by id with rising star totals', () => {
    const tiers = store.getCfgList<RankStarCfg>('rankStar');
    tiers.forEach((tier, index) => {
      expect(tier.id).toBe(index + 1);
      expect(tier.level).toBeGreaterThanOrEqual(1);
      expect(tier.level).toBeLessThanOrEqual(7);
      // The first tier has nothing below it to compare with. Equal totals in neighbouring tiers
      // fail.
      if (index > 0) {
        expect(tier.upgradeStar).toBeGreaterThan((tiers[index - 1] as RankStarCfg).upgradeStar);
      }
    });
  });
});

describe('global settings and formulas', () => {
  it('holds every setting the game reads', () => {
    const names = [
      'energy_max', 'energy_time', 'maxHeroCRT', 'maxHeroHP', 'maxHeroATK', 'maxHeroMP', 'protectStar', 'rankMaxLevel',
      'drawCost', 'rotaryCost', 'rotaryLuckValue', 'rotaryLuckyID', 'boxReduceChance', 'boxReduceTimesAD', 'boxRefreshTimes',
      'shopLimitNumber', 'shopLimitRefreshDiamond', 'shopLimitRefreshNumber', 'activityDiamond', 'activityGold', 'huoyuedu',
    ];
    // Only a missing setting fails; a value of 0 counts as present.
    expect(names.filter((name) => store.getGlobalCfgValue(name) === undefined)).toEqual([]);
  });

  it('regains stamina as fast as the stamina screen says', () => {
    const prefab = readFileSync(fileURLToPath(new URL('../../assets/prefabs/views/PowerSystem.json', import.meta.url)), 'utf8');
    // Reads the minutes from the sentence shown on the screen, so a text saying 5 minutes needs
    // `energy_time` 300. If the sentence is not found the result is NaN, which equals no numeric
    // setting.
    const minutes = Number(/每(\d+)分钟恢复1点体力/.exec(prefab)?.[1]);
    expect(Number(store.getGlobalCfgValue('energy_time'))).toBe(minutes * 60);
  });

  it.each(rowsInOrder(roles).map((role) => [role.id] as const))(
    'hero %i has finite, positive attributes at every level, star and skin, within the attribute bars',
    (id) => {
      const formulas = heroFormulas();
      const maxHp = Number(store.getGlobalCfgValue('maxHeroHP'));
      const maxAtk = Number(store.getGlobalCfgValue('maxHeroATK'));
      const maxMp = Number(store.getGlobalCfgValue('maxHeroMP'));
      for (const skin of store.getSkinCfgByRoleID(id)) {
        for (let star = 1; star <= formulas.getStarMaxLv(); star++) {
          // Levels are sampled at the start, at 50 and at the cap, while stars and skins are
          // walked in full.
          for (const level of [1, 2, 50, formulas.getRoleMaxLv()]) {
            const attr = formulas.getRoleAttr(id, level, star, skin.id);
            for (const value of [attr.hp, attr.atk, attr.mp, attr.crt]) {
              // `Number.isFinite` rejects NaN and infinity, so a formula that divides by zero or
              // lacks a variable shows up here.
              expect(Number.isFinite(value) && value > 0, `skin ${skin.id} star ${star} level ${level}`).toBe(true);
            }
            expect(attr.hp).toBeLessThanOrEqual(maxHp);
            expect(attr.atk).toBeLessThanOrEqual(maxAtk);
            expect(attr.mp).toBeLessThanOrEqual(maxMp);
          }
        }
      }
      expect(formulas.getComposeCostFrament(id)).toBeGreaterThan(0);
    },
  );

  it('prices every level-up below the cap with a finite positive cost, rising with the level', () => {
    const formulas = heroFormulas();
    // Starting at 0 makes the first cost positive by the same comparison that makes later ones
    // rise. Two equal costs in a row fail.
    let previous = 0;
    for (let level = 1; level < formulas.getRoleMaxLv(); level++) {
      const cost = formulas.getLevelUpCost(level);
      expect(Number.isFinite(cost) && cost > previous, `level ${level}`).toBe(true);
      previous = cost;
    }
    // Covers everything logged since the tables were loaded, not just this test, because the array
    // is never cleared.
    expect(errors).toEqual([]);
  });
});

/**
 * Only the config and the expression evaluator are real. Save data, level mode and server caps are
 * fixed answers, so no player state reaches the results. As a function declaration it can be
 * called from the tests above it.
 */
function heroFormulas(): HeroFormulas {
  return new HeroFormulas({
    config: store,
    evaluate: (expression, variables) => Utils.execMathExpress(expression, variables),
    save: { roleLevel: () => 1, getRoleInfo: () => ({ starLv: 1 }), hasTryoutRole: () => false },
    levelMode: () => 0,
    serverCaps: () => [100, 6, 400],
    log: { error: (message) => void errors.push(message) },
  });
}
