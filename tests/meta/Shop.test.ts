// The shop on the real game: box rows and their free refresh, legend boxes, limited offers.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { Task_Type } from '../../src/core/define/Progress';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { BoxResourceRow } from '../../src/screens/meta/shop/BoxLists';
import { LegendItem } from '../../src/screens/meta/shop/LegendItem';
import type { BoxLegendRow } from '../../src/screens/meta/shop/LegendTime';
import { LimitItem } from '../../src/screens/meta/shop/LimitItem';
import { TBoxItem } from '../../src/screens/meta/shop/TBoxItem';
import { MetaKit, ScriptedRandom, child } from '../kit/meta';

let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

const BOX = 'contentNode/boxNode';
const LEGEND = 'contentNode/LegendBox';
const LIMIT = 'contentNode/LimitNode';
type Row = 'goldNode' | 'diamondNode';

/**
 * Fills both purses far beyond the prices, so a purchase fails only in the tests that lower the
 * money themselves.
 */
async function boot(): Promise<MetaKit> {
  kit = await MetaKit.boot();
  cv.localMgr.goods.coin = 1_000_000;
  cv.localMgr.goods.diamond = 10_000;
  return kit;
}

async function shop(openView?: Record<string, unknown>): Promise<{ k: MetaKit; view: Node }> {
  // Reuses a game the test has already booted, which lets it prepare stored state before the view
  // first reads it.
  const k = kit ?? (await boot());
  const view = await k.open('ShopView', openView);
  return { k, view };
}

const cells = (view: Node, row: Row): readonly Node[] => child(view, `${BOX}/${row}`).children;
const prices = (k: MetaKit, view: Node, row: Row): string[] => cells(view, row).map((cell) => k.game.label(child(cell, 'priceLbl')));
const boxOf = (cell: Node): TBoxItem => cell.getComponent(TBoxItem) as TBoxItem;

/** Buys box p of a row, a paid box confirmed, and waits for the popup. Answers the row bought and whether it was paid. */
async function buy(k: MetaKit, view: Node, row: Row, p: number, contentIndex = 0): Promise<{ cfg: BoxResourceRow; paid: boolean }> {
  // The row and the paid state are read before the tap, because a purchase can change what the
  // cell holds: taking a free box turns all six back into paid ones.
  const box = boxOf(cells(view, row)[p] as Node);
  const cfg = box.curBoxCfg!;
  const paid = box.boxType === 0;
  // Scripts the next random number to land on the wanted content. It is queued right before the
  // tap, so no earlier draw uses it up.
  k.random.next(ScriptedRandom.pick(cfg.itemWeight, contentIndex));
  // Counting from the current number of popups lets the helper run several times in one test.
  const opened = k.rewards.openings.length;
  k.game.tap(box.node);
  // Only a paid box asks for confirmation; a free one opens on the tap alone.
  if (paid) await k.answerBox(true);
  await k.game.until(() => k.rewards.openings.length === opened + 1);
  return { cfg, paid };
}

