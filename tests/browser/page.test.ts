import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchBrowser, startPageServer, type PageServer } from './browserKit';

describe('the game page in Chromium', () => {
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

  it('shows a canvas of the design aspect 1334:750 and logs no error', async () => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    const errors = collectErrors(page);
    await page.goto(server.url);
    const canvas = page.locator('canvas');
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width / box!.height).toBeCloseTo(1334 / 750, 2);
    expect(box!.width).toBeLessThanOrEqual(1000);
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await page.close();
  });
});
