import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, startPageServer, type PageServer } from './browserKit';

/** The colour of a point of the canvas given in design coordinates (origin top left, 1334 × 750). */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([dx, dy]) => {
      const canvas = document.querySelector('canvas')!;
      const context = canvas.getContext('2d')!;
      const px = Math.floor((dx / 1334) * canvas.width);
      const py = Math.floor((dy / 750) * canvas.height);
      const [r, g, b] = context.getImageData(px, py, 1, 1).data;
      return [r!, g!, b!] as [number, number, number];
    },
    [x, y],
  );
}

describe('the launch screen in Chromium', () => {
  let server: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startPageServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the table load on the progress bar, logs in offline and hands over', async () => {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    const lines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (err) => pageErrors.push(err.message));
    // Hold the design tables back, to let half of them through and look at the bar. The page reads them
    // from their pack in one request; without the pack it reads each by itself, which this test holds.
    await page.route(/\/generated\/packs\/config\.json$/, (route) => route.fulfill({ status: 404 }));
    const held: Route[] = [];
    await page.route(/\/config\/[^/]+\.json$/, (route) => {
      held.push(route);
    });
    await page.goto(server.url);
    await page.locator('canvas').waitFor();
    let seen = -1;
    await expect
      .poll(
        () => {
          const stable = held.length > 0 && held.length === seen;
          seen = held.length;
          return stable;
        },
        { timeout: 60_000, interval: 300 },
      )
      .toBe(true);
    const tables = held.length;
    for (const route of held.splice(0, Math.floor(tables / 2))) await route.continue();
    // The bar is left-anchored on the strip near the bottom: filled on the left, empty on the right,
    // over the launch screen's own background. It fills as the tables let through arrive.
    await expect.poll(() => colourAt(page, 100, 635), { timeout: 20_000 }).toEqual([0x56, 0xcc, 0xf2]);
    expect(await colourAt(page, 1250, 635)).toEqual([0x0d, 0x16, 0x20]);
    expect(await colourAt(page, 1320, 560)).toEqual([0x1b, 0x28, 0x38]);
    expect(lines.some((line) => line.includes('场景资源加载成功'))).toBe(false);
    for (const route of held.splice(0)) await route.continue();

    // The hand-over: a new player's tutorial battle is launched.
    await expect.poll(() => lines.some((line) => line.includes('新手引导关卡')), { timeout: 20_000 }).toBe(true);
    expect(lines.some((line) => line.includes('进入新手引导关卡错误'))).toBe(false);
    const index = (text: string): number => lines.findIndex((line) => line.includes(text));
    // The PC type's login failed at once and start-up went on offline, long before the tables were in.
    expect(index('korviInit request error')).toBeGreaterThanOrEqual(0);
    expect(index('korviInit request error')).toBeLessThan(index('场景资源加载成功'));
    expect(index('场景资源加载成功')).toBeLessThan(index('新手引导关卡'));
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('loads the page anew when the restart button is pressed', async () => {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    // The design tables (their pack and each file) are held back, so the launch screen stays instead of
    // handing over to the lobby.
    const held: Route[] = [];
    await page.route(/\/config(\/[^/]+)?\.json$/, (route) => {
      held.push(route);
    });
    await page.goto(server.url);
    // The launch panel's buttons are set up for the PC type once the table loads have started.
    // The first load of the whole game through the page server can take long on a busy machine.
    await expect.poll(() => held.length, { timeout: 60_000 }).toBeGreaterThan(0);
    let reloaded = false;
    page.once('framenavigated', () => {
      reloaded = true;
    });
    // "ResetButton" is 560 right of and 220 above the centre of the design space. A click that comes
    // before its button is set up does nothing, so it is clicked again until the page loads anew.
    await expect
      .poll(
        async () => {
          if (!reloaded) await page.mouse.click(667 + 560, 375 - 220);
          return reloaded;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    await page.close();
  });
});

