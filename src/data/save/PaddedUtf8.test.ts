/*
 * Holds the piecewise encoder to an independent encoding of the whole text. Each encoded result is
 * passed on as the previous one for the next edit, so a piece copied wrongly stays visible in
 * later comparisons. A seeded property run supplies chains of edits, and two fixed cases place the
 * edit where copying is hardest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PaddedUtf8 } from './PaddedUtf8';

/** The reference: the whole text's UTF-8 bytes with PKCS#7 padding to 16-byte blocks. */
function reference(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  // The padding runs from 1 to 16: 30 bytes take two bytes of value 2, and 32 bytes take a whole
  // block of 16s.
  const padding = 16 - (bytes.length % 16);
  return [...bytes, ...new Array<number>(padding).fill(padding)];
}

/** Long texts of ASCII, CJK and emoji (surrogate pairs), so pieces of 2 048 characters end anywhere in them. */
const fragment = fc.constantFrom('{"coin":1000,', '"nickName":"暗影刺客",', '😀', 'a', '中', '"x":[1,2,3],');
const longText = fc.array(fragment, { minLength: 100, maxLength: 900 }).map((parts) => parts.join(''));
const change = fc.record({ at: fc.nat(), cut: fc.nat({ max: 30 }), put: fc.array(fragment, { maxLength: 4 }).map((parts) => parts.join('')) });

describe('the padded UTF-8 of a group text', () => {
  it('is the whole text encoded, whatever pieces it copied from the last text', () => {
    fc.assert(
      fc.property(longText, fc.array(change, { minLength: 1, maxLength: 6 }), (first, changes) => {
        let last = PaddedUtf8.of(first, PaddedUtf8.EMPTY);
        expect([...last.bytes]).toEqual(reference(first));
        let text = first;
        for (const { at, cut, put } of changes) {
          const from = at % (text.length + 1);
          // Cut between whole characters: a change never splits a surrogate pair of the text.
          const start = from > 0 && text.charCodeAt(from - 1) >= 0xd800 && text.charCodeAt(from - 1) <= 0xdbff ? from + 1 : from;
          let end = Math.min(text.length, start + cut);
          if (end > 0 && text.charCodeAt(end - 1) >= 0xd800 && text.charCodeAt(end - 1) <= 0xdbff) end++;
          text = text.slice(0, start) + put + text.slice(end);
          last = PaddedUtf8.of(text, last);
          expect([...last.bytes]).toEqual(reference(text));
        }
      }),
      { numRuns: 150, seed: 20_261_229 },
    );
  });

  // In the first text the emoji's halves sit at 2047 and 2048, so the first piece must end at
  // 2049. In the second the length stays 5000, but 中 takes three bytes for one: the second piece
  // moves from byte 2048 to 2050 and may not be copied.
  it.each([
    ['a surrogate pair where a piece would end between its halves', `${'a'.repeat(2047)}😀${'b'.repeat(3000)}`, (text: string) => `${text.slice(0, -1)}c`],
    ['pieces after a change of as many characters but more bytes', `${'a'.repeat(5000)}`, (text: string) => `中${text.slice(1)}`],
  ])('is the whole text encoded with %s', (_name, text, change) => {
    const first = PaddedUtf8.of(text, PaddedUtf8.EMPTY);
    expect([...first.bytes]).toEqual(reference(text));
    const changed = change(text);
    expect([...PaddedUtf8.of(changed, first).bytes]).toEqual(reference(changed));
  });
});
