import { SprotoError } from './SprotoError';

export type SprotoBuiltin = 'integer' | 'boolean' | 'string';

/** One field of a loaded type. Exactly one of `builtin` and `struct` is set. */
export interface SprotoField {
  readonly name: string;
  readonly tag: number;
  readonly array: boolean;
  readonly builtin: SprotoBuiltin | null;
  readonly struct: SprotoType | null;
}

/** A loaded type: its full name and its fields in ascending tag order. */
export interface SprotoType {
  readonly name: string;
  readonly fields: readonly SprotoField[];
  readonly fieldByTag: ReadonlyMap<number, SprotoField>;
}

export interface SprotoProtocol {
  readonly name: string;
  readonly tag: number;
  readonly request: SprotoType | null;
  readonly response: SprotoType | null;
  readonly confirm: boolean;
}

/** A schema ready to encode and decode with: every type reference is resolved. */
export interface SprotoSchema {
  readonly types: readonly SprotoType[];
  readonly typeByName: ReadonlyMap<string, SprotoType>;
  readonly protocols: readonly SprotoProtocol[];
  readonly protocolByName: ReadonlyMap<string, SprotoProtocol>;
  readonly protocolByTag: ReadonlyMap<number, SprotoProtocol>;
}

/** A field as the bundle stores it: a built-in, or a user type by its index in the type list. */
export interface FieldDescription {
  readonly name: string;
  readonly tag: number;
  readonly array: boolean;
  readonly builtin?: SprotoBuiltin;
  readonly typeIndex?: number;
}

export interface TypeDescription {
  readonly name: string;
  readonly fields: readonly FieldDescription[];
}

export interface ProtocolDescription {
  readonly name: string;
  readonly tag: number;
  readonly request?: number;
  readonly response?: number;
  readonly confirm?: boolean;
}

export interface SchemaDescription {
  readonly types: readonly TypeDescription[];
  readonly protocols: readonly ProtocolDescription[];
}

export const MAX_TAG = 0xffff;

function bad(message: string): SprotoError {
  return new SprotoError('bad-schema', message);
}

interface MutableType {
  name: string;
  fields: SprotoField[];
  fieldByTag: Map<number, SprotoField>;
}

/**
 * Resolves type indices into linked types and checks what the encoder relies on: unique type names,
 * fields in strictly ascending tag order with unique names, and unique protocol names and tags.
 * Types may refer to themselves or to each other, so every type object exists before fields are linked.
 */
export function linkSchema(description: SchemaDescription): SprotoSchema {
  const types: MutableType[] = description.types.map((t) => ({ name: t.name, fields: [], fieldByTag: new Map() }));
  const typeByName = new Map<string, SprotoType>();
  for (const type of types) {
    if (typeByName.has(type.name)) throw bad(`duplicate type "${type.name}"`);
    typeByName.set(type.name, type);
  }
  const typeAt = (index: number, where: string): SprotoType => {
    const type = Number.isInteger(index) ? types[index] : undefined;
    if (type === undefined) throw bad(`${where} refers to type index ${index}, which does not exist`);
    return type;
  };
  description.types.forEach((typeDescription, index) => {
    const type = types[index] as MutableType;
    const names = new Set<string>();
    let lastTag = -1;
    for (const f of typeDescription.fields) {
      const where = `field "${type.name}.${f.name}"`;
      if (!Number.isInteger(f.tag) || f.tag <= lastTag || f.tag > MAX_TAG) {
        throw bad(`${where} has tag ${f.tag}: tags must ascend, unique, within 0..${MAX_TAG}`);
      }
      if (names.has(f.name)) throw bad(`${where} is declared twice`);
      // Decoded structs are plain objects: this name would set their prototype instead of a field.
      if (f.name === '__proto__') throw bad(`${where} may not be named __proto__`);
      if ((f.builtin === undefined) === (f.typeIndex === undefined)) {
        throw bad(`${where} must have either a built-in type or a user type`);
      }
      names.add(f.name);
      lastTag = f.tag;
      const field: SprotoField = {
        name: f.name,
        tag: f.tag,
        array: f.array,
        builtin: f.builtin ?? null,
        struct: f.typeIndex === undefined ? null : typeAt(f.typeIndex, where),
      };
      type.fields.push(field);
      type.fieldByTag.set(field.tag, field);
    }
  });

  const protocols: SprotoProtocol[] = [];
  const protocolByName = new Map<string, SprotoProtocol>();
  const protocolByTag = new Map<number, SprotoProtocol>();
  for (const p of description.protocols) {
    const where = `protocol "${p.name}"`;
    if (protocolByName.has(p.name)) throw bad(`${where} is declared twice`);
    if (!Number.isInteger(p.tag) || p.tag < 0 || protocolByTag.has(p.tag)) throw bad(`${where} has a bad or repeated tag ${p.tag}`);
    const protocol: SprotoProtocol = {
      name: p.name,
      tag: p.tag,
      request: p.request === undefined ? null : typeAt(p.request, where),
      response: p.response === undefined ? null : typeAt(p.response, where),
      confirm: p.confirm ?? false,
    };
    protocols.push(protocol);
    protocolByName.set(protocol.name, protocol);
    protocolByTag.set(protocol.tag, protocol);
  }
  return { types, typeByName, protocols, protocolByName, protocolByTag };
}
