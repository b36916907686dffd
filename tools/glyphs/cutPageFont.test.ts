import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUT_CHARS_FILE, CUT_FONT_FILE, facesOfStylesheet, writeCutFont } from './cutPageFont';

const ASCII = String.fromCharCode(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));
const CUTTING_LIMIT_MS = 120_000;

describe('the cut of the page font', () => {
  let assets: string;

  beforeAll(async () => {
    assets = await mkdtemp(join(tmpdir(), 'cut-font-'));
  });

  afterAll(() => rm(assets, { recursive: true, force: true }));

  it('holds ASCII and the characters asked for that the whole font has, from faces of several ranges', { timeout: CUTTING_LIMIT_MS }, async () => {
    // 体 and 鑫 lie in different faces; π is in none of them.
    writeCutFont('π体鑫，', assets);
    const holds = await readFile(join(assets, CUT_CHARS_FILE), 'utf8');
    expect(holds).toBe(ASCII + '体鑫，');
    const font = await readFile(join(assets, CUT_FONT_FILE));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('is cut again only when the characters change', { timeout: CUTTING_LIMIT_MS }, async () => {
    const file = join(assets, CUT_FONT_FILE);
    const first = (await stat(file)).mtimeMs;
    writeCutFont('π体鑫，', assets);
    expect((await stat(file)).mtimeMs).toBe(first);
    writeCutFont('体力', assets);
    expect(await readFile(join(assets, CUT_CHARS_FILE), 'utf8')).toBe(ASCII + '体力');
  });

  it("reads a split font's stylesheet as faces, the last declared first, each with its ranges", () => {
    const css = `
      @font-face { font-family: 'X'; src: url(./files/x-1.woff2) format('woff2'), url(./files/x-1.woff) format('woff'); unicode-range: U+4e00-4e0f,U+4f60; }
      @font-face { font-family: 'X'; src: url(./files/x-2.woff2) format('woff2'); unicode-range: U+20-7e; }`;
    expect(facesOfStylesheet(css, 'fonts')).toEqual([
      { file: join('fonts', 'files/x-2.woff2'), ranges: [[0x20, 0x7e]] },
      { file: join('fonts', 'files/x-1.woff2'), ranges: [[0x4e00, 0x4e0f], [0x4f60, 0x4f60]] },
    ]);
  });
});
