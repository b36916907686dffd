/*
 * Checks the digest against published vectors, against node:crypto over a run of lengths, and on
 * non-ASCII text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from './Md5';

describe('Md5.hex_md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (input, digest) => {
    expect(Md5.hex_md5(input)).toBe(digest);
  });

  it('agrees with node:crypto at every length around the padding boundaries', () => {
    // Padding needs 9 bytes beyond the input, so 55 bytes still fit one 64-byte block and 56 need
    // two; the range also crosses the same step at 119/120 and 183/184.
    for (let length = 0; length <= 200; length++) {
      // Codes run from 33 to 126, one UTF-8 byte each, so the character count is the byte count.
      const input = Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 31) % 94))).join('');
      expect(Md5.hex_md5(input), `length ${length}`).toBe(createHash('md5').update(input).digest('hex'));
    }
  });

  it('hashes non-ASCII text as its UTF-8 bytes', () => {
    expect(Md5.hex_md5('勇者😀')).toBe(createHash('md5').update('勇者😀', 'utf8').digest('hex'));
  });
});
