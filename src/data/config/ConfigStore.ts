import { GAME_EVENT } from '../../core/define/GameEvent';
import { readConfigAssets } from './ConfigAssets';
import type { ConfigStoreDeps } from './ConfigStorePorts';
import type { ComposeCfg, ExamineCfg, GlobalCfg, ItemCfg, RankStarCfg } from './GoodsRows';
import type { NewRoleCfg, RoleCfg, RuneCfg, RuneUnlockCfg, SkillUpCfg, SkinCfg } from './HeroRows';
import type { ChapterCfg, LevelCfg, LevelQuestCfg, MapCfg } from './LevelRows';
import { ownRow, rowsInOrder } from './TableOrder';
import type { ConfigRow, ConfigTable } from './TableOrder';

/** The hero every hero lookup falls back to: the starting hero. */
export const DEFAULT_ROLE_ID = 10;
/** Highest key walked when counting consecutive rows. */
const MAX_WALKED_ROWS = 998;
/** `maxLevel` when rows 1 to 999 of `level` all exist. */
const START_MAX_LEVEL = 3;

/** The two recipe tables `getRecipeCfg` reads. */
export type RecipeTableName = 'recipeCompose' | 'runeCompose';

/**
 * The design tables, loaded once from the assets under "config/" and read-only afterwards. Lookups hand out
 * the stored rows themselves: readers must not change them. Rows of the battle tables (skills, attacks,
 * bosses) are typed by the battle code that reads them, through the type parameter of their lookups.
 */
export class ConfigStore {
  private _configs = new Map<string, ConfigTable>();
  private _maxLevel = START_MAX_LEVEL;

  constructor(private readonly _deps: ConfigStoreDeps) {}

  /** Loads every table from the assets (in the order of their paths), counts `maxLevel`, emits GAME_CONFIG_INIT. */
  setConfig(assets: readonly unknown[], paths: readonly string[]): void {
    this._configs = readConfigAssets(assets, paths, this._deps.decode);
    this._maxLevel = this._countLevels();
    this._deps.events.emit(GAME_EVENT.GAME_CONFIG_INIT);
  }

  /** Number of consecutive rows of table `level` counted from 1. */
  get maxLevel(): number {
    return this._maxLevel;
  }

  /** The level after n, wrapping from the last level back to 1. */
  nextLevel(n: number): number {
    const next = (n + 1) % this._maxLevel;
    return next === 0 ? this._maxLevel : next;
  }

  getConfig<Row = ConfigRow>(name: string): ConfigTable<Row> | undefined {
    return this._configs.get(name) as ConfigTable<Row> | undefined;
  }

  /** The rows present in a table, in row order; empty for a missing table. */
  getCfgList<Row = ConfigRow>(name: string): Row[] {
    const table = this.getConfig<Row>(name);
    return table === undefined ? [] : rowsInOrder(table);
  }

  /** Column `value` of a `global` setting; nothing when missing, callers apply their own fallback. */
  getGlobalCfgValue(key: string): unknown {
    return ownRow(this.getConfig<GlobalCfg>('global'), key)?.value;
  }

  /** The hero row, or hero 10's row for an id without one. */
  getRoleCfg(roleId: number): RoleCfg | undefined {
    const roles = this.getConfig<RoleCfg>('role');
    return ownRow(roles, roleId) ?? ownRow(roles, DEFAULT_ROLE_ID);
  }

  getSkinCfg(skinId: number): SkinCfg | undefined {
    return this._row<SkinCfg>('skin', skinId);
  }

  /** The item row; with the review display on, its icon is first swapped for the listed substitute. */
  getItemCfg(itemId: number): ItemCfg | undefined {
    const item = this._row<ItemCfg>('item', itemId);
    if (item !== undefined && this._deps.switches.differentRoleDisplay()) {
      const substitute = ownRow(this.getExamineCfg()?.item, itemId);
      if (substitute !== undefined) {
        item.icon = substitute.icon;
      }
    }
    return item;
  }

  /** Level row of the normal table for mode 0, of the hard table for any other mode. */
  getLevelCfg(levelId: number, mode: number): LevelCfg | undefined {
    return this._row<LevelCfg>(mode === 0 ? 'level' : 'levelHard', levelId);
  }

  getMapCfg(mapId: number, mode = 0): MapCfg | undefined {
    return this._row<MapCfg>(mode === 0 ? 'map' : 'mapHard', mapId);
  }

  getChapterCfg(chapter: number, mode = 0): ChapterCfg | undefined {
    return this._row<ChapterCfg>(mode === 0 ? 'chapter' : 'chapterHard', chapter);
  }

