// The revive offer of a lost story level in Chromium, with the page's own rewarded-video overlay: the
// level reached the way a new player reaches it (the run's trial offer answered, then 1-3 from 1-2's result screen),
// the hero felled (by the enemy's own blows on a phone, or at once), 复活 pressed with the finger near its edge or
// with the mouse, the overlay played to its end. The hero is back at full HP, the fight goes on and no defeat screen
// comes; felled again, the hero is offered the revive again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, mouse, PLAY, readBattle } from './battlePage';
import type { Pointer } from './battlePage';
import { useBrowserSession } from './browserKit';
import { clickNode, clickUntil, inGame, loaded, pointOf, reachLobbyAsReturningPlayer, WAIT } from './gameDriver';

const session = useBrowserSession();

/** The local hero's HP share and whether it stands, or null without a hero. */
const HERO = `const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
  const ctrl = GameController.getInstance();
  const hero = ctrl.getLocalActor()?.getComponent(ActorComponent) ?? null;`;

function heroState(page: Page): Promise<{ hp: number; alive: boolean } | null> {
  return inGame(page, `${HERO} return hero ? { hp: hero.hp / hero.maxHP, alive: hero.alive } : null;`);
}

const showing = (page: Page, view: string): Promise<boolean> =>
  inGame<boolean>(page, `const v = cv.sceneMgr.getView('${view}'); return !!v && v.node.activeInHierarchy;`);

/** From the lobby: the run's trial offer answered, 1-2 won, Next, on into 1-3 until it plays. */
async function reachLevel3(page: Page, trial: 'btnTry' | 'btnClose'): Promise<void> {
  await inGame(page, `const { TryoutView } = await import('/src/screens/lobby/TryoutView.ts'); TryoutView.offerOnce();`);
  await expect.poll(() => showing(page, 'TryoutView'), WAIT).toBe(true);
  await clickUntil(page, () => clickNode(page, 'TryoutView', `content/${trial}`), async () => !(await loaded(page, 'TryoutView')), `the trial offer's ${trial}`);
  await inGame(
    page,
    `cv.localMgr.goods.powerNum = 50; cv.userData.curMapID = 2; cv.userData.curLevelMode = 0;
     const { levelParam, relaunch } = await import('/src/screens/battle/LevelLaunch.ts');
     const map = cv.gameHelper.getMapCfg(2, 0);
     relaunch(levelParam(map, cv.localMgr.heroes.currentRoleID, map.levelType));`,
  );
  await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
  await inGame(page, `${HERO} ctrl.getEnemyActor().changeHP(-1e9);`);
  await expect.poll(() => showing(page, 'BattleResultView'), WAIT).toBe(true);
  await clickNode(page, 'BattleResultView', 'content/btnNext');
  await expect.poll(async () => (await readBattle(page))?.curLevelID, { timeout: 40_000, interval: 200 }).toBe(3);
  await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
}

/** Fells the local hero: at once, or by leaving it one HP for the enemy's next blow. */
async function fell(page: Page, how: 'at once' | 'by the enemy'): Promise<void> {
  await inGame(page, how === 'at once' ? `${HERO} ctrl.getLocalActor().changeHP(-1e9);` : `${HERO} hero.hp = 1;`);
  await expect.poll(() => showing(page, 'BattleReviveView'), { timeout: 60_000, interval: 200 }).toBe(true);
}

describe('the revive offer in Chromium', () => {
  it.each([
    { pointer: 'finger', trial: 'btnTry', felled: 'by the enemy', screen: { width: 844, height: 390, deviceScaleFactor: 3 } },
    { pointer: 'mouse', trial: 'btnClose', felled: 'at once', screen: { width: 1334, height: 750, deviceScaleFactor: 1 } },
  ] as const)('revives the hero at 1-3 reached from 1-2\'s result ($trial), felled $felled, by $pointer, after the page\'s video', async ({ pointer, trial, felled, screen }) => {
    const { width, height, deviceScaleFactor } = screen;
    const context = await session.browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: true, isMobile: pointer === 'finger' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(session.server.url);
    await reachLobbyAsReturningPlayer(page);
    const press: Pointer = pointer === 'finger' ? new Finger(await context.newCDPSession(page)) : mouse(page);
    await reachLevel3(page, trial);

    await fell(page, felled);
    const centre = await pointOf(page, `const node = cv.sceneMgr.getView('BattleReviveView').getNode('content/btnRevive');`);
    if (centre === null) throw new Error('no revive button');
    // The finger lands near the button's upper right corner, as a hurried thumb does; the mouse in its middle.
    const [buttonWidth, buttonHeight] = await inGame<number[]>(
      page,
      `const node = cv.sceneMgr.getView('BattleReviveView').getNode('content/btnRevive');
       const scale = document.querySelector('canvas').getBoundingClientRect().width / 1334;
       return [node.width * node.scaleX * scale, node.height * node.scaleY * scale];`,
    );
    const at = pointer === 'finger' ? { x: centre.x + 0.42 * (buttonWidth ?? 0), y: centre.y - 0.38 * (buttonHeight ?? 0) } : centre;
    await press.down(at);
    await press.up();
    // The page's overlay plays the video (5 s) over the battle, then takes itself down.
    await expect.poll(() => page.locator('[data-role=rewarded-video]').count(), WAIT).toBe(1);
    await expect.poll(() => page.locator('[data-role=rewarded-video]').count(), WAIT).toBe(0);
    await expect.poll(() => heroState(page), WAIT).toMatchObject({ alive: true });
    expect((await heroState(page))?.hp).toBeGreaterThan(0.5);
    expect(await loaded(page, 'BattleReviveView')).toBe(false);
    // The fight goes on: still in PLAY a while later, and no defeat screen came.
    await page.waitForTimeout(3000);
    expect((await readBattle(page))?.state).toBe(PLAY);
    expect(await loaded(page, 'BattleResultView')).toBe(false);
    // Felled again, the hero is offered the revive again, not the defeat.
    await fell(page, felled);
    expect(await loaded(page, 'BattleResultView')).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 180_000);
});
