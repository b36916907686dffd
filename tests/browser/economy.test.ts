// The lobby economy in Chromium with real clicks on the canvas: a hero draw paid in diamonds, a box bought
// in the shop, the goods of both received from the reward popup, the account levelled up for gold in the
// hero panel, and all of it kept across a reload.
import { describe, expect, it } from 'vitest';
import { WAIT, clickBack, clickFound, clickNode, clickToOpen, clickUntil, inGame, loaded, openReturningPlayer, receiveRewards, saveWritten } from './gameDriver';
import { useBrowserSession } from './browserKit';

/** The first box of the shop's gold row. */
const FIRST_GOLD_BOX = "cv.sceneMgr.getView('ShopView').node.getChildByName('contentNode').getChildByName('boxNode').getChildByName('goldNode').children[0]";

describe('the lobby economy in Chromium', () => {
  const session = useBrowserSession();

  it('draws a hero for diamonds, buys a shop box and levels up for gold, and keeps it all across a reload', async () => {
    const { page, pageErrors } = await openReturningPlayer(session.browser, session.server.url);
    await page.waitForTimeout(800);
    await inGame(page, 'cv.localMgr.goods.diamond = 5000; cv.localMgr.goods.coin = 100000;');

    await clickToOpen(page, 'LobbyScene', 'rightNode/btnDraw', 'DrawView');
    await page.waitForTimeout(800);
    await clickToOpen(page, 'DrawView', 'bottomNode/oneButton2', 'RewardView');
    await receiveRewards(page);
    expect(await inGame<number>(page, 'return cv.localMgr.goods.diamond;')).toBe(5000 - 160);
    await clickBack(page, 'DrawView');

    await clickToOpen(page, 'LobbyScene', 'leftNode/btnShop', 'ShopView');
    await page.waitForTimeout(800);
    const paid = await inGame<boolean>(page, `return ${FIRST_GOLD_BOX}.getComponent('TBoxItem').boxType === 0;`);
    await clickFound(page, `const node = ${FIRST_GOLD_BOX};`, 'the first gold box');
    if (paid) {
      await expect.poll(() => loaded(page, 'MessageBoxView'), WAIT).toBe(true);
      await page.waitForTimeout(500);
      await clickNode(page, 'MessageBoxView', 'Confirm');
    }
    await receiveRewards(page);
    // A new player's boxes are paid ones: the purchase counts towards the refresh bar.
    expect([paid, await inGame<number>(page, 'return cv.localMgr.shop.getBoxBuyCount();')]).toEqual([true, 1]);
    await clickBack(page, 'ShopView');

    // The hero panel of the hub: the account levels up for gold.
    const level = await inGame<number>(page, 'return cv.localMgr.goods.roleLevel;');
    await clickUntil(
      page,
      () => clickNode(page, 'LobbyScene', 'display/btnLevelUp'),
      () => inGame<boolean>(page, `return cv.sceneMgr.getView('LobbyScene').node.getChildByName('roleLevelNode')?.active === true;`),
      'the hero opening its panel',
    );
    await page.waitForTimeout(800);
    const cost = await inGame<number>(page, `return cv.gameHelper.formulas.getRoleLevelCost(${level});`);
    const coinsThen = await inGame<number>(page, 'return cv.localMgr.goods.coin;');
    await clickNode(page, 'LobbyScene', 'roleLevelNode/levelUpNode/btnRow/btnLevelUp');
    await expect.poll(() => inGame<number>(page, 'return cv.localMgr.goods.roleLevel;'), WAIT).toBe(level + 1);
    expect(await inGame<number>(page, 'return cv.localMgr.goods.coin;')).toBe(coinsThen - cost);

    await expect.poll(() => saveWritten(page), WAIT).toBe(true);
    const kept = await inGame<number[]>(page, 'return [cv.localMgr.goods.diamond, cv.localMgr.goods.coin, cv.localMgr.goods.roleLevel];');
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(await inGame<number[]>(page, 'return [cv.localMgr.goods.diamond, cv.localMgr.goods.coin, cv.localMgr.goods.roleLevel];')).toEqual(kept);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 120_000);
});