describe('the box rows', () => {
  it.each([
    ['without data: the panel stays closed', undefined, false],
    ['with {index 0}: the legend-box panel opens', { index: 0 }, true],
  ])('opens on the box tab %s', async (_case, openView, panel) => {
    const { k, view } = await shop(openView);
    expect(child(view, BOX).active).toBe(true);
    expect(child(view, LEGEND).active).toBe(panel);
    // The cells can arrive after the view has opened, so the price pattern is tested once the gold
    // row has its three.
    await k.game.until(() => prices(k, view, 'goldNode').length === 3);
    expect([...prices(k, view, 'goldNode'), ...prices(k, view, 'diamondNode')].every((text) => /^x\d+$/.test(text))).toBe(true);
  });

  // Content 1 is chosen rather than 0, so a game that simply took the first entry would not pass.
  // Ids, values and weights are parallel lists sharing that index.
  it('charges a paid box on confirm and opens the popup with the content drawn by weight', async () => {
    const { k, view } = await shop();
    const coins = cv.localMgr.goods.coin;
    const { cfg } = await buy(k, view, 'goldNode', 0, 1);
    expect(cv.localMgr.goods.coin).toBe(coins - cfg.cost);
    expect(k.rewards.last).toEqual({ rewards: [{ type: cfg.itemID[1], value: cfg.itemValue[1] }], params: { showDouble: false } });
    expect(cv.localMgr.shop.getBoxBuyCount()).toBe(1);
    expect(k.game.label(child(view, `${BOX}/refreshBar/count`))).toBe('1/10');
  });

  it.each([
    ['gold', 'goldNode', (v: number) => (cv.localMgr.goods.coin = v), '金币不足，购买失败'],
    ['diamonds', 'diamondNode', (v: number) => (cv.localMgr.goods.diamond = v), '钻石不足，购买失败'],
  ] as const)('refuses a box when %s are short, charging and granting nothing', async (_case, row, setMoney, tip) => {
    const { k, view } = await shop();
    const box = boxOf(cells(view, row)[0] as Node);
    // One unit below the price is the tightest case that must be refused.
    setMoney(box.curBoxCfg!.cost - 1);
    k.game.tap(box.node);
    // The confirmation comes first and the money is checked after it, so the box has to be
    // answered before the tip can appear.
    await k.answerBox(true);
    expect(await k.nextTip()).toBe(tip);
    expect(k.rewards.openings).toEqual([]);
    // A refused purchase must not move the refresh bar either.
    expect(cv.localMgr.shop.getBoxBuyCount()).toBe(0);
  });

  it('tips the purchases missing before the bar is full, and plays no video', async () => {
    const { k, view } = await shop();
    // Seven of the ten purchases are in, so the tip has to name the remaining three.
    cv.localMgr.shop.setBoxBuyCount(7);
    k.game.tap(child(view, `${BOX}/btnRefresh`));
    expect(await k.nextTip()).toBe('再购买3次，可刷新！');
    expect(k.videosShown).toBe(0);
  });

  it('fills the bar with ten paid buys; a watched video turns all six boxes free and empties the bar', async () => {
    const { k, view } = await shop();
    for (let n = 0; n < 10; n++) {
      // Alternating rows and cycling positions reaches all six boxes within the first six rounds:
      // round 3 buys diamond box 0, round 4 gold box 1.
      await buy(k, view, n % 2 === 0 ? 'goldNode' : 'diamondNode', n % 3);
      // Each popup is received before the next tap, so the rounds do not overlap.
      await k.receive();
    }
    expect(k.game.label(child(view, `${BOX}/refreshBar/count`))).toBe('10/10');
    k.game.tap(child(view, `${BOX}/btnRefresh`));
    await k.game.until(() => prices(k, view, 'goldNode').every((text) => text === '免费'));
    expect(prices(k, view, 'diamondNode')).toEqual(['免费', '免费', '免费']);
    expect(k.game.label(child(view, `${BOX}/refreshBar/count`))).toBe('0/10');
    // Box type 1 marks the free state, and the purchase count restarts at once instead of when a
    // free box is taken.
    expect([cv.localMgr.shop.getBoxType(), cv.localMgr.shop.getBoxBuyCount()]).toEqual([1, 0]);
  });

  it('keeps the boxes as they are when the refresh video is not watched', async () => {
    const { k, view } = await shop();
    cv.localMgr.shop.setBoxBuyCount(10);
    k.video('failed');
    const before = cells(view, 'goldNode').map((cell) => boxOf(cell).curBoxCfg?.id);
    k.game.tap(child(view, `${BOX}/btnRefresh`));
    // Waits until the video was really asked for; otherwise the unchanged boxes would prove
    // nothing.
    await k.game.until(() => k.videosShown === 1);
    k.game.frames(3);
    expect(prices(k, view, 'goldNode').every((text) => text.startsWith('x'))).toBe(true);
    expect(cells(view, 'goldNode').map((cell) => boxOf(cell).curBoxCfg?.id)).toEqual(before);
    // The full bar is kept, so the player can try the refresh again.
    expect(cv.localMgr.shop.getBoxBuyCount()).toBe(10);
  });

  it('gives a free box without asking or charging; both rows then show paid boxes drawn from the paid lists', async () => {
    const { k, view } = await shop();
    // Sets the full bar directly instead of buying ten boxes; the test is about what follows the
    // refresh.
    cv.localMgr.shop.setBoxBuyCount(10);
    k.game.tap(child(view, `${BOX}/btnRefresh`));
    await k.game.until(() => prices(k, view, 'diamondNode').every((text) => text === '免费'));
    const coins = cv.localMgr.goods.coin;
    const bought = await buy(k, view, 'goldNode', 1);
    // Type 3 is the free list, and the helper reports that no confirmation was needed.
    expect(bought).toMatchObject({ paid: false, cfg: { type: 3 } });
    // Nothing charged: the gold went up by exactly the gold the box held.
    const boxGold = (k.rewards.last?.rewards ?? []).filter((reward) => reward.type === 1).reduce((sum, reward) => sum + reward.value, 0);
    expect(cv.localMgr.goods.coin).toBe(coins + boxGold);
    // A single free purchase ends the free state for all six boxes, and it does not count towards
    // the next refresh.
    expect([cv.localMgr.shop.getBoxType(), cv.localMgr.shop.getBoxBuyCount()]).toEqual([0, 0]);
    expect([...prices(k, view, 'goldNode'), ...prices(k, view, 'diamondNode')].every((text) => text.startsWith('x'))).toBe(true);
    const paidTypes = [...cells(view, 'goldNode'), ...cells(view, 'diamondNode')].map((cell) => boxOf(cell).curBoxCfg?.type);
    // Gold cells come from list 1 and diamond cells from list 2, so no free row of type 3 is left
    // behind.
    expect(paidTypes).toEqual([1, 1, 1, 2, 2, 2]);
  });
});

