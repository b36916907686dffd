// Drives the running game in a Chromium page: expressions over its service context `cv`, real clicks on
// the canvas at the centre of a node, waits on a view, and landing a returning player on the lobby.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import { RECONNECT_PROMPT_TEXT } from '../../src/online/engine/OnlineSession';

const CV = '/src/app/cv.ts';
/** The design size of the canvas the game lays its views out on. */
const DESIGN_WIDTH = 1334;
const DESIGN_HEIGHT = 750;

/** Polling options of the waits on the game's state: long enough for a loaded machine. */
export const WAIT = { timeout: 20_000, interval: 200 };
/** How long a node is given to come to rest (a screen moving in on a loaded machine). */
const REST_LIMIT_MS = 30_000;
/** A script that puts the world position of the centre of \`node\` in \`world\`. */
const CENTRE_IN_WORLD =
  'const world = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });';
/** How long a click is given again until it takes effect (a screen still loading on a loaded machine). */
const CLICK_LIMIT_MS = 60_000;
/** How long a click that landed is given to take effect before it is given again. */
const CLICK_SETTLE_MS = 4000;

/**
 * Evaluates a function body over the game's service context `cv` inside the page and answers its return;
 * the body may `await` (the page's own modules, imported by their paths).
 */
export function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`import('${CV}').then(async ({ cv }) => { ${body} })`) as Promise<T>;
}

/** A script that puts the node at a path under an open view in \`node\` (null when there is none). */
export function nodeOfView(viewName: string, path: string): string {
  return `const view = cv.sceneMgr.getView('${viewName}');
     let node = view ? view.node : null;
     for (const name of '${path}'.split('/')) node = node ? node.getChildByName(name) : null;`;
}

/** Clicks the centre of a node of an open view, found by its path under the view. */
export function clickNode(page: Page, viewName: string, path: string): Promise<void> {
  return clickFound(page, nodeOfView(viewName, path), `${path} in ${viewName}`);
}

/**
 * Where the node that the script puts in \`node\` is drawn on the page (its centre), or null when there is
 * no such node.
 */
export async function pointOf(page: Page, find: string): Promise<{ x: number; y: number } | null> {
  const at = await inGame<{ x: number; y: number } | null>(
    page,
    `${find}
     if (!node) return null;
     ${CENTRE_IN_WORLD}
     return { x: world.x, y: world.y };`,
  );
  if (at === null) return null;
  const box = await page.locator('canvas').boundingBox();
  if (box === null) throw new Error('the page shows no canvas');
  return { x: box.x + (at.x / DESIGN_WIDTH) * box.width, y: box.y + ((DESIGN_HEIGHT - at.y) / DESIGN_HEIGHT) * box.height };
}

/**
 * Waits until the node that the script puts in \`node\` is drawn at the same place in two different frames
 * of the game: a screen moving in (its buttons tweening to their places) lets a click land beside its button.
 */
export async function untilAtRest(page: Page, find: string, what: string): Promise<void> {
  const drawn = (): Promise<{ x: number; y: number; frame: number } | null> =>
    inGame(
      page,
      `const { director } = await import('/src/runtime/index.ts');
       ${find}
       if (!node) return null;
       ${CENTRE_IN_WORLD}
       return { x: world.x, y: world.y, frame: director.getTotalFrames() };`,
    );
  let last: { x: number; y: number; frame: number } | null = null;
  const deadline = Date.now() + REST_LIMIT_MS;
  while (Date.now() < deadline) {
    const now = await drawn();
    if (now !== null && last !== null && now.frame > last.frame && now.x === last.x && now.y === last.y) return;
    if (now === null || last === null || now.frame > last.frame) last = now;
    await page.waitForTimeout(WAIT.interval);
  }
  throw new Error(`${what} never came to rest`);
}

