/**
 * Display width of a text: every UTF-16 unit above 0xFF counts as the length of the wide mark (2 by
 * default), every other unit as 1.
 */
export function getLabelByteLength(text: string, wideMark = '**'): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 0xff ? wideMark.length : 1;
  return width;
}

function splitsPair(text: string, at: number): boolean {
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/**
 * A name shortened to a display width: unchanged when it fits, else its longest prefix that fits followed
 * by the tail (which does not count). A prefix never ends inside a surrogate pair, so an emoji is kept
 * whole or dropped whole; when not even one character fits, the tail alone is returned.
 */
export function fixedText(text: string, maxWidth: number, tail = '...'): string {
  if (getLabelByteLength(text) <= maxWidth) return text;
  for (let k = text.length - 1; k >= 1; k--) {
    if (splitsPair(text, k)) continue;
    const prefix = text.slice(0, k);
    if (getLabelByteLength(prefix) <= maxWidth) return prefix + tail;
  }
  return tail;
}
