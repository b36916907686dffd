// The practice duel in Chromium: "?dev=duel" starts the game and enters an offline duel against a
// standing dummy; scripted keys and touches play it, and the HUD's HP label shows the dummy's HP fall.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { collectErrors, useBrowserSession } from './browserKit';

const DESIGN_WIDTH = 1334;
const DESIGN_HEIGHT = 750;
const VIEWPORT = { width: 1334, height: 750 } as const;
const WAIT_MS = 30_000;
const PLAYING = 3;

/** HUD controls in design points, y up from the bottom: the stick's area and the attack button. */
const STICK: readonly [number, number] = [200, 175];
const ATTACK: readonly [number, number] = [1217, 125];

interface DuelState {
  state: number;
  localX: number;
  defending: boolean;
  sprinting: boolean;
  /** The HUD's HP label of the dummy's panel ("hp/max"). */
  enemyHP: string;
}

/**
 * The duel as the page runs it, read from the same modules the page booted with; null until a battle
 * with its HUD exists. Passed as source text so that the test runner does not rewrite its imports.
 */
const READ_DUEL = `(async () => {
  const { GameController } = await import('/src/battle/engine/controller/GameController.ts');
  const { DefenseComponent, SprintComponent } = await import('/src/battle/engine/components/ActionStateComponents.ts');
  const { TransformComponent } = await import('/src/battle/engine/components/TransformComponent.ts');
  const { director } = await import('/src/runtime/scene/index.ts');
  let ctrl;
  try { ctrl = GameController.getInstance(); } catch { return null; }
  const state = ctrl.battleState;
  const local = ctrl.getLocalActor();
  if (!state || !local) return null;
  const find = (node, name) => {
    if (node.name === name) return node;
    for (const child of node.children) { const hit = find(child, name); if (hit) return hit; }
    return null;
  };
  const hud = find(director.getScene(), '__GameUI__');
  const label = hud?.getChildByName('enemyHero')?.getChildByName('lblHP')?.getComponent('Label');
  if (!label) return null;
  return {
    state: state.state,
    localX: local.getComponent(TransformComponent).logicPosition.x,
    defending: local.hasComponent(DefenseComponent),
    sprinting: local.hasComponent(SprintComponent),
    enemyHP: String(label.string),
  };
})()`;

async function readDuel(page: Page): Promise<DuelState | null> {
  return page.evaluate<DuelState | null>(READ_DUEL);
}

async function toPage(page: Page, [x, y]: readonly [number, number]): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('the canvas is not laid out');
  return { x: box.x + (x / DESIGN_WIDTH) * box.width, y: box.y + (1 - y / DESIGN_HEIGHT) * box.height };
}

const hpOf = (label: string): number => Number(label.split('/')[0]);

/** The page's errors but the maker's SDK set-up, which fails on a page served without an app id. */
const unexpected = (errors: readonly string[]): string[] => errors.filter((line) => !/korvi/i.test(line));

/** Opens the duel and waits until the fight is on, its HUD showing the dummy at full HP. */
async function openDuel(context: BrowserContext): Promise<{ page: Page; errors: string[]; start: DuelState }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${session.server.url}?dev=duel`);
  await page.locator('canvas').waitFor();
  await expect.poll(async () => (await readDuel(page))?.state, { timeout: WAIT_MS, interval: 200 }).toBe(PLAYING);
  const start = (await readDuel(page)) as DuelState;
  const [hp, max] = start.enemyHP.split('/').map(Number);
  expect(hp).toBe(max);
  expect(hp).toBeGreaterThan(0);
  return { page, errors, start };
}

const session = useBrowserSession();

describe('the practice duel in Chromium', () => {
  it('plays with the keyboard: the hero walks, guards and sprints, and the dummy\'s HP falls on the HUD', async () => {
    const context = await session.browser.newContext({ viewport: VIEWPORT });
    const { page, errors, start } = await openDuel(context);
    await page.keyboard.down('d');
    await page.waitForTimeout(500);
    await page.keyboard.up('d');
    expect((await readDuel(page))?.localX).toBeGreaterThan(start.localX);
    await page.keyboard.down('l');
    await expect.poll(async () => (await readDuel(page))?.defending, { timeout: 5_000 }).toBe(true);
    await page.keyboard.up('l');
    await expect.poll(async () => (await readDuel(page))?.defending, { timeout: 5_000 }).toBe(false);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await readDuel(page))?.sprinting, { timeout: 5_000 }).toBe(true);
    // Walk up to the dummy, then attack until the HUD shows it hurt.
    await page.keyboard.down('d');
    await page.waitForTimeout(400);
    await page.keyboard.up('d');
    await expect
      .poll(
        async () => {
          await page.keyboard.press('j');
          await page.keyboard.press('k');
          return hpOf((await readDuel(page))?.enemyHP ?? start.enemyHP);
        },
        { timeout: 20_000, interval: 150 },
      )
      .toBeLessThan(hpOf(start.enemyHP));
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  }, 90_000);

  it('plays by touch: the stick walks the hero and the attack button hurts the dummy', async () => {
    const context = await session.browser.newContext({ viewport: VIEWPORT, hasTouch: true });
    const { page, errors, start } = await openDuel(context);
    const cdp = await context.newCDPSession(page);
    const stick = await toPage(page, STICK);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: stick.x, y: stick.y, id: 1 }] });
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: stick.x + 20 * i, y: stick.y, id: 1 }] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect((await readDuel(page))?.localX).toBeGreaterThan(start.localX + 100);
    const attack = await toPage(page, ATTACK);
    await expect
      .poll(
        async () => {
          await page.touchscreen.tap(attack.x, attack.y);
          return hpOf((await readDuel(page))?.enemyHP ?? start.enemyHP);
        },
        { timeout: 20_000, interval: 150 },
      )
      .toBeLessThan(hpOf(start.enemyHP));
    await cdp.detach();
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  }, 90_000);
});
