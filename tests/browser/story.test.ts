// The offline story loop in Chromium, played with real clicks on the canvas and the keyboard: lobby →
// story → chapter map → level entry → the fight, won → the result screen → the next level → back to the
// lobby; the stamina charged per fight and the stars and progress kept across a reload of the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import { LEVEL_STATUS, STAR_STATUS } from '../../src/screens/story/LevelNodeStatus';
import { HUD, hudPoint, inReach, PLAY, readBattle, resultStars, stepTowards } from './battlePage';
import { useBrowserSession } from './browserKit';
import { clickWhenShown, clickWhenStill, inGame, loaded, WAIT } from './gamePage';

/** A fight won by a player of these few moves takes well under a minute of battle time. */
const FIGHT = { timeout: 75_000, interval: 100 } as const;

/**
 * Lands a returning player on the lobby: a first start (which, for a new player, heads for the tutorial
 * battle) marks the tutorial done in the save, and the page is loaded again.
 */
async function reachLobbyAsReturningPlayer(page: Page): Promise<void> {
  await expect.poll(() => inGame<boolean>(page, `return cv.initialised && cv.gameHelper.getConfig('guide') !== undefined;`), WAIT).toBe(true);
  await inGame(page, `cv.localMgr.tasks.setGuideByIndex(${GUIDE_STATE_INDEX.STATE_INDEX_GAME}, ${PLAYER_GUIDE_STATE.GUIDE_STATE_DONE}); cv.localMgr.flushData();`);
  await page.reload();
  await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
}

/** Whether every changed save group has been written (the save store writes them every 3 s). */
function saved(page: Page): Promise<boolean> {
  return inGame<boolean>(page, 'return cv.localMgr._dirty.every((flag) => flag === 0);');
}

/** Closes the trial offer that comes before every story fight, once it is up. */
async function declineTrial(page: Page): Promise<void> {
  await expect.poll(() => loaded(page, 'TryoutView'), WAIT).toBe(true);
  await clickWhenShown(page, 'TryoutView', 'content/btnClose');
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
    const page = await session.browser.newPage({ viewport: { width: 1334, height: 750 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(session.server.url);
    await reachLobbyAsReturningPlayer(page);
    await inGame(page, 'cv.localMgr.goods.powerNum = 5;');
    const coinBefore = await inGame<number>(page, 'return cv.localMgr.goods.coin;');

    await clickWhenShown(page, 'LobbyScene', 'btnStory');
    await expect.poll(() => inGame<number>(page, `const v = cv.sceneMgr.getView('LevelView'); return v ? v.modelEntity.selMapList.length : 0;`), WAIT).toBe(5);
    await clickWhenStill(page, `const map = cv.sceneMgr.getView('LevelView'); const node = map.branchItemList.getItemByListId(0).getChildByName('level0');`, 'level0 of the first page');
    await clickWhenShown(page, 'PanelEnterGame', 'content/btnEnter');
    await declineTrial(page);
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

    await clickWhenShown(page, 'BattleResultView', 'content/btnNext');
    await declineTrial(page);
    await expect.poll(async () => (await readBattle(page))?.curLevelID, WAIT).toBe(2);
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    expect(await inGame<number>(page, 'return cv.localMgr.goods.powerNum;')).toBe(3);

    // Back to the lobby from the pause screen.
    const pause = await hudPoint(page, HUD.PAUSE);
    if (pause === null) throw new Error('no pause button on the HUD');
    await page.mouse.click(pause.x, pause.y);
    await clickWhenShown(page, 'BattlePauseView', 'content/btnLobby');
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);

    await expect.poll(() => saved(page), WAIT).toBe(true);
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(
      await inGame<number[]>(page, 'return [cv.localMgr.goods.powerNum, cv.localMgr.goods.coin, cv.localMgr.levels.getMapStars(1), cv.localMgr.levels.getMapLevelInfo(0).curMapID];'),
    ).toEqual([3, coinWon, stars, 2]);

    // The chapter map draws the won level with its stars and the next one open.
    await clickWhenShown(page, 'LobbyScene', 'btnStory');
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
