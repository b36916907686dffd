/*
 * Turns the bytes of one message into a plain object, guided by a linked schema type. One reader
 * holds the bytes and the depth limit; its methods work on absolute offsets and pass the enclosing
 * end along, so a nested value cannot reach past its own chunk. The slot walk takes small values
 * from the slots and hands data chunks on by field type, which leads back to the walk for nested
 * structs.
 */
import { fromInt64 } from './Int64';
import { SprotoError } from './SprotoError';
import type { SprotoField, SprotoType } from './SprotoSchema';
import type { SprotoStruct, SprotoValue } from './SprotoValue';
import { utf8Decode } from './Utf8';

/**
 * Decodes one struct of `type` from unpacked bytes. Bytes after the struct (the zero padding that
 * unpacking leaves) are ignored, and so are tags the type does not declare. Every length is checked
 * against the bytes it claims before it is read.
 */
export function decodeStruct(type: SprotoType, bytes: Uint8Array, maxDepth: number): SprotoStruct {
  const reader = new Reader(bytes, maxDepth);
  return reader.struct(type, 0, bytes.length, 1);
}

function truncated(what: string): SprotoError {
  return new SprotoError('truncated', `${what} runs past the end of the message`);
}

class Reader {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _maxDepth: number;

  constructor(bytes: Uint8Array, maxDepth: number) {
    this._bytes = bytes;
    // Offset and length are passed so that positions match `_bytes` even when it is a window into
    // a larger buffer.
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this._maxDepth = maxDepth;
  }

  /**
   * Walks the slots with two cursors: `tag` is the field the next slot stands for, `data` the next
   * unread chunk. For slots 0000 1c00 0200, tag 0 takes the first chunk, tag 1 is 28 / 2 - 1 = 13
   * and tag 2 is 0.
   */
  struct(type: SprotoType, start: number, end: number, depth: number): SprotoStruct {
    if (depth > this._maxDepth) throw new SprotoError('too-deep', `${type.name}: nesting deeper than ${this._maxDepth}`);
    if (end - start < 2) throw truncated(`the header of ${type.name}`);
    const view = this._view;
    const slots = view.getUint16(start, true);
    let data = start + 2 + slots * 2;
    if (data > end) throw truncated(`the field part of ${type.name}`);
    const out: Record<string, SprotoValue> = {};
    let tag = 0;
    for (let i = 0; i < slots; i++) {
      const n = view.getUint16(start + 2 + i * 2, true);
      if (n & 1) {
        // An odd slot holds no value and only moves the tag: n = 7 adds 4. The `continue` avoids
        // the extra increment below.
        tag += (n + 1) / 2;
        continue;
      }
      const field = type.fieldByTag.get(tag);
      if (n === 0) {
        // Read even for an undeclared tag, because `data` must step over its chunk for later
        // fields to find theirs.
        const size = this._size(data, end, type.name);
        if (field !== undefined) out[field.name] = this._chunk(type, field, data + 4, data + 4 + size, depth);
        data += 4 + size;
      } else if (field !== undefined) {
        out[field.name] = this._inline(type, field, n / 2 - 1);
      }
      tag += 1;
    }
    return out;
  }

  /** Reads a u32 chunk size at `at` and checks that the chunk fits before `end`. */
  private _size(at: number, end: number, what: string): number {
    if (at + 4 > end) throw truncated(`a chunk size in ${what}`);
    const size = this._view.getUint32(at, true);
    if (size > end - at - 4) throw truncated(`a chunk of ${size} bytes in ${what}`);
    return size;
  }

  private _inline(type: SprotoType, field: SprotoField, value: number): SprotoValue {
    if (!field.array && field.builtin === 'integer') return value;
    if (!field.array && field.builtin === 'boolean') {
      if (value > 1) throw new SprotoError('malformed', `${type.name}.${field.name}: boolean slot holds ${value}`);
      return value === 1;
    }
    throw new SprotoError('wrong-type', `${type.name}.${field.name}: a small integer where its type needs data`);
  }

  private _chunk(type: SprotoType, field: SprotoField, start: number, end: number, depth: number): SprotoValue {
    // Arrays come first because `struct` and `builtin` then describe the element, not the whole
    // chunk.
    if (field.array) return this._array(type, field, start, end, depth);
    if (field.struct !== null) return this.struct(field.struct, start, end, depth + 1);
    switch (field.builtin) {
      case 'string':
        return utf8Decode(this._bytes.subarray(start, end));
      case 'integer':
        if (end - start === 4) return this._view.getInt32(start, true);
        if (end - start === 8) return fromInt64(this._view.getBigInt64(start, true));
        throw new SprotoError('malformed', `${type.name}.${field.name}: an integer of ${end - start} bytes`);
      default:
        throw new SprotoError('wrong-type', `${type.name}.${field.name}: a boolean never travels as data`);
    }
  }

  private _array(type: SprotoType, field: SprotoField, start: number, end: number, depth: number): SprotoValue[] {
    const where = `${type.name}.${field.name}`;
    const items: SprotoValue[] = [];
    if (field.struct !== null || field.builtin === 'string') {
      // Each turn consumes at least the 4 size bytes, so the loop ends even when all elements are
      // empty.
      for (let at = start; at < end; ) {
        const size = this._size(at, end, where);
        const from = at + 4;
        items.push(
          field.struct !== null
            ? this.struct(field.struct, from, from + size, depth + 1)
            : utf8Decode(this._bytes.subarray(from, from + size)),
        );
        at = from + size;
      }
      return items;
    }
    if (field.builtin === 'boolean') {
      for (let at = start; at < end; at++) {
        const b = this._bytes[at] as number;
        if (b > 1) throw new SprotoError('malformed', `${where}: boolean element holds ${b}`);
        items.push(b === 1);
      }
      return items;
    }
    // An empty integer array has no width byte, so this must return before one is read.
    if (start === end) return items;
    const width = this._bytes[start] as number;
    // The rest must divide evenly, or the last read would cross `end`: a chunk of 21 bytes at
    // width 4 holds five elements, one of 22 is refused.
    if ((width !== 4 && width !== 8) || (end - start - 1) % width !== 0) {
      throw new SprotoError('malformed', `${where}: integer array of width ${width} and ${end - start - 1} bytes`);
    }
    for (let at = start + 1; at < end; at += width) {
      items.push(width === 4 ? this._view.getInt32(at, true) : fromInt64(this._view.getBigInt64(at, true)));
    }
    return items;
  }
}