describe('the legend boxes', () => {
  const legendRows = (): BoxLegendRow[] => cv.gameHelper.getCfgList<BoxLegendRow>('boxLegend');
  /** Starts each slot so that `left[n]` seconds of its cooldown remain (null: never opened). */
  function startSlots(k: MetaKit, left: (number | null)[]): void {
    left.forEach((seconds, slot) => {
      const row = legendRows()[slot] as BoxLegendRow;
      // Dates the start back by the part of the cooldown already used. For a cooldown of 3600 s
      // with 3500 left, the start lies 100 s in the past; a stamp of 0 stands for a box never
      // opened.
      cv.localMgr.shop.setBoxStartTime(slot, seconds === null ? 0 : k.now() - (row.cd - seconds) * 1000);
    });
  }
  const countdown = (k: MetaKit, view: Node): string => k.game.label(child(view, `${BOX}/LegendNode/countTime`));

  // The label runs one second below the time left: 3500 s would be 00:58:20, yet 00:58:19 is
  // shown. With 3 s left it therefore passes through 00:00:00 before turning ready on the third
  // tick.
  it.each([
    ['100 s into an hour', 3500, ['00:58:19', '00:58:18']],
    ['at its last seconds', 3, ['00:00:02', '00:00:01', '00:00:00', '可开启']],
  ])('counts the box tab down %s', async (_case, left, shown) => {
    const { k, view } = await shop();
    // The other two slots have hours to go, so the time shown can only belong to the first.
    startSlots(k, [left, 14000, 28000]);
    // The stamps changed while the view was open; the event makes it read them again.
    globalEvents.emit(GAME_EVENT.NEED_BOX_UPDATE, 0);
    const seen = [countdown(k, view)];
    for (let s = 1; s < shown.length; s++) {
      // One second and the frame that runs the due tick.
      k.game.advance(1000);
      k.game.frames(1);
      seen.push(countdown(k, view));
    }
    expect(seen).toEqual(shown);
    // The red dot has to agree with the text: lit once the countdown ends in ready, dark while
    // time is left.
    expect(child(view, `${BOX}/LegendNode/openBoxRed`).active).toBe(shown.at(-1) === '可开启');
  });

  it('is ready at once for a box never opened, on the tab and in the panel', async () => {
    const k = await boot();
    // The stamps are set before the view opens, so both the tab and the panel must get it right on
    // their first drawing, with no update event.
    startSlots(k, [null, 14000, 28000]);
    const view = (await shop({ index: 0 })).view;
    expect(countdown(k, view)).toBe('可开启');
    const first = child(view, `${LEGEND}/boxNode`).children[0] as Node;
    expect(first.getComponent(LegendItem)?.isCanOpen).toBe(true);
    expect(k.game.label(child(first, 'timeLbl'))).toBe('可开启');
  });

  it('speeds up only the running boxes; one with less left than the cut becomes ready', async () => {
    const k = await boot();
    // One slot for each case: never opened, far from done, and with 300 s left, less than one cut.
    startSlots(k, [null, 14000, 300]);
    const view = (await shop({ index: 0 })).view;
    const before = [0, 1, 2].map((slot) => cv.localMgr.shop.getBoxStartTime(slot));
    // The setting is in seconds, the stamps in milliseconds.
    const cut = Number(cv.gameHelper.getGlobalCfgValue('boxReduceTimesAD')) * 1000;
    k.game.tap(child(view, `${LEGEND}/btnVedio`));
    await k.game.until(() => cv.localMgr.shop.getBoxVedioCount() === 1);
    // A speed-up moves the start into the past and leaves the cooldown length alone. The box never
    // opened keeps its 0, as moving it would turn the marker into a real time.
    expect([0, 1, 2].map((slot) => cv.localMgr.shop.getBoxStartTime(slot))).toEqual([0, (before[1] as number) - cut, (before[2] as number) - cut]);
    const items = child(view, `${LEGEND}/boxNode`).children.map((cell) => cell.getComponent(LegendItem)?.isCanOpen);
    // The middle box still has time left after the cut, so only the outer two can be opened.
    expect(items).toEqual([true, false, true]);
    expect(k.game.label(child(view, `${LEGEND}/leftCountLbl`))).toBe(`剩余加速次数：${Number(cv.gameHelper.getGlobalCfgValue('boxReduceChance')) - 1}`);
  });

  it('refuses a speed-up once the day\'s videos are used', async () => {
    const k = await boot();
    // The day's count is used up before the view opens, so the label must show 0 from the start.
    cv.localMgr.shop.setBoxVedioCount(Number(cv.gameHelper.getGlobalCfgValue('boxReduceChance')));
    const view = (await shop({ index: 0 })).view;
    expect(k.game.label(child(view, `${LEGEND}/leftCountLbl`))).toBe('剩余加速次数：0');
    k.game.tap(child(view, `${LEGEND}/btnVedio`));
    expect(await k.nextTip()).toBe('剩余加速次数不足');
    expect(k.videosShown).toBe(0);
  });

  // The extra item is drawn by weight and id 0 means none. Index 0 of the first box holds that
  // empty entry, index 1 a real item.
  it.each([
    ['with no extra item (id 0)', 0],
    ['with the extra item drawn', 1],
  ])('opens a ready box %s, counts the task and starts its full cooldown', async (_case, pick) => {
    const k = await boot();
    startSlots(k, [null, 14000, 28000]);
    const view = (await shop({ index: 0 })).view;
    const row = legendRows()[0] as BoxLegendRow;
    // Taken as a baseline, so the test does not depend on the progress a fresh game starts with.
    const task = cv.localMgr.tasks.getTaskProgress(Task_Type.Task_13);
    k.random.next(ScriptedRandom.pick(row.itemWeight, pick));
    const cell = child(view, `${LEGEND}/boxNode`).children[0] as Node;
    k.game.tap(cell);
    await k.game.until(() => k.rewards.openings.length === 1);
    const extra = row.itemID[pick] as number;
    // The fixed diamonds, type 2, come first in both cases; an id of 0 must add no second reward
    // rather than an empty one.
    expect(k.rewards.pairs[0]).toEqual(extra > 0 ? [[2, row.constDiamond], [extra, row.itemValue[pick]]] : [[2, row.constDiamond]]);
    const stamp = cv.localMgr.shop.getBoxStartTime(0);
    // The new stamp is allowed up to a second of age, since the clock may move on while the popup
    // is awaited.
    expect(stamp > k.now() - 1000 && stamp <= k.now()).toBe(true);
    expect(cv.localMgr.tasks.getTaskProgress(Task_Type.Task_13)).toBe(task + 1);
    // Two texts are accepted for the same reason: the label starts one second below the full
    // cooldown and may have ticked once more.
    expect([row.cd - 1, row.cd - 2].map((s) => cv.gameHelper.getCountTime(s))).toContain(k.game.label(child(cell, 'timeLbl')));
  });

  // In the second case the first box is ready, so the missing time alone can cause the refusal. A
  // number that is not valid must not be taken for a finished cooldown.
  it.each([
    ['a box still cooling down', [14000, 14000, 28000], null, '宝箱还未开启'],
    ['no valid server time', [null, 14000, 28000], Number.NaN, '网络异常，请稍后再试'],
  ] as const)('grants and stamps nothing for %s', async (_case, left, server, tip) => {
    const k = await boot();
    // The spread makes an ordinary array from the readonly tuple of the case table, which the
    // helper's parameter type would not accept.
    startSlots(k, [...left]);
    const view = (await shop({ index: 0 })).view;
    const stamp = cv.localMgr.shop.getBoxStartTime(0);
    k.server.answer = server;
    k.game.tap(child(view, `${LEGEND}/boxNode`).children[0] as Node);
    expect(await k.nextTip()).toBe(tip);
    expect(k.rewards.openings).toEqual([]);
    // The unchanged stamp matters as much as the missing reward: a refused tap must not restart
    // the cooldown.
    expect(cv.localMgr.shop.getBoxStartTime(0)).toBe(stamp);
  });
});

