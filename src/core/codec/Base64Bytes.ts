const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const values = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) {
  values[alphabet.charCodeAt(i)] = i;
}

const alphabetCodes = Uint8Array.from(alphabet, (char) => char.charCodeAt(0));
const pad = 0x3d;
const asciiDecoder = new TextDecoder();

/** Standard Base64 (RFC 4648 alphabet, "=" padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  // The output is built as ASCII bytes and decoded in one step: far cheaper than growing a string.
  const out = new Uint8Array(base64Length(bytes.length));
  base64Into(bytes, 0, bytes.length, out);
  return asciiDecoder.decode(out);
}

/** The length of the Base64 text of `byteLength` bytes. */
export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

/**
 * Writes the Base64 of `bytes[from, to)` as ASCII codes into `out` where the whole text of `bytes` has
 * them (`from` a multiple of 3, so the piece starts at `from / 3 * 4`); padding only when `to` is the end.
 * Pieces of one text written this way make the text `bytesToBase64` gives.
 */
export function base64Into(bytes: Uint8Array, from: number, to: number, out: Uint8Array): void {
  let at = (from / 3) * 4;
  let i = from;
  for (; i + 2 < to; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[at++] = alphabetCodes[n >> 18] as number;
    out[at++] = alphabetCodes[(n >> 12) & 63] as number;
    out[at++] = alphabetCodes[(n >> 6) & 63] as number;
    out[at++] = alphabetCodes[n & 63] as number;
  }
  const rest = to - i;
  if (rest > 0) {
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out[at++] = alphabetCodes[n >> 18] as number;
    out[at++] = alphabetCodes[(n >> 12) & 63] as number;
    out[at++] = rest === 2 ? (alphabetCodes[(n >> 6) & 63] as number) : pad;
    out[at] = pad;
  }
}

/**
 * Bytes of a Base64 text. It never fails: characters outside the alphabet (line breaks, spaces, stray marks)
 * are skipped, reading stops at the first "=", and a last lone sextet that cannot form a byte is dropped.
 * A damaged text therefore decodes to damaged bytes, which the layer above (inflate, cipher) refuses.
 */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === pad) {
      break;
    }
    const value = code < 128 ? (values[code] as number) : -1;
    if (value < 0) {
      continue;
    }
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, length);
}
