import { Color } from '../../math/Color';
import { unescapeRichText } from './richTextEntities';

export interface RichOutline {
  color: Color;
  width: number;
}

/** The look of a run of rich text; unset fields take the component's own values. */
export interface RichStyle {
  color: Color | null;
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichOutline | null;
}

export type RichSegment =
  | { kind: 'text'; text: string; style: RichStyle }
  | { kind: 'image'; src: string; width: number | null; height: number | null }
  | { kind: 'break' };

type StyleTag = 'color' | 'size' | 'b' | 'i' | 'u' | 'outline';

const ATTRS = String.raw`((?:\s+[a-zA-Z]+\s*=\s*(?:'[^']*'|"[^"]*"|[^\s/>'"]+))*)`;
const OPEN = new RegExp(String.raw`^<(color|size|b|i|u|outline)(?:\s*=\s*([^\s>'"]+|'[^']*'|"[^"]*"))?` + ATTRS + String.raw`\s*>`);
const CLOSE = /^<\/(color|size|b|i|u|outline)\s*>/;
const IMG = new RegExp('^<img' + ATTRS + String.raw`\s*\/?>`);
const BR = /^<br\s*\/?>/;
const ATTR = /([a-zA-Z]+)\s*=\s*('[^']*'|"[^"]*"|[^\s/>'"]+)/g;

function unquote(value: string): string {
  return /^(['"]).*\1$/.test(value) ? value.slice(1, -1) : value;
}

function attributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(ATTR)) out.set(m[1]!.toLowerCase(), unquote(m[2]!));
  return out;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" optional); null for anything else. */
export function parseTagColor(value: string): Color | null {
  const hex = value.startsWith('#') ? value.slice(1) : value;
  if (/^[0-9a-fA-F]{3}$/.test(hex)) return Color.fromHex([...hex].map((c) => c + c).join(''));
  if (/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return Color.fromHex(hex);
  return null;
}

function positive(value: string | undefined): number | null {
  if (value === undefined || !/^\d+(\.\d+)?$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** The style a tag sets over `base`, or null when its value is not valid (the tag is then plain text). */
function applyTag(base: RichStyle, tag: StyleTag, value: string | undefined, attrs: Map<string, string>): RichStyle | null {
  switch (tag) {
    case 'b':
      return { ...base, bold: true };
    case 'i':
      return { ...base, italic: true };
    case 'u':
      return { ...base, underline: true };
    case 'color': {
      const color = value === undefined ? null : parseTagColor(value);
      return color ? { ...base, color } : null;
    }
    case 'size': {
      const size = positive(value);
      return size === null ? null : { ...base, size };
    }
    case 'outline': {
      const colorText = attrs.get('color');
      const color = colorText === undefined ? Color.BLACK : parseTagColor(colorText);
      const widthText = attrs.get('width');
      const width = widthText === undefined ? 1 : positive(widthText);
      return color && width !== null ? { ...base, outline: { color, width } } : null;
    }
  }
}

export const PLAIN_STYLE: RichStyle = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

/**
 * Reads the rich-text markup the game writes: `<color=#ff0000>`, `<size=30>`, `<b>`, `<i>`, `<u>`,
 * `<outline color=#000 width=2>` (each closed by its `</…>`, nesting allowed), `<img src='name'/>`
 * (optional width and height) and `<br/>`. Anything else that looks like a tag, a tag with a value
 * it cannot use, and a closing tag with nothing open of its kind are kept as plain text, so no
 * character of the input is lost. The entities `escapeRichText` writes are turned back into text.
 */
export function parseRichText(source: string): RichSegment[] {
  const segments: RichSegment[] = [];
  const stack: { tag: StyleTag; style: RichStyle }[] = [];
  let style = PLAIN_STYLE;
  let text = '';
  const flush = (): void => {
    if (text !== '') segments.push({ kind: 'text', text: unescapeRichText(text), style });
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text += source.slice(i);
      break;
    }
    text += source.slice(i, lt);
    const rest = source.slice(lt);
    let m: RegExpMatchArray | null;
    if ((m = rest.match(BR))) {
      flush();
      segments.push({ kind: 'break' });
    } else if ((m = rest.match(IMG))) {
      const attrs = attributes(m[1] ?? '');
      const src = attrs.get('src');
      if (src === undefined || src === '') {
        text += '<';
        i = lt + 1;
        continue;
      }
      flush();
      segments.push({ kind: 'image', src, width: positive(attrs.get('width')), height: positive(attrs.get('height')) });
    } else if ((m = rest.match(OPEN))) {
      const tag = m[1] as StyleTag;
      const next = applyTag(style, tag, m[2] === undefined ? undefined : unquote(m[2]), attributes(m[3] ?? ''));
      if (!next) {
        text += '<';
        i = lt + 1;
        continue;
      }
      flush();
      stack.push({ tag, style });
      style = next;
    } else if ((m = rest.match(CLOSE))) {
      const tag = m[1] as StyleTag;
      let at = stack.length - 1;
      while (at >= 0 && stack[at]!.tag !== tag) at--;
      if (at < 0) {
        text += '<';
        i = lt + 1;
        continue;
      }
      flush();
      style = stack[at]!.style;
      stack.length = at;
    } else {
      text += '<';
      i = lt + 1;
      continue;
    }
    i = lt + m[0].length;
  }
  flush();
  return segments;
}
