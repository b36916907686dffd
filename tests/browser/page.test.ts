/*
 * Drives the served game page in Chromium to check its layout, canvas resolution, deployment
 * settings and console output. One page server and one browser are started before the tests and
 * shared by them, while each test opens a page or context of its own, so viewports, routes and
 * listeners don't carry over. Console listeners and routes are set up before `goto`, because
 * messages and requests from the page's start would otherwise slip past them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchBrowser, startPageServer, type PageServer } from './browserKit';

/** A line the game's own log manager wrote: "[error][2026-1-2 3:4:5]: …". */
const GAME_LOG_LINE = /^\[(error|exception)\]\[\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}\]: /;

describe('the game page in Chromium', () => {
  let server: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startPageServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still undefined if startup failed part way; the optional calls then let
    // cleanup close whatever did start.
    await browser?.close();
    await server?.close();
  });

  it.each([
    { page: '', what: 'the launch scene' },
    { page: '?dev=gallery', what: 'the widget gallery' },
  ])('$what shows a canvas of the design aspect 1334:750, fitted to the window', async ({ page: query }) => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.goto(server.url + query);
    const canvas = page.locator('canvas');
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    expect(box).not.toBeNull();
    // The window's shape is 1.25 and the design's about 1.779, so width is the limit: at the full
    // 1000 the height comes to about 562. Two digits of precision allow a difference below 0.005.
    expect(box!.width / box!.height).toBeCloseTo(1334 / 750, 2);
    expect(box!.width).toBeLessThanOrEqual(1000);
    await page.close();
  });

  it.each([
    { shape: 'a portrait phone', width: 390, height: 844, hint: true },
    { shape: 'a landscape phone', width: 844, height: 390, hint: false },
  ])('on $shape the rotate hint shows over the whole page: $hint', async ({ width, height, hint }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(server.url);
    await page.locator('canvas').waitFor();
    const overlay = page.locator('#rotate-hint');
    // `isVisible` answers at once without waiting, so the wait for the canvas above must come
    // first.
    expect(await overlay.isVisible()).toBe(hint);
    if (hint) {
      expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width, height });
      expect(await overlay.innerText()).toContain('横过来');
      // A touch lands on the hint, not on the game beneath.
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#rotate-hint') !== null, [width / 2, height / 2])).toBe(true);
    }
    await page.close();
  });

  it.each([
    { dpr: 1, ratio: 1 },
    { dpr: 2, ratio: 2 },
    { dpr: 4, ratio: 3 },
  ])('gives the canvas $ratio pixels a CSS pixel on a screen of $dpr, with the design drawn to scale', async ({ dpr, ratio }) => {
    const context = await browser.newContext({ viewport: { width: 667, height: 375 }, deviceScaleFactor: dpr });
    const page = await context.newPage();
    await page.goto(`${server.url}?dev=gallery`);
    // The gallery's red sprite is at design (117, 125) from the top left.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('canvas');
      // Backing pixels per design unit. At a ratio of 2 the canvas is 1334 wide, so k is 1 and the
      // sample is taken at (117, 125); at a ratio of 1, k is 0.5. With no canvas yet, `d` stays
      // undefined and the wait goes on.
      const k = canvas ? canvas.width / 1334 : 0;
      const d = canvas?.getContext('2d')?.getImageData(117 * k, 125 * k, 1, 1).data;
      return d !== undefined && d[0] === 255 && d[1] === 0 && d[2] === 0;
    }, undefined, { timeout: 15_000 });
    const size = await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      return { width: canvas.width, height: canvas.height, shown: canvas.getBoundingClientRect().width };
    });
    // The window is exactly half the design size, so the canvas fills it and is shown 667 wide at
    // each ratio. Only the backing store grows, and it stops at 3: a screen of 4 gets 2001 by
    // 1125, not 2668 by 1500.
    expect(size).toEqual({ width: 667 * ratio, height: 375 * ratio, shown: 667 });
    await context.close();
  });

  it('runs the runtime page with no console error at all', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(`${server.url}?dev=gallery`);
    await page.waitForFunction(() => document.querySelector('canvas') !== null);
    // The inner callback runs one frame after the outer, so at least one whole frame has been run
    // before the errors are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the deployment settings served with the page, and reports names it does not know', async () => {
    const page = await browser.newPage();
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    // Answers the settings request with one known name and one misspelt one: the first must take
    // effect, the second must only cause a warning.
    await page.route('**/game-settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ serviceBaseUrl: 'http://127.0.0.1:9999', sevriceBaseUrl: 'typo' }) }),
    );
    await page.goto(server.url);
    // Read through the page's own module instance (the dev server serves one per path).
    const settingsModule = '/src/core/settings/GameSettings.ts';
    // The script is a string so that the test runner doesn't rewrite its `import`; the page
    // resolves the path itself. Polling covers the time until the served settings are in.
    await expect
      .poll(() => page.evaluate(`import('${settingsModule}').then((m) => m.gameSettings().serviceBaseUrl)`), { timeout: 10_000 })
      .toBe('http://127.0.0.1:9999');
    expect(warnings.some((line) => line.includes('sevriceBaseUrl'))).toBe(true);
    await page.close();
  });

  it('boots the game with no uncaught error; what it reports goes through its own log lines', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(server.url);
    // The launch panel hands over once the tables are in and the offline login settled.
    await page.waitForFunction(() => document.querySelector('canvas') !== null);
    // Waits for a pause in network traffic, so failures of late requests are also collected before
    // the check.
    await page.waitForLoadState('networkidle');
    expect(errors.filter((line) => !GAME_LOG_LINE.test(line))).toEqual([]);
    await page.close();
  });
});
