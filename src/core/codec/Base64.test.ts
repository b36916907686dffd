/*
 * Checks the text codec with fixed vectors, with properties over generated text and against Node's
 * own Buffer and zlib. Characters outside the BMP are where its bytes differ from standard UTF-8,
 * so comparisons with Buffer keep to BMP text while round trips also take astral text. The
 * scramble cases read their key from the game settings, which are shared state and are put back
 * after each case.
 */
import { deflateRawSync, deflateSync, gunzipSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { CodecError } from '../../runtime';
import { applyGameSettings, gameSettings, resetGameSettings } from '../settings/GameSettings';
import { Base64 } from './Base64';

const bytesOf = (base64: string) => [...Buffer.from(base64, 'base64')];

describe('Base64.encode and decode', () => {
  // RFC 4648 section 10, plus the text examples of the game's own names.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['abc', 'YWJj'],
    ['中', '5Lit'],
    ['é', 'w6k='],
  ])('%j <-> %j', (text, base64) => {
    expect(Base64.encode(text)).toBe(base64);
    expect(Base64.decode(base64)).toBe(text);
  });

  it('writes a character outside the BMP as two three-byte surrogates, not one four-byte sequence', () => {
    // 😀 is held as the units D83D and DE00, and each is encoded on its own: D83D gives ED A0 BD,
    // DE00 gives ED B8 80.
    expect(bytesOf(Base64.encode('😀'))).toEqual([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]);
  });

  it('restores every text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Base64.decode(Base64.encode(text))).toBe(text);
      }),
    );
  });

  it('gives the same bytes as standard Base64 of standard UTF-8 for BMP text', () => {
    // The filter drops texts with a code point above U+FFFF, because there the codec writes six
    // bytes where Buffer writes four.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }).filter((t) => !/[\u{10000}-\u{10ffff}]/u.test(t)), (text) => {
        expect(Base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });

  // The cut-short row expects one U+FFFD for each leftover byte (E4 and B8), where a standard
  // TextDecoder would give a single one for the pair.
  it.each([
    ['a standard four-byte sequence from another encoder', '8J+YgA==', '😀'],
    ['a stray continuation byte', Buffer.from([0x41, 0x80, 0x42]).toString('base64'), 'A\ufffdB'],
    ['a sequence cut short at the end', Buffer.from([0x41, 0xe4, 0xb8]).toString('base64'), 'A\ufffd\ufffd'],
    ['a lead byte no encoder writes', Buffer.from([0xff, 0x41]).toString('base64'), '\ufffdA'],
    ['line breaks and spaces in the Base64', 'YW\nJj ', 'abc'],
  ])('decodes %s without failing', (_name, base64, text) => {
    expect(Base64.decode(base64)).toBe(text);
  });
});

describe('Base64.xor', () => {
  // One case below replaces the key in the shared settings; without the reset it would stay in
  // force for later cases.
  afterEach(() => resetGameSettings());

  it('applies the build key cyclically with period 15', () => {
    const key = gameSettings().tableScrambleKey;
    // Sixteen characters are one more than the period, so index 15 wraps round to key value 0 and
    // must match the first output character.
    const input = 'A'.repeat(16);
    const out = Base64.xor(input);
    expect(out.charCodeAt(0)).toBe(0x41 ^ (key[0] as number));
    expect(out.charCodeAt(14)).toBe(0x41 ^ (key[14] as number));
    expect(out.charCodeAt(15)).toBe(out.charCodeAt(0));
  });

  it('uses the key from the settings in force', () => {
    applyGameSettings({ tableScrambleKey: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] });
    // 'A' is 0x41: XOR 1 gives 0x40 '@', XOR 2 gives 0x43 'C', XOR 3 gives 0x42 'B'.
    expect(Base64.xor('AAA')).toBe('@CB');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (input) => {
    expect(Base64.xor(input)).toBe('');
  });

  it('is its own inverse on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const once = Base64.xor(text);
        expect(once.length).toBe(text.length);
        expect(Base64.xor(once)).toBe(text);
      }),
    );
  });
});

describe('Base64.zip and unzip', () => {
  it('restores every text, empty and astral included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(Base64.unzip(Base64.zip(text))).toBe(text);
      }),
    );
    // Zipping an empty text still writes a gzip stream, so this round trip works, while unzipping
    // an empty text fails in a case below.
    expect(Base64.unzip(Base64.zip(''))).toBe('');
  });

  it('writes a gzip stream that node:zlib reads', () => {
    const record = '{"name":"勇者","level":12}';
    // Reading the bytes as standard UTF-8 works because the record holds BMP characters only.
    expect(gunzipSync(Buffer.from(Base64.zip(record), 'base64')).toString('utf8')).toBe(record);
  });

  it.each([
    ['gzip', gzipSync],
    ['zlib', deflateSync],
    ['raw deflate', deflateRawSync],
  ])('reads %s made by node:zlib', (_name, pack) => {
    const table = JSON.stringify({ rows: Array.from({ length: 50 }, (_, id) => ({ id, name: `剑士${id}` })) });
    expect(Base64.unzip(pack(Buffer.from(table, 'utf8')).toString('base64'))).toBe(table);
  });

  it('reads a table scrambled the way the packing tool does it', () => {
    const table = '{"1":{"id":1,"hp":120}}';
    // The scramble acts on the Base64 text, not on the gzip bytes, so it has to be undone before
    // `unzip` decodes the Base64.
    const stored = Base64.xor(gzipSync(Buffer.from(table)).toString('base64'));
    expect(Base64.unzip(Base64.xor(stored))).toBe(table);
  });

  // Each row fails at inflation, since Base64 decoding itself never throws. The empty text becomes
  // zero bytes, matches neither header and is tried as raw deflate. The cut-off stream keeps the
  // 10-byte gzip header and 2 bytes of data, so it is recognised as gzip and then runs out.
  it.each([
    ['text that is not Base64 of compressed data', 'not compressed at all'],
    ['an empty text', ''],
    ['a cut-off gzip stream', gzipSync(Buffer.from('x'.repeat(1000))).subarray(0, 12).toString('base64')],
  ])('fails with a CodecError on %s', (_name, input) => {
    expect(() => Base64.unzip(input)).toThrow(CodecError);
  });

  it('fails past the size cap', () => {
    const packed = Base64.zip('a'.repeat(10_000));
    // The cap is inclusive: 10,000 one-byte characters pass at 10,000 and are refused at 9,999.
    expect(Base64.unzip(packed, 10_000)).toHaveLength(10_000);
    expect(() => Base64.unzip(packed, 9_999)).toThrowError(expect.objectContaining({ kind: 'too-large' }) as Error);
  });
});
