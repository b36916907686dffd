// The hero draw on the real game: prices, the card-buying popup, the free and video draws.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { Task_Type } from '../../src/core/define/Progress';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { DrawView } from '../../src/screens/meta/draw/DrawView';
import { MetaKit, child } from '../kit/meta';

/**
 * Kept at module level so that afterEach can stop whichever game a test booted, even when the test
 * failed midway.
 */
let kit: MetaKit | null = null;
const onDraw: number[] = [];
/**
 * One shared function, because off must be given the same reference that on received.
 */
const heard = (n: unknown): void => void onDraw.push(n as number);
afterEach(async () => {
  globalEvents.off(GAME_EVENT.ON_DRAW, heard);
  onDraw.length = 0;
  await kit?.stop();
  kit = null;
});

/**
 * Boots the game with 5000 diamonds and no cards, so tests can state exact balances. The listener
 * goes on before the view opens, so no draw event is missed.
 */
async function draw(): Promise<{ k: MetaKit; view: Node; screen: DrawView }> {
  kit = await MetaKit.boot();
  cv.localMgr.goods.diamond = 5000;
  cv.localMgr.goods.drawNum = 0;
  globalEvents.on(GAME_EVENT.ON_DRAW, heard);
  const view = await kit.open('DrawView', { index: 0 });
  return { k: kit, view, screen: cv.sceneMgr.getView('DrawView') as DrawView };
}

const press = (k: MetaKit, view: Node, button: string): void => {
  k.game.tap(child(view, `bottomNode/${button}`));
  // The button lock lapses before the next press.
  k.game.advance(600);
};

