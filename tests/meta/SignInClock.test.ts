// The sign-in on the real game with its own clocks (no scripted server time): a device clock wound a day
// forward after the login does not open the next day's sign-in.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import { PanelSignIn } from '../../src/screens/meta/sign/PanelSignIn';
import { DAY_MS, SIGN_STATE } from '../../src/screens/meta/sign/SignCycle';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { bootGame, returningPlayerStorage } from '../kit/bootGame';
import type { GameKit } from '../kit/GameKit';
import { child } from '../kit/meta';

let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/**
 * Opens the hub through the scene manager and sends "openview" itself from the load callback,
 * which picks the sign-in tab. It is used twice in the test, so the view has to be fully closed
 * before the second call.
 */
async function signTab(g: GameKit): Promise<{ panel: Node; tab: PanelSignIn }> {
  cv.sceneMgr.load('WelfareView', null, (_name: string, node: Node) => node.emit('openview', { index: WELFARE_INDEX.WELFARE_INDEX_SIGN }));
  await g.until(() => cv.sceneMgr.getView('WelfareView')?.node.getChildByName('panelSignInNode')?.getComponent(PanelSignIn)?.recList.length === 14);
  g.advance(600);
  const panel = child(cv.sceneMgr.getView('WelfareView')!.node, 'panelSignInNode');
  return { panel, tab: panel.getComponent(PanelSignIn) as PanelSignIn };
}

describe('the sign-in and the device clock', () => {
  it('grants no second sign-in to a device clock wound a day forward after the login', async () => {
    game = await bootGame({ storage: await returningPlayerStorage() });
    const g = game;
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene') && cv.sceneMgr.getView('LobbyScene')?.node.activeInHierarchy === true);
    // The login answers the service's time, here the device's own.
    cv.localMgr.setTimecutDifference(0);
    const record = cv.localMgr.tasks.signData;
    // With no start and no statuses the first visit begins a cycle, which makes day 0 today and
    // lets it be claimed.
    record.firstDay2 = 0;
    record.statusList = [];
    const first = await signTab(g);
    g.tap(child(first.panel, 'dayRewards/SignItem0'));
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    cv.sceneMgr.close('RewardView');
    cv.sceneMgr.close('WelfareView');
    // Both views must be gone. A hub still loaded would satisfy the next signTab at once with the
    // old panel, and a leftover popup would look like a second reward.
    await g.until(() => !cv.sceneMgr.isLoaded('WelfareView') && !cv.sceneMgr.isLoaded('RewardView'));
    // Read after the first claim, so the comparison at the end sees only what the second tap
    // changes.
    const diamonds = cv.localMgr.goods.diamond;
    const coin = cv.localMgr.goods.coin;

    // The extra minute carries the device clock past the day's boundary. If the day were taken
    // from that clock, day 1 would now be TODAY instead of FUTURE.
    g.runtime.host.clock.windWallClock(DAY_MS + 60_000);
    g.advance(2000);
    const again = await signTab(g);
    expect([again.tab.recList[0], again.tab.recList[1]]).toEqual([SIGN_STATE.CLAIMED, SIGN_STATE.FUTURE]);
    g.tap(child(again.panel, 'dayRewards/SignItem1'));
    g.advance(600);
    // No popup alone would not prove that nothing was granted, so the stored status of day 1 and
    // both balances are compared as well.
    expect([cv.sceneMgr.isLoaded('RewardView'), cv.localMgr.tasks.getSignStatusByIndex(1), cv.localMgr.goods.diamond, cv.localMgr.goods.coin]).toEqual([false, 0, diamonds, coin]);
  });
});
