import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSession } from './browserKit';

interface LabelInk {
  family: string;
  /** The pixels of each label's canvas, as a string to compare. */
  pictures: string[];
  /** Pixels of each label different from the clear canvas. */
  inked: number[];
}

/** The whole font's faces are the package's files; the cut is one file of the generated assets. */
const WHOLE_FACE = /noto-sans-sc-[^/]*\.woff2?$/;

/**
 * Runs in the page, after its start-up: draws one label per text with the runtime's own canvas
 * renderer on a canvas of its own, the page's font in front as the game draws it: its cut, as the page
 * loads it, and the whole font for characters the cut lacks, once their faces have arrived. Plain text,
 * so the test runner's module transform leaves its `import()` alone.
 */
function drawLabels(texts: string[]): string {
  return `(async (texts) => {
    const load = (path) => import(path);
    const [scene, ui, render, hosts] = await Promise.all([
      load('/src/runtime/scene/index.ts'), load('/src/runtime/ui/index.ts'), load('/src/runtime/render/index.ts'), load('/src/runtime/hosts/index.ts'),
    ]);
    const font = new hosts.PageFont(document.fonts);
    const holds = fetch('/generated/fonts/page-text.txt').then((response) => response.text());
    await font.loadCut(new FontFace(hosts.PAGE_TEXT_FAMILY, 'url(/generated/fonts/page-text.woff2)'), holds);
    const all = texts.join('');
    if (!font.covers(all)) await new Promise((resolve) => font.onLoaded(() => font.covers(all) && resolve()));
    const pictures = [];
    const inked = [];
    for (const text of texts) {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d');
      const root = new scene.Scene('font');
      const node = new scene.Node('label');
      node.setPosition(32, 32);
      const label = node.addComponent(ui.Label);
      label.fontSize = 40;
      label.lineHeight = 48;
      label.string = text;
      root.addChild(node);
      new scene.Director().runScene(root);
      new render.SceneRenderer(new render.CanvasRenderContext(g, { pageFont: font })).render(root);
      const data = g.getImageData(0, 0, 64, 64).data;
      pictures.push(Array.from(data).join(','));
      inked.push(data.filter((v, i) => i % 4 === 3 && v !== 0).length);
    }
    return { family: font.family, pictures, inked };
  })(${JSON.stringify(texts)})`;
}

/** The page's font files fetched so far, by name. */
function fontRequests(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  return fonts;
}

describe('the page font in Chromium', () => {
  const session = useBrowserSession();

  it("starts with the cut alone and draws the game's Chinese labels from it, each character its own glyph", async () => {
    const page = await session.browser.newPage();
    const fonts = fontRequests(page);
    await page.goto(session.server.url);
    await page.locator('canvas').waitFor();
    // The page loaded the cut for the texts the game knows before its first frame.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Noto Sans SC Cut"', '体力'))).toBe(true);
    const ink = (await page.evaluate(drawLabels(['体', '力', '体']))) as LabelInk;
    expect(ink.family).toBe('"Noto Sans SC Cut", "Noto Sans SC"');
    expect(ink.inked.every((n) => n > 50)).toBe(true);
    expect(ink.pictures[0]).not.toBe(ink.pictures[1]);
    expect(ink.pictures[0]).toBe(ink.pictures[2]);
    expect(fonts.filter((path) => WHOLE_FACE.test(path))).toEqual([]);
    expect(fonts).toContain('/generated/fonts/page-text.woff2');
    await page.close();
  });

  it('draws characters the cut lacks (a player name) from the whole font, fetched when first met', async () => {
    const page = await session.browser.newPage();
    const fonts = fontRequests(page);
    await page.goto(session.server.url);
    await page.locator('canvas').waitFor();
    // Neither character is in any of the game's texts, so neither is in the cut.
    const ink = (await page.evaluate(drawLabels(['鑫', '淼']))) as LabelInk;
    expect(fonts.some((path) => WHOLE_FACE.test(path))).toBe(true);
    expect(ink.inked.every((n) => n > 50)).toBe(true);
    expect(ink.pictures[0]).not.toBe(ink.pictures[1]);
    await page.close();
  });
});
