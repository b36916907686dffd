/*
 * Checks the shipped activity tables for broken references and impossible numbers, then feeds them
 * to the game rules that use them. Rows come from one shared fixture config, read as plain lists,
 * and item ids are looked up through the same config. The data checks compare columns and ids
 * across tables. The rule checks build a started store or an egg world on the shipped rows, and
 * these are registered in two module-level lists so that they are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { ITEM_TYPE } from '../../src/core/define/GameItems';
import { Task_Type } from '../../src/core/define/Progress';
import type { EggRow } from '../../src/data/coloregg/EggPorts';
import type { ItemCfg } from '../../src/data/config/GoodsRows';
import { isOpen51 } from '../../src/data/display/LimitedEventWindow';
import { getTaskCfgs } from '../../src/data/display/TaskRows';
import { EggWorld } from '../data-screens/eggWorld';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';
import { StartedStore } from '../fixtures/save/StartedStore';

// The activity tables as shipped, checked against each other and run through the rules that read them.
const config = fixtureConfig();
/**
 * The row type is the caller's claim and is not checked at run time, so a renamed column reads as
 * undefined and has to be caught by an assertion.
 */
const rows = <Row>(name: string): Row[] => config.getCfgList<Row>(name);
const item = (id: number): ItemCfg | undefined => config.getItemCfg(id);

interface DragonBallRow {
  id: number;
  eggID: number;
  text: string;
}
interface TaskRow {
  id: number;
  res: number;
  reward: number;
  need: number;
  point: number;
  times: number;
}
interface InstanceRow {
  id: number;
  rewardCount: number[];
  rewardItemID: number[];
  rewardValue: number[];
  itemID: number[];
  value: number[];
  weight: number[];
}

const started: StartedStore[] = [];
const worlds: EggWorld[] = [];
// Runs after a failed test too. Popping empties the lists as it goes, so nothing is disposed a
// second time after the next test.
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
  while (worlds.length > 0) worlds.pop()?.dispose();
});

describe('colour eggs and wish pearls', () => {
  const eggs = new Map(rows<EggRow>('egg').map((egg) => [egg.id, egg]));
  // Every egg a screen, a task or the reward popup names.
  const named = [1, 2, 3, 4, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014];
  named.push(...[1016, 1017, 1018, 1019, 1020, 1021, 1022, 1023, 1024, 1025, 1026, 1027]);
  named.push(...[1028, 1029, 1030, 1031, 1032, 1033, 1034]);

  it.each(named)('egg %i can be found and rewards an existing item', (id) => {
    const egg = eggs.get(id);
    // An id without a row fails here, so the optional chaining further down serves the type
    // checker.
    expect(egg).toMatchObject({ id, triggerType: 1 });
    expect(egg?.tirggerTimes).toBeGreaterThan(0);
    const reward = item(egg?.rewardItemID ?? 0);
    expect(reward).toBeDefined();
    // For a hero reward, rewardValue is a key of the role table; for other item types it has to be
    // a positive number.
    if (reward?.type === ITEM_TYPE.HERO) expect(config.getConfig('role')?.[String(egg?.rewardValue)]).toBeDefined();
    else expect(egg?.rewardValue).toBeGreaterThan(0);
  });

  it('ties pearls 1 to 7 to the pearl eggs 1008 to 1014, and every pearl to an egg that yields a pearl', () => {
    const pearls = rows<DragonBallRow>('dragonBall');
    // Takes the first seven rows in list order, so moving rows in the table breaks this even if
    // the ids stay right.
    expect(pearls.slice(0, 7).map((pearl) => pearl.eggID)).toEqual([1008, 1009, 1010, 1011, 1012, 1013, 1014]);
    // GM runs leave pearls 1 to 7 out: at least seven more are needed for a whole hunt.
    expect(pearls.filter((pearl) => pearl.id > 7).length).toBeGreaterThanOrEqual(7);
    for (const pearl of pearls) {
      // The lookup goes from pearl to egg to reward item; a gap at either step ends as undefined
      // and fails with the pearl's id.
      expect(item(eggs.get(pearl.eggID)?.rewardItemID ?? 0)?.type, `pearl ${pearl.id}`).toBe(ITEM_TYPE.DRAGON_BALL);
      expect(pearl.text.length).toBeGreaterThan(0);
    }
  });

  it('finds egg 1012 through its task with the shipped egg table', () => {
    // The world takes its eggs as an object keyed by string id, so the map is converted back.
    const w = new EggWorld(Object.fromEntries([...eggs].map(([id, egg]) => [String(id), egg])));
    worlds.push(w);
    // Pearl 5 is tied to egg 1012, the fifth of 1008 to 1014. The search starts before the draw
    // event is sent, and the reward view closes last.
    w.searchPearl(5);
    w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 7);
    w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
    expect(w.found).toEqual([1012]);
  });
});

