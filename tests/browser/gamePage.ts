// Reading and driving the game in a Chromium page: expressions over the game's service context, the
// canvas place of a node, and taps and clicks on it as a player makes them.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const CV = '/src/app/cv.ts';
const DESIGN_WIDTH = 1334;
const DESIGN_HEIGHT = 750;

/** A state wait that holds on a loaded machine: polls every 200 ms for up to 30 s. */
export const WAIT = { timeout: 30_000, interval: 200 } as const;

/**
 * Evaluates a function body over the game's service context `cv` inside the page. Passed as source
 * text, so that the test runner does not rewrite its imports.
 */
export function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`import('${CV}').then(async ({ cv }) => { ${body} })`) as Promise<T>;
}

/** Whether the scene manager has the named view loaded. */
export function loaded(page: Page, viewName: string): Promise<boolean> {
  return inGame<boolean>(page, `return cv.sceneMgr !== undefined && cv.sceneMgr.isLoaded('${viewName}');`);
}

/** Script that finds a node of an open view by its path under the view and puts it in `node`. */
function nodeOfView(viewName: string, path: string): string {
  return `const view = cv.sceneMgr.getView('${viewName}');
     let node = view ? view.node : null;
     for (const name of '${path}'.split('/')) node = node ? node.getChildByName(name) : null;`;
}

/**
 * The page point at the centre of the node that the script `find` puts in `node`, or null when there
 * is none or it is not shown.
 */
export async function pointOf(page: Page, find: string): Promise<{ x: number; y: number } | null> {
  const at = await inGame<{ x: number; y: number } | null>(
    page,
    `${find}
     if (!node || !node.activeInHierarchy) return null;
     const world = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
     return { x: world.x, y: world.y };`,
  );
  if (at === null) return null;
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('the canvas is not laid out');
  return { x: box.x + (at.x / DESIGN_WIDTH) * box.width, y: box.y + ((DESIGN_HEIGHT - at.y) / DESIGN_HEIGHT) * box.height };
}

/** Clicks the centre of the node that the script `find` puts in `node`. */
async function clickFound(page: Page, find: string, what: string): Promise<void> {
  const at = await pointOf(page, find);
  if (at === null) throw new Error(`no node ${what}`);
  await page.mouse.click(at.x, at.y);
}

/**
 * Clicks the node that the script `find` puts in `node` once it is shown at rest: screens slide and
 * grow in with short animations, and a click during one could land beside the button. At rest: at the
 * same place on two reads in a row.
 */
export async function clickWhenStill(page: Page, find: string, what: string): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const at = JSON.stringify(await pointOf(page, find));
        const still = at !== 'null' && at === last;
        last = at;
        return still;
      },
      { ...WAIT, message: `${what} shown at rest` },
    )
    .toBe(true);
  await clickFound(page, find, what);
}

/** Clicks a node of a view once the view shows it at rest, a popup's "content" grown to full size. */
export async function clickWhenShown(page: Page, viewName: string, path: string): Promise<void> {
  const what = `${path} of ${viewName}`;
  await expect
    .poll(
      () =>
        inGame<boolean>(
          page,
          `const view = cv.sceneMgr.getView('${viewName}');
           const content = view ? view.node.getChildByName('content') : null;
           return view !== undefined && view !== null && (content === null || content.scale === 1);`,
        ),
      { ...WAIT, message: `${what} grown in` },
    )
    .toBe(true);
  await clickWhenStill(page, nodeOfView(viewName, path), what);
}
