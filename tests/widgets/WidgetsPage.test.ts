/*
 * Runs the message widgets page in a real Chromium and judges it by the colours of single canvas
 * pixels. The generators run first, then the page server and the browser start, and one page
 * serves all tests. Each test therefore has to leave its tip or box closed and the knob at rest
 * for the next. Input is real mouse and touch input, and time is real too, so the tests poll for a
 * colour or pause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runGenerators } from '../../tools/generate';
import { collectErrors, launchBrowser, startPageServer } from '../browser/browserKit';
import type { PageServer } from '../browser/browserKit';

type Rgb = [number, number, number];

/**
 * Flat colours that tell what is drawn at a point. An open box, for instance, turns ON_PANEL to
 * PANEL, and closing it gives the point another colour.
 */
const BACKGROUND: Rgb = [27, 40, 56];
const BUTTON: Rgb = [240, 173, 78];
const PANEL: Rgb = [45, 59, 85];

/** Canvas points (top-left origin) of the page: the design point (x, y) from the screen's centre, y up. */
const at = (x: number, y: number): [number, number] => [667 + x, 375 - y];

/**
 * Converted from the design point: (400, 220) becomes x = 667 + 400 = 1067 and y = 375 - 220 =
 * 155.
 */
const TIP_BUTTON = at(400, 220);
const MANAGED_BUTTON = at(400, 110);
const FREE_BUTTON = at(400, 0);
/** A point on the panel of an open box, clear of its text and buttons. */
const ON_PANEL = at(250, -120);
/** A point on the tip's band once it has risen, clear of its text. */
const ON_TIP = at(290, 150);

async function pixel(page: Page, [x, y]: [number, number]): Promise<Rgb> {
  // The function runs inside the page and cannot see this module's variables, so the point is
  // handed over as an argument.
  return page.evaluate(([px, py]) => {
    const d = document.querySelector('canvas')!.getContext('2d')!.getImageData(px!, py!, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, [x, y]);
}

/**
 * Compares channel by channel, which leaves room for small rounding in drawing: [30, 40, 56] is
 * near BACKGROUND, [32, 40, 56] is not, since its red is off by 5.
 */
const near = (actual: Rgb, expected: Rgb, tolerance = 4): boolean => actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

async function waitForPixel(page: Page, point: [number, number], expected: Rgb, timeout = 5000): Promise<void> {
  // Polls in the page until the colour appears and throws at the timeout. The tolerance is written
  // out again because `near` does not exist there.
  await page.waitForFunction(
    ({ p, rgb }) => {
      const d = document.querySelector('canvas')?.getContext('2d')?.getImageData(p[0], p[1], 1, 1).data;
      return d !== undefined && rgb.every((v, i) => Math.abs(v - d[i]!) <= 4);
    },
    { p: point, rgb: expected },
    { timeout },
  );
}

describe('the message widgets page in Chromium', () => {
  let server: PageServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    await runGenerators();
    server = await startPageServer();
    browser = await launchBrowser();
    // The viewport matches the 1334 × 750 design, so the canvas points computed above can serve as
    // mouse positions. `hasTouch` is required by `touchscreen.tap`.
    context = await browser.newContext({ viewport: { width: 1334, height: 750 }, hasTouch: true });
    page = await context.newPage();
    // Collecting starts before the page is opened, so that errors during loading count as well.
    errors = collectErrors(page);
    await page.goto(`${server.url}?dev=widgets`);
    // The button's colour, 90 pixels left of its centre, is the sign that the page has loaded and
    // drawn; the tests click at once and rely on it.
    await waitForPixel(page, [TIP_BUTTON[0] - 90, TIP_BUTTON[1]], BUTTON, 15_000);
  }, 60_000);

  afterAll(async () => {
    // Either may be undefined if the setup failed halfway; the optional calls keep the cleanup
    // from hiding the first error.
    await browser?.close();
    await server?.close();
  });

  it('shows a floating tip for a mouse click, which rises and goes by itself', async () => {
    await page.mouse.click(...TIP_BUTTON);
    await page.waitForTimeout(900);
    const shown = await pixel(page, ON_TIP);
    // The exact colour of the band is not fixed here; anything that differs from the background
    // counts as the tip.
    expect(near(shown, BACKGROUND), `the tip's band at ${ON_TIP.join(',')} is ${shown.join(',')}`).toBe(false);
    await waitForPixel(page, ON_TIP, BACKGROUND, 4000);
  });

  it('opens the managed box for a mouse click and closes it with its confirm button', async () => {
    await page.mouse.click(...MANAGED_BUTTON);
    await waitForPixel(page, ON_PANEL, PANEL);
    await page.waitForTimeout(400);
    await page.mouse.click(...at(140, -166));
    await page.waitForTimeout(300);
    expect(near(await pixel(page, ON_PANEL), PANEL)).toBe(false);
    // The box released its own art on closing; the page's buttons, drawn with the same frame, keep theirs.
    expect(near(await pixel(page, [TIP_BUTTON[0] - 90, TIP_BUTTON[1]]), BUTTON)).toBe(true);
  });

  it('opens the free-standing box for a touch and closes it with a touch on cancel', async () => {
    await page.touchscreen.tap(...FREE_BUTTON);
    await waitForPixel(page, ON_PANEL, PANEL);
    await page.touchscreen.tap(...at(140, -166));
    await page.waitForTimeout(300);
    expect(near(await pixel(page, ON_PANEL), PANEL)).toBe(false);
  });

  it('moves the joystick knob with a mouse drag and puts it back on release', async () => {
    // The stick's area is the left half; its knob rests at (200, 200) from the bottom-left corner.
    const knobAfterDrag: [number, number] = [300, 750 - 350];
    expect(near(await pixel(page, knobAfterDrag), BACKGROUND)).toBe(true);
    // The press at (300, 450) already lies inside the left half, away from the resting knob; the
    // drag then goes 50 pixels up to the point being sampled.
    await page.mouse.move(300, 750 - 300);
    await page.mouse.down();
    await page.mouse.move(300, 750 - 350, { steps: 4 });
    await page.waitForTimeout(100);
    const [r] = await pixel(page, knobAfterDrag);
    // The background's red is 27, so a value above 150 means the knob is there without tying the
    // test to its exact colour.
    expect(r).toBeGreaterThan(150);
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(near(await pixel(page, knobAfterDrag), BACKGROUND)).toBe(true);
  });

  // Stands last because `errors` gathers over the whole life of the shared page, so this covers
  // all the tests above.
  it('logs no error', () => {
    expect(errors).toEqual([]);
  });
});
