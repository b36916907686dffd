import { frameSize, writeFrame } from './FrameEncoding';
import type { SeatWords } from './FrameEncoding';
import { framePages, PAGE_BYTES } from './FramePages';
import type { FramePages } from './FramePages';

/** A record's first byte that says the rest of its page is unused: the next record starts the next page. */
const PAGE_END = 0xff;
/** Most seats one record counts: its first byte, below the page's end mark. */
const MAX_SEATS = PAGE_END - 1;
/** Largest word kept: the frame's words are unsigned 32-bit values. */
const MAX_WORD = 0xffffffff;
/** Every this many frames, where its record starts is noted, so that a range is found without reading from frame 1. */
const MARK_EVERY = 64;

/** Bytes of a whole number from 0 to 2^32 - 1 in seven-bit groups, low group first. */
const varintSize = (value: number): number => (value < 0x80 ? 1 : value < 0x4000 ? 2 : value < 0x200000 ? 3 : value < 0x10000000 ? 4 : 5);

/** The seats' words of the record last read, reused from record to record (one thread reads at a time). */
const scratch: number[][] = [];
/** Where the next byte of the record being read is, in its page. */
let readAt = 0;

/**
 * The frames of one battle, as records back to back in pages of the process's pool: a frame's id is its
 * place in the battle, so a record holds only the words. A record is the count of seats up to the last
 * one that sent words (0 for a frame without any, most of a battle's frames: one byte), then for each
 * of those seats its count of words and the words, all in seven-bit groups. A record never spans two
 * pages; one that does not fit the rest of a page starts the next, behind an end mark. A 5-minute battle
 * of 7 200 frames takes a few pages and no object per frame; its frames are written out in the codec's
 * bytes when asked for. Positions count over the pages as if they lay end to end.
 */
export class FrameStore {
  private _pages: Uint8Array[] = [];
  /** Where the next record goes. */
  private _fill = 0;
  /** Where the records of frames 1, 1 + MARK_EVERY, 1 + 2 MARK_EVERY… start. */
  private _marks: number[] = [];
  private _count = 0;

  constructor(private readonly _pool: FramePages = framePages) {}

  /** The id of the last frame kept; 0 before the first. */
  get last(): number {
    return this._count;
  }

  /** Keeps the next frame's words by seat; answers its id. */
  append(seats: SeatWords): number {
    let counted = seats.length;
    while (counted > 0 && seats[counted - 1]!.length === 0) counted--;
    if (counted > MAX_SEATS) throw new RangeError(`a frame of ${counted} seats is over the ${MAX_SEATS} a record counts`);
    let size = 1;
    for (let i = 0; i < counted; i++) {
      const words = seats[i]!;
      size += varintSize(words.length);
      for (const word of words) {
        if (!Number.isInteger(word) || word < 0 || word > MAX_WORD) throw new RangeError(`the word ${word} is not an unsigned 32-bit value`);
        size += varintSize(word);
      }
    }
    if (size > PAGE_BYTES) throw new RangeError(`a frame of ${size} bytes is over the page of ${PAGE_BYTES}`);

    let at = this._fill;
    const offset = at % PAGE_BYTES;
    if (offset > 0 && offset + size > PAGE_BYTES) {
      this._pages[this._pages.length - 1]![offset] = PAGE_END;
      at += PAGE_BYTES - offset;
    }
    if (this._pages.length * PAGE_BYTES <= at) this._pages.push(this._pool.take());
    if (this._count % MARK_EVERY === 0) this._marks.push(at);

    const page = this._pages[this._pages.length - 1]!;
    let i = at % PAGE_BYTES;
    page[i++] = counted;
    for (let s = 0; s < counted; s++) {
      const words = seats[s]!;
      i = writeVarint(page, i, words.length);
      for (const word of words) i = writeVarint(page, i, word);
    }
    this._fill = at + size;
    return ++this._count;
  }

  /** Forgets every frame and gives the pages back to the pool. */
  clear(): void {
    this._pool.give(this._pages);
    this._pages = [];
    this._marks = [];
    this._fill = 0;
    this._count = 0;
  }

  /**
   * The unpacked `room.FrameList` of frames begin.., as many of them up to end as fit in maxBytes (always
   * at least the first): its only field, list, as a struct array of the frame encodings, byte for byte as
   * the codec writes them. Answers the bytes and the id of the last frame in them.
   */
  frameList(begin: number, end: number, maxBytes: number): { bytes: Uint8Array; last: number } {
    // Header (field count, one slot saying "in the data part"), the field's size, a size per element.
    const fixed = 2 + 2 + 4;
    const first = this._find(begin);
    let content = 0;
    let last = begin - 1;
    for (let at = first; last < end; ) {
      at = this._read(at, scratch);
      const size = 4 + frameSize(last + 1, scratch);
      if (last >= begin && fixed + content + size > maxBytes) break;
      content += size;
      last++;
    }
    const out = new Uint8Array(fixed + content);
    const view = new DataView(out.buffer);
    view.setUint16(0, 1, true);
    view.setUint16(2, 0, true);
    view.setUint32(4, content, true);
    let to = fixed;
    for (let id = begin, at = first; id <= last; id++) {
      at = this._read(at, scratch);
      const frameEnd = writeFrame(out, to + 4, id, scratch);
      view.setUint32(to, frameEnd - to - 4, true);
      to = frameEnd;
    }
    return { bytes: out, last };
  }

  /** Where the record of frame id starts. */
  private _find(id: number): number {
    const index = id - 1;
    let at = this._marks[Math.floor(index / MARK_EVERY)]!;
    for (let skip = index % MARK_EVERY; skip > 0; skip--) {
      at = this._open(at);
      const page = this._pages[Math.floor(at / PAGE_BYTES)]!;
      const base = at - (at % PAGE_BYTES);
      readAt = at - base;
      for (let seats = page[readAt++]!; seats > 0; seats--) for (let count = readVarint(page); count > 0; count--) readVarint(page);
      at = base + readAt;
    }
    return at;
  }

  /** Where the record at `at` starts: there, or at the next page's start behind an end mark. */
  private _open(at: number): number {
    const offset = at % PAGE_BYTES;
    return this._pages[(at - offset) / PAGE_BYTES]![offset] === PAGE_END ? at - offset + PAGE_BYTES : at;
  }

  /** Reads the record at `at` into `seats`; answers where the next starts. */
  private _read(from: number, seats: number[][]): number {
    const at = this._open(from);
    const page = this._pages[Math.floor(at / PAGE_BYTES)]!;
    const base = at - (at % PAGE_BYTES);
    readAt = at - base;
    const counted = page[readAt++]!;
    if (seats.length !== counted) seats.length = counted;
    for (let s = 0; s < counted; s++) {
      let words = seats[s];
      if (words === undefined) seats[s] = words = [];
      const count = readVarint(page);
      words.length = 0;
      for (let k = 0; k < count; k++) words.push(readVarint(page));
    }
    return base + readAt;
  }
}

function writeVarint(out: Uint8Array, from: number, value: number): number {
  let at = from;
  let rest = value;
  while (rest >= 0x80) {
    out[at++] = (rest % 0x80) | 0x80;
    rest = Math.floor(rest / 0x80);
  }
  out[at++] = rest;
  return at;
}

function readVarint(page: Uint8Array): number {
  let value = 0;
  let scale = 1;
  for (;;) {
    const byte = page[readAt++]!;
    value += (byte & 0x7f) * scale;
    if (byte < 0x80) return value;
    scale *= 0x80;
  }
}
