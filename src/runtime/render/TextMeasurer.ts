import type { TextFont } from './RenderContext';

/** Measures the advance width of a text in a font; labels and rich text lay out with it. */
export interface TextMeasurer {
  measure(text: string, font: TextFont): number;
}

/** Characters drawn a full em wide: CJK ideographs, kana, hangul, full-width forms and CJK punctuation. */
const FULL_WIDTH = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Width of one character in the deterministic metric, as a share of the font size. */
export const NARROW_ADVANCE = 0.55;

/**
 * A metric that needs no font: a full-width character (CJK, kana, hangul, full-width forms)
 * advances one font size, any other character 0.55 × the font size; bold and the family do not
 * change it. Headless runs use it so layouts are exact and the same on every machine.
 */
export class MonospaceMetric implements TextMeasurer {
  measure(text: string, font: TextFont): number {
    let ems = 0;
    for (const ch of text) ems += FULL_WIDTH.test(ch) ? 1 : NARROW_ADVANCE;
    return ems * font.size;
  }
}

let current: TextMeasurer = new MonospaceMetric();

/** The measurer text layout uses: the deterministic metric until a host sets its own. */
export function getTextMeasurer(): TextMeasurer {
  return current;
}

export function setTextMeasurer(measurer: TextMeasurer): void {
  current = measurer;
}

/** Whether a character may be broken before and after anywhere (a CJK or full-width one). */
export function isFullWidth(ch: string): boolean {
  return FULL_WIDTH.test(ch);
}
