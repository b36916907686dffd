// Mouse, touch and wheel input on the widget gallery in Chromium: the page's pointer events must
// reach the widgets at the right design coordinates through the letterboxed canvas.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { collectErrors, useBrowserSession } from './browserKit';

type Point = readonly [number, number];
type Rgb = readonly [number, number, number];

const DESIGN_WIDTH = 1334;
const DESIGN_HEIGHT = 750;

// Design points (y up from the bottom) of the interactive part of the gallery.
const BUTTON: Point = [817, 125];
const TOGGLE: Point = [1017, 165];
/** The list: a vertical scroll view 200 x 60 around (1197, 85). */
const LIST = { left: 1097, bottom: 55, width: 200, height: 60 } as const;
const LIST_LOW: Point = [1197, 65];
const LIST_HIGH: Point = [1197, 105];
const CHECK_GREEN: Rgb = [39, 174, 96];
/** The edit box: 200 x 40 around (817, 55). */
const EDIT_BOX = { left: 717, bottom: 35, width: 200, height: 40 } as const;
const EDIT_BOX_CENTRE: Point = [817, 55];
const ELSEWHERE: Point = [300, 300];

/** A window whose shape differs from the design's, so the canvas is scaled and letterboxed. */
const VIEWPORT = { width: 1200, height: 800 } as const;
const WAIT_MS = 10_000;

interface ListState {
  offset: number;
  max: number;
  moving: boolean;
}

/**
 * The list's scroll state, read in the page from the running scene (the same runtime modules the
 * page booted with). Passed as source text so that the test runner does not rewrite its import.
 */
const READ_LIST = `(async () => {
  const { director } = await import('/src/runtime/scene/index.ts');
  const sv = director.getScene()?.getComponentInChildren('ScrollView') ?? null;
  if (!sv) return null;
  return { offset: sv.getScrollOffset().y, max: sv.getMaxScrollOffset().y, moving: sv.isScrolling() || sv.isAutoScrolling() };
})()`;

async function readList(page: Page): Promise<ListState | null> {
  return page.evaluate<ListState | null>(READ_LIST);
}

interface EditBoxState {
  text: string;
  editing: boolean;
}

const READ_EDIT_BOX = `(async () => {
  const { director } = await import('/src/runtime/scene/index.ts');
  const box = director.getScene()?.getComponentInChildren('EditBox') ?? null;
  return box ? { text: box.string, editing: box.isFocused() } : null;
})()`;

async function readEditBox(page: Page): Promise<EditBoxState | null> {
  return page.evaluate<EditBoxState | null>(READ_EDIT_BOX);
}

/** Starts a log, in the page, of the key-downs and key-ups the game hears ("down 87", "up 87"). */
const LOG_KEYS = `(async () => {
  const { globalEvents } = await import('/src/runtime/scene/index.ts');
  const log = [];
  globalThis.gameKeys = log;
  globalEvents.on('keydown', (e) => log.push('down ' + e.keyCode));
  globalEvents.on('keyup', (e) => log.push('up ' + e.keyCode));
})()`;

/** The keys the game heard since the last call. */
async function takeKeys(page: Page): Promise<string[]> {
  return page.evaluate('globalThis.gameKeys.splice(0)');
}

/** Waits until the list has stopped moving (drag released, glide and spring-back over). */
async function settledList(page: Page): Promise<ListState> {
  await expect.poll(async () => (await readList(page))?.moving, { timeout: WAIT_MS }).toBe(false);
  return (await readList(page))!;
}

/** Where a design point is on the page: through the canvas's box, y flipped. */
async function toPage(page: Page, [x, y]: Point): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('the canvas is not laid out');
  return { x: box.x + (x / DESIGN_WIDTH) * box.width, y: box.y + (1 - y / DESIGN_HEIGHT) * box.height };
}

/**
 * The canvas pixel at a design point, y flipped; the canvas's backing store has the pixels of its shown
 * size, so design units are scaled to its width.
 */
const PIXEL_AT = ([x, y, rgb]: readonly [number, number, Rgb | null]): Rgb | boolean => {
  const canvas = document.querySelector('canvas');
  if (!canvas) return false;
  const k = canvas.width / 1334;
  const d = canvas.getContext('2d')!.getImageData(Math.round(x * k), Math.round((750 - y) * k), 1, 1).data;
  return rgb ? rgb.every((v, i) => Math.abs(v - d[i]!) <= 3) : ([d[0]!, d[1]!, d[2]!] as const);
};

