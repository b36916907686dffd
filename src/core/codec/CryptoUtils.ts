import { AesEcb } from '../../runtime';
import { base64ToBytes, bytesToBase64 } from './Base64Bytes';
import { Md5 } from './Md5';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The local save cipher: AES-256-ECB with PKCS#7 padding, the key being the 32 ASCII characters of the
 * lower-case hex MD5 of the passphrase, the cipher text in standard Base64. Texts are standard UTF-8.
 *
 * Neither operation throws: on failure it answers its input unchanged, so a caller recognises a failed
 * decryption by a result that does not parse, and writes one console line (the error's message, never the
 * key or the passphrase) the first time a key fails that way: the nine save groups read with another
 * build's passphrase give one line, not nine, and no line per later read. A wrong passphrase is refused by the padding check in nearly every case and then by
 * the UTF-8 check; what slips through both is noise that the save store's JSON parse refuses.
 */
export class CryptoUtils {
  static encrypt(plain: string, passphrase: string): string {
    const key = keyFor(passphrase);
    try {
      return bytesToBase64(key.cipher.encrypt(encoder.encode(plain)));
    } catch (error) {
      warnOnce(key, `CryptoUtils -> encrypt:${messageOf(error)}`);
      return plain;
    }
  }

  /**
   * The cipher of whole 16-byte blocks (no padding, no Base64) under the passphrase's key: `encrypt`'s blocks,
   * for a caller that encrypts only the blocks of a text that changed. Throws when the length is not whole blocks.
   */
  static encryptBlocks(blocks: Uint8Array, passphrase: string): Uint8Array {
    return keyFor(passphrase).cipher.encryptBlocks(blocks);
  }

  static decrypt(cipherText: string, passphrase: string): string {
    const key = keyFor(passphrase);
    try {
      return strictDecoder.decode(key.cipher.decrypt(base64ToBytes(cipherText)));
    } catch (error) {
      warnOnce(key, `CryptoUtils -> decrypt:${messageOf(error)}`);
      return cipherText;
    }
  }
}

/** A derived key and the failure lines already written for it. */
interface SaveKey {
  readonly cipher: AesEcb;
  readonly reported: Set<string>;
}

// The key schedule is cheap next to a save group, but the nine groups share one passphrase, so derived
// keys are kept (a build knows one or two passphrases).
const keys = new Map<string, SaveKey>();

function keyFor(passphrase: string): SaveKey {
  let key = keys.get(passphrase);
  if (key === undefined) {
    key = { cipher: new AesEcb(encoder.encode(Md5.hex_md5(passphrase))), reported: new Set() };
    keys.set(passphrase, key);
  }
  return key;
}

function warnOnce(key: SaveKey, line: string): void {
  if (key.reported.has(line)) return;
  key.reported.add(line);
  console.warn(line);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
