/*
 * Checks zero-packing in both directions, with bytes written as hex text so that tags and run
 * headers can be read off the expected strings. Fixed cases pin the exact packed form, including
 * padding and run limits, and a property test sends generated bytes through pack and then unpack.
 * Inputs cut short come last, and unpack must refuse them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pack, unpack } from './ZeroPack';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Whatever is not a hex digit is dropped first, because Buffer stops decoding at the first such
 * character; this lets the cases space out their bytes.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/[^0-9a-f]/gi, ''), 'hex'));
const repeat = (word: string, times: number): string => word.repeat(times);

describe('pack', () => {
  it.each([
    ['the published example', '08 00 00 00 03 00 02 00 19 00 00 00 aa 01 00 00', '51 08 03 02 31 19 aa 01'],
    ['an all-zero word', '00 00 00 00 00 00 00 00', '00'],
    ['a short last word, padded with zeros', '01 02 03', '07 01 02 03'],
    ['nothing', '', ''],
    ['a lone full word, which cannot use tag 0xFF', '0102030405060708', 'ff00 0102030405060708'],
    ['a full word then a sparse one, which ends the run', '0102030405060708 0100000000000000', 'ff00 0102030405060708 01 01'],
    [
      'a full word then words of 6 and 7 non-zero bytes, copied in one run',
      '0102030405060708 0102030405060000 0102030405060700',
      'ff02 0102030405060708 0102030405060000 0102030405060700',
    ],
    ['a run that ends in the padded last word', '0102030405060708 010203040506', 'ff01 0102030405060708 0102030405060000'],
  ])('%s', (_name, input, packed) => {
    expect(hex(pack(fromHex(input)))).toBe(hex(fromHex(packed)));
  });

  it('splits a run after 256 words', () => {
    const input = fromHex(repeat('0101010101010101', 300));
    const packed = pack(input);
    // 300 full words fill one run of 256 and leave 44 for a second, each behind a two-byte header:
    // 2404 bytes.
    expect(packed.length).toBe(2 + 256 * 8 + 2 + 44 * 8);
    expect(hex(packed.subarray(0, 2))).toBe('ffff');
    // The count byte stores the words less one, so 44 words give 43, or 0x2b.
    expect(hex(packed.subarray(2 + 256 * 8, 4 + 256 * 8))).toBe('ff2b');
  });
});

describe('unpack', () => {
  it('undoes pack, up to the zero padding of the last word', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.integer({ min: 0, max: 100 }), (bytes, zeroPercent) => {
        // Sparse and dense inputs both: zero a share of the bytes.
        const input = bytes.map((b, i) => ((i * 37) % 100 < zeroPercent ? 0 : b));
        const out = unpack(pack(input));
        // Packed data does not carry the message length: 3 bytes come back as 8, the rest being
        // padding.
        expect(out.length).toBe(Math.ceil(input.length / 8) * 8);
        expect(hex(out.subarray(0, input.length))).toBe(hex(input));
        expect(out.subarray(input.length).every((b) => b === 0)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('reads the published example back', () => {
    expect(hex(unpack(fromHex('51 08 03 02 31 19 aa 01')))).toBe('0800000003000200190000 00aa010000'.replace(/ /g, ''));
  });

  it.each([
    ['a tag with fewer bytes than its bits', '07 01 02'],
    ['a run header without its count', 'ff'],
    ['a run shorter than its count', 'ff01 0102030405060708'],
    ['a run cut in its first word', 'ff00 010203'],
  ])('refuses %s', (_name, packed) => {
    expect(() => unpack(fromHex(packed))).toThrow(expect.objectContaining({ name: 'SprotoError', code: 'truncated' }));
  });
});
