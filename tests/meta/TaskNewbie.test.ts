// The limited event's task screen on the real game: event points from its tasks, milestone chests, the hero gift.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { Button, globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { TASK_CLOSE_EVENT } from '../../src/screens/meta/tasks/TaskJumps';
import { MetaKit, child } from '../kit/meta';

interface EventTask {
  id: number;
  des: string;
  need: number;
  point: number;
}

/**
 * Kept outside the tests so that afterEach can stop the game after a failure too.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

async function eventScreen(): Promise<{ k: MetaKit; view: Node }> {
  kit = await MetaKit.boot();
  const view = await kit.open('TaskNewbie');
  return { k: kit, view };
}

/**
 * Chests are counted from 0 but reward rows from 1: chest 0 belongs to rewardRow(1).
 */
const chest = (view: Node, r: number): Node => child(view, 'rewardLayout').children[r] as Node;
const chestStatus = (k: MetaKit, view: Node, r: number): string => k.game.label(child(chest(view, r), 'status'));
/**
 * The table is keyed by strings, hence the conversion. The cast hides a missing row from the
 * compiler; it would only fail when one of its fields is read.
 */
const rewardRow = (key: number): { times: number; itemID: number[]; value: number[] } =>
  cv.gameHelper.getConfig<{ times: number; itemID: number[]; value: number[] }>('51reward')?.[String(key)] as { times: number; itemID: number[]; value: number[] };

/**
 * Takes one event task from unfinished to claimed and returns only after its popup has been
 * received, so that calls can follow each other and the caller can add the task's points.
 */
async function claimTask(k: MetaKit, view: Node, task: EventTask): Promise<void> {
  // Task ids start at 1 and progress slots at 0. Adding the full need finishes the task in one
  // step.
  cv.localMgr.tasks.addTaskProgress(task.id - 1, task.need);
  globalEvents.emit('TASK_CHANGE');
  k.game.advance(100);
  // The cell is looked up by its description among the active ones, so the row's position in the
  // list does not matter.
  const cell = child(view, 'TaskList/view/content').children.find((each) => each.active && k.game.label(child(each, 'LblDes')) === task.des);
  if (cell === undefined) throw new Error(`no event task "${task.des}"`);
  // The openings pile up over the whole test, so the wait compares with the number before this tap
  // and not with a fixed one.
  const before = k.rewards.openings.length;
  // The button lock of the last tap has lapsed.
  k.game.advance(600);
  k.game.tap(child(cell, 'RecBtn'));
  await k.game.until(() => k.rewards.openings.length === before + 1);
  await k.receive();
}

describe('the event task screen', () => {
  it('adds the points of claimed event tasks until the first chest can be claimed, once', async () => {
    const { k, view } = await eventScreen();
    const first = rewardRow(1);
    const tasks = cv.gameHelper.getCfgList<EventTask>('51day');
    expect(chestStatus(k, view, 0)).toBe('未完成');
    k.game.tap(chest(view, 0));
    expect(await k.nextTip()).toBe('任务进度不足');
    // The running total starts from the points already held. The loop claims tasks until the total
    // reaches the first chest's threshold; if the tasks ran out before that, the status check
    // below would fail.
    let points = cv.localMgr.tasks.getTaskActives();
    for (const task of tasks) {
      if (points >= first.times) break;
      await claimTask(k, view, task);
      points += task.point;
    }
    expect([cv.localMgr.tasks.getTaskActives(), chestStatus(k, view, 0), child(chest(view, 0), 'bg').active]).toEqual([points, '可领取', true]);
    k.game.tap(chest(view, 0));
    // Openings from the claimed tasks are already in the list, so a count above zero proves
    // little. The type of the first reward tells the chest's popup from a task's.
    await k.game.until(() => k.rewards.openings.length > 0 && k.rewards.last?.rewards[0]?.type === first.itemID[0]);
    expect(k.rewards.last?.rewards.map((reward) => [reward.type, reward.value])).toEqual(first.itemID.map((item, i) => [item, first.value[i]]));
    await k.receive();
    expect([chestStatus(k, view, 0), child(chest(view, 0), 'flag').active, cv.localMgr.tasks.getTaskState(0)]).toEqual(['已领取', true, 1]);
    k.game.tap(chest(view, 0));
    expect(await k.nextTip()).toBe('该奖励已领取');
  });

  it('unlocks the hero gift at the points of row 3 and gives the hero after a watched video', async () => {
    const { k, view } = await eventScreen();
    const hero = rewardRow(4);
    const button = (): boolean | undefined => child(view, 'lihui/btnReward').getComponent(Button)?.interactable;
    expect(cv.localMgr.heroes.hasRole(hero.value[0] ?? 0)).toBe(false);
    expect(button()).toBe(false);
    // The gift's threshold stands in row 3 and its contents in row 4. The points are added
    // directly, without claiming tasks, and the event then makes the screen read them.
    cv.localMgr.tasks.addTaskActives(rewardRow(3).times);
    globalEvents.emit('TASK_CHANGE');
    expect([button(), k.game.label(child(view, 'lihui/btnReward/Background/Label'))]).toEqual([true, '免费领取']);
    k.video('failed');
    k.game.tap(child(view, 'lihui/btnReward'));
    await k.game.until(() => k.videosShown === 1);
    // Leaves time for a reward that a failed video must not give.
    k.game.advance(300);
    expect(k.rewards.openings).toHaveLength(0);
    k.video('watched');
    // Without this pause the button lock of the first tap could swallow the second one.
    k.game.advance(600);
    k.game.tap(child(view, 'lihui/btnReward'));
    await k.game.until(() => k.rewards.openings.length === 1);
    // The row keeps items and amounts in two parallel arrays; they are joined by position into the
    // pairs that the popup must show.
    expect(k.rewards.pairs[0]).toEqual(hero.itemID.map((item, i) => [item, hero.value[i]]));
    await k.receive();
    expect([cv.localMgr.heroes.hasRole(hero.value[0] ?? 0), button(), k.game.label(child(view, 'lihui/btnReward/Background/Label'))]).toEqual([true, false, '已领取']);
  });

  it('closes when a task row sends the lobby to its ranked or match panel', async () => {
    const { k } = await eventScreen();
    globalEvents.emit(TASK_CLOSE_EVENT);
    await k.game.until(() => !cv.sceneMgr.isLoaded('TaskNewbie'));
  });
});
