// The welfare hub on the real game: its tabs, lazily made panels, red dots and the lock of a spinning wheel.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import type { WelfareView } from '../../src/screens/meta/welfare/WelfareView';
import { MetaKit, child } from '../kit/meta';

/**
 * Module level, so that the game is stopped whatever the outcome of a test.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

/**
 * Passes the data on to the view, or none to get its default tab, and waits until some panel
 * exists, because panels are made after the view itself.
 */
async function hub(openView?: Record<string, unknown>): Promise<{ k: MetaKit; view: Node; screen: WelfareView }> {
  kit = await MetaKit.boot();
  const view = await kit.open('WelfareView', openView);
  await kit.game.until(() => view.children.some((node) => node.name.startsWith('panel')));
  return { k: kit, view, screen: cv.sceneMgr.getView('WelfareView') as WelfareView };
}

/**
 * Lists the panels that have been made, hidden ones included, which is how the tests tell a panel
 * not yet made from one merely switched off.
 */
const panelNames = (view: Node): string[] => view.children.filter((node) => node.name.startsWith('panel')).map((node) => node.name);
const activeTabs = (view: Node): number => child(view, 'tabBar').children.filter((tab) => tab.active).length;
/**
 * A tab without a RedPoint child counts as unlit, and so does a missing tab.
 */
const redDot = (view: Node, tab: number): boolean => child(view, 'tabBar').children[tab]?.getChildByName('RedPoint')?.active === true;

describe('the welfare hub', () => {
  it('opens on the tasks tab without data and makes only that panel', async () => {
    const { view, screen } = await hub();
    expect([screen.curStatusIndex, panelNames(view)]).toEqual([WELFARE_INDEX.WELFARE_INDEX_TASK, ['panelTaskNode']]);
  });

  it('opens on the "openview" tab and makes the tasks panel only once its tab is clicked', async () => {
    const { k, view } = await hub({ index: WELFARE_INDEX.WELFARE_INDEX_SIGN });
    expect(panelNames(view)).toEqual(['panelSignInNode']);
    k.game.tap(child(view, 'tabBar').children[0] as Node);
    // Two names mean that the tasks panel was added beside the sign-in panel, which stays in the
    // tree and is only deactivated.
    await k.game.until(() => panelNames(view).length === 2);
    k.game.advance(100);
    expect(child(view, 'panelTaskNode').active).toBe(true);
    expect(child(view, 'panelSignInNode').active).toBe(false);
  });

  it('does nothing when the selected tab is clicked again', async () => {
    const { k, view, screen } = await hub();
    const panel = child(view, 'panelTaskNode');
    screen.selectTab(WELFARE_INDEX.WELFARE_INDEX_TASK);
    // Gives a second panel time to appear, in case the repeated selection wrongly made one.
    k.game.advance(100);
    expect([child(view, 'panelTaskNode'), panelNames(view).length]).toEqual([panel, 1]);
  });

  it.each([
    ['PC', PLATFORMS_TYPE.PLATFORMS_TYPE_PC, 5],
    ['QQ', PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, 5],
    ['vivo', PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, 3],
    ['Kwai', PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI, 3],
  ])('shows its tabs on %s (%#)', async (_name, platform, tabs) => {
    kit = await MetaKit.boot();
    // The platform has to be set between booting and opening the view, which is why this test does
    // not use hub().
    cv.adMgr.platformType = platform;
    const view = await kit.open('WelfareView');
    expect(activeTabs(view)).toBe(tabs);
  });

  it('lights the sign-in dot until today is claimed, and the tasks dot for a finished task', async () => {
    kit = await MetaKit.boot();
    // A start of 0 means that no cycle has begun, so the first day is still open and its dot must
    // be lit.
    cv.localMgr.tasks.SignFirstDay = 0;
    // Task 0 gets far more progress than a single step, so that it is finished and waiting to be
    // claimed, which lights the tasks dot.
    cv.localMgr.tasks.setTaskProgress(0, 99);
    const view = await kit.open('WelfareView');
    expect([redDot(view, WELFARE_INDEX.WELFARE_INDEX_SIGN), redDot(view, WELFARE_INDEX.WELFARE_INDEX_TASK)]).toEqual([true, true]);
    // The start comes first and makes today day 0. The 0 assigned next is that day's index and not
    // a status, and the dot goes out once the event makes the hub look again.
    cv.localMgr.tasks.SignFirstDay = cv.adMgr.getServerTime().getTime();
    cv.localMgr.tasks.SignStatusByIndex = 0;
    globalEvents.emit(GAME_EVENT.SIGN_REMIND_CHANGE);
    expect(redDot(view, WELFARE_INDEX.WELFARE_INDEX_SIGN)).toBe(false);
  });

  it('refuses tab clicks and closing while the wheel spins, then closes to the lobby', async () => {
    const { k, view, screen } = await hub();
    // The event locks the hub just as a spinning wheel would, without needing the wheel's panel.
    globalEvents.emit(GAME_EVENT.ROTARY_TABLE_STATUS, true);
    k.game.tap(child(view, 'tabBar').children[2] as Node);
    k.game.advance(100);
    globalEvents.emit(GAME_EVENT.PANEL_WELFARE_HIDE);
    expect(await k.nextTip()).toBe('抽奖中');
    // Both attempts must leave no trace: the selected tab is still 0 and the hub is still loaded.
    expect([screen.curStatusIndex, cv.sceneMgr.isLoaded('WelfareView')]).toEqual([0, true]);
    // Once the lock is off, the same hide event that was refused above closes the hub.
    globalEvents.emit(GAME_EVENT.ROTARY_TABLE_STATUS, false);
    globalEvents.emit(GAME_EVENT.PANEL_WELFARE_HIDE);
    await k.game.until(() => !cv.sceneMgr.isLoaded('WelfareView') && cv.sceneMgr.isLoaded('LobbyScene'));
  });
});

describe('the collect tab', () => {
  it('shows the desktop reward until it is taken', async () => {
    const { k, view } = await hub({ index: WELFARE_INDEX.WELFARE_INDEX_COLLECT });
    const panel = child(view, 'panelCollectNode');
    // The amount is the same in both cases, but the tip depends on whether the reward was already
    // taken, so the expected text is chosen from the stored flag.
    expect([k.game.label(child(panel, 'value')), k.game.label(child(panel, 'tips'))]).toEqual(['x888', cv.localMgr.tasks.IsCollect !== 0 ? '已领取' : '添加到桌面，领取钻石奖励']);
  });
});
