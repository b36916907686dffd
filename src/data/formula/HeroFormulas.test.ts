/*
 * Checks hero costs, caps, attributes and fragment counts against small hand-made tables. Tests
 * build their subject with `setup`, which loads the tables into a real config store, stubs the
 * save, the level mode and the server caps, and returns the formulas together with the logged
 * errors. The store and the formulas write to the same error list, so an exact match on it also
 * shows that neither logged anything else. Variants are spread into new objects on top of the base
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../core/utils/Utils';
import { ConfigStore } from '../config/ConfigStore';
import { decodePackedTable } from '../config/PackedTable';
import { HeroFormulas } from './HeroFormulas';

interface Setup {
  tables?: Record<string, unknown>;
  newRole?: Record<string, unknown>;
  level?: number;
  starLv?: number;
  trial?: boolean;
  levelMode?: number;
  serverCaps?: readonly unknown[];
}

/**
 * `type1` must match the attribute being computed, or `a` becomes 0; `type2` 3 makes `b` the
 * level. At level 11 a base of 1000 gives 1000 + 1000 * 10 * 0.1 = 2000.
 */
const HP = { type1: 4, type2: 3, value2: 0, expression: 'a+a*(b-1)*0.1', valueCount: 2 };
const ATK = { type1: 5, type2: 3, value2: 0, expression: 'a+a*(b-1)*0.1', valueCount: 2 };
const CRT = { type1: 6, type2: 3, value2: 0, expression: 'a+(b-1)*0.01', valueCount: 2 };
/**
 * Gives its own `value2` at every level, because the expression is just `b` and `type2` 1 is not a
 * reference to another formula.
 */
const flat = (value: number | string): Record<string, unknown> => ({ type1: 0, type2: 1, value2: value, expression: 'b', valueCount: 2 });

/**
 * The three `starRate` rows make 3 the highest star of a trial hero. Both fusion rows have rarity
 * 1, so the 99s show up if a lookup takes any row but the first.
 */
const baseNewRole = {
  cost: { 1: { suitLevel: [1, 100], formulaValue: 20 } },
  formula: { 1: HP, 2: ATK, 3: CRT, 20: flat(10.4) },
  levleLimit: { 1: { limitValue: 10 }, 2: { limitValue: 6 }, 3: { limitValue: 50 } },
  starRate: { 1: { rate: 1, fragmentRate: 1 }, 2: { rate: 1.5, fragmentRate: 2 }, 3: { rate: 1.25, fragmentRate: 3 } },
  fusion: {
    1: { rare: 1, fragmentFusion: 20, fragmentUpgrade: [0, 10, 30, 0] },
    2: { rare: 1, fragmentFusion: 99, fragmentUpgrade: [0, 99, 99, 99] },
  },
};

const hero = (id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  rare: 1,
  star: 1,
  hp: 1000,
  atk: 50,
  crt: 0.45,
  mp: 100,
  formulaHP: 1,
  formulaATK: 2,
  formulaCRT: 3,
  originalSkinId: id * 100 + 1,
  ...extra,
});

/**
 * Hero 10 has 1001 HP so that its results can be told from hero 1's, and hero 2 has a rarity with
 * no fusion row.
 */
const baseTables = {
  role: { 1: hero(1), 2: hero(2, { rare: 4 }), 10: hero(10, { hp: 1001 }) },
  skin: {
    101: { id: 101, roleID: 1, extraHp: 5, extraAtk: 1, extraMp: 10, extraCrt: 0.1 },
    102: { id: 102, roleID: 1, extraHp: 0, extraAtk: 0, extraMp: 0, extraCrt: 0 },
  },
  global: { maxHeroCRT: { value: 0.5 } },
};

function setup(options: Setup = {}): { formulas: HeroFormulas; errors: string[] } {
  const errors: string[] = [];
  const log = { error: (message: string) => void errors.push(message) };
  const config = new ConfigStore({
    decode: decodePackedTable,
    switches: { differentRoleDisplay: () => false, roleOpen: () => true, skinOpen: () => true },
    events: { emit: () => undefined },
    log,
  });
  // An override replaces a whole table, not single rows: passing `role` with hero 1 alone also
  // removes heroes 2 and 10.
  const tables: Record<string, unknown> = { ...baseTables, newRole: options.newRole ?? baseNewRole, ...options.tables };
  const names = Object.keys(tables);
  // Tables and paths are matched by position, so both lists are built from the same `names`.
  config.setConfig(
    names.map((name) => tables[name]),
    names.map((name) => `config/${name}`),
  );
  const formulas = new HeroFormulas({
    config,
    evaluate: (expression, variables) => Utils.execMathExpress(expression, variables),
    save: {
      roleLevel: () => options.level ?? 1,
      getRoleInfo: () => ({ starLv: options.starLv ?? 1 }),
      hasTryoutRole: () => options.trial ?? false,
    },
    levelMode: () => options.levelMode ?? 0,
    serverCaps: () => options.serverCaps ?? [100, 6, 400],
    log,
  });
  return { formulas, errors };
}

