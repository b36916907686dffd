// Per-round left-rotation amounts and the sine-derived constants of RFC 1321.
const shifts = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20,
  4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21,
];

/**
 * Entry i is the whole part of |sin(i + 1)| × 2^32, with the sine taken in radians.
 */
const constants = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) >>> 0);

const encoder = new TextEncoder();

/** The MD5 digest (RFC 1321). Used for the battle-server login signature and the save key. */
export class Md5 {
  /** The digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  static hex_md5(text: string): string {
    return toHex(Md5.digest(encoder.encode(text)));
  }

  /** The 16-byte digest of the bytes. */
  static digest(bytes: Uint8Array): Uint8Array {
    const bitLength = bytes.length * 8;
    // Leaves room for the 0x80 marker and the 8-byte length: 55 bytes give (63 >> 6) + 1 = 1
    // block, 56 give (64 >> 6) + 1 = 2.
    const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) * 64);
    padded.set(bytes);
    padded[bytes.length] = 0x80;
    const view = new DataView(padded.buffer);
    view.setUint32(padded.length - 8, bitLength >>> 0, true);
    // The high half of the length comes from a division because JavaScript takes shift counts
    // modulo 32, so `>>> 32` would return the low half again.
    view.setUint32(padded.length - 4, Math.floor(bitLength / 0x100000000), true);

    let a0 = 0x67452301;
    let b0 = 0xefcdab89;
    let c0 = 0x98badcfe;
    let d0 = 0x10325476;
    const words = new Uint32Array(16);
    for (let block = 0; block < padded.length; block += 64) {
      for (let i = 0; i < 16; i++) {
        words[i] = view.getUint32(block + i * 4, true);
      }
      let a = a0;
      let b = b0;
      let c = c0;
      let d = d0;
      for (let i = 0; i < 64; i++) {
        let f: number;
        let g: number;
        // Each run of 16 steps reads all sixteen words once, in its own order: step 16 reads word
        // 1 (81 % 16), step 17 word 6 (86 % 16), step 32 word 5 (101 % 16).
        if (i < 16) {
          f = (b & c) | (~b & d);
          g = i;
        } else if (i < 32) {
          f = (d & b) | (~d & c);
          g = (5 * i + 1) % 16;
        } else if (i < 48) {
          f = b ^ c ^ d;
          g = (3 * i + 5) % 16;
        } else {
          f = c ^ (b | ~d);
          g = (7 * i) % 16;
        }
        const sum = (a + f + (constants[i] as number) + (words[g] as number)) | 0;
        const s = shifts[i] as number;
        a = d;
        d = c;
        c = b;
        // Rotates the sum left by s. The right shift must be unsigned, or a negative sum would
        // fill the low bits with ones.
        b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
      }
      // The block's result is added to the running state, so blocks must be taken in order.
      a0 = (a0 + a) | 0;
      b0 = (b0 + b) | 0;
      c0 = (c0 + c) | 0;
      d0 = (d0 + d) | 0;
    }
    const out = new Uint8Array(16);
    const outView = new DataView(out.buffer);
    // Little-endian like the input words: a state word 0x67452301 is written as 01 23 45 67.
    outView.setUint32(0, a0 >>> 0, true);
    outView.setUint32(4, b0 >>> 0, true);
    outView.setUint32(8, c0 >>> 0, true);
    outView.setUint32(12, d0 >>> 0, true);
    return out;
  }
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) {
    // Without the padding a byte below 16 would give one digit, and the digest would fall short of
    // 32.
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}