describe('team-boss instances', () => {
  it.each(rows<InstanceRow>('intanceInfo').map((row) => [row.id, row] as const))('instance %i pays existing items in paired columns', (_id, row) => {
    expect(row.rewardCount.length).toBe(3);
    // Sorts a copy, because sort works in place and would otherwise compare the row with itself.
    // Equal neighbours pass; a falling count does not.
    expect([...row.rewardCount].sort((a, b) => a - b)).toEqual(row.rewardCount);
    expect([row.rewardItemID.length, row.rewardValue.length]).toEqual([3, 3]);
    // An item, its value and its weight share an index, so the three columns must be equally long.
    expect([row.value.length, row.weight.length]).toEqual([row.itemID.length, row.itemID.length]);
    expect([...row.rewardItemID, ...row.itemID].every((id) => item(id) !== undefined)).toBe(true);
  });

  it('counts team-boss wins towards the chests of every shipped instance', () => {
    const s = new StartedStore({ config });
    started.push(s);
    // One store serves all instances, so a counter shared between them would read 2 at the second
    // row.
    for (const row of rows<InstanceRow>('intanceInfo')) {
      s.store.activities.getInstanceData(row.id);
      s.store.activities.addInstanceSucCount(row.id, 1);
      expect(s.store.activities.getInstanceData(row.id).totalCount).toBe(1);
    }
  });
});

describe('daily and event tasks', () => {
  const indices = new Set<number>(Object.values(Task_Type));
  const mission = rows<TaskRow>('mission');
  const event = rows<TaskRow>('51day');

  it('numbers every task by a task counter plus one, no id in both tables, each paying an existing item', () => {
    const ids = [...mission, ...event].map((task) => task.id);
    // A set drops repeats, so a smaller size reveals an id used twice, within one table or across
    // both.
    expect(new Set(ids).size).toBe(ids.length);
    for (const task of [...mission, ...event]) {
      // Task 21, for instance, needs a counter with the value 20.
      expect(indices.has(task.id - 1), `task ${task.id}`).toBe(true);
      expect(item(task.res), `task ${task.id}`).toBeDefined();
      // One check covers three columns: the smallest must be positive, and an absent one turns the
      // minimum into NaN, which fails too.
      expect(Math.min(task.reward, task.need, task.point)).toBeGreaterThan(0);
    }
  });

  it('lets a day of daily tasks reach the activity box', () => {
    // Counts the points of a task once and does not multiply them by its times column.
    const points = mission.reduce((sum, task) => sum + task.point, 0);
    expect(points).toBeGreaterThanOrEqual(Number(config.getGlobalCfgValue('huoyuedu')));
  });

  it('lists the daily tasks for the task screen, the login task claimable at once', () => {
    // With status and progress stubbed to 0 for every task, a row can be claimable only without
    // any progress; task 21 is the one expected.
    const list = getTaskCfgs('mission', {
      config,
      tasks: { getGuideTaskState: () => 0, getTask: () => ({ status: 0 }), getTaskProgress: () => 0 },
    });
    expect(list.length).toBe(mission.length);
    expect(list.filter((row) => row.status === 1).map((row) => row.id)).toEqual([21]);
  });

  it('opens the 51-day event in its window, with milestones the event tasks can reach', async () => {
    const milestones = rows<{ times: number; itemID: number[]; value: number[] }>('51reward');
    expect(milestones.length).toBeGreaterThanOrEqual(4);
    for (const row of milestones) {
      expect(row.itemID.length).toBe(row.value.length);
      expect(row.itemID.every((id) => item(id) !== undefined) && row.value.every((value) => value > 0)).toBe(true);
    }
    const points = event.reduce((sum, task) => sum + task.point, 0);
    // The highest milestone may equal the sum of the event points but not exceed it.
    expect(Math.max(...milestones.map((row) => row.times))).toBeLessThanOrEqual(points);
    // Months count from 0 here, so 4 means May, and the moment falls inside the limits given
    // below. Device and server clocks agree, and the admin exception is off.
    const now = new Date(2024, 4, 2).getTime();
    const open = await isOpen51({
      config,
      limitTime: () => ['2024/05/01 00:00:00', '2024/05/05 23:59:59'],
      isAdminGM: () => false,
      deviceNow: () => now,
      serverNow: () => now,
    });
    expect(open).toBe(true);
  });
});

it('ships the review-display table as its four sub-maps', () => {
  // The comparison includes key order, and an absent table gives an empty list, which fails.
  expect(Object.keys(config.getConfig('examineCfg') ?? {})).toEqual(['heroResName', 'avatarResName', 'skinIconName', 'item']);
});
