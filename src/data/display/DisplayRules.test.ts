/*
 * Runs the display rules on plain values and small fakes, with no real tables, clocks or server
 * switches. Rules that need such sources take them through a dependency object, which the tests
 * build here with defaults, so that a case changes only the part it is about; the other rules are
 * called directly with their arguments. Several groups are tables of cases whose last entry is the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { Node, Vec2 } from '../../runtime';
import { getCountTime } from './CountTime';
import { isOpen51, localDateMs } from './LimitedEventWindow';
import { getPropertyDesc, getPropertyDescByRuneArr } from './PropertyText';
import { ResourcePaths } from './ResourcePaths';
import { computeScreenFit } from './ScreenFit';
import { getSkillAnimName } from './SkillAnimNames';
import type { SkillAnimRow } from './SkillAnimNames';
import { getTaskCfgs } from './TaskRows';
import type { TaskTableName } from './TaskRows';
import { calcReboundVec, getOffsetDirVec, walkNodes } from './VectorRules';

describe('getTaskCfgs', () => {
  /** Task tables as rows in row order, with the day's saved state by task index (id − 1). */
  function rows(
    table: TaskTableName,
    source: Record<string, unknown>[],
    state: { guide?: number[]; status?: Record<number, number>; progress?: Record<number, number> } = {},
  ) {
    return getTaskCfgs(table, {
      config: { getCfgList: <Row>() => source as unknown as Row[] },
      tasks: {
        // Looked up by the task's own id, while the two lookups below take the index: with `guide`
        // [7], task 7 counts as done.
        getGuideTaskState: (id) => (state.guide?.includes(id) ? 1 : 0),
        getTask: (index) => ({ status: state.status?.[index] ?? 0 }),
        getTaskProgress: (index) => state.progress?.[index] ?? 0,
      },
    });
  }
  // `extra` is spread last, so a case can override a default column as well as add one.
  const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, des: `t${id}`, res: 2, reward: 10, need: 3, point: 5, times: 0, ...extra });

  it('sorts claimable first, then not done, then claimed, each by id', () => {
    // Index is id − 1: status −1 at index 0 marks task 1 claimed, and progress 3 and 9 at indexes
    // 1 and 4 bring tasks 2 and 5 to their need of 3. Task 3 has no progress and stays at 0.
    const list = rows('51day', [task(1), task(2), task(3), task(5)], { status: { 0: -1 }, progress: { 1: 3, 4: 9 } });
    expect(list.map((row) => [row.id, row.status])).toEqual([
      [2, 1],
      [5, 1],
      [3, 0],
      [1, -1],
    ]);
  });

  it.each<[string, TaskTableName, Record<string, unknown>, number[], number | null]>([
    ['a one-time daily-activity task is claimable without progress', 'mission', { times: 1 }, [], 1],
    ['a one-time task leaves once its guide task is done', 'mission', { times: 1 }, [7], null],
    ['an event task is not a daily-activity one unless its row says so', '51day', { times: 1 }, [], 0],
    ['a type column of the row replaces the table\'s', '51day', { times: 1, type: 1 }, [], 1],
  ])('%s', (_case, table, extra, guide, status) => {
    const list = rows(table, [task(7, extra)], { guide });
    // The table holds task 7 alone, so an empty list means the task was left out; that case reads
    // as null.
    expect(list[0]?.status ?? null).toBe(status);
  });

  it('skips empty rows and keeps every column of the table row', () => {
    const list = rows('mission', [{}, task(4, { icon: 'x' })]);
    // Besides its own columns the row gains a `type`, 1 for the mission table, and the computed
    // `status`.
    expect(list).toEqual([{ ...task(4, { icon: 'x' }), type: 1, status: 0 }]);
  });
});

