// Screenshots of the main screens at a 16:9 phone, a 19.5:9 phone and a 4:3 tablet, for a person to look
// at: each is saved under the system's temp folder ("screen-shapes/<shape>/<screen>.png"), never into the
// repository. The page's canvas keeps the design's shape on each, and every screen shows whole on it.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { PLAY, readBattle } from './battlePage';
import { useBrowserSession } from './browserKit';
import { WAIT, clickNode, inGame, loaded, reachLobbyAsReturningPlayer } from './gameDriver';

const SHAPES = [
  { name: '16x9', width: 640, height: 360 },
  { name: '19.5x9', width: 844, height: 390 },
  { name: '4x3', width: 1024, height: 768 },
] as const;

const OUT = join(tmpdir(), 'screen-shapes');
/** Long enough for a screen's opening moves to end. */
const SETTLE_MS = 1500;

/** Where the canvas lies on the page. */
async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (box === null) throw new Error('the page shows no canvas');
  return box;
}

async function openView(page: Page, name: string, emit = ''): Promise<void> {
  await inGame(page, `cv.sceneMgr.load('${name}', null, (_name, node) => { ${emit} });`);
  await expect.poll(() => loaded(page, name), WAIT).toBe(true);
  await page.waitForTimeout(SETTLE_MS);
}

async function lobbyPanel(page: Page, status: number): Promise<void> {
  await inGame(page, `cv.common.curLobbyStatus = ${status}; (await import('/src/runtime/index.ts')).globalEvents.emit('LOBBY_STATUS_UPDATE');`);
  await expect.poll(() => inGame<number>(page, `return cv.sceneMgr.getView('LobbyScene').curLobbyStatus;`), WAIT).toBe(status);
  await page.waitForTimeout(SETTLE_MS);
}

describe('the main screens at three screen shapes', () => {
  const session = useBrowserSession();

  it.each(SHAPES)('are saved whole at $name', async (shape) => {
    const page = await session.browser.newPage({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: 2 });
    const folder = join(OUT, shape.name);
    await mkdir(folder, { recursive: true });
    const shot = (name: string): Promise<Buffer> => page.screenshot({ path: join(folder, `${name}.png`) });

    await page.goto(session.server.url);
    await reachLobbyAsReturningPlayer(page);
    // The canvas keeps the design's shape, centred in the window.
    const box = await canvasBox(page);
    expect(box.width / box.height).toBeCloseTo(1334 / 750, 1);
    expect(Math.max(box.width - shape.width, box.height - shape.height)).toBeGreaterThan(-2);
    await page.waitForTimeout(SETTLE_MS);
    await shot('lobby');

    await clickNode(page, 'LobbyScene', 'bottomNode/btnMore');
    await page.waitForTimeout(500);
    await shot('lobby-more-menu');
    await clickNode(page, 'LobbyScene', 'bottomNode/moreNode/outside');
    await page.waitForTimeout(300);

    for (const [name, status] of [['ranked', LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK], ['match', LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH], ['heroes', LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP]] as const) {
      await lobbyPanel(page, status);
      await shot(`lobby-${name}`);
    }
    await lobbyPanel(page, LOBBY_STATUS.LOBBY_STATUS_MAIN);

    await openView(page, 'WelfareView');
    const tabs = await inGame<number>(page, `return cv.sceneMgr.getView('WelfareView').node.getChildByName('tabBar').children.filter((t) => t.active).length;`);
    for (let tab = 0; tab < tabs; tab++) {
      await inGame(page, `cv.sceneMgr.getView('WelfareView').selectTab(${tab});`);
      await page.waitForTimeout(SETTLE_MS);
      await shot(`welfare-tab${tab}`);
    }
    for (const name of ['LevelView', 'ShopView', 'DrawView', 'BattleResultView', 'BattlePauseView', 'RewardView', 'TryoutView', 'PowerSystem']) {
      await openView(page, name);
      await shot(name);
      await inGame(page, `cv.sceneMgr.close('${name}');`);
      await page.waitForTimeout(300);
    }

    await page.goto(`${session.server.url}?dev=duel`);
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    await page.waitForTimeout(SETTLE_MS);
    await shot('battle');
    await page.close();
  }, 120_000);

  it('saves the rotate hint a portrait phone shows', async () => {
    const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await mkdir(OUT, { recursive: true });
    await page.goto(session.server.url);
    await page.locator('#rotate-hint').waitFor();
    await page.screenshot({ path: join(OUT, 'portrait.png') });
    await page.close();
  });
});
