/*
 * Opens the widget gallery once in Chromium and checks what it paints by reading single canvas
 * pixels. The set-up generates the assets, starts the server and browser, and waits for the first
 * sprite to appear; the tests then share that one page and only read from it. Widgets with flat
 * colours are compared at one point, while text is looked for along a row of pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { runGenerators } from '../../tools/generate';
import { collectErrors, launchBrowser, startPageServer, type PageServer } from './browserKit';

type Rgb = [number, number, number];

/** Canvas pixels (top-left origin, design resolution) of the page's canvas. */
async function pixels(page: Page, points: readonly [number, number][]): Promise<Rgb[]> {
  // The callback runs inside the page and can't see this module's variables, so the points go in
  // as an argument. One call reads them all, with no frame drawn in between.
  return page.evaluate((pts) => {
    const canvas = document.querySelector('canvas')!;
    const g = canvas.getContext('2d')!;
    return pts.map(([x, y]) => {
      const d = g.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as [number, number, number];
    });
  }, points);
}

/**
 * Each channel may be off by the tolerance, which absorbs blending round-off: white at half
 * opacity over 27, 40, 56 gives about 141, 147.5, 155.5, expected as 141, 147, 155.
 */
function near(actual: Rgb, expected: Rgb, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

describe('the widget gallery in Chromium', () => {
  let server: PageServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The page's asset loader reads the generated file index, which must list the gallery's files.
    await runGenerators();
    server = await startPageServer();
    browser = await launchBrowser();
    // The window has the design's size, so design points serve as canvas pixels without scaling.
    page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    // Collecting starts before the page loads, so start-up errors count in the last test too.
    errors = collectErrors(page);
    await page.goto(`${server.url}?dev=gallery`);
    await page.waitForFunction(() => {
      const g = document.querySelector('canvas')?.getContext('2d');
      const d = g?.getImageData(117, 125, 1, 1).data;
      return d !== undefined && d[0] === 255 && d[1] === 0 && d[2] === 0;
    }, undefined, { timeout: 15_000 });
  }, 60_000);

  // A set-up that failed part-way leaves one or both unset, hence the optional calls.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Design-space points of the gallery, as canvas pixels (y down): what each widget paints there.
  it.each([
    ['a sprite', [117, 125], [255, 0, 0]],
    ['an additive sprite over a red one: red plus blue', [282, 125], [255, 0, 255]],
    ['the additive sprite alone: the background plus blue', [337, 125], [27, 40, 255]],
    ['a white sprite at half opacity over the background', [577, 125], [141, 147, 155]],
    ['the masked sprite inside the mask', [727, 125], [255, 255, 0]],
    ['the background where the mask cuts the sprite off', [807, 125], [27, 40, 56]],
    ['a filled circle of the graphics', [887, 125], [0, 255, 0]],
    ['the widget aligned to the top-right corner', [1294, 40], [0, 255, 255]],
    ['the second child of the horizontal layout', [187, 435], [0, 255, 0]],
    ['the fourth child of the horizontal layout', [307, 435], [255, 255, 0]],
    ['the progress bar at 60 %', [200, 625], [255, 136, 0]],
    ['the bar background beyond the progress', [450, 625], [68, 68, 68]],
    ['the interactive part: a button', [730, 605], [45, 156, 219]],
    ['the interactive part: a toggle\'s checkmark', [1017, 585], [39, 174, 96]],
    ['the slider\'s handle a quarter along its bar', [1147, 585], [0xf2, 0xc9, 0x4c]],
    ['the check mark of the group\'s checked toggle', [977, 665], [39, 174, 96]],
    ['the group\'s other toggle, unchecked', [1057, 665], [45, 156, 219]],
  ] as const)('shows %s', async (_name, point, rgb) => {
    const [actual] = await pixels(page, [point as [number, number]]);
    expect(near(actual!, rgb as Rgb), `pixel ${point.join(',')} is ${actual!.join(',')}`).toBe(true);
  });

  it('draws the greyed sprite in greys', async () => {
    const [[r, g, b]] = (await pixels(page, [[447, 125]])) as [Rgb];
    expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThanOrEqual(4);
    // Black would also pass as grey above, so the sprite must be reasonably bright.
    expect(r).toBeGreaterThan(100);
  });

  it('draws text: label pixels differ from the background', async () => {
    // Where glyph strokes fall isn't fixed, so one clearly different pixel among 120 is enough.
    const row = await pixels(page, Array.from({ length: 120 }, (_, i) => [157 + i, 275] as [number, number]));
    expect(row.some((p) => !near(p, [27, 40, 56], 20))).toBe(true);
  });

  it('shows the edit box\'s placeholder in its grey label while the box is empty', async () => {
    const row = await pixels(page, Array.from({ length: 180 }, (_, i) => [727 + i, 695] as [number, number]));
    // The background fails the grey test, since its red and green differ by 13; the limit of 200
    // rules out white.
    expect(row.some(([r, g, b]) => r < 200 && Math.abs(r - g) < 8 && Math.abs(g - b) < 8)).toBe(true);
  });

  it('logs no error', () => {
    expect(errors).toEqual([]);
  });
});
