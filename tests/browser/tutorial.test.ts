// A new player's first start in Chromium: the game opens the tutorial battle with its guide overlay, and
// a player who does what each step's hint asks (stick, attack, strength skill, transformation, sprint,
// guard, energy bullet, clash, finish) on the drawn HUD goes through every step to the result screen
// and on to the lobby; the finished tutorial is kept, so the page loaded again opens the lobby.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import { Finger, HUD, hudPoint, inReach, mouse, PLAY, readBattle, resultStars, stepTowards, tapHud } from './battlePage';
import type { BattleRead, HudControl, Pointer } from './battlePage';
import { collectErrors, useBrowserSession } from './browserKit';
import { clickFound, clickToOpen, clickUntil, inGame, loaded, saveWritten, WAIT } from './gameDriver';

const S = PLAYER_GUIDE_STATE;
/** The tutorial takes well under a minute for a player who follows it. */
const LESSON = { timeout: 90_000, interval: 100 } as const;

/** The HUD control each counted step teaches (its finger points there). */
const TAUGHT: ReadonlyMap<number, HudControl> = new Map<number, HudControl>([
  [S.GUIDE_STATE_NORMAL_ATK, HUD.NORMAL],
  [S.GUIDE_STATE_KAMA_ATK, HUD.KAMA],
  [S.GUIDE_STATE_CHANGE, HUD.CHANGE],
  [S.GUIDE_STATE_SPURT, HUD.SPURT],
  [S.GUIDE_STATE_DEFENSE, HUD.DEFENSE],
  [S.GUIDE_STATE_SKILL, HUD.SKILL],
  [S.GUIDE_STATE_SKILL_CONFRONT, HUD.KAMA],
  [S.GUIDE_STATE_BEAT_ENEMY, HUD.NORMAL],
]);

/** Script that puts the guide overlay's node in `guide`. */
const FIND_GUIDE = `const { director } = await import('/src/runtime/scene/index.ts');
  const find = (n) => { if (n.getComponent('PlayerGuideView')) return n; for (const c of n.children) { const hit = find(c); if (hit) return hit; } return null; };
  const guide = find(director.getScene());`;

/** The overlay's hint and task line as drawn, or null without the overlay. */
function overlayText(page: Page): Promise<{ hint: string; task: string } | null> {
  return inGame(
    page,
    `${FIND_GUIDE}
     if (!guide || !guide.activeInHierarchy) return null;
     const text = (path, type) => { let n = guide; for (const name of path.split('/')) n = n ? n.getChildByName(name) : null; return n ? n.getComponent(type).string : ''; };
     return { hint: text('content/guide_tips/DesRT', 'RichText'), task: text('content/guide_tips/tasktips', 'Label') };`,
  );
}

/**
 * Records in the page each step the game is at, looked at on every drawn frame (a step lasts at least
 * one frame: the overlay moves on in its frame update), so that no step passes unseen.
 */
function recordSteps(page: Page): Promise<void> {
  return inGame(
    page,
    `const seen = (globalThis.__guideSteps = []);
     const look = () => { const step = cv.userData.curGuideState; if (seen.at(-1) !== step) seen.push(step); requestAnimationFrame(look); };
     look();`,
  );
}

/** Pushes the stick sideways (towards the opponent, or to the right) and holds it for `holdMs`. */
async function pushStick(page: Page, pointer: Pointer, battle: BattleRead, holdMs: number): Promise<void> {
  const stick = await hudPoint(page, HUD.ROCKER);
  if (stick === null) return;
  const dx = battle.enemyX >= battle.localX ? 60 : -60;
  await pointer.down(stick);
  await pointer.move({ x: stick.x + dx / 2, y: stick.y });
  await pointer.move({ x: stick.x + dx, y: stick.y });
  await page.waitForTimeout(holdMs);
  await pointer.up();
}

/**
 * One move of a player following the hint of the battle's step. A player with a keyboard walks with it;
 * one on the touch screen or the mouse alone walks with the stick.
 */
