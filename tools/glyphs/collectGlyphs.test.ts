import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectGlyphs } from './collectGlyphs';

describe('the glyph list of the page font', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'glyphs-'));
    await mkdir(join(dir, 'config'));
    await mkdir(join(dir, 'generated'));
    await writeFile(join(dir, 'config', 'tips.json'), JSON.stringify({ text: '体力不足，请稍后再试 Lv.1' }));
    await writeFile(join(dir, 'prefab.json'), '{"string":"体力 💎"}');
    await writeFile(join(dir, 'notes.txt'), '忽略');
    await writeFile(join(dir, 'generated', 'old.json'), '{"string":"旧"}');
    await writeFile(join(dir, 'index.html'), '<p>请横屏</p>');
    await mkdir(join(dir, 'pages'));
    await writeFile(join(dir, 'pages', 'index.html'), '<p>竖</p>');
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('holds each character beyond ASCII once, in code point order, from the files taken only', () => {
    const glyphs = collectGlyphs([{ dir, take: (name) => name.endsWith('.json') }]);
    expect([...glyphs]).toEqual([...'不力后体再请试稍足，💎'].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!));
    expect(glyphs).not.toMatch(/[忽略旧A-Za-z]/);
  });

  it("reads a shallow source's own files only, none of its subfolders'", () => {
    expect(collectGlyphs([{ dir, take: (name) => name === 'index.html', shallow: true }])).toBe('屏横请');
  });
});
