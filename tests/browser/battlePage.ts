// The running battle as a Chromium page shows it, read from the modules the page booted with, and the
// HUD's controls tapped where they are drawn.
import type { CDPSession, Page } from 'playwright-core';
import { pointOf } from './gameDriver';

/** `GAME_STATE` of the battle: READY, then PLAY, then the knock-out (END), then none (OVER). */
export const PLAY = 3;

export interface BattleRead {
  /** The battle's `GAME_STATE`, or null without a battle world. */
  state: number | null;
  curGuideState: number;
  curWheelRound: number;
  curLevelID: number;
  localX: number;
  enemyX: number;
  enemyHP: number;
  localMP: number;
  /** The local hero is in a strength-skill clash. */
  confronting: boolean;
}

const READ_BATTLE = `(async () => {
  const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { TransformComponent } = await import('/src/battle/engine/components/TransformComponent.ts');
  const { StrengthSkillComponent } = await import('/src/battle/engine/components/AttackComponents.ts');
  const { ActorComponent } = await import('/src/battle/engine/actor/ActorComponent.ts');
  const { cv } = await import('/src/app/cv.ts');
  let ctrl;
  try { ctrl = GameController.getInstance(); } catch { return null; }
  const state = ctrl.battleState;
  const local = ctrl.getLocalActor();
  const enemy = ctrl.getEnemyActor();
  if (!state || !local || !enemy) return null;
  const x = (entity) => entity.getComponent(TransformComponent).logicPosition.x;
  const user = cv.userData;
  return {
    state: state.state, curGuideState: user.curGuideState, curWheelRound: user.curWheelRound, curLevelID: user.curLevelID,
    localX: x(local), enemyX: x(enemy), enemyHP: enemy.getComponent(ActorComponent).hp, localMP: local.getComponent(ActorComponent).mp,
    confronting: local.getComponent(StrengthSkillComponent)?.isConfronting === true,
  };
})()`;

/** The battle now, or null while there is none (between stages, on the lobby). */
export function readBattle(page: Page): Promise<BattleRead | null> {
  return page.evaluate<BattleRead | null>(READ_BATTLE);
}

/** The HUD's control buttons by index, the clash panel that is mashed during a confrontation, and the pause button. */
export const HUD = Object.freeze({ CHANGE: 0, ROCKER: 1, SPURT: 2, SKILL: 3, KAMA: 4, DEFENSE: 5, NORMAL: 6, CLASH: -1, PAUSE: -2 } as const);
export type HudControl = (typeof HUD)[keyof typeof HUD];

const HUD_FIELDS = new Map<HudControl, string>([
  [HUD.CLASH, 'ui.panelSkillConf'],
  [HUD.PAUSE, 'ui.btnPause'],
]);

function findHudControl(control: HudControl): string {
  return `const { director } = await import('/src/runtime/scene/index.ts');
    const find = (n, name) => { if (n.name === name) return n; for (const c of n.children) { const hit = find(c, name); if (hit) return hit; } return null; };
    const hud = find(director.getScene(), '__GameUI__');
    const ui = hud ? hud.getComponent('GameUI') : null;
    const node = ui ? ${HUD_FIELDS.get(control) ?? `ui.btnControls[${control}]`} : null;`;
}

type Point = { x: number; y: number };

/** What presses on the page: a finger on the touch screen or the mouse. */
export interface Pointer {
  down(at: Point): Promise<void>;
  move(at: Point): Promise<void>;
  up(): Promise<void>;
}

/** A finger on the page's touch screen, driven through the browser's input protocol. */
export class Finger implements Pointer {
  constructor(private readonly _cdp: CDPSession) {}

  async down(at: Point): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  }

  async move(at: Point): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  }

  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The page's mouse as a pointer. */
export function mouse(page: Page): Pointer {
  return {
    down: async (at) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    move: (at) => page.mouse.move(at.x, at.y),
    up: () => page.mouse.up(),
  };
}

/** Where a HUD control is drawn on the page; null without a HUD. */
export function hudPoint(page: Page, control: HudControl): Promise<Point | null> {
  return pointOf(page, findHudControl(control));
}

/** Touches a HUD control and lifts the finger after `holdMs`; nothing without a HUD. */
export async function tapHud(page: Page, finger: Pointer, control: HudControl, holdMs = 0): Promise<void> {
  const at = await hudPoint(page, control);
  if (at === null) return;
  await finger.down(at);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await finger.up();
}

/** Walks the hero a short way towards the opponent with the keyboard. */
export async function stepTowards(page: Page, battle: BattleRead): Promise<void> {
  const key = battle.enemyX > battle.localX ? 'd' : 'a';
  await page.keyboard.down(key);
  await page.waitForTimeout(200);
  await page.keyboard.up(key);
}

/** Close enough for a normal attack to land. */
export const inReach = (battle: BattleRead): boolean => Math.abs(battle.enemyX - battle.localX) <= 250;

/** The full stars the result screen shows, once it has drawn its star row; null before. */
export function resultStars(page: Page): Promise<number | null> {
  return page.evaluate<number | null>(`import('/src/app/cv.ts').then(({ cv }) => {
    const view = cv.sceneMgr.getView('BattleResultView');
    if (!view || !view.isNodeExists('content/levelNode/stars/star0/full')) return null;
    return [0, 1, 2].filter((i) => view.getNode('content/levelNode/stars/star' + i + '/full').active).length;
  })`);
}
