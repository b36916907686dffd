import { readBundle } from './BundleReader';
import { SprotoError } from './SprotoError';
import type { SprotoProtocol, SprotoSchema, SprotoType } from './SprotoSchema';
import { decodeStruct } from './StructDecoder';
import { encodeStruct } from './StructEncoder';
import type { SprotoStruct } from './SprotoValue';
import { pack, unpack } from './ZeroPack';

export interface SprotoOptions {
  /** Deepest struct nesting that encode and decode accept (the top struct counts 1). Default 32. */
  readonly maxDepth?: number;
}

/** A protocol as callers look it up: its tag and the full names of its request and response types. */
export interface SprotoProtocolInfo {
  readonly name: string;
  readonly tag: number;
  readonly request: string | null;
  readonly response: string | null;
  readonly confirm: boolean;
}

const DEFAULT_MAX_DEPTH = 32;

function toBytes(bundle: Uint8Array | ArrayBuffer): Uint8Array {
  return bundle instanceof Uint8Array ? bundle : new Uint8Array(bundle);
}

function info(protocol: SprotoProtocol): SprotoProtocolInfo {
  return {
    name: protocol.name,
    tag: protocol.tag,
    request: protocol.request?.name ?? null,
    response: protocol.response?.name ?? null,
    confirm: protocol.confirm,
  };
}

/**
 * The codec of one loaded schema bundle: encodes and decodes structs by full type name, with or
 * without 0-packing, and looks protocols up by name or tag. Every failure is a SprotoError.
 */
export class Sproto {
  private readonly _schema: SprotoSchema;
  private readonly _maxDepth: number;

  private constructor(schema: SprotoSchema, maxDepth: number) {
    this._schema = schema;
    this._maxDepth = maxDepth;
  }

  /** Loads a compiled bundle; throws a SprotoError ('bad-schema') when it is not one. */
  static load(bundle: Uint8Array | ArrayBuffer, options: SprotoOptions = {}): Sproto {
    const maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
    if (!Number.isInteger(maxDepth) || maxDepth < 1) throw new RangeError(`maxDepth must be a positive integer`);
    return new Sproto(readBundle(toBytes(bundle)), maxDepth);
  }

  /** Like `load`, for callers that only ask whether a codec came out: null for a bundle that does not load. */
  static createNew(bundle: Uint8Array | ArrayBuffer, options: SprotoOptions = {}): Sproto | null {
    try {
      return Sproto.load(bundle, options);
    } catch (error) {
      if (error instanceof SprotoError) return null;
      throw error;
    }
  }

  /** Full names of the schema's types, in bundle order. */
  get typeNames(): readonly string[] {
    return this._schema.types.map((t) => t.name);
  }

  hasType(typeName: string): boolean {
    return this._schema.typeByName.has(typeName);
  }

  encode(typeName: string, value: SprotoStruct): Uint8Array {
    return encodeStruct(this._type(typeName), value, this._maxDepth);
  }

  decode(typeName: string, bytes: Uint8Array): SprotoStruct {
    return decodeStruct(this._type(typeName), bytes, this._maxDepth);
  }

  /** encode, then 0-pack. */
  pencode(typeName: string, value: SprotoStruct): Uint8Array {
    return pack(this.encode(typeName, value));
  }

  /** unpack, then decode. */
  pdecode(typeName: string, packed: Uint8Array): SprotoStruct {
    return this.decode(typeName, unpack(packed));
  }

  /** A protocol by name or by tag, or undefined when the schema has none such. */
  protocol(nameOrTag: string | number): SprotoProtocolInfo | undefined {
    const found =
      typeof nameOrTag === 'number'
        ? this._schema.protocolByTag.get(nameOrTag)
        : this._schema.protocolByName.get(nameOrTag);
    return found === undefined ? undefined : info(found);
  }

  private _type(typeName: string): SprotoType {
    const type = this._schema.typeByName.get(typeName);
    if (type === undefined) throw new SprotoError('unknown-type', `no type "${typeName}" in the schema`);
    return type;
  }
}