async function pixelAt(page: Page, point: Point): Promise<Rgb> {
  return page.evaluate(PIXEL_AT, [point[0], point[1], null] as const) as Promise<Rgb>;
}

/** The list's drawn pixels, to tell that what it shows has changed. */
async function listPixels(page: Page): Promise<number[]> {
  return page.evaluate(({ left, top, width, height }) => {
    const canvas = document.querySelector('canvas')!;
    const k = canvas.width / 1334;
    return Array.from(canvas.getContext('2d')!.getImageData(left * k, top * k, width * k, height * k).data);
  }, { left: LIST.left, top: DESIGN_HEIGHT - LIST.bottom - LIST.height, width: LIST.width, height: LIST.height });
}

function near(actual: Rgb, expected: Rgb, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

async function checkShown(page: Page): Promise<boolean> {
  return near(await pixelAt(page, TOGGLE), CHECK_GREEN);
}

/** Whether the toggle is checked, read from the running scene. */
const READ_CHECKED = `(async () => {
  const { director } = await import('/src/runtime/scene/index.ts');
  const find = (node, name) => node.name === name ? node : node.children.reduce((hit, c) => hit ?? find(c, name), null);
  const widgets = find(director.getScene(), 'InteractiveWidgets');
  return widgets?.getChildByName('Toggle')?.getComponent('Toggle')?.isChecked ?? null;
})()`;

/**
 * The toggle's state once the canvas shows it: the drawn check mark can lag the scene by a frame,
 * so a state read from pixels alone could be a stale picture of a click just made.
 */
async function shownState(page: Page): Promise<boolean> {
  let checked: boolean | null = null;
  await expect.poll(async () => {
    checked = await page.evaluate<boolean | null>(READ_CHECKED);
    return checked !== null && (await checkShown(page)) === checked;
  }, { timeout: WAIT_MS }).toBe(true);
  return checked!;
}

/** Runs a tap or click and waits for the toggle's check mark to flip on the canvas. */
async function expectCheckFlips(page: Page, press: () => Promise<void>): Promise<void> {
  const before = await shownState(page);
  await press();
  await expect.poll(() => checkShown(page), { timeout: WAIT_MS }).toBe(!before);
}

/** Runs a gesture that must not click the button (which would flip the toggle). */
async function expectNoClick(page: Page, gesture: () => Promise<void>): Promise<void> {
  const before = await shownState(page);
  await gesture();
  expect(await shownState(page)).toBe(before);
}

/** Runs a gesture that should scroll the list towards its end by at least `atLeast` design units. */
async function expectListScrolls(page: Page, atLeast: number, gesture: () => Promise<void>): Promise<ListState> {
  const before = await settledList(page);
  const drawn = await listPixels(page);
  await gesture();
  const after = await settledList(page);
  expect(after.offset - before.offset).toBeGreaterThanOrEqual(atLeast);
  expect(after.offset).toBeLessThanOrEqual(after.max + 0.5);
  await expect.poll(async () => (await listPixels(page)).some((v, i) => v !== drawn[i]), { timeout: WAIT_MS }).toBe(true);
  return after;
}

/** How far (page pixels) the text field's corners are from the edit box's, as the canvas now shows it. */
async function fieldOffBy(page: Page): Promise<number> {
  const box = await page.locator('input, textarea').boundingBox();
  if (!box) return Infinity;
  const lowerLeft = await toPage(page, [EDIT_BOX.left, EDIT_BOX.bottom]);
  const upperRight = await toPage(page, [EDIT_BOX.left + EDIT_BOX.width, EDIT_BOX.bottom + EDIT_BOX.height]);
  return Math.max(Math.abs(box.x - lowerLeft.x), Math.abs(box.y - upperRight.y),
    Math.abs(box.x + box.width - upperRight.x), Math.abs(box.y + box.height - lowerLeft.y));
}

/**
 * Presses the edit box, types into the text field laid over it, then ends the edit with `leave`:
 * the field covers the edit box on the page, the typing reaches the edit box, and the field goes.
 */
async function expectEditing(page: Page, press: (at: { x: number; y: number }) => Promise<void>,
  leave: () => Promise<void>): Promise<void> {
  const before = (await readEditBox(page))!;
  expect(before.editing).toBe(false);
  await press(await toPage(page, EDIT_BOX_CENTRE));
  const field = page.locator('input, textarea');
  await field.waitFor({ timeout: WAIT_MS });
  expect(await fieldOffBy(page)).toBeLessThan(1.5);
  await takeKeys(page);
  await page.keyboard.type('hé1');
  expect(await readEditBox(page)).toEqual({ text: `${before.text}hé1`, editing: true });
  // What is typed into the field is text, not game keys.
  expect(await takeKeys(page)).toEqual([]);
  await leave();
  await field.waitFor({ state: 'detached', timeout: WAIT_MS });
  expect(await readEditBox(page)).toEqual({ text: `${before.text}hé1`, editing: false });
}

async function openGallery(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${session.server.url}?dev=gallery`);
  // The check mark is part of the interactive prefab, the last thing the gallery adds.
  await page.waitForFunction(PIXEL_AT, [TOGGLE[0], TOGGLE[1], CHECK_GREEN] as const, { timeout: 15_000 });
  expect(await readList(page)).toMatchObject({ offset: 0, moving: false });
  await page.evaluate(LOG_KEYS);
  return { page, errors };
}

const session = useBrowserSession();

describe('the widget gallery with a mouse', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    const context = await session.browser.newContext({ viewport: VIEWPORT });
    ({ page, errors } = await openGallery(context));
  }, 30_000);

  it.each([
    ['the button, whose click handler flips the toggle', BUTTON],
    ['the toggle itself', TOGGLE],
    ['the toggle again, checking it back', TOGGLE],
  ] as const)('a click on %s flips the check mark', async (_name, target) => {
    const at = await toPage(page, target);
    await expectCheckFlips(page, () => page.mouse.click(at.x, at.y));
  });

  it.each([
    ['a press that leaves the button before it is let go', async () => {
      const away = await toPage(page, [BUTTON[0], BUTTON[1] + 150]);
      await page.mouse.move(away.x, away.y, { steps: 4 });
    }],
    ['a press held while the window loses focus', async () => {
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    }],
  ])('%s does not click the button', async (_name, meanwhile) => {
    const at = await toPage(page, BUTTON);
    await expectNoClick(page, async () => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await meanwhile();
      await page.mouse.up();
    });
  });

  it('a drag up the list scrolls it, also when the mouse is let go outside the canvas', async () => {
    const from = await toPage(page, LIST_LOW);
    const to = await toPage(page, LIST_HIGH);
    await expectListScrolls(page, 30, async () => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    });
    const back = await settledList(page);
    await page.mouse.move(to.x, to.y);
    await page.mouse.down();
    // Down past the list and off the canvas into the letterbox: the list follows to its top.
    await page.mouse.move(to.x, VIEWPORT.height - 2, { steps: 10 });
    await page.mouse.up();
    const after = await settledList(page);
    expect(after.offset).toBeLessThan(back.offset);
    expect(after.offset).toBeGreaterThanOrEqual(-0.5);
  });

  it('the wheel scrolls the list by as far as it turned, in design units, down and back up', async () => {
    const at = await toPage(page, [1197, 85]);
    const box = (await page.locator('canvas').boundingBox())!;
    const turn = 40;
    const expected = (turn * DESIGN_HEIGHT) / box.height;
    await page.mouse.move(at.x, at.y);
    const start = await settledList(page);
    const down = await expectListScrolls(page, 1, () => page.mouse.wheel(0, turn));
    expect(down.offset - start.offset).toBeCloseTo(expected, 0);
    await page.mouse.wheel(0, -turn);
    await expect.poll(async () => (await settledList(page)).offset, { timeout: WAIT_MS }).toBeCloseTo(start.offset, 0);
  });

  it.each([
    ['a click elsewhere on the canvas', async () => {
      const at = await toPage(page, ELSEWHERE);
      await page.mouse.click(at.x, at.y);
    }],
    ['the return key', () => page.keyboard.press('Enter')],
  ])('a click on the edit box opens a text field over it for typing; %s ends it', async (_name, leave) => {
    await expectEditing(page, (at) => page.mouse.click(at.x, at.y), leave);
  });

  it('the text field keeps covering the edit box when the window changes size', async () => {
    const at = await toPage(page, EDIT_BOX_CENTRE);
    await page.mouse.click(at.x, at.y);
    const field = page.locator('input, textarea');
    await field.waitFor({ timeout: WAIT_MS });
    try {
      await page.setViewportSize({ width: 900, height: 760 });
      await expect.poll(() => fieldOffBy(page), { timeout: WAIT_MS }).toBeLessThan(1.5);
    } finally {
      await page.keyboard.press('Enter');
      await page.setViewportSize(VIEWPORT);
    }
    await field.waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  it('a right-button click neither clicks the button nor opens the page menu', async () => {
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      canvas.addEventListener('contextmenu', (e) => {
        (globalThis as { menuKept?: boolean }).menuKept = e.defaultPrevented;
      }, { once: true });
    });
    const at = await toPage(page, BUTTON);
    await expectNoClick(page, () => page.mouse.click(at.x, at.y, { button: 'right' }));
    expect(await page.evaluate(() => (globalThis as { menuKept?: boolean }).menuKept)).toBe(true);
  });

  it('keys reach the game as one key-down and one key-up per press, however long a key is held', async () => {
    await takeKeys(page);
    await page.keyboard.down('KeyW');
    await page.keyboard.down('KeyW');
    await page.keyboard.up('KeyW');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Digit1');
    expect(await takeKeys(page)).toEqual(['down 87', 'up 87', 'down 37', 'up 37', 'down 49', 'up 49']);
  });

  it('a window that loses focus lets go of the keys held', async () => {
    await takeKeys(page);
    await page.keyboard.down('KeyD');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await takeKeys(page)).toEqual(['down 68', 'up 68']);
    await page.keyboard.up('KeyD');
    expect(await takeKeys(page)).toEqual([]);
  });

  it('logs no error', () => {
    expect(errors).toEqual([]);
  });
});

describe('the widget gallery on a touch screen', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    const context = await session.browser.newContext({ viewport: VIEWPORT, hasTouch: true });
    ({ page, errors } = await openGallery(context));
  }, 30_000);

  it.each([
    ['the button', BUTTON],
    ['the toggle', TOGGLE],
  ] as const)('a tap on %s flips the check mark', async (_name, target) => {
    const at = await toPage(page, target);
    await expectCheckFlips(page, () => page.touchscreen.tap(at.x, at.y));
  });

  it('a finger dragged up the list scrolls it', async () => {
    const cdp = await page.context().newCDPSession(page);
    const from = await toPage(page, LIST_LOW);
    const to = await toPage(page, LIST_HIGH);
    await expectListScrolls(page, 30, async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
      for (let i = 1; i <= 8; i++) {
        const y = from.y + ((to.y - from.y) * i) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y, id: 1 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await cdp.detach();
  });

  it('two fingers at once: one drags the list back while the other taps the toggle', async () => {
    const cdp = await page.context().newCDPSession(page);
    const from = await toPage(page, LIST_HIGH);
    const to = await toPage(page, LIST_LOW);
    const toggle = await toPage(page, TOGGLE);
    const start = await settledList(page);
    expect(start.offset).toBeGreaterThan(20);
    const list = (y: number) => ({ x: from.x, y, id: 1 });
    const tap = { x: toggle.x, y: toggle.y, id: 2 };
    await expectCheckFlips(page, async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [list(from.y)] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [list((from.y + to.y) / 2)] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [list((from.y + to.y) / 2), tap] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [list((from.y + to.y) / 2)] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [list(to.y)] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    expect((await settledList(page)).offset).toBeLessThan(start.offset - 20);
    await cdp.detach();
  });

  it('a tap on the edit box opens a text field for typing; a tap elsewhere ends it', async () => {
    await expectEditing(page, (at) => page.touchscreen.tap(at.x, at.y), async () => {
      const at = await toPage(page, ELSEWHERE);
      await page.touchscreen.tap(at.x, at.y);
    });
  });

  it('logs no error', () => {
    expect(errors).toEqual([]);
  });
});
