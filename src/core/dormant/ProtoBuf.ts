import { LogManager } from '../log/LogManager';

/** A message type of a Protocol Buffers runtime. */
export interface ProtoMessageType {
  encode(message: unknown): { finish(): Uint8Array };
  decode(bytes: Uint8Array): unknown;
}

/** A schema built by the runtime. */
export interface ProtoRoot {
  lookupType(name: string): ProtoMessageType;
}

/** The Protocol Buffers runtime a page provides. */
export interface ProtoRuntime {
  fromJSON(schema: unknown): ProtoRoot;
}

/**
 * A wrapper of a Protocol Buffers runtime of an older build; nothing in the game creates it. Without a
 * runtime or a schema, and on any error, encode and decode answer their input unchanged.
 */
export class ProtoBuf {
  private _root: ProtoRoot | null = null;

  constructor(private readonly _runtime: ProtoRuntime | null) {}

  /** Builds the schema from its JSON text; false without a runtime or for a text that fails. */
  init(schemaJson: string): boolean {
    if (this._runtime === null) return false;
    try {
      this._root = this._runtime.fromJSON(JSON.parse(schemaJson));
      return true;
    } catch (error) {
      LogManager.getInstance().error(`ProtoBuf -> init:${messageOf(error)}`);
      return false;
    }
  }

  encode(message: unknown, typeName: string): unknown {
    if (this._root === null) return message;
    try {
      return this._root.lookupType(typeName).encode(message).finish();
    } catch (error) {
      LogManager.getInstance().error(`ProtoBuf -> encode:${messageOf(error)}`);
      return message;
    }
  }

  decode(bytes: Uint8Array, typeName: string): unknown {
    if (this._root === null) return bytes;
    try {
      return this._root.lookupType(typeName).decode(bytes);
    } catch (error) {
      LogManager.getInstance().error(`ProtoBuf -> decode:${messageOf(error)}`);
      return bytes;
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
