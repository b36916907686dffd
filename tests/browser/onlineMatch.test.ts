// Two players in two Chromium pages meet in a 1v1 match through the real battle server on loopback: both
// enter it from the lobby's match panel, one fights the other to a knock-out with the keyboard, both see
// the result screen and return to the lobby.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useOnlineSession } from './browserKit';
import { WAIT, clickNode, clickUntil, inGame, loaded, openReturningPlayer } from './gameDriver';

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

const TOP_VIEW = 'return cv.sceneMgr.getTop()?._name ?? null;';

/** The lobby's match button, clicked until the match panel shows. */
async function openMatchPanel(page: Page): Promise<void> {
  // The lobby's buttons answer once its opening has settled and no other view lies over it.
  await expect.poll(() => inGame<string | null>(page, TOP_VIEW), WAIT).toBe('LobbyScene');
  const panelShown = `return cv.sceneMgr.getView('LobbyScene').node.getChildByName('matchNode')?.active === true;`;
  await clickUntil(page, () => clickNode(page, 'LobbyScene', 'btnMatch'), () => inGame<boolean>(page, panelShown), 'the match button');
}

/** The panel's 1v1 button, clicked until the search has begun (or has already met the other player). */
async function searchOneOnOne(page: Page): Promise<void> {
  const searching = 'return cv.battleSvr.isMatching || cv.battleSvr.isInRoom();';
  await clickUntil(page, () => clickNode(page, 'LobbyScene', 'matchNode/leftNode/btnMatch1v1'), () => inGame<boolean>(page, searching), 'the 1v1 button');
}

/** The result screen's back button, until the lobby is on top again and the room is left. */
async function backToLobby(page: Page): Promise<void> {
  const back = `return !cv.sceneMgr.isLoaded('BattleResultView') && cv.sceneMgr.getTop()?._name === 'LobbyScene' && !cv.battleSvr.isInRoom();`;
  await clickUntil(page, () => clickNode(page, 'BattleResultView', 'btnBack'), () => inGame<boolean>(page, back), 'the result screen\'s back button');
}

/** The fight as the page shows it when it has ended. */
async function fightEnd(page: Page): Promise<Fight> {
  let last: Fight | null = null;
  await expect.poll(async () => (last = await readFight(page))?.state, FIGHT_WAIT).toBe(END);
  return last!;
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

describe('a 1v1 match between two pages on the local battle server', () => {
  const session = useOnlineSession();

  it('both players match from the lobby, fight to the knock-out, see their results and return to the lobby', async () => {
    // Each page has a browser context of its own, so each player has a save and a battle-server id of its own.
    const players = await Promise.all([0, 1].map(() => openReturningPlayer(session.browser, session.server.url)));
    const pages = players.map((player) => player.page);
    const attacker = pages[0]!;
    try {
      for (const page of pages) await inGame(page, 'cv.localMgr.goods.powerNum = 5;');
      // Both panels first, then both searches together: a search alone for 20 s would get a robot.
      await Promise.all(pages.map(openMatchPanel));
      await Promise.all(pages.map(searchOneOnOne));
      for (const page of pages) await expect.poll(() => readFight(page).then((fight) => fight?.state), FIGHT_WAIT).toBe(PLAY);
      // They met each other, not a robot: one room on the server holds both fights.
      const rooms = await Promise.all(pages.map((page) => readFight(page).then((fight) => fight?.roomUid)));
      expect(rooms[1]).toBe(rooms[0]);
      expect(await session.battle.context.stores.rooms.get(rooms[0] ?? '')).toBeDefined();
      await knockOut(attacker);
      // The same frames end the same fight on both pages: the attacker won, the defender lost.
      const ends = await Promise.all(pages.map(fightEnd));
      expect(ends.map((end) => [end.isWin, end.localHP > 0])).toEqual([[true, true], [false, false]]);
      for (const page of pages) await expect.poll(() => loaded(page, 'BattleResultView'), FIGHT_WAIT).toBe(true);
      for (const page of pages) await backToLobby(page);
      expect(players.flatMap((player) => player.pageErrors)).toEqual([]);
    } finally {
      await Promise.all(pages.map((page) => page.close()));
    }
  }, 300_000);
});
