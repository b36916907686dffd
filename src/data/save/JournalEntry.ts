import { isStoredObject } from './StoredForm';

/**
 * What the flush journal holds for one group: its whole stored text, or the pieces by which that text
 * differs from the one its key holds (`n` its length, `d` each piece as its place and its characters).
 *
 * Pieces turn the key's text before the flush into the new text, and leave the new text as it is: every
 * place where the two differ is inside a piece, which carries the new text's characters. So a journal
 * replayed over a key its group was already written to gives the same text.
 */
export type JournalEntry = string | JournalPieces;

export interface JournalPieces {
  n: number;
  d: [number, string][];
}

/** Texts are compared in stretches of 64 characters (16 words of their ASCII bytes). */
const STRETCH_WORDS = 16;
const STRETCH_CHARS = STRETCH_WORDS * 4;
/** Equal stretches between pieces are left out only when at least this many follow one another. */
const MIN_EQUAL_STRETCHES = 2;

const encoder = new TextEncoder();

/**
 * The ASCII bytes of a text in a buffer of their own, its length padded with zeros to whole words; undefined
 * when the text is not all ASCII (a stored text is Base64, so that is a text pieces are not made against).
 */
export function asciiBytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(Math.ceil(text.length / 4) * 4);
  const { read, written } = encoder.encodeInto(text, bytes);
  return read === text.length && written === text.length ? bytes : undefined;
}

/**
 * The journal entry of a group's new text (`bytes` its ASCII bytes, whole words) over the text its key holds
 * (`keyBytes`, the same form; undefined when that text is not known): the pieces where they differ, or the
 * whole text when the pieces would hold about all of it.
 */
export function journalEntry(text: string, bytes: Uint8Array, keyBytes: Uint8Array | undefined): JournalEntry {
  if (keyBytes === undefined) return text;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
  const keyWords = new Int32Array(keyBytes.buffer, keyBytes.byteOffset, keyBytes.length / 4);
  const stretches = Math.ceil(text.length / STRETCH_CHARS);
  const sameStretch = (stretch: number): boolean => {
    const from = stretch * STRETCH_WORDS;
    const to = Math.min(from + STRETCH_WORDS, words.length);
    if (to > keyWords.length) return false;
    for (let word = from; word < to; word++) if (words[word] !== keyWords[word]) return false;
    return true;
  };
  const pieces: [number, string][] = [];
  let kept = 0;
  let stretch = 0;
  while (stretch < stretches) {
    if (sameStretch(stretch)) {
      stretch++;
      continue;
    }
    let end = stretch + 1;
    // A piece runs on over short equal stretches, to the next long one.
    while (end < stretches) {
      let equal = 0;
      while (end + equal < stretches && equal < MIN_EQUAL_STRETCHES && sameStretch(end + equal)) equal++;
      if (equal === MIN_EQUAL_STRETCHES || end + equal === stretches) break;
      end += equal + 1;
    }
    const at = stretch * STRETCH_CHARS;
    const chars = text.slice(at, end * STRETCH_CHARS);
    pieces.push([at, chars]);
    kept += chars.length;
    stretch = end;
  }
  // The key's text must reach as far as the new text: what lies beyond it is in a piece.
  return kept * 10 >= text.length * 9 ? text : { n: text.length, d: pieces };
}

/**
 * The text a journal entry gives over the text its key holds; undefined when the entry is neither a text
 * nor pieces that fit that text (pieces out of order or out of range, or a key text too short for them).
 */
export function applyJournalEntry(entry: unknown, keyValue: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (!isStoredObject(entry) || !Number.isSafeInteger(entry.n) || !Array.isArray(entry.d)) return undefined;
  const length = entry.n as number;
  const base = typeof keyValue === 'string' ? keyValue : '';
  const parts: string[] = [];
  let at = 0;
  for (const piece of entry.d as unknown[]) {
    if (!Array.isArray(piece) || piece.length !== 2) return undefined;
    const [offset, chars] = piece as unknown[];
    if (!Number.isSafeInteger(offset) || typeof chars !== 'string') return undefined;
    const from = offset as number;
    if (from < at || from + chars.length > length || from > base.length) return undefined;
    parts.push(base.slice(at, from), chars);
    at = from + chars.length;
  }
  if (at < length) {
    if (base.length < length) return undefined;
    parts.push(base.slice(at, length));
  }
  return parts.join('');
}
