// The lottery tab on the real game with an injected prize list: draws, the hub's lock to the grant, milestones.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { PanelRotaryTable } from '../../src/screens/meta/rotary/PanelRotaryTable';
import { RotarySpin } from '../../src/screens/meta/rotary/RotarySpin';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import type { WelfareView } from '../../src/screens/meta/welfare/WelfareView';
import { copyStorage } from '../kit/bootGame';
import { settle } from '../kit/GameKit';
import { MetaKit, child } from '../kit/meta';
import type { ScriptedReply } from '../kit/meta/FakeServiceClient';

/**
 * Twenty equally weighted prizes whose values all differ, so a granted value identifies its slot:
 * index 3 holds id 4 and value 400.
 */
const prizes = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, kind: 1, value: (i + 1) * 100, weight: 5 }));

let kit: MetaKit | null = null;
afterEach(async () => {
  // The list lives on the shared cv object and would carry over, so it is emptied after each test
  // and the next one starts without injected prizes.
  cv.common.lotteryCfgs = [];
  await kit?.stop();
  kit = null;
});

/**
 * Boots the game and opens the hub on the lottery tab. The prizes go in before the view opens, so
 * the panel finds them when it is built.
 */
async function rotaryTab(withList = true): Promise<{ k: MetaKit; view: Node; panel: Node; tab: PanelRotaryTable }> {
  kit = await MetaKit.boot();
  // Each prize is copied, so a change the game makes to a row cannot reach the constant the
  // expectations are computed from.
  if (withList) cv.common.lotteryCfgs = prizes.map((prize) => ({ ...prize }));
  const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
  // The panel node can appear after the open call has resolved, hence the wait before looking it
  // up.
  await kit.game.until(() => view.getChildByName('panelRotaryTableNode') !== null);
  kit.game.advance(100);
  const panel = child(view, 'panelRotaryTableNode');
  return { k: kit, view, panel, tab: panel.getComponent(PanelRotaryTable) as PanelRotaryTable };
}

