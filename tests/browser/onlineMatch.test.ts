// Two players in two Chromium pages meet in a 1v1 match through the real battle server on loopback: both
// enter it from the lobby's match panel, one fights the other to a knock-out with the keyboard, both see
// the result screen and return to the lobby.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_BATTLE_SETTINGS, silentLog, startBattleServer } from '../../servers/battle';
import type { RunningBattleServer } from '../../servers/battle';
import { servedPageSettings } from '../../tools/pageSettings';
import { useBrowserSession } from './browserKit';
import { WAIT, clickNode, inGame, loaded, reachLobbyAsReturningPlayer } from './gameDriver';

/** Waits of a fight over the battle server on a machine that may be loaded. */
const FIGHT_WAIT = { timeout: 120_000, interval: 100 };
const PLAY = 3;
const END = 4;
/** Distance at which the attacker's blows land. */
const REACH = 160;

interface Fight {
  state: number;
  localX: number;
  enemyX: number;
  enemyHP: number;
  localHP: number;
  /** Whether this page's player won, once the fight has ended. */
  isWin: boolean;
  /** The battle-server room the fight runs in. */
  roomUid: string;
}

/** The online fight as the page runs it; null until the battle has its two fighters. */
const READ_FIGHT = `(async () => {
  const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
  const { TransformComponent } = await import('/src/battle/engine/components/TransformComponent.ts');
  const { onlineRooms } = await import('/src/online/engine/OnlineRooms.ts');
  const { cv } = await import('/src/app/cv.ts');
  let ctrl;
  try { ctrl = GameController.getInstance(); } catch { return null; }
  const state = ctrl.battleState;
  if (!state || !ctrl.context || !ctrl.isOnline) return null;
  const fighters = state.actorEids.map((eid) => ctrl.context.getEntityByEid(eid)).filter(Boolean);
  const local = fighters.find((e) => e.eid === state.localEid);
  const enemy = fighters.find((e) => e.eid !== state.localEid);
  if (!local || !enemy) return null;
  const x = (e) => e.getComponent(TransformComponent).logicPosition.x;
  return { state: state.state, localX: x(local), enemyX: x(enemy), enemyHP: enemy.getComponent(ActorComponent).hp, localHP: local.getComponent(ActorComponent).hp, isWin: state.settleInfo.isWin, roomUid: onlineRooms(cv.battleSvr.rooms)?.room.uid ?? '' };
})()`;

function readFight(page: Page): Promise<Fight | null> {
  return page.evaluate<Fight | null>(READ_FIGHT);
}

/** A player's page on the lobby with stamina for a match; its own browser context keeps its save and id apart. */
async function playerOnLobby(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await reachLobbyAsReturningPlayer(page);
  await inGame(page, 'cv.localMgr.goods.powerNum = 5;');
  return page;
}

/** The lobby's match button, then the panel's 1v1 button. */
async function enterMatch(page: Page): Promise<void> {
  // The lobby's buttons answer once its opening has settled and no other view lies over it.
  await expect.poll(() => inGame<string | null>(page, 'return cv.sceneMgr.getTop()?._name ?? null;'), WAIT).toBe('LobbyScene');
  await expect
    .poll(async () => {
      await clickNode(page, 'LobbyScene', 'btnMatch');
      return inGame<boolean>(page, `return cv.sceneMgr.getView('LobbyScene').node.getChildByName('matchNode')?.active === true;`);
    }, WAIT)
    .toBe(true);
  // The panel's buttons slide in: clicked until the search has begun (or already met the other player).
  const searching = 'return cv.battleSvr.isMatching || cv.battleSvr.isInRoom();';
  await expect
    .poll(async () => {
      if (!(await inGame<boolean>(page, searching))) await clickNode(page, 'LobbyScene', 'matchNode/leftNode/btnMatch1v1');
      return inGame<boolean>(page, searching);
    }, WAIT)
    .toBe(true);
}

/** Walks the attacker up to the other fighter, then strikes until the other's HP is gone. */
async function knockOut(page: Page): Promise<void> {
  const start = await readFight(page);
  if (start === null) throw new Error('no fight on the attacker\'s page');
  const toward = start.enemyX > start.localX ? 'd' : 'a';
  await page.keyboard.down(toward);
  await expect.poll(async () => {
    const fight = await readFight(page);
    return fight === null ? Infinity : Math.abs(fight.enemyX - fight.localX);
  }, FIGHT_WAIT).toBeLessThan(REACH);
  await page.keyboard.up(toward);
  await expect
    .poll(async () => {
      const fight = await readFight(page);
      if (fight !== null && fight.state === PLAY && Math.abs(fight.enemyX - fight.localX) >= REACH) {
        // Knocked back out of reach: close in again for a moment.
        await page.keyboard.down(fight.enemyX > fight.localX ? 'd' : 'a');
        await page.keyboard.up(fight.enemyX > fight.localX ? 'd' : 'a');
      }
      await page.keyboard.press('j');
      await page.keyboard.press('k');
      return fight?.state;
    }, FIGHT_WAIT)
    .toBe(END);
}

const pageSettings: Record<string, unknown> = {};
const session = useBrowserSession([servedPageSettings('assets/game-settings.json', () => pageSettings)]);
let battle: RunningBattleServer | null = null;

beforeAll(async () => {
  // The battle server as the start script runs it, on a free port, letting the page's origin in.
  const origin = new URL(session.server.url).origin;
  battle = await startBattleServer({ settings: { ...DEFAULT_BATTLE_SETTINGS, port: 0, origins: [...DEFAULT_BATTLE_SETTINGS.origins, origin] }, log: silentLog });
  pageSettings.battleServerUrl = battle.url;
});

afterAll(async () => {
  await battle?.close();
});

describe('a 1v1 match between two pages on the local battle server', () => {
  it('both players match from the lobby, fight to the knock-out, see their results and return to the lobby', async () => {
    const errors: string[] = [];
    const contexts = await Promise.all([0, 1].map(() => session.browser.newContext({ viewport: { width: 1334, height: 750 } })));
    try {
      const [attacker, defender] = await Promise.all(contexts.map((context) => playerOnLobby(context, session.server.url, errors)));
      const pages = [attacker!, defender!];
      for (const page of pages) await enterMatch(page);
      for (const page of pages) await expect.poll(() => readFight(page).then((fight) => fight?.state), FIGHT_WAIT).toBe(PLAY);
      // They met each other, not a robot: one room on the server holds both fights.
      const rooms = await Promise.all(pages.map((page) => readFight(page).then((fight) => fight?.roomUid)));
      expect(rooms[0]).not.toBe('');
      expect(rooms[1]).toBe(rooms[0]);
      await knockOut(attacker!);
      // The same frames end the same fight on both pages: the attacker won, the defender lost.
      const ends: Fight[] = [];
      for (const page of pages) {
        await expect.poll(() => readFight(page).then((fight) => fight?.state), FIGHT_WAIT).toBe(END);
        ends.push((await readFight(page))!);
      }
      expect(ends.map((end) => [end.isWin, end.localHP > 0])).toEqual([[true, true], [false, false]]);
      for (const page of pages) await expect.poll(() => loaded(page, 'BattleResultView'), FIGHT_WAIT).toBe(true);
      for (const page of pages) {
        await expect
          .poll(async () => {
            if (await loaded(page, 'BattleResultView')) await clickNode(page, 'BattleResultView', 'btnBack');
            return loaded(page, 'LobbyScene');
          }, FIGHT_WAIT)
          .toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  }, 300_000);
});
