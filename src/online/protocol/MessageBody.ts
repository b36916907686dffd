import type { Sproto, SprotoStruct, SprotoValue } from '../../runtime/codec/sproto';

/** The field of `base.BasicType` that carries each bare body type. */
const BASIC_FIELD: Readonly<Record<string, string>> = {
  integer: 'number',
  number: 'number',
  string: 'string',
  bool: 'bool',
  boolean: 'bool',
};

export const BASIC_TYPE = 'base.BasicType';

/**
 * Codes a message body by the type name of its protocol row: a bare integer, text or boolean travels as
 * a `base.BasicType` with only its field set; any other name is the schema type of that name. The body
 * is encoded and 0-packed; a SprotoError tells a value that does not fit the type.
 */
export function encodeBody(codec: Sproto, typeName: string, value: SprotoValue): Uint8Array {
  const basic = BASIC_FIELD[typeName];
  if (basic !== undefined) return codec.pencode(BASIC_TYPE, { [basic]: value });
  return codec.pencode(typeName, value as SprotoStruct);
}

/** Undoes `encodeBody`; a bare value that the body does not hold comes back undefined. */
export function decodeBody(codec: Sproto, typeName: string, body: Uint8Array): SprotoValue | undefined {
  const basic = BASIC_FIELD[typeName];
  if (basic === undefined) return codec.pdecode(typeName, body);
  return codec.pdecode(BASIC_TYPE, body)[basic] ?? undefined;
}

