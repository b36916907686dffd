import { SprotoError } from './SprotoError';

/** Most words an 0xFF run may hold: its count byte stores the number of words less one. */
const MAX_RUN = 256;

/** Non-zero bytes of the word at `at` of a message of `length` bytes; bytes past the end count as the zero padding. */
function nonZeroCount(bytes: Uint8Array, at: number, length: number): number {
  let count = 0;
  const end = Math.min(at + 8, length);
  for (let i = at; i < end; i++) if (bytes[i] !== 0) count++;
  return count;
}

// Packing writes into one reused buffer and copies the result out, so that a message costs one allocation.
let scratch = new Uint8Array(4096);

/** Most bytes the packing of a message of `length` bytes takes: a word of 8 non-zero bytes may cost 10. */
export const maxPackedBytes = (length: number): number => Math.ceil(length / 8) * 10;

/** 0-packs a message. */
export function pack(message: Uint8Array): Uint8Array {
  const bound = maxPackedBytes(message.length);
  if (scratch.length < bound) scratch = new Uint8Array(bound);
  return scratch.slice(0, packInto(message, message.length, scratch));
}

/**
 * 0-packs the first `length` bytes of `message` into `out` from its start, which has room for
 * `maxPackedBytes(length)`; answers the packed length. A word of 8 non-zero bytes opens an 0xFF run, and
 * the run goes on through every following word with at least 6 non-zero bytes (where copying costs no
 * more than tagging), up to 256 words; any other word becomes its tag byte and its non-zero bytes.
 */
export function packInto(message: Uint8Array, length: number, out: Uint8Array): number {
  const words = Math.ceil(length / 8);
  let o = 0;
  for (let w = 0; w < words; ) {
    const at = w * 8;
    if (nonZeroCount(message, at, length) === 8) {
      let run = 1;
      while (run < MAX_RUN && w + run < words && nonZeroCount(message, at + run * 8, length) >= 6) run++;
      out[o++] = 0xff;
      out[o++] = run - 1;
      const copied = Math.min(run * 8, length - at);
      for (let i = 0; i < copied; i++) out[o + i] = message[at + i] as number;
      out.fill(0, o + copied, o + run * 8);
      o += run * 8;
      w += run;
      continue;
    }
    const tagAt = o++;
    let tag = 0;
    const end = Math.min(at + 8, length);
    for (let i = at; i < end; i++) {
      const b = message[i] as number;
      if (b !== 0) {
        tag |= 1 << (i - at);
        out[o++] = b;
      }
    }
    out[tagAt] = tag;
    w++;
  }
  return o;
}

/**
 * Undoes `pack`. The result is a whole number of words, so it may end in zero padding. A tag or run
 * that promises more bytes than the input holds is a SprotoError. The input is walked twice (size,
 * then copy) so that the output is allocated once at its exact size.
 */
export function unpack(packed: Uint8Array): Uint8Array {
  const out = new Uint8Array(unpackedSize(packed));
  let o = 0;
  for (let i = 0; i < packed.length; ) {
    const tag = packed[i++] as number;
    if (tag === 0xff) {
      const n = ((packed[i++] as number) + 1) * 8;
      out.set(packed.subarray(i, i + n), o);
      i += n;
      o += n;
      continue;
    }
    for (let bit = 0; bit < 8; bit++, o++) {
      if (tag & (1 << bit)) out[o] = packed[i++] as number;
    }
  }
  return out;
}

function unpackedSize(packed: Uint8Array): number {
  let size = 0;
  for (let i = 0; i < packed.length; ) {
    const tag = packed[i++] as number;
    if (tag === 0xff) {
      if (i >= packed.length) throw new SprotoError('truncated', 'packed data ends inside a run header');
      const n = ((packed[i++] as number) + 1) * 8;
      if (i + n > packed.length) throw new SprotoError('truncated', `packed data ends inside a run of ${n} bytes`);
      i += n;
      size += n;
      continue;
    }
    let bytes = 0;
    for (let t = tag; t !== 0; t &= t - 1) bytes++;
    if (i + bytes > packed.length) throw new SprotoError('truncated', 'packed data ends inside a word');
    i += bytes;
    size += 8;
  }
  return size;
}
