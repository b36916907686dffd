/*
 * Compares the save cipher with one built from node:crypto, then pins how refused input is
 * answered and reported. Reported messages are remembered per passphrase in module state that
 * lasts across the cases, and restoring the mocks does not clear it. A case that counts console
 * lines therefore needs a pair of passphrase and message that no earlier case has used.
 */
import { createCipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoUtils } from './CryptoUtils';

const passphrase = 'Hb7q2Lx9Vm4Ws1Zk';

// The whole save cipher computed independently: MD5 hex of the passphrase as the 32-byte key,
// AES-256-ECB with PKCS#7, standard UTF-8, standard Base64.
function nodeEncrypt(plain: string, pass: string): string {
  // The hex digits themselves are the key bytes; decoding them would leave 16 bytes, too short for
  // AES-256.
  const key = Buffer.from(createHash('md5').update(pass, 'utf8').digest('hex'), 'ascii');
  // ECB takes no initialisation vector, hence the null.
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('CryptoUtils', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an empty text', ''],
    ['a save group', '{"coin":1200,"diamond":35,"roleList":[{"roleID":101,"level":7}]}'],
    ['BMP characters', '{"name":"勇者之心"}'],
    ['an astral character as one four-byte sequence', '{"emoji":"😀🐉"}'],
  ])('agrees with node:crypto on %s', (_name, plain) => {
    const cipherText = CryptoUtils.encrypt(plain, passphrase);
    expect(cipherText).toBe(nodeEncrypt(plain, passphrase));
    expect(CryptoUtils.decrypt(cipherText, passphrase)).toBe(plain);
  });

  it('restores any well-formed text and writes whole blocks of Base64', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 120 }), (plain) => {
        const cipherText = CryptoUtils.encrypt(plain, passphrase);
        // The pattern asks for at least one character even for an empty text, because PKCS#7 then
        // adds a whole block of padding.
        expect(cipherText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        expect(Buffer.from(cipherText, 'base64').length % 16).toBe(0);
        expect(CryptoUtils.decrypt(cipherText, passphrase)).toBe(plain);
      }),
    );
  });

  it('never gives the plain text back under another passphrase', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 60 }), fc.string({ minLength: 16, maxLength: 16 }), (plain, other) => {
        // Skips the run where the generated passphrase happens to be the real one, which would
        // rightly restore the text.
        fc.pre(other !== passphrase);
        // A refused decryption answers the cipher text, which also differs from the plain text, so
        // the check covers both a refusal and noise that passes the padding check.
        expect(CryptoUtils.decrypt(CryptoUtils.encrypt(plain, passphrase), other)).not.toBe(plain);
      }),
    );
    expect(warn).toHaveBeenCalled();
  });

  // The last two rows share a passphrase, so their error messages must differ; a repeated message
  // would be held back and the count of one would fail.
  it.each([
    ['a wrong passphrase', CryptoUtils.encrypt('{"coin":5}', passphrase), 'Zk1sW4mV9xL2q7bH'],
    ['text that is not cipher text', '{"coin":5}', passphrase],
    ['a cut-off cipher text', CryptoUtils.encrypt('{"coin":5}', passphrase).slice(0, 10), passphrase],
  ])('answers its input and writes one console line for %s', (_name, input, pass) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(CryptoUtils.decrypt(input, pass)).toBe(input);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line.startsWith('CryptoUtils -> decrypt:')).toBe(true);
    expect(line).not.toContain(pass);
  });

  it('writes a refusal once per key, however often the key is refused, and again for another key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = CryptoUtils.encrypt('{"coin":5}', passphrase);
    // Nine reads fail with the same message under one passphrase, so the first alone reaches the
    // console.
    for (let read = 0; read < 9; read++) expect(CryptoUtils.decrypt(stored, 'Qa1Ws2Ed3Rf4Tg5Y')).toBe(stored);
    expect(warn).toHaveBeenCalledTimes(1);
    // Another passphrase has its own set of reported messages, so its first refusal is written.
    CryptoUtils.decrypt(stored, 'Yh6Uj7Ik8Ol9Pp0A');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('refuses a decryption that leaves bytes which are not UTF-8', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const key = Buffer.from(createHash('md5').update(passphrase).digest('hex'), 'ascii');
    const cipher = createCipheriv('aes-256-ecb', key, null);
    // The four bytes are padded and encrypted properly, so the padding check passes and the strict
    // UTF-8 decoder is what refuses 0xFF.
    const input = Buffer.concat([cipher.update(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), cipher.final()]).toString('base64');
    expect(CryptoUtils.decrypt(input, passphrase)).toBe(input);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