describe('isOpen51', () => {
  // Only the presence of key 4 counts, so an empty object is enough for a row.
  const withRow4 = { '1': {}, '4': {} };
  const deps = (over: Partial<Parameters<typeof isOpen51>[0]> = {}): Parameters<typeof isOpen51>[0] => ({
    config: { getConfig: () => withRow4 },
    limitTime: () => ['2022/09/29 00:00:00', '2022/10/16 23:59:59'],
    isAdminGM: () => false,
    // This device time falls after `ADMIN_START` (2021/07/28) but before the ordinary start
    // (2022/09/29), so the administrator case opens only because of the earlier start.
    deviceNow: () => localDateMs('2021/08/01 00:00:00'),
    serverNow: () => localDateMs('2022/10/01 12:00:00'),
    ...over,
  });

  // Both ends of the window are inclusive: 23:59:59 on the last day is still open, and one second
  // later it is closed.
  it.each<[string, Partial<Parameters<typeof isOpen51>[0]>, boolean]>([
    ['open inside the window on server time', {}, true],
    ['closed after the end', { serverNow: () => localDateMs('2022/10/17 00:00:00') }, false],
    ['open at the last second', { serverNow: () => localDateMs('2022/10/16 23:59:59') }, true],
    ['closed without reward row 4, whatever the dates', { config: { getConfig: () => ({ '1': {} }) } }, false],
    ['an administrator sees it from the early start on the device clock', { isAdminGM: () => true }, true],
  ])('%s', async (_case, over, open) => {
    expect(await isOpen51(deps(over))).toBe(open);
  });
});

describe('getPropertyDesc', () => {
  // The plus sign is written only for values above zero, so −20 shows its own minus and 0 shows no
  // sign. Rates are multiplied by 100 and given two decimals: 0.125 becomes 12.50%. Attribute 8 is
  // plain with a unit after it, and 99 has no entry, so its number is the text.
  it.each<[number, number, string]>([
    [1, 120, '生命值+120'],
    [3, -20, '攻击力-20'],
    [4, 0.05, '暴击率+5.00%'],
    [5, 0.125, '暴击伤害+12.50%'],
    [6, -20, '移动速度-20'],
    [7, -0.1, '所受伤害-10.00%'],
    [8, 1.5, '技能冷却时间+1.5秒'],
    [11, 0, '生命值0.00%'],
    [12, 0.3, '攻击力+30.00%'],
    [99, 1, '99'],
  ])('property %i with %d reads %s', (property, value, text) => {
    expect(getPropertyDesc(property, [value])).toBe(text);
  });

  it('lists the texts of runes in order and skips a rune without a row', () => {
    // Properties and values pair up by position: rune 201 gives attribute 1 the value 50 and
    // attribute 4 the value 0.02. Its texts come last because the id list names 202 first.
    const runes: Record<number, { property: number[]; value: number[] }> = { 201: { property: [1, 4], value: [50, 0.02] }, 202: { property: [3], value: [8] } };
    expect(getPropertyDescByRuneArr([202, 999, 201], { getRuneConfig: (id) => runes[id] })).toEqual(['攻击力+8', '生命值+50', '暴击率+2.00%']);
  });
});

describe('resource paths', () => {
  // The lists are consulted by key alone; the value 1 plays no part.
  const examine = { heroResName: { hero_a: 1 }, avatarResName: { av_a: 1 }, skinIconName: { skin_a: 1 } };
  const paths = (review: boolean) => new ResourcePaths({ differentRoleDisplay: () => review, examine: () => examine });

  // A substitute folder needs both the switch on and the name in the matching list, so `hero_a`
  // keeps the normal folder while the switch is off. Boss paths skip the lookup, even for a listed
  // name.
  it.each<[string, boolean, (p: ResourcePaths) => string, string]>([
    ['a hero model', false, (p) => p.modelResName('hero_a'), 'model/hero/hero_a'],
    ['a listed hero model under review', true, (p) => p.modelResName('hero_a'), 'model/heroDiff/hero_a'],
    ['an unlisted hero model under review', true, (p) => p.modelResName('hero_b'), 'model/hero/hero_b'],
    ['a listed avatar under review', true, (p) => p.avatarResName('av_a'), 'model/roleAvatarDiff/av_a'],
    ['an avatar', false, (p) => p.avatarResName('av_a'), 'model/roleAvatar/av_a'],
    ['a listed skin icon under review', true, (p) => p.getSkinIconUrl('skin_a'), 'textures/skinDiff/skin_a'],
    ['a boss model, never substituted', true, (p) => p.bossModelResName('hero_a'), 'model/boss/hero_a'],
  ])('%s', (_case, review, pick, path) => {
    expect(pick(paths(review))).toBe(path);
  });
});

