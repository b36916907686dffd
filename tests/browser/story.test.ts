// The story road in Chromium with real clicks on the canvas: lobby → story → chapter map → level entry →
// the fight, with the stamina charged and kept across a reload of the page.
import { describe, expect, it } from 'vitest';
import { WAIT, clickFound, clickNode, inGame, loaded, openReturningPlayer } from './gameDriver';
import { useBrowserSession } from './browserKit';

describe('the story road in Chromium', () => {
  const session = useBrowserSession();

  it('goes from the lobby to a level fight, charging its stamina once, and keeps the charge across a reload', async () => {
    const { page, pageErrors } = await openReturningPlayer(session.browser, session.server.url);
    await page.waitForTimeout(800);
    await inGame(page, 'cv.localMgr.goods.powerNum = 5;');

    await clickNode(page, 'LobbyScene', 'btnStory');
    await expect.poll(() => inGame<number>(page, `const v = cv.sceneMgr.getView('LevelView'); return v ? v.modelEntity.selMapList.length : 0;`), WAIT).toBe(5);
    await page.waitForTimeout(300);
    await clickFound(page, `const map = cv.sceneMgr.getView('LevelView'); const node = map.branchItemList.getItemByListId(0).getChildByName('level0');`, 'level0 of the first page');
    await expect.poll(() => loaded(page, 'PanelEnterGame'), WAIT).toBe(true);
    await page.waitForTimeout(500);
    await clickNode(page, 'PanelEnterGame', 'content/btnEnter');
    await expect.poll(() => loaded(page, 'TryoutView'), WAIT).toBe(true);
    await page.waitForTimeout(500);
    await clickNode(page, 'TryoutView', 'content/btnClose');

    await expect.poll(() => inGame<number>(page, 'return cv.userData.curLevelID;'), WAIT).toBe(1);
    expect(await inGame<number[]>(page, 'return [cv.localMgr.goods.powerNum, cv.userData.curMapID, cv.userData.curChapter];')).toEqual([4, 1, 1]);

    // The save store writes its dirty groups every 3 s.
    await page.waitForTimeout(3500);
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(await inGame<number>(page, 'return cv.localMgr.goods.powerNum;')).toBe(4);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 60_000);
});
