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

  i32(value: number): void {
    this._view.setInt32(this.reserve(4), value, true);
  }

  i64(value: bigint): void {
    this._view.setBigInt64(this.reserve(8), value, true);
  }

  bytes(data: Uint8Array): void {
    const at = this.reserve(data.length);
    this._bytes.set(data, at);
  }

  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}
