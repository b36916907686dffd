import type { SpriteFrame } from '../../assets/SpriteFrame';
import type { TextFont } from '../../render/RenderContext';
import { getTextMeasurer } from '../../render/TextMeasurer';
import type { RichSegment, RichStyle } from './parseRichText';
import { breakableTokens } from './wrapText';

export type RichItem =
  | { kind: 'text'; text: string; style: RichStyle; font: TextFont; x: number; width: number }
  | { kind: 'image'; frame: SpriteFrame; x: number; width: number; height: number };

export interface RichLine {
  items: RichItem[];
  width: number;
}

export interface RichLayoutInput {
  segments: readonly RichSegment[];
  fontSize: number;
  fontFamily: string;
  maxWidth: number;
  lineHeight: number;
  images: (name: string) => SpriteFrame | null;
}

export interface RichLayoutResult {
  lines: RichLine[];
  /** True when a line was broken for `maxWidth`. */
  wrapped: boolean;
}

/**
 * Lays rich text out in lines: "\n" and `<br/>` end a line; with `maxWidth` > 0 a line also ends
 * before a word, full-width character or image that would pass it (a word wider than a whole line
 * is broken between characters). Images are `lineHeight` tall unless the tag gives a size, their
 * width kept in proportion; an image whose name is unknown takes no room.
 */
export function layoutRichText(input: RichLayoutInput): RichLayoutResult {
  const measurer = getTextMeasurer();
  const lines: RichLine[] = [{ items: [], width: 0 }];
  let wrapped = false;
  // Whether the current line began at a break made for maxWidth (its leading spaces are dropped).
  let soft = false;
  const line = (): RichLine => lines[lines.length - 1]!;
  const newLine = (): void => {
    soft = false;
    const last = line();
    // Spaces at the end of a broken line take no room.
    const tail = last.items[last.items.length - 1];
    if (tail && tail.kind === 'text' && tail.text.trim() === '') {
      last.items.pop();
      last.width -= tail.width;
    }
    lines.push({ items: [], width: 0 });
  };
  const wrapLine = (): void => {
    newLine();
    wrapped = true;
    soft = true;
  };
  const fits = (width: number): boolean => !(input.maxWidth > 0) || line().width + width <= input.maxWidth + 1e-6;
  const place = (item: RichItem): void => {
    const target = line();
    item.x = target.width;
    target.width += item.width;
    // Neighbouring pieces of one style join into one run.
    const prev = target.items[target.items.length - 1];
    if (prev && prev.kind === 'text' && item.kind === 'text' && prev.style === item.style) {
      prev.text += item.text;
      prev.width += item.width;
    } else target.items.push(item);
  };
  for (const segment of input.segments) {
    if (segment.kind === 'break') {
      newLine();
      continue;
    }
    if (segment.kind === 'image') {
      const frame = input.images(segment.src);
      if (!frame) continue;
      const height = segment.height ?? input.lineHeight;
      const width = segment.width ?? (frame.height > 0 ? (frame.width * height) / frame.height : 0);
      if (!fits(width) && line().items.length > 0) {
        wrapLine();
      }
      place({ kind: 'image', frame, x: 0, width, height });
      continue;
    }
    const font: TextFont = { size: segment.style.size ?? input.fontSize, family: input.fontFamily, bold: segment.style.bold };
    const measure = (s: string): number => measurer.measure(s, font);
    segment.text.split('\n').forEach((paragraph, p) => {
      if (p > 0) newLine();
      for (const token of breakableTokens(paragraph)) {
        const blank = token.trim() === '';
        const width = measure(token);
        if (fits(width)) {
          if (!(blank && soft && line().items.length === 0)) place({ kind: 'text', text: token, style: segment.style, font, x: 0, width });
          continue;
        }
        if (blank) {
          wrapLine();
          continue;
        }
        if (line().items.length > 0) {
          wrapLine();
        }
        if (fits(width)) {
          place({ kind: 'text', text: token, style: segment.style, font, x: 0, width });
          continue;
        }
        for (const ch of token) {
          const w = measure(ch);
          if (!fits(w) && line().items.length > 0) {
            wrapLine();
          }
          place({ kind: 'text', text: ch, style: segment.style, font, x: 0, width: w });
        }
      }
    });
  }
  return { lines, wrapped };
}
