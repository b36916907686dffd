// Drives the running game in a Chromium page: expressions over its service context `cv`, real clicks on
// the canvas at the centre of a node, waits on a view, and landing a returning player on the lobby.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';

const CV = '/src/app/cv.ts';
/** The design size of the canvas the game lays its views out on. */
const DESIGN_WIDTH = 1334;
const DESIGN_HEIGHT = 750;

/** Polling options of the waits on the game's state: long enough for a loaded machine. */
export const WAIT = { timeout: 20_000, interval: 200 };

/** Evaluates a function body over the game's service context `cv` inside the page and answers its return. */
export function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`import('${CV}').then(({ cv }) => { ${body} })`) as Promise<T>;
}

/** Clicks the centre of a node of an open view, found by its path under the view. */
export function clickNode(page: Page, viewName: string, path: string): Promise<void> {
  return clickFound(
    page,
    `const view = cv.sceneMgr.getView('${viewName}');
     let node = view ? view.node : null;
     for (const name of '${path}'.split('/')) node = node ? node.getChildByName(name) : null;`,
    `${path} in ${viewName}`,
  );
}

/** Clicks the centre of the node that the script puts in \`node\`. */
export async function clickFound(page: Page, find: string, what: string): Promise<void> {
  const at = await inGame<{ x: number; y: number } | null>(
    page,
    `${find}
     if (!node) return null;
     const world = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
     return { x: world.x, y: world.y };`,
  );
  if (at === null) throw new Error(`no node ${what}`);
  const box = await page.locator('canvas').boundingBox();
  if (box === null) throw new Error('the page shows no canvas');
  await page.mouse.click(box.x + (at.x / DESIGN_WIDTH) * box.width, box.y + ((DESIGN_HEIGHT - at.y) / DESIGN_HEIGHT) * box.height);
}

/** Whether the view of that name is loaded. */
export function loaded(page: Page, viewName: string): Promise<boolean> {
  return inGame<boolean>(page, `return cv.sceneMgr !== undefined && cv.sceneMgr.isLoaded('${viewName}');`);
}

/**
 * Lands a returning player on the lobby: a first start (which, for a new player, heads for the tutorial
 * battle) marks the tutorial done in the save, and the page is loaded again.
 */
export async function reachLobbyAsReturningPlayer(page: Page): Promise<void> {
  await expect.poll(() => inGame<boolean>(page, `return cv.initialised && cv.gameHelper.getConfig('guide') !== undefined;`), WAIT).toBe(true);
  await inGame(page, `cv.localMgr.tasks.setGuideByIndex(${GUIDE_STATE_INDEX.STATE_INDEX_GAME}, ${PLAYER_GUIDE_STATE.GUIDE_STATE_DONE}); cv.localMgr.flushData();`);
  await page.reload();
  await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
}
