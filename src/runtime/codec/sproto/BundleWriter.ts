import { BUILTIN_CODES, bundleGroupType } from './BundleMetaSchema';
import type { SchemaDescription } from './SprotoSchema';
import { encodeStruct } from './StructEncoder';
import type { SprotoStruct } from './SprotoValue';

/**
 * Encodes a schema into the bundle format: types in the given order (their indices), each type's
 * fields in the given order, protocols in the given order. Empty lists are left out, as the loader
 * of the format expects: a type without fields has no `fields`, a schema without protocols no
 * `protocol`, and an empty schema is the two bytes 00 00. The caller sorts (see the schema compiler).
 */
export function writeBundle(schema: SchemaDescription): Uint8Array {
  const types = schema.types.map(
    (t): SprotoStruct => ({
      name: t.name,
      fields:
        t.fields.length === 0
          ? undefined
          : t.fields.map(
              (f): SprotoStruct => ({
                name: f.name,
                buildin: f.builtin === undefined ? undefined : BUILTIN_CODES[f.builtin],
                type: f.typeIndex,
                tag: f.tag,
                array: f.array ? true : undefined,
              }),
            ),
    }),
  );
  const protocols = schema.protocols.map(
    (p): SprotoStruct => ({
      name: p.name,
      tag: p.tag,
      request: p.request,
      response: p.response,
      confirm: p.confirm === true ? true : undefined,
    }),
  );
  return encodeStruct(
    bundleGroupType,
    { type: types.length === 0 ? undefined : types, protocol: protocols.length === 0 ? undefined : protocols },
    3,
  );
}
