// The lottery tab on the real game with an injected prize list: draws, the hub's lock to the grant, milestones.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import { PanelRotaryTable } from '../../src/screens/meta/rotary/PanelRotaryTable';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import type { WelfareView } from '../../src/screens/meta/welfare/WelfareView';
import { MetaKit, child } from '../kit/meta';

const prizes = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, kind: 1, value: (i + 1) * 100, weight: 5 }));

let kit: MetaKit | null = null;
afterEach(async () => {
  cv.common.lotteryCfgs = [];
  await kit?.stop();
  kit = null;
});

async function rotaryTab(withList = true): Promise<{ k: MetaKit; view: Node; panel: Node; tab: PanelRotaryTable }> {
  kit = await MetaKit.boot();
  if (withList) cv.common.lotteryCfgs = prizes.map((prize) => ({ ...prize }));
  const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
  await kit.game.until(() => view.getChildByName('panelRotaryTableNode') !== null);
  kit.game.advance(100);
  const panel = child(view, 'panelRotaryTableNode');
  return { k: kit, view, panel, tab: panel.getComponent(PanelRotaryTable) as PanelRotaryTable };
}

describe('the lottery tab', () => {
  it('gives its first draw of the day free, locks the hub through the spin and grants 600 ms after the stop', async () => {
    const { k, view, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    shop.lotteryFreeNum = 1;
    tab.refreshCounters();
    const hub = cv.sceneMgr.getView('WelfareView') as WelfareView;
    expect(k.game.label(child(panel, 'BtnDraw/statusLbl'))).toBe('免费抽奖');
    const drawsBefore = shop.lotteryNum;
    k.game.tap(child(panel, 'BtnDraw'));
    expect([shop.lotteryFreeNum, hub.rotaryIsRunning]).toEqual([0, true]);
    k.game.tap(child(view, 'tabBar').children[0] as Node);
    expect(hub.curStatusIndex).toBe(WELFARE_INDEX.WELFARE_INDEX_ROTARY);
    await k.game.until(() => tab.spin?.isRunning === false, 2000);
    // Stopped on its target, still locked, nothing granted yet.
    const slot = tab.rewardList[0] ?? -1;
    expect([(child(panel, 'Table').children[slot] as Node).getChildByName('flag')?.active, hub.rotaryIsRunning, k.rewards.openings.length]).toEqual([true, true, 0]);
    k.game.advance(300);
    expect(k.rewards.openings).toHaveLength(0);
    k.game.advance(400);
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.pairs[0]).toEqual([[1, prizes[slot]?.value]]);
    expect(k.rewards.last?.params).toEqual({ paid: true });
    expect([hub.rotaryIsRunning, shop.lotteryNum, k.game.label(child(panel, 'BtnDraw/statusLbl'))]).toEqual([false, drawsBefore + 1, '抽奖']);
  });

  it('gives a five-draw three short of the luck threshold the lucky prize first, and leaves 2 luck', async () => {
    const { k, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    const threshold = Number(cv.gameHelper.getGlobalCfgValue('rotaryLuckValue'));
    shop.addLuckyValue(threshold - 3 - shop.getLotteryInfo().luckyValue);
    cv.localMgr.goods.diamond = 1000;
    k.game.tap(child(k.view('WelfareView'), 'panelRotaryTableNode/BtnFive'));
    expect(cv.localMgr.goods.diamond).toBe(1000 - Number(cv.gameHelper.getGlobalCfgValue('rotaryCost')));
    await k.game.until(() => k.rewards.openings.length === 1, 3000);
    const lucky = prizes.find((prize) => prize.id === Number(cv.gameHelper.getGlobalCfgValue('rotaryLuckyID')));
    expect(k.rewards.pairs[0]?.[0]).toEqual([1, lucky?.value]);
    expect(k.rewards.pairs[0]?.filter(([, value]) => value === lucky?.value)).toHaveLength(1);
    expect([k.rewards.pairs[0]?.length, shop.getLotteryInfo().luckyValue, tab.rewardList.length]).toEqual([5, 2, 5]);
  });

  it('still grants a stopped spin when the hub is torn down before the 600 ms are over', async () => {
    const { k, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    shop.lotteryFreeNum = 1;
    const drawsBefore = shop.lotteryNum;
    k.game.tap(child(panel, 'BtnDraw'));
    await k.game.until(() => tab.spin?.isRunning === false, 2000);
    cv.sceneMgr.load('LobbyScene');
    await k.game.until(() => !cv.sceneMgr.isLoaded('WelfareView') && k.rewards.openings.length === 1);
    expect([shop.lotteryNum, k.rewards.last?.params]).toEqual([drawsBefore + 1, { paid: true }]);
  });

  it('spends nothing on a five-draw without enough diamonds', async () => {
    const { k, panel, tab } = await rotaryTab();
    cv.localMgr.goods.diamond = 10;
    k.game.tap(child(panel, 'BtnFive'));
    k.game.advance(100);
    expect([cv.localMgr.goods.diamond, tab.spin]).toEqual([10, null]);
  });

  it('turns a milestone reached at the grant to claimable and claims it once', async () => {
    const { k, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    const first = cv.gameHelper.getCfgList<{ id: number; times: number; kind: number; value: number }>('lotterySum')[0];
    if (first === undefined) throw new Error('no milestone');
    shop.addLotteryNum(first.times - 1 - shop.lotteryNum);
    shop.lotteryFreeNum = 1;
    tab.refreshCounters();
    const cell = (): Node => child(panel, 'List').children[0] as Node;
    expect([child(cell(), 'noBtn').active, child(cell(), 'recBtn').active]).toEqual([true, false]);
    k.game.tap(child(panel, 'BtnDraw'));
    await k.game.until(() => k.rewards.openings.length === 1, 2000);
    await k.receive();
    expect(child(cell(), 'recBtn').active).toBe(true);
    k.game.tap(child(cell(), 'recBtn'));
    await k.game.until(() => k.rewards.openings.length === 2);
    expect(k.rewards.pairs[1]).toEqual([[first.kind, first.value]]);
    expect([shop.getLotteryRecByIndex(first.id - 1), child(cell(), 'flag').active]).toEqual([1, true]);
  });

  it('leaves the ring empty without a tip on PC, where the service cannot answer', async () => {
    const { k, panel, tab } = await rotaryTab(false);
    await k.game.until(() => k.service.callsOf('getOnlineParam').length > 0);
    k.game.advance(500);
    k.game.tap(child(panel, 'BtnDraw'));
    k.game.advance(500);
    expect([tab.lotteryCfgs.length, k.tip(), tab.spin]).toEqual([0, null, null]);
  });

  it('lays out the service\'s list when it answers one, and caches it', async () => {
    kit = await MetaKit.boot();
    const table = Object.fromEntries(prizes.slice(0, 8).map((prize, i) => [String(i + 1), prize]));
    kit.service.reply('getOnlineParam', { err: 0, data: { value: JSON.stringify(table) } });
    const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
    await kit.game.until(() => view.getChildByName('panelRotaryTableNode')?.getComponent(PanelRotaryTable)?.lotteryCfgs.length === 8);
    expect(cv.common.lotteryCfgs).toHaveLength(8);
  });
});
