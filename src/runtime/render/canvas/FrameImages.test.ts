import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Texture2D } from '../../assets/Texture2D';
import type { PlaceholderArt } from '../../assets/PlaceholderArt';
import { FrameImages } from './FrameImages';

/** Stands in for the browser's offscreen canvas: counts the pictures painted and the fonts their labels took. */
class CountingCanvas {
  static painted = 0;
  static fonts: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(): object {
    const noop = (): void => undefined;
    return {
      beginPath: noop,
      rect: noop,
      roundRect: noop,
      ellipse: noop,
      fill: noop,
      fillText: noop,
      // A setter rather than a plain property, so that every assignment is recorded, even of the
      // same font twice.
      set font(font: string) {
        CountingCanvas.fonts.push(font);
      },
    };
  }
  transferToImageBitmap(): { width: number; height: number; close(): void } {
    CountingCanvas.painted++;
    return { width: this.width, height: this.height, close: () => {} };
  }
}

// The counters are static and outlive a test, so they go back to zero before the next one counts.
beforeEach(() => {
  CountingCanvas.painted = 0;
  CountingCanvas.fonts = [];
  vi.stubGlobal('OffscreenCanvas', CountingCanvas);
});
afterEach(() => vi.unstubAllGlobals());

const art: PlaceholderArt = { kind: 'placeholder', width: 64, height: 32, color: '#336699', shape: 'rect', label: 'sheet' };

describe('FrameImages', () => {
  it.each([
    ['a placeholder frame', () => new SpriteFrame({ path: 'a', uuid: 'a' }, 64, 32, art)],
    [
      'a frame cut from a placeholder texture',
      () => {
        // The texture's art has a label, so this case also needs the unlabelled copy to be the
        // same object at each call: the bitmap is kept by art object.
        const texture = new Texture2D({ path: 't', uuid: 't' }, 64, 32, art);
        return SpriteFrame.fromTexture(texture, { path: 'c', uuid: 'c' }, { x: 16, y: 0, width: 16, height: 16 });
      },
    ],
  ])('paints the picture of %s once, however often it is drawn', (_case, make) => {
    const images = new FrameImages();
    const frame = make();
    const first = images.imageOf(frame);
    for (let i = 0; i < 5; i++) expect(images.imageOf(frame)?.image).toBe(first?.image);
    expect(CountingCanvas.painted).toBe(1);
  });

  it('shows the rectangle a cut frame names, from the texture picture', () => {
    const texture = new Texture2D({ path: 't', uuid: 't' }, 64, 32, art);
    const cut = SpriteFrame.fromTexture(texture, { path: 'c', uuid: 'c' }, { x: 16, y: 8, width: 20, height: 10 });
    const { image, ...rect } = new FrameImages().imageOf(cut)!;
    // The picture is the whole 64 × 32 texture, not a 20 × 10 cut; only the rectangle narrows it.
    expect(image).toMatchObject({ width: 64, height: 32 });
    expect(rect).toEqual({ sx: 16, sy: 8, sw: 20, sh: 10 });
  });

  it("paints a placeholder's label in the page's font, and again once the font's faces for it arrive", () => {
    const arrived: (() => void)[] = [];
    let loaded = false;
    const pageFont = { family: '"Page Sans"', covers: () => loaded, onLoaded: (listener: () => void) => (arrived.push(listener), () => undefined) };
    const images = new FrameImages(pageFont);
    const frame = new SpriteFrame({ path: 'a', uuid: 'a' }, 64, 32, { ...art, label: '第1章' });
    const early = images.imageOf(frame)?.image;
    expect(images.imageOf(frame)?.image).toBe(early);
    loaded = true;
    // Running the listeners drops the kept bitmaps; without this the next call would return the
    // early one, whatever covers answers.
    for (const listener of arrived) listener();
    expect(images.imageOf(frame)?.image).not.toBe(early);
    // Three calls but two fonts: the second call was served from the kept bitmap.
    expect(CountingCanvas.fonts).toHaveLength(2);
    for (const font of CountingCanvas.fonts) expect(font).toMatch(/^\d+px "Page Sans", sans-serif$/);
  });
});