describe('level-up cost', () => {
  // Rows 1 and 2 overlap on levels 10 to 20, and levels 31 to 49 belong to no row. Formulas 8 and
  // 18 take `b` from formulas 9 and 19; the id '9' is text on purpose, as ids may be strings.
  const priced = {
    ...baseNewRole,
    cost: {
      1: { suitLevel: [1, 20], formulaValue: 5 },
      2: { suitLevel: [10, 30], formulaValue: 6 },
      3: { suitLevel: [50, 59], formulaValue: 8 },
      4: { suitLevel: [60, 69], formulaValue: 18 },
    },
    formula: {
      0: flat(7),
      5: flat(500),
      6: flat(600),
      8: { type1: 3, type2: 2, value2: '9', expression: 'a+b', valueCount: 2 },
      9: { type1: 3, type2: 1, value2: 0, expression: 'a*2', valueCount: 1 },
      18: { type1: 3, type2: 2, value2: 19, expression: 'a+b', valueCount: 2 },
      19: { type1: 3, type2: 1, value2: 10, expression: 'a*b', valueCount: 2 },
    },
  };

  // Level 50 uses formula 8: the inner 50 * 2 = 100 becomes `b`, and 50 + 100 = 150. Level 60 uses
  // formula 18: the inner 60 * 10 = 600, and 60 + 600 = 660.
  it.each([
    [5, 500, 'only the first row matches'],
    [15, 600, 'the later matching row wins'],
    [25, 600, 'only the second row matches'],
    [40, 7, 'no row matches: formula 0'],
    [50, 150, 'a sub-formula over the level alone gives b'],
    [60, 660, 'a sub-formula with its own value2 as b'],
  ])('at level %i costs %d (%s)', (level, cost) => {
    expect(setup({ newRole: priced }).formulas.getLevelUpCost(level)).toBe(cost);
  });

  it('skips an empty cost row with a log', () => {
    const { formulas, errors } = setup({ newRole: { ...priced, cost: { ...priced.cost, 5: null } } });
    expect(formulas.getLevelUpCost(15)).toBe(600);
    expect(errors).toEqual(['costCfgs is err key = 5']);
  });

  it('logs a missing formula and costs nothing', () => {
    const { formulas, errors } = setup({ newRole: { ...priced, formula: { 5: flat(500) } } });
    expect(formulas.getLevelUpCost(40)).toBe(0);
    expect(errors).toEqual(['formulaCfg is err formulaID = 0']);
  });

  // Three level-ups sum to 31.2 and floor to 31, while flooring each one first would give 30. From
  // level 8, three more would reach 11, past the cap of 10, so the whole purchase costs 0 instead
  // of being cut short.
  it.each([
    { level: 7, n: 1, cost: 10, why: 'one level-up is floored on its own' },
    { level: 7, n: 3, cost: 31, why: 'one floor over the sum of 10.4 three times' },
    { level: 8, n: 3, cost: 0, why: 'it would pass the cap of 10' },
    { level: 8, n: 2, cost: 20, why: 'it reaches the cap exactly' },
    { level: 10, n: 1, cost: 0, why: 'the account is at the cap' },
  ])('$n level-ups from $level cost $cost: $why', ({ level, n, cost }) => {
    expect(setup({ level }).formulas.getRoleLevelCost(n)).toBe(cost);
  });
});

describe('caps', () => {
  // The lower of table limit and server cap wins. Text such as '5' is converted to a number, and
  // an absent entry falls back to the built-in 100, 6 and 400, which the table limits then lower.
  it.each([
    { serverCaps: [100, 6, 400], caps: [10, 6, 50] },
    { serverCaps: [8, '5', 400], caps: [8, 5, 50] },
    { serverCaps: [], caps: [10, 6, 50] },
  ])('table limits [10, 6, 50] with server caps $serverCaps give $caps', ({ serverCaps, caps }) => {
    const { formulas } = setup({ serverCaps });
    expect([formulas.getRoleMaxLv(), formulas.getStarMaxLv(), formulas.getSkillMaxLv()]).toEqual(caps);
  });

  it('logs a missing limit row and keeps the server cap', () => {
    const { formulas, errors } = setup({ newRole: { ...baseNewRole, levleLimit: { 1: { limitValue: 10 } } } });
    expect([formulas.getStarMaxLv(), formulas.getSkillMaxLv()]).toEqual([6, 400]);
    expect(errors).toEqual(['starLimitCfg is err id = 2', 'skillLimitCfg is err id = 3']);
  });
});

