// The robot boss in the drawn game: the first chapter's hidden level, started from its popup with a real
// click, fought in Chromium with the keyboard to a win, and lost by a hero who stands still.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSession } from './browserKit';
import { WAIT, clickNode, inGame, loaded, reachLobbyAsReturningPlayer } from './gameDriver';

const VIEWPORT = { width: 1334, height: 750 } as const;
const HIDDEN_MAP = 1001;
const PLAYING = 3;
const ENDED = 4;

interface BossFight {
  state: number;
  isWin: boolean;
  bossHP: number;
  heroHP: number;
  /** The boss view is in the battle view, with its model skeleton loaded. */
  drawn: boolean;
}

/**
 * The fight as the page runs it, from the modules the page booted with; null until the robot boss exists.
 * `setUp` (a function body over `boss` and `hero`, their actor components) runs first when given.
 */
const readFight = (setUp = ''): string => `(async () => {
  const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
  const { RobotBossComponent } = await import('/src/battle/engine/components/RobotBossComponent.ts');
  let ctrl;
  try { ctrl = GameController.getInstance(); } catch { return null; }
  const state = ctrl.battleState;
  const bossEntity = ctrl.getEnemyActor();
  const heroEntity = ctrl.getLocalActor();
  const robot = bossEntity?.getComponent(RobotBossComponent);
  if (!state || !robot || !heroEntity) return null;
  const boss = bossEntity.getComponent(ActorComponent);
  const hero = heroEntity.getComponent(ActorComponent);
  ${setUp}
  const view = robot.render;
  return {
    state: state.state,
    isWin: state.settleInfo.isWin,
    bossHP: boss.hp,
    heroHP: hero.hp,
    drawn: !!view && view.isValid && view.node.activeInHierarchy && !!view.model?.sp?.skeletonData,
  };
})()`;

function fight(page: Page, setUp?: string): Promise<BossFight | null> {
  return page.evaluate<BossFight | null>(readFight(setUp));
}

/** Uncaught errors of the page (its calls to the account service, which no test here runs, fail as resources). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A returning player with stamina on the first chapter's hidden level: its popup opened as the chapter map
 * opens it, its fight button clicked; answers once the fight against the robot boss is on and drawn.
 */
async function enterHiddenLevel(page: Page): Promise<void> {
  await page.goto(session.server.url);
  await reachLobbyAsReturningPlayer(page);
  await inGame(page, `cv.localMgr.goods.powerNum = 5; cv.userData.curMapID = ${HIDDEN_MAP}; cv.userData.curChapter = 1;`);
  await page.evaluate(`import('/src/screens/story/HideLevelView.ts').then(({ HideLevelView }) => HideLevelView.open(0))`);
  await expect.poll(() => loaded(page, 'HideLevelView'), WAIT).toBe(true);
  await page.waitForTimeout(500);
  await clickNode(page, 'HideLevelView', 'content/btnFight');
  await expect.poll(async () => (await fight(page))?.state, { timeout: 30_000, interval: 200 }).toBe(PLAYING);
  await expect.poll(async () => (await fight(page))?.drawn, WAIT).toBe(true);
  expect(await inGame<number>(page, 'return cv.localMgr.goods.powerNum;')).toBe(3);
}

const session = useBrowserSession();

describe('the robot boss in Chromium', () => {
  it('is beaten with the keyboard: the hero walks up, strikes until the weakened boss falls, and the level is won', async () => {
    const page = await session.browser.newPage({ viewport: VIEWPORT });
    const errors = pageErrors(page);
    await enterHiddenLevel(page);
    // A weakened boss (armoured, it takes a fifth of each hit) and a hero that outlasts its skills keep the fight short.
    await fight(page, 'boss.hp = Math.min(boss.hp, 150); hero.maxHP = 1e6; hero.hp = 1e6;');
    await page.keyboard.down('d');
    await page.waitForTimeout(1500);
    await page.keyboard.up('d');
    await expect
      .poll(
        async () => {
          await page.keyboard.press('j');
          return (await fight(page))?.state;
        },
        { timeout: 60_000, interval: 150 },
      )
      .toBe(ENDED);
    const end = (await fight(page)) as BossFight;
    expect([end.isWin, end.bossHP]).toEqual([true, 0]);
    expect(end.heroHP).toBeGreaterThan(0);
    // The hidden level's win opens its reward box and records the clear.
    await expect.poll(() => loaded(page, 'BoxView'), { timeout: 30_000, interval: 200 }).toBe(true);
    expect(await inGame<number>(page, `return cv.localMgr.levels.getLevelDataById(${HIDDEN_MAP}).count;`)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);

  it('beats a hero who stands still with its strength skills: the level is lost', async () => {
    const page = await session.browser.newPage({ viewport: VIEWPORT });
    const errors = pageErrors(page);
    await enterHiddenLevel(page);
    await fight(page, 'hero.hp = Math.min(hero.hp, 50);');
    await expect.poll(async () => (await fight(page))?.state, { timeout: 90_000, interval: 300 }).toBe(ENDED);
    const end = (await fight(page)) as BossFight;
    expect([end.isWin, end.heroHP]).toEqual([false, 0]);
    expect(end.bossHP).toBeGreaterThan(0);
    // The loss brings back the hidden level's popup, offering the fight again.
    await expect.poll(() => loaded(page, 'HideLevelView'), { timeout: 30_000, interval: 200 }).toBe(true);
    expect(await inGame<string>(page, "return cv.sceneMgr.getView('HideLevelView').btnLabel.string;")).toBe('重新挑战');
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);
});