describe('computeScreenFit', () => {
  // The canvas is letterboxed to the design's shape, so the visible design is the same on every window;
  // only the safe insets inside it differ.
  it.each<[string, number, number, boolean, boolean, { x: number; y: number; width: number; height: number }]>([
    ['a long phone on iOS: side insets and a bottom inset', 2340, 1080, true, false, { x: 60, y: 20, width: 1214, height: 730 }],
    ['a long phone elsewhere: side insets only', 2340, 1080, false, false, { x: 60, y: 0, width: 1214, height: 750 }],
    ['a near-square window also fits the width', 1280, 1024, true, true, { x: 0, y: 0, width: 1334, height: 750 }],
    ['the design ratio fits the height only', 1334, 750, false, false, { x: 0, y: 0, width: 1334, height: 750 }],
  ])('%s', (_case, w, h, ios, fitWidth, rect) => {
    // 2340 × 1080 has a ratio of about 2.17, above 2, so 60 is taken from each side (1334 − 120 =
    // 1214) and on iOS 20 from the height (750 − 20 = 730). 1280 × 1024 is 1.25, below 1.4, so the
    // width fits too. 1334 × 750, about 1.78, triggers neither.
    const fit = computeScreenFit(w, h, ios);
    expect([fit.fitWidth, fit.visibleWidth, fit.visibleHeight]).toEqual([fitWidth, 1334, 750]);
    expect(fit.safeRect).toEqual(rect);
  });
});

describe('getCountTime', () => {
  // Fractions are floored, so 3599.9 s stays at 59:59. Hours keep two digits: 360 061 s is 100 h 1
  // min 1 s and reads 00:01:01, while 99 h still shows in full.
  it.each<[number, string]>([
    [59, '00:00:59'],
    [10000, '02:46:40'],
    [3599.9, '00:59:59'],
    [99 * 3600, '99:00:00'],
    [100 * 3600 + 61, '00:01:01'],
  ])('%d s reads %s', (seconds, text) => {
    expect(getCountTime(seconds)).toBe(text);
  });
});

describe('vectors and nodes', () => {
  it('reflects a vector on a unit normal', () => {
    // v − 2(v·n)n: the dot product is −4, so y becomes −4 + 8 = 4 and x is unchanged.
    expect(calcReboundVec(new Vec2(3, -4), new Vec2(0, 1))).toEqual(new Vec2(3, 4));
  });

  it('lays an offset along a direction and its left normal', () => {
    // The left normal of (0, 1) is (−1, 0); 2 along the direction plus 3 along the normal gives
    // (−3, 2).
    expect(getOffsetDirVec(new Vec2(0, 1), new Vec2(2, 3))).toEqual(new Vec2(-3, 2));
  });

  it('walks nodes depth first, a parent before its children', () => {
    // `c` sits below `b`, and `d` is added after `b`, so a breadth-first walk would give a, b, d,
    // c instead.
    const root = new Node('a');
    const b = new Node('b');
    b.addChild(new Node('c'));
    root.addChild(b);
    root.addChild(new Node('d'));
    const seen: string[] = [];
    walkNodes(root, (node) => seen.push(node.name));
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('getSkillAnimName', () => {
  // Skill 1 has an unnamed first step and two named ones, skill 2 has no steps but a flyer
  // animation, and skill 3 names nothing, which yields an empty string.
  const skills: Record<number, SkillAnimRow> = {
    1: { bulletActs: [{}, { anim_name: 'second' }, { anim_name: 'third' }] },
    2: { bulletActs: [], fire_flyer: { loopAnimName: 'flyer' } },
    3: { bulletActs: [{}] },
  };
  const deps = {
    // Skin 501 points to skill 2, 502 has a row without a skill, and any other id has no row.
    getSkinCfg: (id: number) => (id === 501 ? { skill_1: 2 } : id === 502 ? {} : undefined),
    // The hero id doubles as the skill id, so hero 77 leads to a skill that has no row.
    getRoleCfg: (id: number) => ({ skill_1: id }),
    getSkillCfg: (id: number) => skills[id],
  };

  it.each<[string, number, number, string]>([
    ['the first bullet step that names an animation', 0, 1, 'second'],
    ['the skin\'s skill before the hero\'s', 501, 1, 'flyer'],
    ['the hero\'s skill when the skin has none', 502, 3, ''],
    ['nothing for a skill without a row', 0, 77, ''],
  ])('%s', (_case, skinId, roleId, name) => {
    expect(getSkillAnimName(skinId, roleId, deps)).toBe(name);
  });
});
