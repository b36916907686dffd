/** The checksums of the deflate containers: CRC-32 for gzip (RFC 1952), Adler-32 for zlib (RFC 1950). */

const CRC_TABLE = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** A running checksum, fed chunk by chunk. */
export interface Checksum {
  update(chunk: Uint8Array): void;
  /** The checksum of everything fed so far, as an unsigned 32-bit number. */
  value(): number;
}

export function crc32(): Checksum {
  let crc = 0xffffffff;
  return {
    update(chunk) {
      for (let i = 0; i < chunk.length; i++) crc = (CRC_TABLE[(crc ^ (chunk[i] as number)) & 0xff] as number) ^ (crc >>> 8);
    },
    value: () => (crc ^ 0xffffffff) >>> 0,
  };
}

// The largest run of bytes whose sums cannot overflow before the modulo (zlib's NMAX).
const ADLER_RUN = 5552;
const ADLER_MOD = 65521;

export function adler32(): Checksum {
  let a = 1;
  let b = 0;
  return {
    update(chunk) {
      for (let at = 0; at < chunk.length; at += ADLER_RUN) {
        const end = Math.min(chunk.length, at + ADLER_RUN);
        for (let i = at; i < end; i++) {
          a += chunk[i] as number;
          b += a;
        }
        a %= ADLER_MOD;
        b %= ADLER_MOD;
      }
    },
    value: () => ((b << 16) | a) >>> 0,
  };
}
