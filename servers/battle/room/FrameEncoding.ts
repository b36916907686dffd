import { maxPackedBytes, packInto } from '../../../src/runtime/codec/sproto';

/**
 * The words of one frame by seat: entry i holds what the seat at position i + 1 sent, in order. A seat
 * that sent nothing is left out of the frame's `userFrames`.
 */
export type SeatWords = readonly (readonly number[])[];

/** Largest integer that travels in its slot of a struct's field part; larger ones go to the data part. */
const MAX_INLINE = 0x7ffe;
/** Largest integer a 4-byte data chunk holds; larger ones take 8 bytes. */
const MAX_INT32 = 0x7fffffff;

/** Bytes an integer field adds to its struct beyond its slot: none in the slot, else a chunk of 4 or 8. */
const integerChunk = (value: number): number => (value <= MAX_INLINE ? 0 : value <= MAX_INT32 ? 8 : 12);

/** Bytes per element of an integer array: all 4, or all 8 when any is past 32 signed bits. */
function wordWidth(words: readonly number[]): number {
  for (const word of words) if (word > MAX_INT32) return 8;
  return 4;
}

/** Encoded size of one `room.UserFrame` of `words` at `position`. */
function userFrameSize(position: number, words: readonly number[]): number {
  return 6 + integerChunk(position) + 4 + 1 + words.length * wordWidth(words);
}

/**
 * Encoded size of `room.Frame` { id, userFrames } for these words; every integer is a whole number from 0
 * to 2^32 - 1, as the store keeps them.
 */
export function frameSize(id: number, seats: SeatWords): number {
  let size = 6 + integerChunk(id) + 4;
  for (let i = 0; i < seats.length; i++) {
    const words = seats[i]!;
    if (words.length > 0) size += 4 + userFrameSize(i + 1, words);
  }
  return size;
}

function writeU32(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >>> 8) & 0xff;
  out[at + 2] = (value >>> 16) & 0xff;
  out[at + 3] = (value >>> 24) & 0xff;
}

/** Writes a struct's header for two fields, the first an integer; answers where its data part starts. */
function writeHeader(out: Uint8Array, at: number, first: number): number {
  const slot = first <= MAX_INLINE ? 2 * (first + 1) : 0;
  out[at] = 2;
  out[at + 1] = 0;
  out[at + 2] = slot & 0xff;
  out[at + 3] = slot >>> 8;
  out[at + 4] = 0;
  out[at + 5] = 0;
  return at + 6;
}

/** Writes an integer's data chunk where it has one (not in its slot); answers the end. */
function writeIntegerChunk(out: Uint8Array, at: number, value: number): number {
  if (value <= MAX_INLINE) return at;
  const width = value <= MAX_INT32 ? 4 : 8;
  writeU32(out, at, width);
  writeU32(out, at + 4, value);
  if (width === 8) writeU32(out, at + 8, 0);
  return at + 4 + width;
}

/**
 * Writes `room.Frame` { id, userFrames } at `at` of `out`, byte for byte as the codec encodes it (fields
 * in tag order, small integers in their slots, the array of each seat that sent words); answers the end.
 * `out` must have room for `frameSize(id, seats)` bytes from `at`.
 */
export function writeFrame(out: Uint8Array, at: number, id: number, seats: SeatWords): number {
  let end = writeIntegerChunk(out, writeHeader(out, at, id), id);
  const listAt = end;
  end += 4;
  for (let i = 0; i < seats.length; i++) {
    const words = seats[i]!;
    if (words.length === 0) continue;
    const position = i + 1;
    const structAt = end;
    end = writeIntegerChunk(out, writeHeader(out, end + 4, position), position);
    const width = wordWidth(words);
    writeU32(out, end, 1 + words.length * width);
    out[end + 4] = width;
    end += 5;
    for (const word of words) {
      writeU32(out, end, word);
      if (width === 8) writeU32(out, end + 4, 0);
      end += width;
    }
    writeU32(out, structAt, end - structAt - 4);
  }
  writeU32(out, listAt, end - listAt - 4);
  return end;
}

/** The encoding of `room.Frame` { id, userFrames } for these words, as the codec writes it. */
export function encodeFrame(id: number, seats: SeatWords): Uint8Array {
  const out = new Uint8Array(frameSize(id, seats));
  writeFrame(out, 0, id, seats);
  return out;
}

/** The coding of the frame last packed, and its packing, reused from frame to frame. */
let coded = new Uint8Array(256);
let packed = new Uint8Array(maxPackedBytes(256));

/**
 * The packed encoding of `room.Frame` { id, userFrames } for these words, as the codec and its packing
 * write it, in a buffer that the next call writes over: a frame goes out a few dozen thousand times a
 * second, and its one allocation is the packet it is copied into.
 */
export function packedFrame(id: number, seats: SeatWords): Uint8Array {
  const size = frameSize(id, seats);
  if (coded.length < size) {
    coded = new Uint8Array(2 * size);
    packed = new Uint8Array(maxPackedBytes(coded.length));
  }
  writeFrame(coded, 0, id, seats);
  return packed.subarray(0, packInto(coded, size, packed));
}