  getLevelQuestCfg(id: number): LevelQuestCfg | undefined {
    return this._row<LevelQuestCfg>('levelQuest', id);
  }

  /** The bundle of hero formulas, caps, star rates and fusion rows. */
  getNewRoleCfg(): NewRoleCfg | undefined {
    return this._configs.get('newRole') as NewRoleCfg | undefined;
  }

  getSkillCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('skill', id);
  }

  /** The normal-attack row, or the row "default". */
  getNormalAtkConfig<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('normalAtk', id) ?? this._row<Row>('normalAtk', 'default');
  }

  /** The energy-skill row, or the row "default". */
  getSkill0Config<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('skill0Cfg', id) ?? this._row<Row>('skill0Cfg', 'default');
  }

  getRobotBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('robotBoss', id);
  }

  getZhaKunBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('zhaKunBoss', id);
  }

  getBingLongBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('bingLongBoss', id);
  }

  getNianShouBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._row<Row>('nianShouBoss', id);
  }

  getRuneConfig(id: number): RuneCfg | undefined {
    return this._row<RuneCfg>('rune', id);
  }

  getRuneSlotUnlockConfig(slot: number): RuneUnlockCfg | undefined {
    return this._row<RuneUnlockCfg>('runeUnlock', slot);
  }

  /** A skill level of skill table n ("techUpgrade" + n). */
  getSkillUpConfig(n: number, level: number): SkillUpCfg | undefined {
    return this._row<SkillUpCfg>(`techUpgrade${n}`, level);
  }

  /** The first ranked tier whose column id equals the id; logs when none does. */
  getRankStarCfg(id: number): RankStarCfg | undefined {
    const found = this.getCfgList<RankStarCfg>('rankStar').find((row) => row.id === id);
    if (found === undefined) {
      this._deps.log.error(`RankStarConfig is not exist id = ${id}`);
    }
    return found;
  }

  /** The last fragment-conversion row of a rarity. */
  getChangeCfg(rare: number): ComposeCfg | undefined {
    return lastOf(this.getCfgList<ComposeCfg>('randCompose'), (row) => row.materialRare === rare);
  }

  /** The recipe at list position `index`: the last row whose id is index + 1. */
  getRecipeCfg(tableName: RecipeTableName, index: number): ComposeCfg | undefined {
    return lastOf(this.getCfgList<ComposeCfg>(tableName), (row) => row.id === index + 1);
  }

  /** Column text of a text row; the empty text when the row or its text is missing. */
  getTextCfg(id: number): string {
    const text = this._row<{ text?: unknown }>('text', id)?.text;
    return typeof text === 'string' ? text : '';
  }

  /** The open skins of a hero, in row order. */
  getSkinCfgByRoleID(roleId: number): SkinCfg[] {
    return this.getCfgList<SkinCfg>('skin').filter((skin) => skin.roleID === roleId && this._deps.switches.skinOpen(skin.id));
  }

  /** Heroes 1, 2, 3 ... up to the first missing id, without hidden (lock -1) and server-closed heroes. */
  getHeroRoleList(): RoleCfg[] {
    const roles = this.getConfig<RoleCfg>('role');
    const list: RoleCfg[] = [];
    for (let id = 1; id <= MAX_WALKED_ROWS; id++) {
      const role = ownRow(roles, id);
      if (role === undefined) {
        break;
      }
      if (role.lock !== -1 && this._deps.switches.roleOpen(id)) {
        list.push(role);
      }
    }
    return list;
  }

  /** Ids of listed heroes that may be offered on trial (lock neither 2 nor 3). */
  getTryoutList(): number[] {
    return this.getHeroRoleList()
      .filter((role) => role.lock !== 2 && role.lock !== 3)
      .map((role) => role.id);
  }

  private _row<Row>(name: string, key: number | string): Row | undefined {
    return ownRow(this.getConfig<Row>(name), key);
  }

  /** The review-display bundle: its sub-maps by name (not a row of it). */
  getExamineCfg(): ExamineCfg | undefined {
    return this._configs.get('examineCfg') as ExamineCfg | undefined;
  }

  private _countLevels(): number {
    const levels = this.getConfig('level');
    for (let e = 1; e <= MAX_WALKED_ROWS; e++) {
      if (ownRow(levels, e + 1) === undefined) {
        return e;
      }
    }
    return START_MAX_LEVEL;
  }
}

function lastOf<Row>(rows: readonly Row[], matches: (row: Row) => boolean): Row | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i] as Row;
    if (matches(row)) {
      return row;
    }
  }
  return undefined;
}
