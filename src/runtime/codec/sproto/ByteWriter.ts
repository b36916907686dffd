/** A growable little-endian byte buffer for the encoder: append at the end, patch reserved slots later. */
export class ByteWriter {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(capacity = 256) {
    this._bytes = new Uint8Array(capacity);
    this._view = new DataView(this._bytes.buffer);
  }

  /** Empties the buffer for reuse, keeping its capacity. */
  reset(): void {
    this._length = 0;
  }

  get length(): number {
    return this._length;
  }

  /** Appends n bytes and returns their offset; the caller writes every one of them. */
  reserve(n: number): number {
    const at = this._length;
    const needed = at + n;
    if (needed > this._bytes.length) {
      let capacity = this._bytes.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this._bytes.subarray(0, at));
      this._bytes = grown;
      this._view = new DataView(grown.buffer);
    }
    this._length = needed;
    return at;
  }

  setU16(at: number, value: number): void {
    this._view.setUint16(at, value, true);
  }

  setU32(at: number, value: number): void {
    this._view.setUint32(at, value, true);
  }

  u8(value: number): void {
    const at = this.reserve(1);
    this._bytes[at] = value;
  }

  u32(value: number): void {
    this.setU32(this.reserve(4), value);
  }

  // The offset is reserved before the view is read: reserving may replace the view with a larger one.
  i32(value: number): void {
    const at = this.reserve(4);
    this._view.setInt32(at, value, true);
  }

  i64(value: bigint): void {
    const at = this.reserve(8);
    this._view.setBigInt64(at, value, true);
  }

  /**
   * Appends a u32 byte length and the UTF-8 bytes of `text`. A lone surrogate becomes U+FFFD, as with
   * the platform's text encoder; written here because short texts are the common case and a call out
   * costs more than the loop.
   */
  utf8(text: string): void {
    // 3 bytes per UTF-16 unit is the most UTF-8 needs (a surrogate pair takes 4 for 2 units).
    const at = this.reserve(4 + text.length * 3);
    const bytes = this._bytes;
    const n = text.length;
    let o = at + 4;
    for (let i = 0; i < n; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[o++] = c;
      } else if (c < 0x800) {
        bytes[o++] = 0xc0 | (c >> 6);
        bytes[o++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const low = i + 1 < n ? text.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
            const cp = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
            bytes[o++] = 0xf0 | (cp >> 18);
            bytes[o++] = 0x80 | ((cp >> 12) & 0x3f);
            bytes[o++] = 0x80 | ((cp >> 6) & 0x3f);
            bytes[o++] = 0x80 | (cp & 0x3f);
            i++;
            continue;
          }
          c = 0xfffd;
        }
        bytes[o++] = 0xe0 | (c >> 12);
        bytes[o++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[o++] = 0x80 | (c & 0x3f);
      }
    }
    this.setU32(at, o - at - 4);
    this._length = o;
  }

  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}
