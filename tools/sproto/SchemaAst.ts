/** The parsed form of schema source text, before names are resolved. */
export interface FieldNode {
  readonly name: string;
  readonly tag: number;
  /** The type as written: a built-in name or a (possibly dotted) user type name. */
  readonly typeName: string;
  readonly array: boolean;
  readonly line: number;
}

export interface TypeNode {
  /** The name as written, without its enclosing types. */
  readonly name: string;
  readonly fields: readonly FieldNode[];
  readonly types: readonly TypeNode[];
  readonly line: number;
}

/** A protocol's request or response: a type named elsewhere, or an inline type body. */
export type MessageRef =
  | { readonly kind: 'named'; readonly typeName: string; readonly line: number }
  | { readonly kind: 'inline'; readonly type: TypeNode };

export interface ProtocolNode {
  readonly name: string;
  readonly tag: number;
  readonly request: MessageRef | null;
  readonly response: MessageRef | null;
  readonly line: number;
}

export interface SchemaFile {
  readonly file: string;
  readonly types: readonly TypeNode[];
  readonly protocols: readonly ProtocolNode[];
}
