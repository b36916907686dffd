/**
 * The frames of one battle as their encoded `room.Frame` bytes, back to back in one growing buffer with an
 * offset per frame: a 5-minute battle of 7 200 frames takes a few tens of KiB and no object per frame.
 * Frames are numbered from 1; frame n lies at offsets[n − 1] .. offsets[n].
 */
export class FrameStore {
  private _bytes = new Uint8Array(16 * 1024);
  private _offsets = new Uint32Array(1024);
  private _count = 0;

  /** The id of the last frame kept; 0 before the first. */
  get last(): number {
    return this._count;
  }

  /** Keeps the next frame's encoding (unpacked); answers its id. */
  append(frame: Uint8Array): number {
    const end = this._offsets[this._count]!;
    if (end + frame.length > this._bytes.length) {
      const grown = new Uint8Array(Math.max(this._bytes.length * 2, end + frame.length));
      grown.set(this._bytes.subarray(0, end));
      this._bytes = grown;
    }
    if (this._count + 2 > this._offsets.length) {
      const grown = new Uint32Array(this._offsets.length * 2);
      grown.set(this._offsets);
      this._offsets = grown;
    }
    this._bytes.set(frame, end);
    this._offsets[++this._count] = end + frame.length;
    return this._count;
  }

  clear(): void {
    this._count = 0;
  }

  /**
   * The unpacked `room.FrameList` of frames begin.., as many of them up to end as fit in maxBytes (always
   * at least the first): its only field, list, as a struct array of the kept frame encodings. Answers the
   * bytes and the id of the last frame in them.
   */
  frameList(begin: number, end: number, maxBytes: number): { bytes: Uint8Array; last: number } {
    const offsets = this._offsets;
    const start = offsets[begin - 1]!;
    // Header (field count, one slot saying "in the data part"), the field's size, a size per element.
    const fixed = 2 + 2 + 4;
    let last = begin;
    while (last < end && fixed + offsets[last + 1]! - start + 4 * (last + 1 - begin + 1) <= maxBytes) last++;
    const count = last - begin + 1;
    const content = offsets[last]! - start + 4 * count;
    const out = new Uint8Array(fixed + content);
    const view = new DataView(out.buffer);
    view.setUint16(0, 1, true);
    view.setUint16(2, 0, true);
    view.setUint32(4, content, true);
    let at = fixed;
    for (let id = begin; id <= last; id++) {
      const from = offsets[id - 1]!;
      const to = offsets[id]!;
      view.setUint32(at, to - from, true);
      out.set(this._bytes.subarray(from, to), at + 4);
      at += 4 + to - from;
    }
    return { bytes: out, last };
  }
}