describe('the hero draw', () => {
  it.each([
    ['one', 'oneButton2', 160, 1],
    ['ten', 'tenButton2', 1550, 10],
  ])('charges %s diamond choice draws their price and counts the task once', async (_case, button, price, count) => {
    const { k, view } = await draw();
    // Read before the press, since the test checks the increase and not an absolute count.
    const task = cv.localMgr.tasks.getTaskProgress(Task_Type.Task_15);
    press(k, view, button);
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(cv.localMgr.goods.diamond).toBe(5000 - price);
    expect(cv.localMgr.tasks.getTaskProgress(Task_Type.Task_15)).toBe(task + 1);
    // A ten draw raises ON_DRAW once with 10, not ten times with 1.
    expect([k.rewards.last?.rewards.length, onDraw]).toEqual([count, [count]]);
    expect(k.rewards.last?.params).toEqual(count === 10 ? { bTriggerCG: true, backLobby: false } : {});
  });

  it('sells the seven cards missing for ten draws, using the three held, then draws ten', async () => {
    const { k, view } = await draw();
    cv.localMgr.goods.drawNum = 3;
    // Ten draws less the three cards held leaves seven to buy at the configured price.
    const cost = 7 * Number(cv.gameHelper.getGlobalCfgValue('drawCost'));
    press(k, view, 'tenButton');
    await k.game.until(() => cv.sceneMgr.isLoaded('BuyCardView'));
    k.game.advance(300);
    const popup = k.view('BuyCardView');
    expect(k.game.label(child(popup, 'content/costBtn/label'))).toBe(String(cost));
    // A free press while the batch waits for the cards changes nothing.
    press(k, view, 'freeButton');
    expect(cv.localMgr.tasks.getFreeDrawByIndex(0)).toBe(0);
    k.game.tap(child(popup, 'content/costBtn'));
    await k.game.until(() => k.rewards.openings.length === 1);
    // The seven bought cards join the three held and all ten are spent, so none remain.
    expect([cv.localMgr.goods.diamond, cv.localMgr.goods.drawNum]).toEqual([5000 - cost, 0]);
    expect(k.rewards.last?.rewards).toHaveLength(10);
    // At least one of the ten rewards must be of type 3 or carry hasRole.
    expect(k.rewards.last?.rewards.filter((reward) => reward.type === 3 || reward.hasRole === true).length).toBeGreaterThan(0);
  });

  it('keeps cards and diamonds when the buying popup is closed, and draws again afterwards', async () => {
    const { k, view, screen } = await draw();
    cv.localMgr.goods.drawNum = 3;
    press(k, view, 'tenButton');
    await k.game.until(() => cv.sceneMgr.isLoaded('BuyCardView'));
    k.game.advance(300);
    k.game.tap(child(k.view('BuyCardView'), 'content/BtnClose'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('BuyCardView'));
    // Closing the popup must also clear isDrawing, or the next press would find a draw still under
    // way.
    expect([cv.localMgr.goods.diamond, cv.localMgr.goods.drawNum, screen.isDrawing, k.rewards.openings.length]).toEqual([5000, 3, false, 0]);
    press(k, view, 'oneButton');
    await k.game.until(() => k.rewards.openings.length === 1);
    // One of the three cards pays for this draw, so no popup is involved.
    expect(cv.localMgr.goods.drawNum).toBe(2);
  });

  it('draws the day\'s first free press without a video, then asks a video; an unwatched one leaves the buttons usable', async () => {
    const { k, view, screen } = await draw();
    press(k, view, 'freeButton');
    await k.game.until(() => k.rewards.openings.length === 1);
    expect([k.videosShown, cv.localMgr.tasks.getFreeDrawByIndex(0)]).toEqual([0, 1]);
    // Takes the first rewards before the next press, so the draw view is free to be used again.
    await k.receive();
    k.video('never');
    press(k, view, 'freeButton');
    // No reward opens when the video goes unwatched, so the wait is on the request for the video
    // instead.
    await k.game.until(() => k.videosShown === 1);
    expect(screen.isDrawing).toBe(false);
    // One card lets the single draw go ahead without the buying popup.
    cv.localMgr.goods.drawNum = 1;
    press(k, view, 'oneButton');
    await k.game.until(() => k.rewards.openings.length === 2);
    k.video('watched');
    await k.receive();
    press(k, view, 'freeButton');
    await k.game.until(() => k.rewards.openings.length === 3);
    // One entry each for the free draw, the card draw and the watched video; the unwatched one
    // adds nothing.
    expect(onDraw).toEqual([1, 1, 1]);
  });

  it('lists the choice pool\'s heroes, each once', async () => {
    const { k, view, screen } = await draw();
    k.game.tap(child(view, 'drawNode/item1/btnLook'));
    expect(child(view, 'choiceNode').active).toBe(true);
    const pool = cv.gameHelper.getCfgList<{ id: number; charID: number }>('poolDB');
    // The set keeps the first occurrence of each charID in table order, so rows with 7, 8, 7 give
    // 7, 8. The comparison below checks that order as well.
    const heroes = [...new Set(pool.filter((row) => cv.common.DynamicData.choicePBID.includes(row.id)).map((row) => row.charID))];
    expect(screen.curDrawCfg).toEqual(heroes);
  });
});

describe('the lobby\'s draw button', () => {
  it('opens the draw on the free-draw slot, its free button already a video button once the free draw is used', async () => {
    kit = await MetaKit.boot();
    // A constant stays non-null inside the callback below, where the compiler no longer trusts a
    // check on the reassignable kit.
    const k = kit;
    // Uses up slot 0's free draw before the view opens, so the button must be right from the start
    // and not only after a press.
    cv.localMgr.tasks.setFreeDrawByIndex(0);
    k.game.advance(500);
    k.game.tap(child(k.view('LobbyScene'), 'rightNode/btnDraw'));
    // The view may not exist yet; comparing with true makes an undefined result count as not open,
    // and the wait goes on.
    await k.game.until(() => cv.sceneMgr.getView('DrawView')?.node.activeInHierarchy === true);
    const view = k.view('DrawView');
    expect(child(view, 'bottomNode/freeButton/video').active).toBe(true);
    expect(child(view, 'bottomNode/freeButton/label').x).toBe(20);
  });
});
