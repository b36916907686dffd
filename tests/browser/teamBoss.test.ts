// Two players in two Chromium pages fight each team boss together through the real battle server on loopback:
// each enters the dungeon from the lobby, the fight button's matching puts both in one boss room, both
// play with the keyboard, and the two pages compute the same world at every frame they both applied.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useOnlineSession } from './browserKit';
import { WAIT, clickFound, clickNode, clickToOpen, clickUntil, inGame, reachLobbyAsReturningPlayer } from './gameDriver';

/** Waits of a fight over the battle server on a machine that may be loaded. */
const FIGHT_WAIT = { timeout: 120_000, interval: 200 };
const PLAY = 3;
/** Frames both pages must have applied and compared. */
const COMPARED_FRAMES = 300;

interface BossFight {
  state: number;
  roomUid: string;
  fubenId: number;
  /** The role of every actor in the world. */
  roles: number[];
  /** World hashes by frame id since recording began. */
  hashes: Record<string, string>;
}

/**
 * The online battle as the page runs it, null before it exists; the first read starts recording the world
 * hash after every frame the page applies.
 */
const READ_FIGHT = `(async () => {
  const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { onlineRooms } = await import('/src/online/engine/OnlineRooms.ts');
  const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
  const { cv } = await import('/src/app/cv.ts');
  let ctrl;
  try { ctrl = GameController.getInstance(); } catch { return null; }
  const state = ctrl.battleState;
  if (!state || !ctrl.context || !ctrl.isOnline) return null;
  if (!window.__frameHashes) {
    window.__frameHashes = {};
    const apply = ctrl._applyLiveFrame.bind(ctrl);
    ctrl._applyLiveFrame = (frame) => {
      apply(frame);
      window.__frameHashes[frame.id] = ctrl.hash().hash;
    };
  }
  const roles = [...ctrl.context.entities].flatMap((e) => e.getComponent(ActorComponent)?.roleId ?? []);
  return { state: state.state, roles, roomUid: onlineRooms(cv.battleSvr.rooms)?.room.uid ?? '', fubenId: cv.userData.fubenId, hashes: window.__frameHashes };
})()`;

function readFight(page: Page): Promise<BossFight | null> {
  return page.evaluate<BossFight | null>(READ_FIGHT);
}

/**
 * A player's page on the lobby, able to enter every dungeon at any hour: level, star, stamina, opening time,
 * and no instance switched off (the built-in control data hides the Nian beast's until the service turns it on).
 */
async function playerOnLobby(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await reachLobbyAsReturningPlayer(page);
  await inGame(
    page,
    `const save = cv.localMgr;
     save.goods.powerNum = 20;
     save.goods.roleLevel = 40;
     save.heroes.getRoleInfo(save.heroes.currentRoleID).starLv = 3;
     cv.common.DynamicData.instancesTimes = [0, 23];
     cv.common.controlData.fubenSwitch = 0;`,
  );
  return page;
}

/** The lobby's dungeon button, the dungeon's cell in the instance list, then the fight button until the search has begun. */
async function enterDungeon(page: Page, instance: number): Promise<void> {
  await expect.poll(() => inGame<string | null>(page, 'return cv.sceneMgr.getTop()?._name ?? null;'), WAIT).toBe('LobbyScene');
  await clickToOpen(page, 'LobbyScene', 'btnDungeon', 'FubenEntryScene');
  const selected = `return cv.sceneMgr.getView('FubenEntryScene')?.selectFunbenId ?? -1;`;
  await expect.poll(() => inGame<number>(page, selected), WAIT).toBeGreaterThan(0);
  await clickUntil(
    page,
    () => clickFound(page, `const node = cv.sceneMgr.getView('FubenEntryScene').node.getChildByName('StoryList').getChildByName('view').getChildByName('content').children[${instance - 1}];`, `instance ${instance}`),
    async () => (await inGame<number>(page, selected)) === instance,
    `the cell of instance ${instance}`,
  );
  const searching = 'return cv.battleSvr.isMatching || cv.battleSvr.isInRoom();';
  await clickUntil(page, () => clickNode(page, 'FubenEntryScene', 'content/rightNode/btnFight'), () => inGame<boolean>(page, searching), 'the dungeon\'s fight button');
}

/** Presses the keys of a player who walks about and attacks, until both pages have compared enough frames. */
async function playTogether(pages: readonly Page[]): Promise<void> {
  const keys = ['d', 'j', 'a', 'k', 'w', 'j', 's', 'l'];
  let step = 0;
  await expect
    .poll(async () => {
      for (const [index, page] of pages.entries()) await page.keyboard.press(keys[(step + index * 3) % keys.length]!);
      step += 1;
      const [first, second] = await Promise.all(pages.map(readFight));
      return Object.keys(first?.hashes ?? {}).filter((frame) => second?.hashes[frame] !== undefined).length;
    }, FIGHT_WAIT)
    .toBeGreaterThanOrEqual(COMPARED_FRAMES);
}

describe('a team-boss dungeon between two pages on the local battle server', () => {
  const session = useOnlineSession();

  it.each([
    { boss: 'ZhaKun', instance: 1, role: 9002 },
    { boss: 'the ice dragon', instance: 2, role: 9003 },
    { boss: 'the Nian beast', instance: 3, role: 9004 },
    { boss: 'the octopus', instance: 4, role: 9006 },
  ])('both players enter the dungeon of $boss from the lobby, meet in one boss room and play one world', async ({ instance, role }) => {
    const errors: string[] = [];
    const contexts = await Promise.all([0, 1].map(() => session.browser.newContext({ viewport: { width: 1334, height: 750 } })));
    try {
      const pages = await Promise.all(contexts.map((context) => playerOnLobby(context, session.server.url, errors)));
      for (const page of pages) await enterDungeon(page, instance);
      for (const page of pages) await expect.poll(() => readFight(page).then((fight) => fight?.state), FIGHT_WAIT).toBe(PLAY);
      const fights = await Promise.all(pages.map(readFight));
      expect(fights.map((fight) => fight?.fubenId)).toEqual([instance, instance]);
      for (const fight of fights) expect(fight?.roles).toContain(role);
      expect(fights[0]?.roomUid).not.toBe('');
      expect(fights[1]?.roomUid).toBe(fights[0]?.roomUid);

      await playTogether(pages);
      const [first, second] = (await Promise.all(pages.map(readFight))) as [BossFight, BossFight];
      const shared = Object.keys(first.hashes).filter((frame) => second.hashes[frame] !== undefined);
      expect(shared.filter((frame) => first.hashes[frame] !== second.hashes[frame])).toEqual([]);
      // The world moved: the fighters' keys and the boss changed it from frame to frame.
      expect(new Set(shared.map((frame) => first.hashes[frame])).size).toBeGreaterThan(1);
      expect(errors).toEqual([]);
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  }, 300_000);
});