async function followHint(page: Page, pointer: Pointer, battle: BattleRead, walk: 'keys' | 'stick' = 'keys'): Promise<void> {
  const step = battle.curGuideState;
  if (step === S.GUIDE_STATE_ROCKER) {
    // The stick counts only while it is pushed: press it, push it sideways and hold.
    await pushStick(page, pointer, battle, 500);
    return;
  }
  if (battle.confronting) {
    await tapHud(page, pointer, HUD.CLASH);
    return;
  }
  const control = TAUGHT.get(step) ?? HUD.NORMAL;
  const needsReach = control === HUD.NORMAL || control === HUD.KAMA;
  if (needsReach && !inReach(battle)) {
    if (walk === 'keys') await stepTowards(page, battle);
    else await pushStick(page, pointer, battle, 200);
    return;
  }
  await tapHud(page, pointer, control, control === HUD.DEFENSE ? 400 : 0);
}

/** Opens a page of the game on a touch screen, with the errors it reports collected. */
async function openGame(viewport = { width: 1334, height: 750 }): Promise<{ context: BrowserContext; page: Page; errors: string[]; finger: Finger }> {
  const context = await session.browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const finger = new Finger(await context.newCDPSession(page));
  await page.goto(session.server.url);
  return { context, page, errors, finger };
}

/** The page's errors but those of the maker's service, which a page served without it reports. */
const unexpected = (errors: readonly string[]): string[] => errors.filter((line) => !/korvi|Failed to load resource/i.test(line));

const session = useBrowserSession();

