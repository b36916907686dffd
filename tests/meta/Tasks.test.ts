// The tasks tab and its rows on the real game: claiming, the go buttons, the activity box and the online gifts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { Task_Type } from '../../src/core/define/Progress';
import { Button, Component, globalEvents, registerComponent, getComponentClass } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { PanelTask } from '../../src/screens/meta/tasks/PanelTask';
import { TASK_CLOSE_EVENT, goToTask } from '../../src/screens/meta/tasks/TaskJumps';
import { MetaKit, child } from '../kit/meta';

let kit: MetaKit | null = null;
afterEach(async () => {
  // Spies sit on the shared scene manager. They are taken off before the kit stops, so that
  // shutting down and the next test use the real methods.
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

/**
 * Opens the hub without data, which lands on the tasks tab, and waits for the panel, which is not
 * there at once. The 100 ms then let its rows be filled.
 */
async function tasksTab(): Promise<{ k: MetaKit; panel: Node }> {
  kit = await MetaKit.boot();
  const view = await kit.open('WelfareView');
  await kit.game.until(() => view.getChildByName('panelTaskNode') !== null);
  kit.game.advance(100);
  return { k: kit, panel: child(view, 'panelTaskNode') };
}

/**
 * Only active cells count as rows, so a hidden cell with an old text cannot be found by mistake.
 */
const rows = (panel: Node): Node[] => child(panel, 'TaskList/view/content').children.filter((cell) => cell.active);
/**
 * Finds a row by its description because claiming reorders the list. It throws with the text so
 * that a missing row is named in the failure.
 */
function row(k: MetaKit, panel: Node, des: string): Node {
  const found = rows(panel).find((cell) => k.game.label(child(cell, 'LblDes')) === des);
  if (found === undefined) throw new Error(`no task row "${des}"`);
  return found;
}
const buttonText = (k: MetaKit, cell: Node): string => k.game.label(child(cell, 'RecBtn/Label'));

describe('the tasks tab', () => {
  it('turns a task from go to claim to done, rewards it once, adds the activity points and sorts it last', async () => {
    const { k, panel } = await tasksTab();
    const tasks = cv.localMgr.tasks;
    const first = cv.gameHelper.getCfgList<{ id: number; des: string; need: number; point: number; res: number; reward: number }>('mission')[1];
    if (first === undefined) throw new Error('no mission row');
    const points = tasks.active;
    expect(buttonText(k, row(k, panel, first.des))).toBe('去完成');
    // Progress slots count from 0 and mission ids from 1.
    tasks.addTaskProgress(first.id - 1, first.need);
    globalEvents.emit('TASK_CHANGE');
    k.game.advance(100);
    // Looked up afresh, since the refresh may have put the task into another cell.
    const cell = row(k, panel, first.des);
    expect([buttonText(k, cell), k.game.label(child(cell, 'Label'))]).toEqual(['领取', `${first.need}/${first.need}`]);
    // Progress beyond a finished task is held until it is claimed.
    tasks.addTaskProgress(first.id - 1, 5);
    // Without the hold, the 5 added above would make this the need plus 5.
    expect(tasks.getTaskProgress(first.id - 1)).toBe(first.need);
    k.game.tap(child(cell, 'RecBtn'));
    await k.game.until(() => k.rewards.openings.length === 1);
    // The same cell tapped again before the popup shows claims nothing more.
    k.game.tap(child(cell, 'RecBtn'));
    await k.receive();
    // The whole list of openings is compared, so a second reward from the repeated tap would fail
    // here.
    expect(k.rewards.pairs).toEqual([[[first.res, first.reward]]]);
    expect(k.rewards.last?.params).toMatchObject({ showDouble: true });
    // A status of -1 marks a claimed task, and the activity points have grown by this task's
    // points exactly once.
    expect([tasks.getTask(first.id - 1).status, tasks.active]).toEqual([-1, points + first.point]);
    const listed = panel.getComponent(PanelTask)?.curNewCfg ?? [];
    expect([listed[listed.length - 1]?.id, listed[listed.length - 1]?.status]).toEqual([first.id, -1]);
  });

  it('opens the activity box once when the points reach the threshold: box0, box1, box2', async () => {
    const { k, panel } = await tasksTab();
    const tasks = cv.localMgr.tasks;
    const goal = Number(cv.gameHelper.getGlobalCfgValue('huoyuedu'));
    const box = (): boolean | undefined => child(panel, 'activeNode/giftBtn').getComponent(Button)?.interactable;
    expect(box()).toBe(false);
    // The points are set straight to the threshold, which checks that reaching it is enough and
    // that it need not be exceeded.
    tasks.active = goal;
    globalEvents.emit('TASK_CHANGE');
    // No time is advanced after the event: the panel has to update the box while the event is
    // being handled.
    expect([box(), child(panel, 'activeNode/light').active]).toEqual([true, true]);
    k.game.tap(child(panel, 'activeNode/giftBtn'));
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.pairs[0]).toEqual([[1, Number(cv.gameHelper.getGlobalCfgValue('activityGold'))], [2, Number(cv.gameHelper.getGlobalCfgValue('activityDiamond'))]]);
    expect([tasks.activeState, box(), child(panel, 'activeNode/light').active]).toEqual([1, false, false]);
  });

  it('counts down to the next online gift and turns it on without a tap; claims it once', async () => {
    kit = await MetaKit.boot();
    const first = cv.gameHelper.getCfgList<{ duration: number; kind: number; value: number }>('duration')[0];
    if (first === undefined) throw new Error('no duration row');
    // Three seconds short of the first gift, so the countdown starts at 3. It is set before the
    // hub opens so that the panel already shows the short time.
    cv.localMgr.UserInfoData.onlineTime = first.duration - 3;
    const view = await kit.open('WelfareView');
    await kit.game.until(() => view.getChildByName('panelTaskNode') !== null);
    kit.game.advance(100);
    const panel = child(view, 'panelTaskNode');
    const cell = child(panel, 'giftLayout').children[0] as Node;
    expect(child(panel, 'giftLayout').children).toHaveLength(4);
    // Opening the panel takes some game time, so 1, 2 or 3 seconds may be left; 0 would mean that
    // the gift is already due.
    expect(kit.game.label(child(panel, 'remainTime'))).toMatch(/^00:00:0[1-3]$/);
    kit.game.tap(cell);
    expect(await kit.nextTip()).toBe('该奖励未到领取时间');
    // Five seconds pass the three that were left. No event is sent and nothing is tapped, so the
    // panel's own countdown has to turn the gift on.
    kit.game.advance(5000);
    expect([cell.getComponent(Button)?.interactable, child(cell, 'light').active]).toEqual([true, true]);
    kit.game.tap(cell);
    // Inside the callback the compiler no longer knows that the module variable is set, hence the
    // optional access.
    await kit.game.until(() => kit?.rewards.openings.length === 1);
    expect(kit.rewards.pairs[0]).toEqual([[first.kind, first.value]]);
    await kit.receive();
    kit.game.tap(cell);
    expect(await kit.nextTip()).toBe('该奖励已领取');
    expect([child(cell, 'flag').active, kit.rewards.openings.length]).toEqual([true, 1]);
  });
});

/** A component class of its own for each screen that stands in by name. */
const standIn = (): typeof Component => class extends Component {};

describe('the go buttons', () => {
  // Each row gives a title, the task kind, the view to load, the event sent to it and that event's
  // data. The event is the view's own name for some screens and "openview" for others.
  it.each([
    ['normal levels', Task_Type.Task_6, 'LevelView', 'LevelView', { mode: 0 }],
    ['hard levels', Task_Type.Task_7, 'LevelView', 'LevelView', { mode: 1 }],
    ['rune recipes', Task_Type.Task_11, 'BagView', 'BagView', { index: 3 }],
    ['the limited shop', Task_Type.Task_12, 'ShopView', 'openview', { index: 1 }],
    ['legend boxes', Task_Type.Task_13, 'ShopView', 'openview', { index: 0 }],
    ['choice draws', Task_Type.Task_15, 'DrawView', 'openview', { index: 0 }],
  ])('lead %s to their screen', async (_case, kind, view, event, data) => {
    kit = await MetaKit.boot();
    // Screens other parts of the game provide stand in by name, so that the jump itself is what is seen.
    if (getComponentClass(view) === undefined) registerComponent(view, standIn());
    const sent: unknown[] = [];
    // Nothing is really loaded: the stub calls the launch callback at once with a bare object
    // whose emit records its arguments. For normal levels the record becomes one entry,
    // "LevelView" with mode 0.
    const load = vi.spyOn(cv.sceneMgr, 'load').mockImplementation((name, _layer, launched) => {
      launched?.(name, { emit: (...args: unknown[]) => sent.push(args) } as unknown as Node);
      return true;
    });
    expect(goToTask(kind)).toBe(true);
    expect([load.mock.calls[0]?.[0], sent]).toEqual([view, [[event, data]]]);
  });

  it.each([
    ['ranked', Task_Type.Task_9, LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK],
    ['match', Task_Type.Task_10, LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH],
  ])('switch the loaded lobby to the %s panel after "task_close"', async (_case, kind, status) => {
    kit = await MetaKit.boot();
    const heard: string[] = [];
    // The array is both the log and the listeners' target, so one targetOff call removes both
    // listeners.
    globalEvents.on(TASK_CLOSE_EVENT, () => heard.push(TASK_CLOSE_EVENT), heard);
    globalEvents.on('LOBBY_STATUS_UPDATE', () => heard.push(`status ${cv.common.curLobbyStatus}`), heard);
    goToTask(kind);
    // Done before the check, so that a failing expectation leaves no listeners behind on the
    // global bus.
    globalEvents.targetOff(heard);
    // The order counts: screens that listen for the close event are told before the lobby changes
    // its panel.
    expect(heard).toEqual([TASK_CLOSE_EVENT, `status ${status}`]);
  });

  it('switches an open hub to the rotary tab, and does nothing for kinds without a jump', async () => {
    kit = await MetaKit.boot();
    // These spies have no stub, so the real methods still run; they only record the calls.
    const post = vi.spyOn(cv.sceneMgr, 'postEventToView');
    const load = vi.spyOn(cv.sceneMgr, 'load');
    // goToTask answers whether the kind has a jump: true for the rotary tab, false for the two
    // kinds without one.
    expect([goToTask(Task_Type.Task_14), goToTask(Task_Type.Task_5), goToTask(Task_Type.Task_20)]).toEqual([true, false, false]);
    expect(post.mock.calls).toEqual([['WelfareView', 1, { index: 1 }]]);
    expect(load).not.toHaveBeenCalled();
  });
});