/** Clicks the centre of the node that the script puts in \`node\`. */
export async function clickFound(page: Page, find: string, what: string): Promise<void> {
  const at = await pointOf(page, find);
  if (at === null) throw new Error(`no node ${what}`);
  await page.mouse.click(at.x, at.y);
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

/**
 * A page with no battle server beside it (the offline story and lobby tests) asks, once its reconnection
 * gives up, whether to reconnect; that box covers the screen. The player answers it with its cancel, as a
 * player who came to play offline would.
 */
async function declineReconnection(page: Page): Promise<void> {
  await inGame(
    page,
    `const { director } = await import('/src/runtime/index.ts');
     const says = (node) => [node.getComponent('Label'), node.getComponent('RichText')].some((text) => text && text.string === '${RECONNECT_PROMPT_TEXT}') || node.children.some(says);
     const boxes = [];
     const walk = (node) => { for (const child of node.children) { if (child.getComponent('MessageBox') && says(child)) boxes.push(child); else walk(child); } };
     const scene = director.getScene();
     if (scene) walk(scene);
     for (const box of boxes) box.getComponent('MessageBox')._onCancel();`,
  );
}

/**
 * Clicks until the click has taken effect: a screen still moving in (its buttons tweening to their places)
 * can let a click land beside its button, and a part of it may still be loading, so the click is repeated
 * while `done` stays false for a while.
 */
export async function clickUntil(page: Page, click: () => Promise<void>, done: () => Promise<boolean>, what: string): Promise<void> {
  let missed: unknown = null;
  const deadline = Date.now() + CLICK_LIMIT_MS;
  do {
    await declineReconnection(page);
    // A node that is not there yet (a part of the screen still loading) is looked for again soon; a click
    // that landed gets a few seconds to take effect before it is given again.
    const clicked = await click().then(
      () => true,
      (error: unknown) => {
        missed = error;
        return false;
      },
    );
    if (clicked) missed = null;
    const settle = Math.min(deadline, Date.now() + (clicked ? CLICK_SETTLE_MS : 0));
    do {
      if (await done()) return;
      await page.waitForTimeout(WAIT.interval);
    } while (Date.now() < settle);
  } while (Date.now() < deadline);
  throw new Error(`clicking never took effect: ${what}`, { cause: missed });
}

/** Clicks a node of an open view until the view of `opens` is loaded. */
export function clickToOpen(page: Page, viewName: string, path: string, opens: string): Promise<void> {
  return clickUntil(page, () => clickNode(page, viewName, path), () => loaded(page, opens), `${path} in ${viewName} opening ${opens}`);
}

/** Receives the goods of the open reward popup and waits for it to close. */
export async function receiveRewards(page: Page): Promise<void> {
  await expect.poll(() => loaded(page, 'RewardView'), WAIT).toBe(true);
  // The popup moves in before its button takes a click: the click is given again until the popup closes.
  await clickUntil(page, () => clickNode(page, 'RewardView', 'content/btnNode/recBtn'), async () => !(await loaded(page, 'RewardView')), 'receiving the rewards');
}

/** A page of the game at the design size, with the errors it throws collected, landed on a returning player's lobby. */
export async function openReturningPlayer(browser: Browser, url: string): Promise<{ page: Page; pageErrors: string[] }> {
  const page = await browser.newPage({ viewport: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT } });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(url);
  await reachLobbyAsReturningPlayer(page);
  return { page, pageErrors };
}

/** Clicks the back button of a screen's top bar until the screen is closed. */
export function clickBack(page: Page, viewName: string): Promise<void> {
  return clickUntil(page, () => clickNode(page, viewName, 'topNode/btnOption'), async () => !(await loaded(page, viewName)), `the back button of ${viewName}`);
}

/** Whether the save store has written every changed group (it writes them every 3 s), so a reload keeps them. */
export function saveWritten(page: Page): Promise<boolean> {
  return inGame<boolean>(page, 'return cv.localMgr._dirty.every((flag) => flag === 0);');
}
