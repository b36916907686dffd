// The offline story loop in Chromium, played with real clicks on the canvas and the keyboard: lobby →
// story → chapter map → level entry → the fight, won → the result screen → the next level → back to the
// lobby; the stamina charged per fight and the stars and progress kept across a reload of the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LEVEL_STATUS, STAR_STATUS } from '../../src/screens/story/LevelNodeStatus';
import { HUD, inReach, mouse, PLAY, readBattle, resultStars, stepTowards, tapHud } from './battlePage';
import { useBrowserSession } from './browserKit';
import { clickFound, clickNode, clickToOpen, clickUntil, inGame, loaded, openReturningPlayer, saveWritten, WAIT } from './gameDriver';

/** A fight won by a player of these few moves takes well under a minute of battle time. */
const FIGHT = { timeout: 75_000, interval: 100 } as const;

/** Closes the trial offer that comes with the run's first chapter map, once it is up. */
async function declineTrial(page: Page): Promise<void> {
  await expect.poll(() => loaded(page, 'TryoutView'), WAIT).toBe(true);
  await clickUntil(page, () => clickNode(page, 'TryoutView', 'content/btnClose'), async () => !(await loaded(page, 'TryoutView')), 'closing the trial offer');
}

/**
 * Fights the running level to a win with the keyboard: walks up to the opponent, strikes, fires the
 * energy bullet and the strength skill when the MP allows; answers once the result screen is up.
 */
async function winFight(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (await loaded(page, 'BattleResultView')) return true;
      const battle = await readBattle(page);
      if (battle === null || battle.state !== PLAY) return false;
      if (!inReach(battle)) {
        await stepTowards(page, battle);
        return false;
      }
      if (battle.localMP >= 100) await page.keyboard.press('i');
      await page.keyboard.press('k');
      for (let i = 0; i < 3; i++) await page.keyboard.press('j');
      return false;
    }, FIGHT)
    .toBe(true);
}

describe('the story loop in Chromium', () => {
  const session = useBrowserSession();

  it('plays a level from the lobby to a win, goes on to the next level and back to the lobby, and keeps it all across a reload', async () => {
    const { page, pageErrors } = await openReturningPlayer(session.browser, session.server.url);
    await inGame(page, 'cv.localMgr.goods.powerNum = 5;');
    const coinBefore = await inGame<number>(page, 'return cv.localMgr.goods.coin;');

    await clickToOpen(page, 'LobbyScene', 'btnStory', 'LevelView');
    await declineTrial(page);
    await expect.poll(() => inGame<number>(page, `const v = cv.sceneMgr.getView('LevelView'); return v ? v.modelEntity.selMapList.length : 0;`), WAIT).toBe(5);
    await clickUntil(
      page,
      () => clickFound(page, `const map = cv.sceneMgr.getView('LevelView'); const node = map.branchItemList.getItemByListId(0).getChildByName('level0');`, 'level0 of the first page'),
      () => loaded(page, 'PanelEnterGame'),
      'level0 opening its entry',
    );
    await clickUntil(page, () => clickNode(page, 'PanelEnterGame', 'content/btnEnter'), async () => !(await loaded(page, 'PanelEnterGame')), 'entering 1-1');
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    expect(await inGame<number[]>(page, 'return [cv.localMgr.goods.powerNum, cv.userData.curLevelID, cv.userData.curMapID, cv.userData.curChapter];')).toEqual([4, 1, 1, 1]);

    await winFight(page);
    await expect.poll(() => inGame<string>(page, `return cv.sceneMgr.getView('BattleResultView').getNode('content/btnNext/text').getComponent('Label').string;`), WAIT).toBe('下一关');
    const stars = await inGame<number>(page, 'return cv.localMgr.levels.getMapStars(1);');
    expect(stars).toBeGreaterThan(0);
    await expect.poll(() => resultStars(page), WAIT).toBe(stars);
    expect(await inGame<number>(page, 'return cv.userData.curMapID;')).toBe(2);
    const coinWon = await inGame<number>(page, 'return cv.localMgr.goods.coin;');
    expect(coinWon).toBeGreaterThan(coinBefore);

    await clickUntil(page, () => clickNode(page, 'BattleResultView', 'content/btnNext'), async () => !(await loaded(page, 'BattleResultView')), 'the next level');
    expect(await loaded(page, 'TryoutView')).toBe(false);
    await expect.poll(async () => (await readBattle(page))?.curLevelID, WAIT).toBe(2);
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    expect(await inGame<number>(page, 'return cv.localMgr.goods.powerNum;')).toBe(3);

    // Back to the lobby from the pause screen.
    await clickUntil(page, () => tapHud(page, mouse(page), HUD.PAUSE), () => loaded(page, 'BattlePauseView'), 'the pause button');
    await clickToOpen(page, 'BattlePauseView', 'content/btnLobby', 'LobbyScene');

    await expect.poll(() => saveWritten(page), WAIT).toBe(true);
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(
      await inGame<number[]>(page, 'return [cv.localMgr.goods.powerNum, cv.localMgr.goods.coin, cv.localMgr.levels.getMapStars(1), cv.localMgr.levels.getMapLevelInfo(0).curMapID];'),
    ).toEqual([3, coinWon, stars, 2]);

    // The chapter map draws the won level with its stars and the next one open.
    await clickToOpen(page, 'LobbyScene', 'btnStory', 'LevelView');
    await expect
      .poll(
        () =>
          inGame<{ status: number; stars: number }[]>(
            page,
            `const map = cv.sceneMgr.getView('LevelView');
             const page = map ? map.branchItemList.getItemByListId(0) : null;
             if (!page) return [];
             return [0, 1].map((i) => {
               const item = page.getChildByName('level' + i).getComponent('ItemLevel');
               const stars = [0, 1, 2].filter((s) => item.getSprite('star' + s).spriteFrame === item.starStatus[${STAR_STATUS.STAR_STATUS_GET}]).length;
               return { status: item.mapStatus, stars };
             });`,
          ),
        WAIT,
      )
      .toEqual([
        { status: LEVEL_STATUS.LEVEL_STATUS_PASSED, stars },
        { status: LEVEL_STATUS.LEVEL_STATUS_UNLOCK, stars: 0 },
      ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 120_000);
});
