import { ecb } from '@noble/ciphers/aes.js';
import { CodecError } from './CodecError';

const keyLengths = new Set([16, 24, 32]);

/**
 * AES in ECB mode with PKCS#7 padding to the 16-byte block. The key length picks the variant (32 bytes for
 * AES-256). Decryption checks the padding, so most wrong keys are refused rather than giving noise.
 */
export class AesEcb {
  private readonly _key: Uint8Array;

  constructor(key: Uint8Array) {
    if (!keyLengths.has(key.length)) {
      throw new CodecError('cipher', `AES key must be 16, 24 or 32 bytes, got ${key.length}`);
    }
    this._key = key.slice();
  }

  encrypt(plain: Uint8Array): Uint8Array {
    return ecb(this._key).encrypt(plain);
  }

  /**
   * Encrypts whole 16-byte blocks without padding, each on its own, as `encrypt` does them: the blocks of a
   * text can be encrypted in pieces and put together. Fails with a `CodecError` when the length is not whole blocks.
   */
  encryptBlocks(blocks: Uint8Array): Uint8Array {
    if (blocks.length % 16 !== 0) {
      throw new CodecError('cipher', `${blocks.length} bytes are not whole AES blocks`);
    }
    return ecb(this._key, { disablePadding: true }).encrypt(blocks);
  }

  /** Fails with a `CodecError` when the length is not whole blocks or the padding is wrong. */
  decrypt(cipherText: Uint8Array): Uint8Array {
    if (cipherText.length === 0 || cipherText.length % 16 !== 0) {
      throw new CodecError('cipher', `cipher text of ${cipherText.length} bytes is not whole AES blocks`);
    }
    try {
      return ecb(this._key).decrypt(cipherText);
    } catch (cause) {
      throw new CodecError('cipher', 'AES decryption failed: bad padding or wrong key', { cause });
    }
  }
}
