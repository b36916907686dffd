import { ByteWriter } from './ByteWriter';
import { wireInteger } from './Int64';
import { SprotoError } from './SprotoError';
import type { SprotoField, SprotoType } from './SprotoSchema';
import type { SprotoStruct, SprotoValue } from './SprotoValue';

/** Largest tag gap one skip slot can express: n = 65535 moves the tag on by 32768. */
const MAX_SKIP = 0x8000;
/** Largest integer that travels in its slot; 0x7fff and above go to the data part. */
const MAX_INLINE = 0x7ffe;

// Encoding reuses one buffer, so that a message costs one allocation (its result). A getter on the value
// could start another encode while one runs; that one gets a buffer of its own.
const scratch = new ByteWriter(4096);
let scratchBusy = false;

/**
 * Encodes one struct of `type` (not packed). Fields that are undefined or null are left out, and keys
 * the type does not declare are ignored, as a newer peer's extra fields would be.
 */
export function encodeStruct(type: SprotoType, value: SprotoStruct, maxDepth: number): Uint8Array {
  if (scratchBusy) {
    const writer = new ByteWriter();
    writeStruct(writer, type, value, 1, maxDepth);
    return writer.toBytes();
  }
  scratchBusy = true;
  try {
    scratch.reset();
    writeStruct(scratch, type, value, 1, maxDepth);
    return scratch.toBytes();
  } finally {
    scratchBusy = false;
  }
}

function isAbsent(value: SprotoValue | null | undefined): value is null | undefined {
  return value === undefined || value === null;
}

function skipSlots(gap: number): number {
  return Math.ceil(gap / MAX_SKIP);
}

function writeStruct(w: ByteWriter, type: SprotoType, value: unknown, depth: number, maxDepth: number): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SprotoError('wrong-type', `${type.name}: expected an object`);
  }
  if (depth > maxDepth) throw new SprotoError('too-deep', `${type.name}: nesting deeper than ${maxDepth}`);
  const struct = value as SprotoStruct;

  // Each value is read once, so that the slot count and the slots written agree whatever the object does.
  const fields = type.fields;
  const values = new Array<SprotoValue | null | undefined>(fields.length);
  let slots = 0;
  let lastTag = -1;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i] as SprotoField;
    const fieldValue = struct[field.name];
    values[i] = fieldValue;
    if (isAbsent(fieldValue)) continue;
    slots += skipSlots(field.tag - lastTag - 1) + 1;
    lastTag = field.tag;
  }
  if (slots > 0xffff) throw new SprotoError('out-of-range', `${type.name}: more fields than one header can count`);

  const header = w.reserve(2 + 2 * slots);
  w.setU16(header, slots);
  let slot = header + 2;
  lastTag = -1;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i] as SprotoField;
    const fieldValue = values[i];
    if (isAbsent(fieldValue)) continue;
    for (let gap = field.tag - lastTag - 1; gap > 0; gap -= MAX_SKIP) {
      w.setU16(slot, 2 * Math.min(gap, MAX_SKIP) - 1);
      slot += 2;
    }
    lastTag = field.tag;
    // 0 marks a value in the data part; the slot is written either way, the buffer is reused.
    const inline = inlineSlot(type, field, fieldValue);
    w.setU16(slot, inline);
    if (inline === 0) writeChunk(w, type, field, fieldValue, depth, maxDepth);
    slot += 2;
  }
}

/** The slot value of a field that travels in its slot, or 0 when its value goes to the data part. */
function inlineSlot(type: SprotoType, field: SprotoField, value: SprotoValue): number {
  if (field.array) return 0;
  if (field.builtin === 'boolean') {
    if (typeof value !== 'boolean') throw wrongType(type, field, 'a boolean', value);
    return value ? 4 : 2;
  }
  if (field.builtin === 'integer') {
    const n = wireInteger(value, type.name, field.name);
    return typeof n === 'number' && n >= 0 && n <= MAX_INLINE ? (n + 1) * 2 : 0;
  }
  return 0;
}

function wrongType(type: SprotoType, field: SprotoField, expected: string, value: unknown): SprotoError {
  return new SprotoError('wrong-type', `${type.name}.${field.name}: expected ${expected}, got ${typeof value}`);
}

/** Writes a u32 size, lets `body` append, then patches the size. */
function sized(w: ByteWriter, body: () => void): void {
  const at = w.reserve(4);
  body();
  w.setU32(at, w.length - at - 4);
}

function writeInteger(w: ByteWriter, n: number | bigint): void {
  if (typeof n === 'number') w.i32(n);
  else w.i64(n);
}

function writeString(w: ByteWriter, type: SprotoType, field: SprotoField, value: unknown): void {
  if (typeof value !== 'string') throw wrongType(type, field, 'a string', value);
  w.utf8(value);
}

function writeChunk(
  w: ByteWriter,
  type: SprotoType,
  field: SprotoField,
  value: SprotoValue,
  depth: number,
  maxDepth: number,
): void {
  if (field.array) {
    if (!Array.isArray(value)) throw wrongType(type, field, 'an array', value);
    writeArray(w, type, field, value as readonly SprotoValue[], depth, maxDepth);
    return;
  }
  if (field.struct !== null) {
    const struct = field.struct;
    sized(w, () => writeStruct(w, struct, value, depth + 1, maxDepth));
  } else if (field.builtin === 'string') {
    writeString(w, type, field, value);
  } else {
    const n = wireInteger(value, type.name, field.name);
    w.u32(typeof n === 'number' ? 4 : 8);
    writeInteger(w, n);
  }
}

function writeArray(
  w: ByteWriter,
  type: SprotoType,
  field: SprotoField,
  items: readonly SprotoValue[],
  depth: number,
  maxDepth: number,
): void {
  if (field.struct !== null) {
    const struct = field.struct;
    sized(w, () => {
      for (const item of items) sized(w, () => writeStruct(w, struct, item, depth + 1, maxDepth));
    });
    return;
  }
  switch (field.builtin) {
    case 'string':
      sized(w, () => {
        for (const item of items) writeString(w, type, field, item);
      });
      return;
    case 'boolean':
      sized(w, () => {
        for (const item of items) {
          if (typeof item !== 'boolean') throw wrongType(type, field, 'booleans', item);
          w.u8(item ? 1 : 0);
        }
      });
      return;
    default: {
      if (items.length === 0) {
        w.u32(0);
        return;
      }
      // One width for the whole array: 8 bytes as soon as one element needs it.
      let wide = false;
      for (const item of items) if (typeof wireInteger(item, type.name, field.name) === 'bigint') wide = true;
      w.u32(1 + items.length * (wide ? 8 : 4));
      w.u8(wide ? 8 : 4);
      for (const item of items) {
        const n = wireInteger(item, type.name, field.name);
        if (wide) w.i64(BigInt(n));
        else w.i32(n as number);
      }
    }
  }
}