describe('the tutorial battle of a first start in Chromium', () => {
  it('is played step by step on the drawn HUD to its end, leads to the lobby and is not played again after a reload', async () => {
    const { context, page, errors, finger } = await openGame();
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    expect(await inGame<number[]>(page, 'return [cv.userData.curGameMode, cv.userData.curMapID, cv.localMgr.heroes.currentRoleID];')).toEqual([
      GAME_MODE.GAME_MODE_GUIDE,
      -1,
      10,
    ]);
    expect(await overlayText(page)).toEqual({ hint: '拖动左侧摇杆移动角色', task: '移动时间:0.0/2.0s' });
    await recordSteps(page);

    // Every step is reached in order, from the stick to the end, over both stages of the tutorial.
    const rounds = new Set<number>();
    await expect
      .poll(async () => {
        if (await loaded(page, 'BattleResultView')) return true;
        const battle = await readBattle(page);
        if (battle === null) return false;
        rounds.add(battle.curWheelRound);
        if (battle.state === PLAY && battle.curGuideState !== S.GUIDE_STATE_DONE) await followHint(page, finger, battle);
        return false;
      }, LESSON)
      .toBe(true);
    expect(await page.evaluate('globalThis.__guideSteps')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([...rounds]).toEqual([0, 1]);
    expect(await inGame<number>(page, `return cv.localMgr.tasks.getGuideByIndex(${GUIDE_STATE_INDEX.STATE_INDEX_GAME});`)).toBe(S.GUIDE_STATE_DONE);

    // The result screen shows the tutorial with three stars; its button leads on to the lobby.
    await expect.poll(() => resultStars(page), WAIT).toBe(3);
    await clickToOpen(page, 'BattleResultView', 'content/btnNext', 'LobbyScene');
    expect(await readBattle(page)).toBeNull();
    // The lobby of a first start after the tutorial points at the story.
    await expect.poll(() => inGame<boolean>(page, `return cv.sceneMgr.getView('LobbyScene').getNode('btnStory/fingerNode').activeInHierarchy;`), WAIT).toBe(true);

    await expect.poll(() => saveWritten(page), WAIT).toBe(true);
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(await inGame<number>(page, 'return cv.userData.curGameMode;')).not.toBe(GAME_MODE.GAME_MODE_GUIDE);
    expect(await readBattle(page)).toBeNull();
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  }, 120_000);

  it('starts again at the step it was left at, and its skip button ends it for good', async () => {
    const { context, page, errors, finger } = await openGame();
    await expect
      .poll(async () => {
        const battle = await readBattle(page);
        if (battle?.state === PLAY && battle.curGuideState === S.GUIDE_STATE_ROCKER) await followHint(page, finger, battle);
        return battle?.curGuideState;
      }, LESSON)
      .toBe(S.GUIDE_STATE_NORMAL_ATK);
    await expect.poll(() => saveWritten(page), WAIT).toBe(true);

    await page.reload();
    await expect.poll(async () => (await readBattle(page))?.state, WAIT).toBe(PLAY);
    expect(await readBattle(page)).toMatchObject({ curGuideState: S.GUIDE_STATE_NORMAL_ATK, curWheelRound: 0 });
    await expect.poll(async () => (await overlayText(page))?.task, WAIT).toBe('普通攻击:0/5次数');

    await clickUntil(
      page,
      () => clickFound(page, `${FIND_GUIDE} const node = guide ? guide.getChildByName('content').getChildByName('guide_tips').getChildByName('btnSkip') : null;`, 'the skip button'),
      () => loaded(page, 'LobbyScene'),
      'the skip button',
    );
    expect(await readBattle(page)).toBeNull();
    expect(await loaded(page, 'BattleResultView')).toBe(false);
    expect(await inGame<number>(page, `return cv.localMgr.tasks.getGuideByIndex(${GUIDE_STATE_INDEX.STATE_INDEX_GAME});`)).toBe(S.GUIDE_STATE_DONE);

    await expect.poll(() => saveWritten(page), WAIT).toBe(true);
    await page.reload();
    await expect.poll(() => loaded(page, 'LobbyScene'), WAIT).toBe(true);
    expect(await readBattle(page)).toBeNull();
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  }, 120_000);
});

/** How long a slow player looks at each hint before doing anything. */
const READING_MS = 10_000;
/** Nine hints read for 10 s each, and the moves between them. */
const SLOW_LESSON = { timeout: 200_000, interval: 100 } as const;

/**
 * A new player who reads every hint for 10 s before doing what it asks, with only the pointer (no
 * keyboard): the whole tutorial to its result, then the lobby. Answers the lowest HP the hero had while a
 * step was teaching, as a share of its maximum.
 */
async function playSlowly(page: Page, pointer: Pointer): Promise<number> {
  let reading = -1;
  let lowest = 1;
  await expect
    .poll(async () => {
      if (await loaded(page, 'BattleResultView')) return true;
      const battle = await readBattle(page);
      if (battle === null || battle.state !== PLAY || battle.curGuideState === S.GUIDE_STATE_DONE) return false;
      const share = await inGame<number>(page, `const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
        const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
        const actor = GameController.getInstance().getLocalActor()?.getComponent(ActorComponent);
        return actor ? actor.hp / actor.maxHP : 1;`);
      if (battle.curGuideState < S.GUIDE_STATE_BEAT_ENEMY) lowest = Math.min(lowest, share);
      if (battle.curGuideState !== reading) {
        reading = battle.curGuideState;
        await page.waitForTimeout(READING_MS);
        return false;
      }
      await followHint(page, pointer, battle, 'stick');
      return false;
    }, SLOW_LESSON)
    .toBe(true);
  await expect.poll(() => resultStars(page), WAIT).toBe(3);
  await clickToOpen(page, 'BattleResultView', 'content/btnNext', 'LobbyScene');
  return lowest;
}

describe('the tutorial battle played slowly in Chromium', () => {
  // A phone held sideways played with the finger, and the same touch-capable page played with the mouse,
  // side by side: both players win it and reach the lobby, the hero never below half its HP while taught.
  it('is won by a player who reads every hint for 10 s, on the touch screen and with the mouse', async () => {
    const phone = await openGame({ width: 844, height: 390 });
    const desk = await openGame();
    const players = [
      { game: phone, pointer: phone.finger as Pointer },
      { game: desk, pointer: mouse(desk.page) },
    ];
    const lowest = await Promise.all(
      players.map(async ({ game, pointer }) => {
        await expect.poll(async () => (await readBattle(game.page))?.state, WAIT).toBe(PLAY);
        return playSlowly(game.page, pointer);
      }),
    );
    for (const share of lowest) expect(share).toBeGreaterThanOrEqual(0.5);
    for (const { game } of players) {
      expect(await inGame<number>(game.page, `return cv.localMgr.tasks.getGuideByIndex(${GUIDE_STATE_INDEX.STATE_INDEX_GAME});`)).toBe(S.GUIDE_STATE_DONE);
      expect(unexpected(game.errors)).toEqual([]);
      await game.context.close();
    }
  }, 280_000);
});
