// The story road in Chromium with real clicks on the canvas: lobby → story → chapter map → level entry →
// the fight, with the stamina charged and kept across a reload of the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import { useBrowserSession } from './browserKit';

const CV = '/src/app/cv.ts';
const WAIT = { timeout: 20_000, interval: 200 };

/** Evaluates an expression over the game's service context `cv` inside the page. */
function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`import('${CV}').then(({ cv }) => { ${body} })`) as Promise<T>;
}

/** Clicks the centre of a node of an open view, found by its path under the view. */
function clickNode(page: Page, viewName: string, path: string): Promise<void> {
  return clickFound(
    page,
    `const view = cv.sceneMgr.getView('${viewName}');
     let node = view ? view.node : null;
     for (const name of '${path}'.split('/')) node = node ? node.getChildByName(name) : null;`,
    `${path} in ${viewName}`,
  );
}

/** Clicks the centre of the node that the script puts in \`node\`. */
async function clickFound(page: Page, find: string, what: string): Promise<void> {
  const at = await inGame<{ x: number; y: number } | null>(
    page,
    `${find}
     if (!node) return null;
     const world = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
     return { x: world.x, y: world.y };`,
  );
  if (at === null) throw new Error(`no node ${what}`);
  const box = (await page.locator('canvas').boundingBox())!;
  await page.mouse.click(box.x + (at.x / 1334) * box.width, box.y + ((750 - at.y) / 750) * box.height);
}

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

function loaded(page: Page, viewName: string): Promise<boolean> {
  return inGame<boolean>(page, `return cv.sceneMgr !== undefined && cv.sceneMgr.isLoaded('${viewName}');`);
}

describe('the story road in Chromium', () => {
  const session = useBrowserSession();

  it('goes from the lobby to a level fight, charging its stamina once, and keeps the charge across a reload', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1334, height: 750 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(session.server.url);
    await reachLobbyAsReturningPlayer(page);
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
