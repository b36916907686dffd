/*
 * Checks that a journal entry rebuilds a group's new text and that unfit entries are turned down.
 * Random Base64-like texts are edited by `changed`, encoded by `entryOf` and applied to both the
 * old and the new text; fixed tables cover the choice between whole text and pieces, and the
 * malformed forms.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyJournalEntry, asciiBytes, journalEntry } from './JournalEntry';

/** Base64-like texts (whole quads), and a new text made of one by changes here and there. */
const quads = fc.string({ unit: fc.constantFrom('A', 'b', '+', '/', '0'), minLength: 320, maxLength: 1200 }).map((text) => text.slice(0, text.length - (text.length % 4)));
/** A piece put in: over as many characters as it has (the text keeps its length), or over `cut` of them. */
const change = fc.record({
  at: fc.nat(),
  cut: fc.nat({ max: 100 }),
  put: fc.string({ unit: fc.constantFrom('Q', 'r', '9'), maxLength: 100 }),
  over: fc.boolean(),
});

function changed(text: string, changes: { at: number; cut: number; put: string; over: boolean }[]): string {
  let out = text;
  for (const { at, cut, put, over } of changes) {
    // The + 1 allows a change at the very end: a text of 320 characters gives places 0 to 320.
    const from = at % (out.length + 1);
    out = out.slice(0, from) + put + out.slice(from + (over ? put.length : cut));
  }
  // Cuts back to whole quads, as the edits may leave any length.
  return out.slice(0, out.length - (out.length % 4));
}

/**
 * The `!` holds because the texts passed in are ASCII; an undefined key text stands for a key
 * whose content is not known.
 */
function entryOf(text: string, keyText: string | undefined) {
  return journalEntry(text, asciiBytes(text)!, keyText === undefined ? undefined : asciiBytes(keyText));
}

describe('a journal entry of a group text', () => {
  it('gives the new text over the key text it was made against, and over the new text itself', () => {
    fc.assert(
      fc.property(quads, fc.array(change, { maxLength: 4 }), (keyText, changes) => {
        const text = changed(keyText, changes);
        const entry = entryOf(text, keyText);
        expect(applyJournalEntry(entry, keyText)).toBe(text);
        // This is the replay over a key that was already written before the journal was cleared:
        // the pieces must leave it as it is.
        expect(applyJournalEntry(entry, text)).toBe(text);
      }),
      { numRuns: 500, seed: 20_261_229 },
    );
  });

  // All 64 stretches of the B text differ, so pieces would hold the full 4096 characters and the
  // whole text is kept. The Q at 2000 lies in stretch 31, which gives one piece of 64 characters
  // at 1984.
  it.each([
    ['a key never written', undefined, 'whole'],
    ['a key text that differs all through', 'B'.repeat(4096), 'whole'],
    ['one character changed in the middle', `${'A'.repeat(2000)}Q${'A'.repeat(2095)}`, 'pieces'],
  ])('against %s holds the %s text', (_name, keyText, expected) => {
    const entry = entryOf('A'.repeat(4096), keyText);
    expect(typeof entry === 'string' ? 'whole' : 'pieces').toBe(expected);
    if (typeof entry !== 'string') expect(entry.d.reduce((sum, [, chars]) => sum + chars.length, 0)).toBeLessThanOrEqual(64);
  });

  // In the first row the piece at 4 moves the position to 8, so a piece at 0 lies behind it. In
  // the third, the piece ends at 4 and the key text would have to reach 12 but has 8 characters.
  it.each([
    ['pieces out of order', { n: 8, d: [[4, 'QQQQ'], [0, 'QQQQ']] }, 'AAAAAAAA'],
    ['a piece past the length', { n: 4, d: [[0, 'QQQQQQQQ']] }, 'AAAAAAAA'],
    ['a key text too short for what the pieces leave to it', { n: 12, d: [[0, 'QQQQ']] }, 'AAAAAAAA'],
    ['a piece that is not a place and a text', { n: 4, d: [['0', 'QQQQ']] }, 'AAAA'],
    ['neither a text nor pieces', 42, 'AAAA'],
  ])('is unfit with %s', (_name, entry, keyText) => {
    expect(applyJournalEntry(entry, keyText)).toBeUndefined();
  });

  it('is not made against a key text that is not all ASCII', () => {
    expect(asciiBytes('AAAA中')).toBeUndefined();
    // Six characters are padded with zeros to two whole words, 8 bytes.
    expect(asciiBytes('AAAAAA')).toHaveLength(8);
  });
});
