import { compress, decompress, isGzip, isZlib } from '../../runtime';
import { gameSettings } from '../settings/GameSettings';
import { base64ToBytes, bytesToBase64 } from './Base64Bytes';
import { unitsToUtf8, utf8ToUnits } from './UnitUtf8';

/** Default cap on the inflated size of `unzip`: design tables are the largest texts it reads. */
export const UNZIP_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Text codecs over Base64 for what travels: names through the account service, player records through the
 * battle server (compressed) and the descrambling of packed design tables. Texts are turned into bytes with
 * the unit-wise UTF-8 of `UnitUtf8`, which the other ends of these channels share; the save cipher uses
 * standard UTF-8 instead (`CryptoUtils`).
 */
export class Base64 {
  /** Base64 of the text's bytes. */
  static encode(text: string): string {
    return bytesToBase64(unitsToUtf8(text));
  }

  /** The text whose bytes the Base64 text holds. Never fails: damaged input gives a damaged text. */
  static decode(base64: string): string {
    return utf8ToUnits(base64ToBytes(base64));
  }

  /** Scrambles or descrambles (the same step both ways) with the build's 15-value key, used cyclically. */
  static xor(text: string | null | undefined): string {
    if (!text) {
      return '';
    }
    const key = gameSettings().tableScrambleKey;
    const units: number[] = new Array<number>(text.length);
    for (let i = 0; i < text.length; i++) {
      units[i] = text.charCodeAt(i) ^ (key[i % key.length] as number);
    }
    let out = '';
    for (let i = 0; i < units.length; i += 8192) {
      out += String.fromCharCode(...units.slice(i, i + 8192));
    }
    return out;
  }

  /** Base64 of the gzip stream of the text's bytes. */
  static zip(text: string): string {
    return bytesToBase64(compress(unitsToUtf8(text), 'gzip'));
  }

  /**
   * The text held compressed in a Base64 text. A gzip stream is recognised by its header; otherwise a zlib
   * stream by its header, and anything else is read as raw deflate. Throws a `CodecError` when the data is
   * damaged or inflates past `maxBytes`; the caller decides what follows.
   */
  static unzip(base64: string, maxBytes: number = UNZIP_MAX_BYTES): string {
    const bytes = base64ToBytes(base64);
    const format = isGzip(bytes) ? 'gzip' : isZlib(bytes) ? 'zlib' : 'raw';
    return utf8ToUnits(decompress(bytes, format, { maxOutputBytes: maxBytes }));
  }
}
