/*
 * Drives PageFont with a hand-made font set and fake faces, so no real font is fetched. The set
 * logs each load request and keeps its promise open until the test answers, which lets a test look
 * at coverage both before and after the faces arrive. The cases follow a plain load, a cut backed
 * by the whole font, and a cut that fails.
 */
import { describe, expect, it } from 'vitest';
import { PageFont } from './PageFont';

/** A font set that records what it was asked to load and answers when told. */
function fontSet() {
  const asked: { font: string; text: string }[] = [];
  const added: FontFace[] = [];
  const pending: (() => void)[] = [];
  const fonts = {
    add: (face: FontFace) => added.push(face),
    load: (font: string, text: string) => {
      asked.push({ font, text });
      // The resolver is queued rather than called, so a load stays under way until answerAll runs.
      return new Promise<FontFace[]>((resolve) => pending.push(() => resolve([])));
    },
  } as unknown as FontFaceSet;
  // Splicing empties the queue first, so a later call answers only newer loads; the awaited tick
  // lets PageFont's continuation run.
  return { fonts, asked, added, answerAll: async () => { for (const answer of pending.splice(0)) answer(); await Promise.resolve(); } };
}

/** A face that loads, or fails, as told. */
function face(loads: boolean): FontFace {
  return { load: () => (loads ? Promise.resolve() : Promise.reject(new Error('404'))) } as unknown as FontFace;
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
    // Two texts lacked 不足, but the first check marked both characters as asked, so the second
    // sends no request.
    expect(asked.slice(1).map(({ text }) => text)).toEqual(['不足']);
    await answerAll();
    await Promise.resolve();
    expect(arrivals).toBe(1);
    expect(font.covers('体力不足')).toBe(true);
  });

  it("draws what the cut holds from the cut alone, and asks the whole font only for what it lacks", async () => {
    const { fonts, asked, added, answerAll } = fontSet();
    const font = new PageFont(fonts);
    expect(font.family).toBe('"Noto Sans SC Cut", "Noto Sans SC"');
    const cut = face(true);
    let arrivals = 0;
    font.onLoaded(() => arrivals++);
    await font.loadCut(cut, Promise.resolve(' ALv.0123体力'));
    expect(added).toEqual([cut]);
    // The cut's arrival alone notifies once; the whole font's later arrival makes it two.
    expect(arrivals).toBe(1);

    expect(font.covers('体力 Lv.3')).toBe(true);
    expect(asked).toEqual([]);
    expect(font.covers('体力: 鑫')).toBe(false);
    // Only the characters neither holds, not the ASCII the cut already has.
    expect(asked).toEqual([{ font: '16px "Noto Sans SC"', text: ':鑫' }]);
    await answerAll();
    expect(arrivals).toBe(2);
    expect(font.covers('体力: 鑫')).toBe(true);
  });

  it.each([
    ['its face fails to load', false, () => Promise.resolve('体力')],
    ['the list of what it holds cannot be had', true, () => Promise.reject(new Error('404'))],
  ])('marks nothing when the cut cannot be had: %s', async (_case, faceLoads, holds) => {
    const { fonts, asked } = fontSet();
    const font = new PageFont(fonts);
    await expect(font.loadCut(face(faceLoads), holds())).rejects.toThrow('404');
    expect(font.covers('体')).toBe(false);
    // The failed cut left 体 unmarked, so checking it falls through to a request for the whole
    // font.
    expect(asked.map(({ text }) => text)).toEqual(['体']);
  });
});
