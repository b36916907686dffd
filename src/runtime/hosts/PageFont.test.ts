import { describe, expect, it } from 'vitest';
import { PageFont } from './PageFont';

/** A font set that records what it was asked to load and answers when told. */
function fontSet() {
  const asked: { font: string; text: string }[] = [];
  const pending: (() => void)[] = [];
  const fonts = {
    load: (font: string, text: string) => {
      asked.push({ font, text });
      return new Promise<FontFace[]>((resolve) => pending.push(() => resolve([])));
    },
  } as unknown as FontFaceSet;
  return { fonts, asked, answerAll: async () => { for (const answer of pending.splice(0)) answer(); await Promise.resolve(); } };
}

describe('PageFont', () => {
  it('fetches the faces of characters met after the first load once, and tells when they are in', async () => {
    const { fonts, asked, answerAll } = fontSet();
    const font = new PageFont(fonts);
    const first = font.load('体力');
    await answerAll();
    await first;
    expect(asked).toHaveLength(1);
    expect(asked[0]).toEqual({ font: '16px "Noto Sans SC"', text: expect.stringMatching(/^ !.*~体力$/) });
    let arrivals = 0;
    font.onLoaded(() => arrivals++);

    expect(font.covers('体力 Lv.3')).toBe(true);
    expect(font.covers('体力不足')).toBe(false);
    expect(font.covers('不足')).toBe(false);
    expect(asked.slice(1).map(({ text }) => text.slice(-2))).toEqual(['不足']);
    await answerAll();
    await Promise.resolve();
    expect(arrivals).toBe(1);
    expect(font.covers('体力不足')).toBe(true);
  });
});
