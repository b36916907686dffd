/*
 * Compares the byte codec with Node's Buffer on generated bytes and pins what it makes of
 * irregular text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './Base64Bytes';

describe('Base64 of bytes', () => {
  it('agrees with node for any bytes, both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64ToBytes(text)]).toEqual([...bytes]);
      }),
    );
  });

  // In 'Zm9vY' the first four characters give the three bytes of "foo"; the fifth carries 6 bits,
  // too few for a byte, and is dropped.
  it.each([
    ['text without its padding', 'Zm9vYg', 'foob'],
    ['a lone trailing sextet', 'Zm9vY', 'foo'],
    ['characters outside the alphabet', 'Zm9v\r\nYmFy*', 'foobar'],
    ['data after the padding', 'Zg==Zm9v', 'f'],
    ['non-ASCII characters', 'Zm9v中', 'foo'],
  ])('reads %s without failing', (_name, text, expected) => {
    expect(Buffer.from(base64ToBytes(text)).toString('latin1')).toBe(expected);
  });
});