describe('attributes', () => {
  // HP is 2000 * 1.5 + 5 = 3005 and attack 100 * 1.5 + 1 = 151. The critical rate 0.45 + 0.10 =
  // 0.55 is cut to 0.5, then the skin's 0.1 takes it to 0.6, above the cap.
  it('scales HP and attack by the star rate, caps the critical rate before the skin adds to it', () => {
    expect(setup().formulas.getRoleAttr(1, 11, 2)).toEqual({ level: 11, hp: 3005, atk: 151, mp: 110, crt: 0.6 });
  });

  // 1251.25 becomes 1251 and 62.5 becomes 62; skin 102 adds nothing, so the floored values show
  // unchanged.
  it('floors the star-scaled values before adding the skin', () => {
    expect(setup().formulas.getRoleAttr(10, 1, 3, 102)).toMatchObject({ hp: Math.floor(1001 * 1.25), atk: Math.floor(50 * 1.25) });
  });

  // The formulas have no fallback of their own; the replacement row comes from the store's
  // `getRoleCfg`. At level 1 the growth term is 0, which leaves hero 10's base HP.
  it('an unknown hero is computed as hero 10', () => {
    const { formulas } = setup();
    expect(formulas.getRoleMaxHP(77, 1)).toBe(1001);
  });

  it('with hero 10 missing too, logs and gives 0 for attack and critical rate', () => {
    const { formulas, errors } = setup({ tables: { role: { 1: hero(1) } } });
    expect([formulas.getRoleCurAtk(5, 1), formulas.getRoleCurCrt(5, 1)]).toEqual([0, 0]);
    expect(errors).toEqual(['roleCfg is err roleID = 5', 'roleCfg is err roleID = 5']);
  });

  it('a hero whose formula row is missing logs and gives 0', () => {
    const { formulas, errors } = setup({ tables: { role: { 1: hero(1, { formulaHP: 77 }), 10: hero(10) } } });
    expect(formulas.getRoleMaxHP(1, 5)).toBe(0);
    expect(errors).toEqual(['formulaCfg is err formulaID = 77']);
  });

  it('no hero shows fixed attributes at the level asked for', () => {
    expect(setup().formulas.getSelfRoleAttr(0, 33)).toEqual({ level: 33, hp: 1100, atk: 20, mp: 100, crt: 0.05 });
  });

  // Level 80 is used as it stands, although the cap here is 10. Forcing the maximum overrides even
  // the level 4 and star 1 passed in.
  it.each([
    { what: 'an own hero at its stored star and the account level', opts: { level: 6, starLv: 2 }, args: [], expect: [6, 2] },
    { what: 'given level and star win over the stored ones', opts: { level: 6, starLv: 2 }, args: [3, 1], expect: [3, 1] },
    { what: 'a trial hero on normal levels: level 80, highest star', opts: { trial: true, levelMode: 0 }, args: [], expect: [80, 3] },
    { what: 'a trial hero on hard levels: the level cap', opts: { trial: true, levelMode: 1 }, args: [], expect: [10, 3] },
    { what: 'forced to the maximum', opts: { levelMode: 1 }, args: [4, 1, true], expect: [10, 3] },
  ])('$what', ({ opts, args, expect: [level, star] }) => {
    const { formulas } = setup(opts);
    const [givenLevel, givenStar, forceMax] = args as [number?, number?, boolean?];
    // The expected side goes through `getRoleAttr` with skin 101, so these cases check only which
    // level, star and skin are chosen, not the arithmetic.
    expect(formulas.getSelfRoleAttr(1, givenLevel, givenStar, forceMax)).toEqual(formulas.getRoleAttr(1, level as number, star as number, 101));
  });

  it('an own hero is shown in its original skin', () => {
    const { formulas } = setup({ level: 1 });
    expect(formulas.getSelfRoleAttr(1).mp).toBe(110);
  });
});

describe('fragments', () => {
  // The star is the index into `fragmentUpgrade`, so star 2 reads 30 from [0, 10, 30, 0]. Leaving
  // the star out asks for the unlock price instead.
  it.each([
    { roleId: 1, star: undefined, fragments: 20, why: 'unlocking takes fragmentFusion of the first row of the rarity' },
    { roleId: 1, star: 2, fragments: 30, why: 'a star-up takes the entry of the current star' },
    { roleId: 1, star: 9, fragments: 0, why: 'a star past the list takes nothing' },
    { roleId: 2, star: undefined, fragments: 0, why: 'a rarity without a fusion row takes nothing' },
  ])('hero $roleId star $star: $fragments ($why)', ({ roleId, star, fragments }) => {
    expect(setup().formulas.getComposeCostFrament(roleId, star)).toBe(fragments);
  });
});
