import type { BitmapFont } from '../../assets/BitmapFont';
import type { TextFont } from '../../render/RenderContext';
import { getTextMeasurer } from '../../render/TextMeasurer';
import { wrapText } from './wrapText';

/** How a label's text meets its box. */
export const LabelOverflow = {
  /** The box follows the text (no wrapping). */
  NONE: 0,
  /** The box stays; text is wrapped (when wrapping is on) and cut at the box. */
  CLAMP: 1,
  /** The box stays; the font shrinks until the (wrapped) text fits. */
  SHRINK: 2,
  /** The width stays, text wraps, and the height follows the lines. */
  RESIZE_HEIGHT: 3,
} as const;
export type LabelOverflow = (typeof LabelOverflow)[keyof typeof LabelOverflow];

export interface LabelLayoutInput {
  text: string;
  font: TextFont;
  bitmapFont: BitmapFont | null;
  lineHeight: number;
  spacingX: number;
  overflow: LabelOverflow;
  wrap: boolean;
  boxWidth: number;
  boxHeight: number;
}

/** Lines of a label, the scale its font is drawn at (below 1 only when shrunk) and the text block's size. */
export interface LabelLayoutResult {
  lines: string[];
  scale: number;
  width: number;
  height: number;
}

/** The width of a text in a label's font (a bitmap font's advances, or the current measurer). */
export function labelTextWidth(text: string, font: TextFont, bitmapFont: BitmapFont | null, spacingX: number): number {
  const count = [...text].length;
  const spacing = count > 1 ? spacingX * (count - 1) : 0;
  if (!bitmapFont) return getTextMeasurer().measure(text, font) + spacing;
  const k = font.size / bitmapFont.fontSize;
  let width = 0;
  for (const ch of text) width += (bitmapFont.glyphs.get(ch)?.xAdvance ?? bitmapFont.fontSize / 2) * k;
  return width + spacing;
}

function layoutAt(input: LabelLayoutInput, scale: number, wrapWidth: number): LabelLayoutResult {
  const font = { ...input.font, size: input.font.size * scale };
  const measure = (s: string): number => labelTextWidth(s, font, input.bitmapFont, input.spacingX * scale);
  const lines = input.text === '' ? [] : wrapText(input.text, wrapWidth, measure);
  const width = lines.reduce((w, line) => Math.max(w, measure(line)), 0);
  return { lines, scale, width, height: lines.length * input.lineHeight * scale };
}

/** Lays a label out by its overflow mode; see `LabelOverflow`. */
export function layoutLabel(input: LabelLayoutInput): LabelLayoutResult {
  switch (input.overflow) {
    case LabelOverflow.NONE:
      return layoutAt(input, 1, 0);
    case LabelOverflow.RESIZE_HEIGHT:
      return layoutAt(input, 1, input.boxWidth);
    case LabelOverflow.CLAMP:
      return layoutAt(input, 1, input.wrap ? input.boxWidth : 0);
    case LabelOverflow.SHRINK: {
      const full = layoutAt(input, 1, input.wrap ? input.boxWidth : 0);
      const fits = (r: LabelLayoutResult): boolean => r.width <= input.boxWidth + 1e-6 && r.height <= input.boxHeight + 1e-6;
      if (fits(full)) return full;
      // Whole font sizes downward: the first size at which the (re-wrapped) text fits the box.
      for (let size = Math.ceil(input.font.size) - 1; size >= 1; size--) {
        const scale = size / input.font.size;
        const result = layoutAt(input, scale, input.wrap ? input.boxWidth : 0);
        if (fits(result)) return result;
      }
      return layoutAt(input, 1 / input.font.size, input.wrap ? input.boxWidth : 0);
    }
  }
}
