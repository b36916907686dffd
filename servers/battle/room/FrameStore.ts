import { framePages, PAGE_BYTES } from './FramePages';
import type { FramePages } from './FramePages';

/** Ends kept per page of ends. */
const ENDS_PER_PAGE = PAGE_BYTES / 4;

/**
 * The frames of one battle as their encoded `room.Frame` bytes, back to back in pages of the process's
 * pool, with the end of each frame: a 5-minute battle of 7 200 frames takes a few pages and no object per
 * frame. A frame never spans two pages (one that does not fit the rest of a page starts the next), so a
 * frame starts where the one before it ended, or at the start of the page its last byte is in. Frames are
 * numbered from 1; positions count over the pages as if they lay end to end.
 */
export class FrameStore {
  private _bytes: Uint8Array[] = [];
  private _ends: Uint32Array[] = [];
  private _count = 0;

  constructor(private readonly _pool: FramePages = framePages) {}

  /** The id of the last frame kept; 0 before the first. */
  get last(): number {
    return this._count;
  }

  /** Keeps the next frame's encoding (unpacked); answers its id. */
  append(frame: Uint8Array): number {
    const size = frame.length;
    if (size > PAGE_BYTES) throw new RangeError(`a frame of ${size} bytes is over the page of ${PAGE_BYTES}`);
    let start = this._end(this._count);
    if (size > 0 && Math.floor(start / PAGE_BYTES) !== Math.floor((start + size - 1) / PAGE_BYTES)) start = Math.ceil(start / PAGE_BYTES) * PAGE_BYTES;
    const page = Math.floor(start / PAGE_BYTES);
    while (size > 0 && this._bytes.length <= page) this._bytes.push(new Uint8Array(this._pool.take()));
    if (size > 0) this._bytes[page]!.set(frame, start % PAGE_BYTES);
    const index = this._count;
    if (this._ends.length * ENDS_PER_PAGE <= index) this._ends.push(new Uint32Array(this._pool.take()));
    this._ends[Math.floor(index / ENDS_PER_PAGE)]![index % ENDS_PER_PAGE] = start + size;
    return ++this._count;
  }

  /** Forgets every frame and gives the pages back to the pool. */
  clear(): void {
    this._pool.give(this._bytes.map((page) => page.buffer as ArrayBuffer));
    this._pool.give(this._ends.map((page) => page.buffer as ArrayBuffer));
    this._bytes = [];
    this._ends = [];
    this._count = 0;
  }

  /**
   * The unpacked `room.FrameList` of frames begin.., as many of them up to end as fit in maxBytes (always
   * at least the first): its only field, list, as a struct array of the kept frame encodings. Answers the
   * bytes and the id of the last frame in them.
   */
  frameList(begin: number, end: number, maxBytes: number): { bytes: Uint8Array; last: number } {
    // Header (field count, one slot saying "in the data part"), the field's size, a size per element.
    const fixed = 2 + 2 + 4;
    let content = this._size(begin) + 4;
    let last = begin;
    while (last < end && fixed + content + this._size(last + 1) + 4 <= maxBytes) content += this._size(++last) + 4;
    const out = new Uint8Array(fixed + content);
    const view = new DataView(out.buffer);
    view.setUint16(0, 1, true);
    view.setUint16(2, 0, true);
    view.setUint32(4, content, true);
    let at = fixed;
    for (let id = begin; id <= last; id++) {
      const from = this._start(id);
      const size = this._end(id) - from;
      view.setUint32(at, size, true);
      const offset = from % PAGE_BYTES;
      if (size > 0) out.set(this._bytes[Math.floor(from / PAGE_BYTES)]!.subarray(offset, offset + size), at + 4);
      at += 4 + size;
    }
    return { bytes: out, last };
  }

  /** Where frame id ends; frame 0 "ends" at 0. */
  private _end(id: number): number {
    if (id === 0) return 0;
    const index = id - 1;
    return this._ends[Math.floor(index / ENDS_PER_PAGE)]![index % ENDS_PER_PAGE]!;
  }

  private _start(id: number): number {
    const end = this._end(id);
    return Math.max(this._end(id - 1), end === 0 ? 0 : Math.floor((end - 1) / PAGE_BYTES) * PAGE_BYTES);
  }

  private _size(id: number): number {
    return this._end(id) - this._start(id);
  }
}