describe('the limited offers', () => {
  // Keeps only the cells that are visible and carry an offer; the list may hold others.
  const offerCells = (view: Node): LimitItem[] =>
    child(view, `${LIMIT}/list/view/content`).children.map((cell) => cell.getComponent(LimitItem)).filter((item): item is LimitItem => item?.curCfg != null && item.node.active);
  const storedIds = (): number[] => cv.localMgr.shop.getLimitBuyData().map((entry) => entry.limitID);
  const refreshesLeft = (k: MetaKit, view: Node): string => k.game.label(child(view, `${LIMIT}/countLbl`));

  it('draws a set without repeats, sorted by id, that comes back on the next visit', async () => {
    const { k, view } = await shop({ index: 1 });
    const ids = storedIds();
    expect(ids.length).toBe(Number(cv.gameHelper.getGlobalCfgValue('shopLimitNumber')));
    expect(new Set(ids).size).toBe(ids.length);
    // The ids are copied before sorting, because sort works in place and would otherwise make the
    // comparison true by itself.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // The list may show fewer cells than there are offers, so the visible ones are compared with
    // as many of the lowest stored ids.
    expect(offerCells(view).map((cell) => cell.curCfg?.id).sort((a, b) => a! - b!)).toEqual(ids.slice(0, offerCells(view).length));
    cv.sceneMgr.close('ShopView');
    // Waits for the view to be gone, so the second visit has to take its set from the stored data
    // and not from a live view.
    await k.game.until(() => !cv.sceneMgr.isLoaded('ShopView'));
    await k.open('ShopView', { index: 1 });
    expect(storedIds()).toEqual(ids);
  });

  it('refreshes by video and by diamonds on one daily count, and stops at the cap', async () => {
    const { k, view } = await shop({ index: 1 });
    const cap = Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshNumber'));
    const price = Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshDiamond'));
    expect(refreshesLeft(k, view)).toBe(String(cap));
    k.game.tap(child(view, `${LIMIT}/btnRefresh`));
    await k.game.until(() => cv.localMgr.shop.getLimitBuyRefresh() === 1);
    // Read after the video refresh, so the difference below is the price of the diamond refresh
    // alone.
    const diamonds = cv.localMgr.goods.diamond;
    k.game.advance(600);
    k.game.tap(child(view, `${LIMIT}/btnRefresh2`));
    expect([cv.localMgr.shop.getLimitBuyRefresh(), cv.localMgr.goods.diamond]).toEqual([2, diamonds - price]);
    // Both ways draw on the same allowance: one video and one paid refresh leave the cap less two.
    expect(refreshesLeft(k, view)).toBe(String(cap - 2));
    expect(storedIds().length).toBeGreaterThan(0);
    // The count is pushed past the cap, not just onto it, so the refusal has to hold above the
    // limit too.
    cv.localMgr.shop.setLimitBuyRefresh(cap + 1);
    k.game.advance(600);
    k.game.tap(child(view, `${LIMIT}/btnRefresh2`));
    expect(await k.nextTip()).toBe('刷新次数已达到上限');
    // The refusal comes before the payment, so the diamonds still show just the one earlier
    // refresh.
    expect(cv.localMgr.goods.diamond).toBe(diamonds - price);
  });

  it('refuses a diamond refresh the player cannot pay, and an unwatched video refreshes nothing', async () => {
    const { k, view } = await shop({ index: 1 });
    const ids = storedIds();
    cv.localMgr.goods.diamond = 0;
    k.game.tap(child(view, `${LIMIT}/btnRefresh2`));
    expect(await k.nextTip()).toBe('钻石不足，刷新失败');
    // The video neither succeeds nor fails, so a refresh carried out before its outcome would be
    // visible.
    k.video('never');
    k.game.advance(600);
    k.game.tap(child(view, `${LIMIT}/btnRefresh`));
    k.game.frames(5);
    // One check covers both attempts: neither used up a refresh nor changed the offers.
    expect([cv.localMgr.shop.getLimitBuyRefresh(), storedIds()]).toEqual([0, ids]);
  });

  it('sells an offer up to its cap, then shows it sold out and refuses', async () => {
    const { k, view } = await shop({ index: 1 });
    const cell = offerCells(view)[0] as LimitItem;
    const row = cell.curCfg!;
    // Leaves exactly one sale, so the next purchase is the last allowed and the one after it must
    // be refused.
    cv.localMgr.shop.setLimitBuyTimes(row.id, row.sale - 1);
    // Price id 1 is paid in coins, otherwise in diamonds. The offers are drawn, so the test
    // follows whichever currency this one asks for.
    const before = row.priceID === 1 ? cv.localMgr.goods.coin : cv.localMgr.goods.diamond;
    k.game.tap(cell.node);
    await k.answerBox(true);
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.last).toEqual({ rewards: [{ type: row.itemID, value: row.value }], params: { showDouble: false } });
    expect(row.priceID === 1 ? cv.localMgr.goods.coin : cv.localMgr.goods.diamond).toBe(before - row.priceValue);
    // The cell updates straight from the purchase: none left, with the sold-out mark on.
    expect([k.game.label(child(cell.node, 'redLbl')), child(cell.node, 'status').active]).toEqual(['0', true]);
    await k.receive();
    k.game.tap(cell.node);
    // The tip comes without a confirmation being answered, so the limit is checked before the
    // player is asked to pay.
    expect(await k.nextTip()).toBe('购买次数已达上限');
  });
});

