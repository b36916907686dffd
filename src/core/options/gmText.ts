/** The two parts of a GM input: before and after its first "," or blank ("" when there is none). */
export function splitGmText(text: string): [head: string, tail: string] {
  const at = text.search(/[,\s]/);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The number of a count part, or `fallback` when it is missing, 0 or not a number. */
export function gmCount(part: string, fallback: number): number {
  const value = Number(part);
  return part.trim() === '' || !Number.isFinite(value) || value === 0 ? fallback : value;
}

/**
 * The item ids of an id part, in increasing order: a part starting with "-" is one negative id (the
 * item groups), "a-b" the ids a to b, a single number one id. Parts that are not whole numbers give none.
 * The ids come one at a time, so a reader that stops early never walks a mistyped range of millions.
 */
export function* gmItemIds(part: string): Generator<number, void, undefined> {
  const whole = (text: string): number | null => (/^-?\d+$/.test(text.trim()) ? Number(text) : null);
  const dash = part.indexOf('-');
  if (part.startsWith('-') || dash < 0) {
    const id = whole(part);
    if (id !== null) yield id;
    return;
  }
  const from = whole(part.slice(0, dash));
  const to = whole(part.slice(dash + 1));
  if (from === null || to === null) return;
  for (let id = Math.min(from, to); id <= Math.max(from, to); id++) yield id;
}

/**
 * A count typed into the coin, diamond or stamina box: a finite number, or null for any other text,
 * which then changes nothing (an unreadable amount must not turn a counter into NaN).
 */
export function gmAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
