import { AesEcb } from '../../runtime';
import { base64ToBytes, bytesToBase64 } from './Base64Bytes';
import { Md5 } from './Md5';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The local save cipher: AES-256-ECB with PKCS#7 padding, the key being the 32 ASCII characters of the
 * lower-case hex MD5 of the passphrase, the cipher text in standard Base64. Texts are standard UTF-8.
 *
 * Neither operation throws: on failure it writes one console line (the error's message, never the key or
 * the passphrase) and answers its input unchanged, so a caller recognises a failed decryption by a result
 * that does not parse. A wrong passphrase is refused by the padding check in nearly every case and then by
 * the UTF-8 check; what slips through both is noise that the save store's JSON parse refuses.
 */
export class CryptoUtils {
  static encrypt(plain: string, passphrase: string): string {
    try {
      return bytesToBase64(cipherFor(passphrase).encrypt(encoder.encode(plain)));
    } catch (error) {
      console.warn(`CryptoUtils -> encrypt:${messageOf(error)}`);
      return plain;
    }
  }

  static decrypt(cipherText: string, passphrase: string): string {
    try {
      return strictDecoder.decode(cipherFor(passphrase).decrypt(base64ToBytes(cipherText)));
    } catch (error) {
      console.warn(`CryptoUtils -> decrypt:${messageOf(error)}`);
      return cipherText;
    }
  }
}

// The key schedule is cheap next to a save group, but the nine groups share one passphrase, so the last
// derived key is kept.
let lastPassphrase: string | undefined;
let lastCipher: AesEcb | undefined;

function cipherFor(passphrase: string): AesEcb {
  if (lastCipher === undefined || lastPassphrase !== passphrase) {
    lastCipher = new AesEcb(encoder.encode(Md5.hex_md5(passphrase)));
    lastPassphrase = passphrase;
  }
  return lastCipher;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
