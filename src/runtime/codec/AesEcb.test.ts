/*
 * Holds the AES adapter to two outside references, a published known answer and Node's own
 * AES-256-ECB, then covers what it must refuse and its hold on the key. The tests share one
 * 32-byte key and build a fresh cipher each time, so none depends on another having run.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesEcb } from './AesEcb';
import { CodecError } from './CodecError';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('AesEcb', () => {
  // FIPS-197 appendix C.3 (AES-256): one block; the padded output adds a second, all-padding block.
  const fipsKey = hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
  const fipsPlain = hex('00112233445566778899aabbccddeeff');

  it('matches the FIPS-197 AES-256 known answer and pads a whole block with a full block', () => {
    const cipherText = new AesEcb(fipsKey).encrypt(fipsPlain);
    expect(cipherText.length).toBe(32);
    expect(toHex(cipherText.subarray(0, 16))).toBe('8ea2b7ca516745bfeafc49904b496089');
    expect(toHex(new AesEcb(fipsKey).decrypt(cipherText))).toBe(toHex(fipsPlain));
  });

  // The lengths sit around the 16-byte block edge, where padding changes: 15 bytes pad to 16,
  // while 16 and 17 both give 32, and 0 gives one block of padding.
  it.each([0, 1, 15, 16, 17, 100])('agrees with node:crypto for %i plain bytes', (length) => {
    const plain = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const node = createCipheriv('aes-256-ecb', fipsKey, null);
    const expected = Buffer.concat([node.update(plain), node.final()]);
    expect(toHex(new AesEcb(fipsKey).encrypt(plain))).toBe(expected.toString('hex'));
  });

  it('refuses a key of a length AES does not have', () => {
    expect(() => new AesEcb(new Uint8Array(31))).toThrow(CodecError);
  });

  it.each([
    ['empty input', new Uint8Array(0)],
    ['a partial block', new Uint8Array(20)],
  ])('refuses to decrypt %s', (_name, input) => {
    expect(() => new AesEcb(fipsKey).decrypt(input)).toThrow(CodecError);
  });

  it('refuses a cipher text made under another key (its padding does not check out)', () => {
    const cipherText = new AesEcb(fipsKey).encrypt(new TextEncoder().encode('{"coin":100}'));
    // Flipping a bit in each key byte keeps the length at 32, so the constructor accepts the key
    // and the failure comes from decrypting.
    const otherKey = fipsKey.map((byte) => byte ^ 1);
    expect(() => new AesEcb(otherKey).decrypt(cipherText)).toThrowError(
      expect.objectContaining({ kind: 'cipher' }) as Error,
    );
  });

  it('keeps its own copy of the key', () => {
    const key = fipsKey.slice();
    const cipher = new AesEcb(key);
    // Clears only the caller's array; a cipher that held a reference to it would now encrypt under
    // zeros and miss the known answer.
    key.fill(0);
    expect(toHex(cipher.encrypt(fipsPlain).subarray(0, 16))).toBe('8ea2b7ca516745bfeafc49904b496089');
  });
});