describe('the daily free goods and the skins', () => {
  it('shows only the daily free goods on the box tab when the switch says so, each claimed by video up to its daily limit', async () => {
    const k = await boot();
    // Switched after the boot and before the view opens, so the view chooses its layout with the
    // new value.
    cv.common.controlData.limitShopSwitch = 0;
    const { view } = await shop();
    expect([child(view, 'contentNode/DailyLayout').active, child(view, BOX).active]).toEqual([true, false]);
    const gold = child(view, 'contentNode/DailyLayout').children[0] as Node;
    expect([k.game.label(child(gold, 'title')), k.game.label(child(gold, 'vedioLeft')), k.game.label(child(gold, 'vedioMax'))]).toEqual(['免费金币', '3', '/3']);
    expect(k.game.label(child(child(view, 'contentNode/DailyLayout').children[1] as Node, 'title'))).toBe('免费钻石');
    // The loop number doubles as the expected popup total: the third claim must bring the third
    // opening, each after its own video.
    for (let n = 1; n <= 3; n++) {
      k.game.tap(child(gold, 'recBtn'));
      await k.game.until(() => k.rewards.openings.length === n);
      await k.receive();
      k.game.advance(600);
    }
    // Every claim is worth the same 1000 coins; the amount does not change over the day.
    expect(k.rewards.pairs).toEqual([[[1, 1000]], [[1, 1000]], [[1, 1000]]]);
    expect(k.game.label(child(gold, 'vedioLeft'))).toBe('0');
    // The fourth tap exceeds the daily three and has to end in a tip instead of a video reward.
    k.game.tap(child(gold, 'recBtn'));
    expect(await k.nextTip()).toBe('今天领取次数已达到上限');
  });

  it('lists the open skins on sale by id, highest first', async () => {
    const { k, view } = await shop({ index: 2 });
    // The view is cast to a small shape of its own, because the test needs just the ids of the
    // rows it lists.
    const shopView = cv.sceneMgr.getView('ShopView') as unknown as { shopSkinCfgs: { id: number }[] };
    const ids = cv.gameHelper.getCfgList<{ id: number }>('shopSkin').map((row) => row.id).sort((a, b) => b - a);
    expect(child(view, 'contentNode/skinNode').active).toBe(true);
    // Compared in order, so this checks both that every skin of the table is listed and that the
    // highest id leads.
    expect(shopView.shopSkinCfgs.map((row) => row.id)).toEqual(ids);
    // Each cell is the hero screens' skin cell: the skin's name after a dot, its price after an "x".
    const first = child(view, 'contentNode/skinNode/list/view/content').children.find((cell) => cell.active);
    // With no visible cell the text falls back to an empty string, which fails the pattern, so an
    // empty list cannot pass unnoticed.
    expect(first === undefined ? '' : k.game.label(child(first, 'skinName'))).toMatch(/^·./);
    expect(first === undefined ? '' : k.game.label(child(first, 'price/count'))).toMatch(/^x\d+$/);
  });
});