describe('the lottery tab', () => {
  it('gives its first draw of the day free, locks the hub through the spin and grants 600 ms after the stop', async () => {
    const { k, view, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    // The counter is written straight to the store, so the panel has to be told to redraw before
    // its button label is read.
    shop.lotteryFreeNum = 1;
    tab.refreshCounters();
    const hub = cv.sceneMgr.getView('WelfareView') as WelfareView;
    expect(k.game.label(child(panel, 'BtnDraw/statusLbl'))).toBe('免费抽奖');
    const drawsBefore = shop.lotteryNum;
    k.game.tap(child(panel, 'BtnDraw'));
    // Checked with no wait after the tap: the free draw is spent and the hub locked in the same
    // call, not when the spin ends.
    expect([shop.lotteryFreeNum, hub.rotaryIsRunning]).toEqual([0, true]);
    // With the lock held, a tap on the first tab must leave the hub on the lottery.
    k.game.tap(child(view, 'tabBar').children[0] as Node);
    expect(hub.curStatusIndex).toBe(WELFARE_INDEX.WELFARE_INDEX_ROTARY);
    await k.game.until(() => tab.spin?.isRunning === false, 2000);
    // Stopped on its target, still locked, nothing granted yet.
    const slot = tab.rewardList[0] ?? -1;
    // The reward list holds slot indexes, not prize ids. If it were empty, the index -1 would find
    // no table child and the flag check would fail.
    expect([(child(panel, 'Table').children[slot] as Node).getChildByName('flag')?.active, hub.rotaryIsRunning, k.rewards.openings.length]).toEqual([true, true, 0]);
    k.game.advance(300);
    expect(k.rewards.openings).toHaveLength(0);
    // 300 and 400 make 700 ms, just past the 600 ms delay, while the check in between falls inside
    // it.
    k.game.advance(400);
    await k.game.until(() => k.rewards.openings.length === 1);
    // The same index serves the table and the prize list: slot 4 must grant 500 of kind 1.
    expect(k.rewards.pairs[0]).toEqual([[1, prizes[slot]?.value]]);
    expect(k.rewards.last?.params).toEqual({ showDouble: false });
    // The grant releases the hub, counts the draw and, with the free draw gone, changes the button
    // text.
    expect([hub.rotaryIsRunning, shop.lotteryNum, k.game.label(child(panel, 'BtnDraw/statusLbl'))]).toEqual([false, drawsBefore + 1, '抽奖']);
  });

  it('gives a five-draw three short of the luck threshold the lucky prize first, and leaves 2 luck', async () => {
    const { k, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    const threshold = Number(cv.gameHelper.getGlobalCfgValue('rotaryLuckValue'));
    // The method adds to the luck, so the difference sets an absolute value. With a threshold of
    // 50 and 4 luck it adds 43, giving 47; three of the five draws close the gap and the other two
    // count towards the next round.
    shop.addLuckyValue(threshold - 3 - shop.getLotteryInfo().luckyValue);
    cv.localMgr.goods.diamond = 1000;
    k.game.tap(child(k.view('WelfareView'), 'panelRotaryTableNode/BtnFive'));
    // The price is taken at the tap, before the wheel has stopped.
    expect(cv.localMgr.goods.diamond).toBe(1000 - Number(cv.gameHelper.getGlobalCfgValue('rotaryCost')));
    await k.game.until(() => k.rewards.openings.length === 1, 3000);
    // The configured lucky prize is matched by id, which is one more than its index in the list.
    const lucky = prizes.find((prize) => prize.id === Number(cv.gameHelper.getGlobalCfgValue('rotaryLuckyID')));
    expect(k.rewards.pairs[0]?.[0]).toEqual([1, lucky?.value]);
    // Since values are unique, counting by value counts the prize itself: it comes once in the
    // batch, and not again through an ordinary draw.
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
    // The scene changes as soon as the wheel has stopped, with the grant delay still running. The
    // wait then asks for both the hub's unloading and the popup, so the reward has to outlive its
    // view.
    cv.sceneMgr.load('LobbyScene');
    await k.game.until(() => !cv.sceneMgr.isLoaded('WelfareView') && k.rewards.openings.length === 1);
    expect([shop.lotteryNum, k.rewards.last?.params]).toEqual([drawsBefore + 1, { showDouble: false }]);
  });

  it('spends nothing on a five-draw without enough diamonds', async () => {
    const { k, panel, tab } = await rotaryTab();
    cv.localMgr.goods.diamond = 10;
    k.game.tap(child(panel, 'BtnFive'));
    k.game.advance(100);
    // A null spin shows the tap was turned down before a wheel was started, not merely that the
    // price was returned.
    expect([cv.localMgr.goods.diamond, tab.spin]).toEqual([10, null]);
  });

  it('turns a milestone reached at the grant to claimable and claims it once', async () => {
    const { k, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    const first = cv.gameHelper.getCfgList<{ id: number; times: number; kind: number; value: number }>('lotterySum')[0];
    if (first === undefined) throw new Error('no milestone');
    // Leaves the count one below the first milestone. With 10 needed and 2 drawn it adds 7, so the
    // next draw is the tenth.
    shop.addLotteryNum(first.times - 1 - shop.lotteryNum);
    shop.lotteryFreeNum = 1;
    tab.refreshCounters();
    // A function instead of a stored node, so each check reads whichever cell heads the list at
    // that moment.
    const cell = (): Node => child(panel, 'List').children[0] as Node;
    expect([child(cell(), 'noBtn').active, child(cell(), 'recBtn').active]).toEqual([true, false]);
    k.game.tap(child(panel, 'BtnDraw'));
    await k.game.until(() => k.rewards.openings.length === 1, 2000);
    // The draw's own popup is dealt with first, so the second opening can only come from the
    // milestone.
    await k.receive();
    expect(child(cell(), 'recBtn').active).toBe(true);
    k.game.tap(child(cell(), 'recBtn'));
    await k.game.until(() => k.rewards.openings.length === 2);
    expect(k.rewards.pairs[1]).toEqual([[first.kind, first.value]]);
    // Claim records are indexed from 0 while milestone ids start at 1, hence the minus one.
    expect([shop.getLotteryRecByIndex(first.id - 1), child(cell(), 'flag').active]).toEqual([1, true]);
  });

  it.each<[string, ScriptedReply | null]>([
    ['the service cannot be reached (PC)', null],
    ['the service answers an error', { err: 500, msg: 'internal error' }],
    ['the parameter was never published', { err: 0, data: {} }],
  ])('plays on the design table\'s prizes when %s, without a tip', async (_case, answer) => {
    // The shared opening helper is not used here, because the reply has to be scripted between
    // booting and opening the tab.
    kit = await MetaKit.boot();
    if (answer !== null) kit.service.reply('getOnlineParam', answer);
    const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
    await kit.game.until(() => view.getChildByName('panelRotaryTableNode') !== null);
    const panel = child(view, 'panelRotaryTableNode');
    const tab = panel.getComponent(PanelRotaryTable) as PanelRotaryTable;
    // Waits for the request as well as a filled list, so the prizes are judged only after the
    // service has been asked.
    await kit.game.until(() => kit?.service.callsOf('getOnlineParam').length !== 0 && tab.lotteryCfgs.length > 0);
    const table = cv.gameHelper.getCfgList<{ id: number }>('lottery');
    // Equal ids in equal order show the design table in use, and the null tip shows the failure
    // stayed silent.
    expect([tab.lotteryCfgs.map((prize) => prize.id), kit.tip()]).toEqual([table.map((row) => row.id), null]);
    cv.localMgr.shop.lotteryFreeNum = 1;
    kit.game.tap(child(panel, 'BtnDraw'));
    expect(tab.spin?.isRunning).toBe(true);
  });

  it('locks both buttons while a draw\'s video plays, so a second tap starts nothing; a failed video unlocks them', async () => {
    const { k, panel } = await rotaryTab();
    const shop = cv.localMgr.shop;
    // With no free draw left, the draw button has to go through a video.
    shop.lotteryFreeNum = 0;
    shop.lotteryVedioNum = 0;
    cv.localMgr.goods.diamond = 5000;
    k.video('failed');
    k.game.tap(child(panel, 'BtnDraw'));
    k.game.advance(600);
    // This outcome never arrives, so the buttons stay locked for the two taps that follow.
    k.video('never');
    k.game.tap(child(panel, 'BtnDraw'));
    k.game.advance(600);
    k.game.tap(child(panel, 'BtnDraw'));
    k.game.tap(child(panel, 'BtnFive'));
    k.game.advance(600);
    // Two videos: the failed one and the pending one. The third tap adds none, the five-draw costs
    // nothing, and no video draw is counted without a watched video.
    expect([k.videosShown, cv.localMgr.goods.diamond, shop.lotteryVedioNum]).toEqual([2, 5000, 0]);
  });

  it('gives back the price and the luck a spin took when it never reaches its result', async () => {
    const { k, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    const threshold = Number(cv.gameHelper.getGlobalCfgValue('rotaryLuckValue'));
    // One short of the threshold, so the five-draw is certain to cross it and there is a luck
    // reset to undo.
    shop.addLuckyValue(threshold - 1 - shop.getLotteryInfo().luckyValue);
    cv.localMgr.goods.diamond = 1000;
    const [coin, draws] = [cv.localMgr.goods.coin, shop.lotteryNum];
    k.game.tap(child(panel, 'BtnFive'));
    // The five-draw reached the threshold: the luck was reset at once.
    expect(shop.getLotteryInfo().luckyValue).toBe(0);
    // A spin without a target to land on stands for one whose result never came.
    tab.spin = new RotarySpin(tab.rewardTotalCount, tab.invertalAngle, []);
    await k.game.until(() => tab.spin?.isRunning === false, 1200);
    // Runs well past the grant delay, so a reward still on its way would have shown up by now.
    k.game.advance(1000);
    expect(await k.nextTip()).toBe('抽奖超时');
    // The luck returns to its value before the tap, not to 0, and neither coins, draw count nor
    // popups change.
    expect([cv.localMgr.goods.diamond, shop.getLotteryInfo().luckyValue, cv.localMgr.goods.coin, shop.lotteryNum, k.rewards.openings.length]).toEqual([1000, threshold - 1, coin, draws, 0]);
  });

  it('hands out a draw whose spin was showing when the game went away at the next start, once', async () => {
    const { k, panel, tab } = await rotaryTab();
    const shop = cv.localMgr.shop;
    shop.lotteryFreeNum = 1;
    const [coin, draws] = [cv.localMgr.goods.coin, shop.lotteryNum];
    k.game.tap(child(panel, 'BtnDraw'));
    // The result is already known right after the tap; the spin only shows it.
    const prize = prizes[tab.rewardList[0] ?? -1]?.value ?? 0;
    await settle();
    // Copied before the stop, so whatever the game might write while shutting down is not part of
    // what the next run sees.
    const storage = copyStorage(k.game.runtime.storage as MemoryStorage);
    // The page goes away mid-spin; the next run starts over the storage as it stood.
    await kit?.stop();
    kit = await MetaKit.boot({ storage });
    // No tap happens in this run, so the draw count can only rise because the start-up finished
    // the stored draw.
    await kit.game.until(() => cv.localMgr.shop.lotteryNum === draws + 1);
    // The prize arrives and the free draw stays spent; returning both would pay the player twice.
    expect([cv.localMgr.goods.coin - coin, cv.localMgr.shop.lotteryFreeNum]).toEqual([prize, 0]);
    // Writes out the state after the hand-out, so the third run starts from a storage that knows
    // the draw is settled.
    cv.localMgr.flushData();
    const again = copyStorage(kit.game.runtime.storage as MemoryStorage);
    await kit.stop();
    kit = await MetaKit.boot({ storage: again });
    // A few frames give a second hand-out time to appear before the totals are compared with the
    // first.
    kit.game.frames(5);
    expect([cv.localMgr.goods.coin - coin, cv.localMgr.shop.lotteryNum]).toEqual([prize, draws + 1]);
  });

  it('lays out the service\'s list when it answers one, and caches it', async () => {
    kit = await MetaKit.boot();
    // The service sends the list as a JSON string of an object keyed "1" to "8", not as an array.
    const table = Object.fromEntries(prizes.slice(0, 8).map((prize, i) => [String(i + 1), prize]));
    kit.service.reply('getOnlineParam', { err: 0, data: { value: JSON.stringify(table) } });
    const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
    // Eight entries tell the answered list apart from the twenty injected in other tests.
    await kit.game.until(() => view.getChildByName('panelRotaryTableNode')?.getComponent(PanelRotaryTable)?.lotteryCfgs.length === 8);
    expect(cv.common.lotteryCfgs).toHaveLength(8);
  });
});
