/*
 * Tests inflating and deflating against node:zlib, so that a mistake shared by both directions of
 * the adapter cannot cancel itself out. One text is packed in each container format, then read
 * back whole, cut short, altered in its trailer or payload, or under a tight output cap. Failures
 * are told apart by their kind: damage must be 'corrupt' and excess output 'too-large'.
 */
import { deflateRawSync, deflateSync, gunzipSync, gzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CodecError } from './CodecError';
import { compress, decompress, isGzip, isZlib } from './Compression';
import type { DeflateFormat } from './Compression';

/**
 * One copy is 44 bytes, since the two Chinese characters take 3 bytes each in UTF-8, so the 40
 * copies make 1760 bytes.
 */
const text = new TextEncoder().encode('{"uid":1001,"name":"勇者","skins":[1,2,3]}'.repeat(40));
const noCap = { maxOutputBytes: Number.MAX_SAFE_INTEGER };

/**
 * Each row gives the format, Node's compressor and Node's inflater, in the order the test
 * callbacks take them.
 */
const nodeFormats: [DeflateFormat, (b: Uint8Array) => Uint8Array, (b: Uint8Array) => Uint8Array][] = [
  ['gzip', gzipSync, gunzipSync],
  ['zlib', deflateSync, inflateSync],
  ['raw', deflateRawSync, inflateRawSync],
];

describe('compress and decompress', () => {
  it.each(nodeFormats)('%s interoperates with node:zlib both ways', (format, nodeCompress, nodeInflate) => {
    expect(Buffer.from(nodeInflate(compress(text, format)))).toEqual(Buffer.from(text));
    expect(Buffer.from(decompress(nodeCompress(text), format, noCap))).toEqual(Buffer.from(text));
  });

  it('round-trips data larger than one input chunk and an empty payload', () => {
    const big = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251);
    expect(Buffer.from(decompress(compress(big, 'gzip'), 'gzip', noCap)).equals(big)).toBe(true);
    // An empty payload still packs to a header, a final block and a trailer, so it must read back
    // as empty, unlike input of no bytes, which is refused.
    expect(decompress(compress(new Uint8Array(0), 'gzip'), 'gzip', noCap).length).toBe(0);
  });

  it('accepts output of exactly the cap and refuses one byte more', () => {
    const packed = compress(text, 'gzip');
    expect(decompress(packed, 'gzip', { maxOutputBytes: text.length }).length).toBe(text.length);
    // The cap is compared with a strict greater-than, so total equal to the cap passes and only
    // this call, one byte lower, throws.
    expect(() => decompress(packed, 'gzip', { maxOutputBytes: text.length - 1 })).toThrowError(
      expect.objectContaining({ kind: 'too-large' }) as Error,
    );
  });

  it('stops a small bomb at the cap instead of inflating it whole', () => {
    // Zeros pack at close to deflate's limit of about 1032 to 1, so 50,000,000 bytes shrink to
    // roughly 50 KB. Input is fed 1024 bytes at a time, so output can pass the cap by little more
    // than 1 MB before the inflate stops.
    const bomb = gzipSync(new Uint8Array(50_000_000));
    expect(bomb.length).toBeLessThan(100_000);
    expect(() => decompress(bomb, 'gzip', { maxOutputBytes: 1_000_000 })).toThrowError(
      expect.objectContaining({ kind: 'too-large' }) as Error,
    );
  });

  it.each([
    ['a truncated gzip stream', compress(text, 'gzip').subarray(0, 30), 'gzip'],
    ['bytes that are not gzip', new TextEncoder().encode('hello, world'), 'gzip'],
    ['an empty zlib stream', new Uint8Array(0), 'zlib'],
    ['empty raw deflate', new Uint8Array(0), 'raw'],
    ['a zlib header with garbage', Uint8Array.of(0x78, 0x9c, 0xff, 0xff, 0xff), 'zlib'],
  ] as const)('fails cleanly on %s', (_name, data, format) => {
    expect(() => decompress(data, format, noCap)).toThrow(CodecError);
    // The class alone would not tell damage from a breached cap, as both throw CodecError, so the
    // kind is checked too.
    expect(() => decompress(data, format, noCap)).toThrowError(expect.objectContaining({ kind: 'corrupt' }) as Error);
  });
});

describe('container checks', () => {
  /** The packed text with one byte of its trailer changed, at `fromEnd` bytes before the end. */
  function damaged(format: DeflateFormat, fromEnd: number): Uint8Array {
    const packed = compress(text, format).slice();
    // XOR with 1 is certain to change the byte. In the 8-byte gzip trailer, 8 from the end is the
    // first CRC byte and 4 the first length byte; 1 from the end of a zlib stream is the last
    // Adler-32 byte.
    packed[packed.length - fromEnd] = (packed[packed.length - fromEnd] as number) ^ 0x01;
    return packed;
  }

  it.each([
    ['the gzip CRC-32', 'gzip', 8, /CRC-32/],
    ['the gzip length', 'gzip', 4, /length/],
    ['the zlib Adler-32', 'zlib', 1, /Adler-32/],
  ] as const)('a changed %s is refused, not read as another text', (_name, format, fromEnd, message) => {
    expect(() => decompress(damaged(format, fromEnd), format, noCap)).toThrowError(message);
    expect(() => decompress(damaged(format, fromEnd), format, noCap)).toThrowError(expect.objectContaining({ kind: 'corrupt' }) as Error);
  });

  it('a flipped byte in the deflate data that still inflates is caught by the checksum', () => {
    // Stored blocks copy their bytes as they stand, so a flipped payload byte inflates to a different text.
    const stored = gzipSync(text, { level: 0 });
    // The gzip header takes 10 bytes and the stored block's header 5, so index 40 is byte 25 of
    // the text.
    stored[40] = (stored[40] as number) ^ 0x20;
    expect(() => decompress(stored, 'gzip', noCap)).toThrowError(/CRC-32/);
    const storedZlib = deflateSync(text, { level: 0 });
    // Here the headers take 2 + 5 bytes, so index 40 is byte 33 of the text: the last letter of
    // "skins" turns into a capital S, which is still readable JSON that only the checksum can
    // refuse.
    storedZlib[40] = (storedZlib[40] as number) ^ 0x20;
    expect(() => decompress(storedZlib, 'zlib', noCap)).toThrowError(/Adler-32/);
  });

  it('refuses a stream of two gzip members and trailing bytes after a zlib stream', () => {
    const one = compress(text, 'gzip');
    // The member count is checked before the CRC, which runs over the output of both members and
    // would fail with a less helpful message.
    expect(() => decompress(Uint8Array.from([...one, ...one]), 'gzip', noCap)).toThrowError(/2 members/);
    // The Adler-32 is read from the last four bytes of the input, so the four extra bytes stand
    // where the checksum is expected.
    expect(() => decompress(Uint8Array.from([...compress(text, 'zlib'), 1, 2, 3, 4]), 'zlib', noCap)).toThrow(CodecError);
  });

  it('checks the trailer of data that spans many input chunks', () => {
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31) % 256);
    expect(decompress(deflateSync(big), 'zlib', noCap).length).toBe(big.length);
    expect(decompress(gzipSync(big), 'gzip', noCap).length).toBe(big.length);
  });
});

describe('format sniffing', () => {
  it.each(nodeFormats)('recognises the header of %s', (format, nodeCompress) => {
    const packed = nodeCompress(text);
    // Both checks run on every format, so neither may claim the other's header, and raw deflate,
    // having no header, must be claimed by neither.
    expect([isGzip(packed), isZlib(packed)]).toEqual([format === 'gzip', format === 'zlib']);
  });
});
