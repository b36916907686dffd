import { deflateRawSync, deflateSync, gunzipSync, gzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CodecError } from './CodecError';
import { compress, decompress, isGzip, isZlib } from './Compression';
import type { DeflateFormat } from './Compression';

const text = new TextEncoder().encode('{"uid":1001,"name":"勇者","skins":[1,2,3]}'.repeat(40));
const noCap = { maxOutputBytes: Number.MAX_SAFE_INTEGER };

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
    expect(decompress(compress(new Uint8Array(0), 'gzip'), 'gzip', noCap).length).toBe(0);
  });

  it('accepts output of exactly the cap and refuses one byte more', () => {
    const packed = compress(text, 'gzip');
    expect(decompress(packed, 'gzip', { maxOutputBytes: text.length }).length).toBe(text.length);
    expect(() => decompress(packed, 'gzip', { maxOutputBytes: text.length - 1 })).toThrowError(
      expect.objectContaining({ kind: 'too-large' }) as Error,
    );
  });

  it('stops a small bomb at the cap instead of inflating it whole', () => {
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
    expect(() => decompress(data, format, noCap)).toThrowError(expect.objectContaining({ kind: 'corrupt' }) as Error);
  });
});

describe('format sniffing', () => {
  it.each(nodeFormats)('recognises the header of %s', (format, nodeCompress) => {
    const packed = nodeCompress(text);
    expect([isGzip(packed), isZlib(packed)]).toEqual([format === 'gzip', format === 'zlib']);
  });
});
