import { writeBundle } from '../../src/runtime/codec/sproto';
import type { FieldDescription, ProtocolDescription, SprotoBuiltin, TypeDescription } from '../../src/runtime/codec/sproto';
import type { FieldNode, MessageRef, SchemaFile, TypeNode } from './SchemaAst';
import { SchemaError } from './SchemaError';
import { parseSchema } from './SchemaParser';

const BUILTINS: ReadonlySet<string> = new Set<SprotoBuiltin>(['integer', 'boolean', 'string']);

/** A type with its full name, where it was declared and the scope its field types resolve from. */
interface FlatType {
  readonly fullName: string;
  readonly node: TypeNode;
  readonly file: string;
}

export interface SchemaSource {
  /** Shown in error messages, e.g. the file name. */
  readonly file: string;
  readonly text: string;
}

/**
 * Compiles schema source texts (taken together as one schema) into a bundle. Types are listed by
 * full name in byte order, each type's fields by tag, protocols by tag. Any fault in the text is a
 * SchemaError naming the file and line.
 */
export function compileSchema(sources: readonly SchemaSource[]): Uint8Array {
  return compileFiles(sources.map((s) => parseSchema(s.text, s.file)));
}

export function compileFiles(files: readonly SchemaFile[]): Uint8Array {
  const flat = new Map<string, FlatType>();
  const add = (node: TypeNode, fullName: string, file: string): void => {
    if (BUILTINS.has(node.name)) throw new SchemaError(file, node.line, `"${node.name}" is a built-in type name`);
    const earlier = flat.get(fullName);
    if (earlier !== undefined) {
      throw new SchemaError(file, node.line, `type "${fullName}" is already declared at ${earlier.file}:${earlier.node.line}`);
    }
    flat.set(fullName, { fullName, node, file });
    for (const nested of node.types) add(nested, `${fullName}.${nested.name}`, file);
  };
  for (const file of files) {
    for (const type of file.types) add(type, type.name, file.file);
    for (const protocol of file.protocols) {
      for (const ref of [protocol.request, protocol.response]) {
        if (ref?.kind === 'inline') add(ref.type, `${protocol.name}.${ref.type.name}`, file.file);
      }
    }
  }

  const ordered = [...flat.values()].sort((a, b) => byteOrder(a.fullName, b.fullName));
  const indexOf = new Map(ordered.map((t, i) => [t.fullName, i]));
  const types = ordered.map((t): TypeDescription => ({ name: t.fullName, fields: compileFields(t, indexOf) }));

  const protocols: ProtocolDescription[] = [];
  const protocolAt = new Map<string, string>();
  const tagAt = new Map<number, string>();
  for (const file of files) {
    for (const p of file.protocols) {
      const here = `${file.file}:${p.line}`;
      const earlierName = protocolAt.get(p.name);
      if (earlierName !== undefined) {
        throw new SchemaError(file.file, p.line, `protocol "${p.name}" is already declared at ${earlierName}`);
      }
      const earlierTag = tagAt.get(p.tag);
      if (earlierTag !== undefined) {
        throw new SchemaError(file.file, p.line, `protocol tag ${p.tag} is already used at ${earlierTag}`);
      }
      protocolAt.set(p.name, here);
      tagAt.set(p.tag, here);
      const index = (ref: MessageRef | null): number | undefined => {
        if (ref === null) return undefined;
        const name = ref.kind === 'inline' ? `${p.name}.${ref.type.name}` : ref.typeName;
        const found = indexOf.get(name);
        if (found === undefined) {
          const line = ref.kind === 'named' ? ref.line : p.line;
          throw new SchemaError(file.file, line, `protocol "${p.name}" names unknown type "${name}"`);
        }
        return found;
      };
      protocols.push({ name: p.name, tag: p.tag, request: index(p.request), response: index(p.response) });
    }
  }
  // The published parser has no form for protocols without a single type, and the published loader
  // refuses a bundle whose type list is left out; so such a schema is an error, not a bundle.
  const first = files.flatMap((file) => file.protocols.map((p) => ({ file: file.file, p })))[0];
  if (ordered.length === 0 && first !== undefined) {
    throw new SchemaError(first.file, first.p.line, `protocol "${first.p.name}" needs at least one type in the schema`);
  }
  protocols.sort((a, b) => a.tag - b.tag);
  return writeBundle({ types, protocols });
}

/** Plain byte order of ASCII names (not locale order). */
function byteOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compileFields(type: FlatType, indexOf: ReadonlyMap<string, number>): FieldDescription[] {
  const tags = new Map<number, FieldNode>();
  const names = new Map<string, FieldNode>();
  const fields = type.node.fields.map((f): FieldDescription => {
    const fail = (message: string): SchemaError => new SchemaError(type.file, f.line, message);
    const sameTag = tags.get(f.tag);
    if (sameTag !== undefined) throw fail(`tag ${f.tag} of "${type.fullName}" is already used by "${sameTag.name}"`);
    if (names.has(f.name)) throw fail(`field "${f.name}" of "${type.fullName}" is declared twice`);
    tags.set(f.tag, f);
    names.set(f.name, f);
    if (BUILTINS.has(f.typeName)) return { name: f.name, tag: f.tag, array: f.array, builtin: f.typeName as SprotoBuiltin };
    const typeIndex = resolve(f.typeName, type.fullName, indexOf);
    if (typeIndex === undefined) throw fail(`unknown type "${f.typeName}" in "${type.fullName}.${f.name}"`);
    return { name: f.name, tag: f.tag, array: f.array, typeIndex };
  });
  return fields.sort((a, b) => a.tag - b.tag);
}

/** Looks a type name up from the innermost enclosing type outwards, then at top level. */
function resolve(name: string, scope: string, indexOf: ReadonlyMap<string, number>): number | undefined {
  for (let prefix = scope; prefix !== ''; prefix = prefix.includes('.') ? prefix.slice(0, prefix.lastIndexOf('.')) : '') {
    const found = indexOf.get(`${prefix}.${name}`);
    if (found !== undefined) return found;
  }
  return indexOf.get(name);
}
