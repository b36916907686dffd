/*
 * Turns the bytes of a compiled schema bundle into a linked schema. The bytes are first decoded as
 * an ordinary struct under the bundle's own schema, then each type, field and protocol record is
 * checked and converted to a plain description, and the descriptions are linked last. Optional
 * values stay undefined when absent, because zero is a meaningful tag and index.
 */
import { BUILTIN_CODES, bundleGroupType } from './BundleMetaSchema';
import { SprotoError } from './SprotoError';
import { linkSchema } from './SprotoSchema';
import type { FieldDescription, ProtocolDescription, SprotoBuiltin, SprotoSchema, TypeDescription } from './SprotoSchema';
import { decodeStruct } from './StructDecoder';
import type { SprotoStruct, SprotoValue } from './SprotoValue';

/**
 * Inverts the name-to-code table, so that 2 finds 'string' and an unknown code finds undefined,
 * which toField refuses.
 */
const builtinByCode = new Map<number, SprotoBuiltin>(
  Object.entries(BUILTIN_CODES).map(([name, code]) => [code, name as SprotoBuiltin]),
);

/** The bundle nests three levels (group → type → field); nothing legitimate goes deeper. */
const BUNDLE_DEPTH = 3;

/** Reads a compiled schema bundle into a linked schema. Any fault is a SprotoError of code 'bad-schema'. */
export function readBundle(bundle: Uint8Array): SprotoSchema {
  let group: SprotoStruct;
  try {
    group = decodeStruct(bundleGroupType, bundle, BUNDLE_DEPTH);
  } catch (cause) {
    // Decoder faults such as truncation carry codes of their own; they are folded into one code
    // here, with the original kept as the cause.
    throw new SprotoError('bad-schema', 'the schema bundle cannot be decoded', { cause });
  }
  // The order must be kept: a field names its struct type by position in this list, so sorting or
  // dropping entries would redirect those references.
  const types = records(group.type).map(toType);
  const protocols = records(group.protocol).map(toProtocol);
  return linkSchema({ types, protocols });
}

function records(value: SprotoValue | null | undefined): SprotoStruct[] {
  // The cast relies on the bundle schema, which declares these fields as arrays of structs. The
  // writer leaves empty lists out, so an absent one is read as empty.
  return (value ?? []) as SprotoStruct[];
}

function bad(message: string): SprotoError {
  return new SprotoError('bad-schema', message);
}

function requiredName(record: SprotoStruct, what: string): string {
  const name = record.name;
  if (typeof name !== 'string' || name === '') throw bad(`a ${what} without a name`);
  return name;
}

function optionalNonNegative(record: SprotoStruct, key: string, where: string): number | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  // Refuses negative numbers and also bigints, so tags and indices are plain numbers from here on.
  if (typeof value !== 'number' || value < 0) throw bad(`${where}: bad ${key} ${String(value)}`);
  return value;
}

function toType(record: SprotoStruct): TypeDescription {
  const name = requiredName(record, 'type');
  return { name, fields: records(record.fields).map((f) => toField(f, name)) };
}

function toField(record: SprotoStruct, typeName: string): FieldDescription {
  const name = requiredName(record, `field of ${typeName}`);
  const where = `field "${typeName}.${name}"`;
  const tag = optionalNonNegative(record, 'tag', where);
  if (tag === undefined) throw bad(`${where} has no tag`);
  // The mere presence of a key is refused, even key 0, rather than reading an indexed array as a
  // plain one.
  if (record.key !== undefined) throw bad(`${where}: indexed arrays are not supported`);
  const code = optionalNonNegative(record, 'buildin', where);
  const typeIndex = optionalNonNegative(record, 'type', where);
  // The writer stores this flag only when it is true, so absence means a single value.
  const array = record.array === true;
  // Without a built-in code the field holds a struct, and typeIndex says which type.
  if (code === undefined) return { name, tag, array, typeIndex };
  const builtin = builtinByCode.get(code);
  // A built-in with a type index is a fixed-point or binary variant; this codec speaks neither.
  if (builtin === undefined || typeIndex !== undefined) throw bad(`${where}: unsupported built-in type ${code}`);
  return { name, tag, array, builtin };
}

function toProtocol(record: SprotoStruct): ProtocolDescription {
  const name = requiredName(record, 'protocol');
  const where = `protocol "${name}"`;
  const tag = optionalNonNegative(record, 'tag', where);
  if (tag === undefined) throw bad(`${where} has no tag`);
  return {
    name,
    tag,
    request: optionalNonNegative(record, 'request', where),
    response: optionalNonNegative(record, 'response', where),
    confirm: record.confirm === true,
  };
}
