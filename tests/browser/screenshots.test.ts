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
/** A screen counts as settled once what it shows stays the same over this many looks in a row. */
const STILL_LOOKS = 3;
const SETTLE = { timeout: 30_000, interval: 250 };

/**
 * What a screen shows, as text: each active node with its text and whether its picture is in, and the
 * scale and opacity of its top nodes (a screen opens by growing or fading them in). A looping hint that
 * only moves leaves it the same.
 */
const LOOK = `const look = (node, top) => node.activeInHierarchy
    ? [node.name, node.getComponent('Label')?.string ?? '', node.getComponent('Sprite')?.spriteFrame ? 1 : 0,
       top ? [node.scaleX, node.scaleY, node.opacity].map((v) => Math.round(v * 100)) : [], node.children.map((child) => look(child, false))]
    : 0;`;

/**
 * Waits until the screen under `root` (a page expression) is ready (`ready`, an expression over `root`) and
 * shows the same look several times in a row: its opening moves ended, its pictures and panels loaded.
 */
async function settled(page: Page, root: string, ready = 'true'): Promise<void> {
  let last = '';
  let same = 0;
  await expect
    .poll(async () => {
      const now = await inGame<string | null>(page, `${LOOK} const root = ${root}; if (!root || !(${ready})) return null; return JSON.stringify(look(root, false), null, 0) + JSON.stringify(root.children.map((c) => look(c, true)));`);
      same = now !== null && now === last ? same + 1 : 0;
      last = now ?? '';
      return same >= STILL_LOOKS - 1;
    }, SETTLE)
    .toBe(true);
}

const viewNode = (name: string): string => `cv.sceneMgr.getView('${name}')?.node`;
/** The lottery tab is ready once its prize ring is filled: from the service's list, or from the design table when the service fails. */
const LOTTERY_FILLED = `(root.getChildByName('panelRotaryTableNode')?.getChildByName('Table')?.children.length ?? 0) > 1`;

/** Where the canvas lies on the page. */
async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (box === null) throw new Error('the page shows no canvas');
  return box;
}

async function openView(page: Page, name: string, emit = ''): Promise<void> {
  await inGame(page, `cv.sceneMgr.load('${name}', null, (_name, node) => { ${emit} });`);
  await expect.poll(() => loaded(page, name), WAIT).toBe(true);
  await settled(page, viewNode(name));
}

async function lobbyPanel(page: Page, status: number): Promise<void> {
  await inGame(page, `cv.common.curLobbyStatus = ${status}; (await import('/src/runtime/index.ts')).globalEvents.emit('LOBBY_STATUS_UPDATE');`);
  await expect.poll(() => inGame<number>(page, `return cv.sceneMgr.getView('LobbyScene').curLobbyStatus;`), WAIT).toBe(status);
  await settled(page, viewNode('LobbyScene'));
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
    await settled(page, viewNode('LobbyScene'));
    await shot('lobby');

    const moreMenu = (open: boolean): string => `root.getChildByName('bottomNode').getChildByName('moreNode').activeInHierarchy === ${open}`;
    await clickNode(page, 'LobbyScene', 'bottomNode/btnMore');
    await settled(page, viewNode('LobbyScene'), moreMenu(true));
    await shot('lobby-more-menu');
    await clickNode(page, 'LobbyScene', 'bottomNode/moreNode/outside');
    await settled(page, viewNode('LobbyScene'), moreMenu(false));

    for (const [name, status] of [['ranked', LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK], ['match', LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH], ['heroes', LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP]] as const) {
      await lobbyPanel(page, status);
      await shot(`lobby-${name}`);
    }
    await lobbyPanel(page, LOBBY_STATUS.LOBBY_STATUS_MAIN);

    await openView(page, 'WelfareView');
    const tabs = await inGame<number>(page, `return cv.sceneMgr.getView('WelfareView').node.getChildByName('tabBar').children.filter((t) => t.active).length;`);
    for (let tab = 0; tab < tabs; tab++) {
      await inGame(page, `cv.sceneMgr.getView('WelfareView').selectTab(${tab});`);
      await settled(page, viewNode('WelfareView'), tab === 1 ? LOTTERY_FILLED : 'true');
      await shot(`welfare-tab${tab}`);
    }
    for (const name of ['LevelView', 'ShopView', 'DrawView', 'BattleResultView', 'BattlePauseView', 'RewardView', 'TryoutView', 'PowerSystem']) {
      await openView(page, name);
      await shot(name);
      await inGame(page, `cv.sceneMgr.close('${name}');`);
      await expect.poll(() => loaded(page, name), WAIT).toBe(false);
    }

    await page.goto(`${session.server.url}?dev=duel`);
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    await settled(page, `cv.sceneMgr.getView('GameSceneEmpty')?.node.parent?.getChildByName('__GameUI__')`);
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
