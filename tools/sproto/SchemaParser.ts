/*
 * Turns schema text into the syntax tree the compiler works on, in two passes. The text is first
 * cut into a flat token list closed by an end token, then a recursive descent parser walks that
 * list with a single index, looking one token ahead and never stepping back. Type bodies, nested
 * types and inline messages share one body routine. The first fault throws a SchemaError at the
 * line of the token concerned; repeated names and tags pass through here and are caught by the
 * compiler.
 */
import type { FieldNode, MessageRef, ProtocolNode, SchemaFile, TypeNode } from './SchemaAst';
import { SchemaError } from './SchemaError';

/**
 * Each punctuation kind other than the dot is its own character, which lets tokenize use the
 * character directly as the kind.
 */
type TokenKind = 'name' | 'number' | 'dot' | '{' | '}' | ':' | '*' | 'end';

interface Token {
  readonly kind: TokenKind;
  readonly text: string;
  readonly line: number;
}

/**
 * Largest tag a schema may give a field or a protocol. The bundle lists every tag as a small integer in
 * its slot (at most 0x7ffe); a larger one would go to the data part, which the published loader refuses
 * and the published parser never writes. The encoding of messages itself reaches further (tag 65535).
 */
const MAX_SCHEMA_TAG = 0x7ffe;

/**
 * Sticky, so it matches only at lastIndex. Inner dots belong to the name: A.B.X is one token,
 * while the leading dot of .A becomes a separate dot token.
 */
const NAME = /[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*/y;
const NUMBER = /[0-9]+/y;

function tokenize(text: string, file: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '\n') {
      line++;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\r') {
      i++;
    } else if (c === '#') {
      // Stops before the newline, so the newline branch still counts the line.
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '{' || c === '}' || c === ':' || c === '*') {
      tokens.push({ kind: c, text: c, line });
      i++;
    } else if (c === '.') {
      tokens.push({ kind: 'dot', text: c, line });
      i++;
    } else {
      // Names and numbers need no space between them: 12ab gives the number 12 and then the name
      // ab.
      const match = matchAt(NAME, text, i) ?? matchAt(NUMBER, text, i);
      if (match === null) throw new SchemaError(file, line, `unexpected character "${c}"`);
      tokens.push({ kind: /^[0-9]/.test(match) ? 'number' : 'name', text: match, line });
      i += match.length;
    }
  }
  // Carries the last line reached, which is where an unclosed body is reported; its text completes
  // the "found" part of that message.
  tokens.push({ kind: 'end', text: 'end of file', line });
  return tokens;
}

function matchAt(pattern: RegExp, text: string, at: number): string | null {
  // The patterns are shared and a successful match moves lastIndex, so it has to be set before
  // each attempt.
  pattern.lastIndex = at;
  const match = pattern.exec(text);
  return match === null ? null : match[0];
}

/**
 * Parses schema source text:
 *
 *     .Type { field TAG : [*]TypeName   .Nested { ... } }
 *     protocolName TAG { request TypeName|{ ...fields }  response TypeName|{ ...fields } }
 *
 * with `#` comments to the end of a line. Names are resolved later, by the compiler.
 */
export function parseSchema(text: string, file: string): SchemaFile {
  // Tokenizing finishes before parsing starts, so an unexpected character late in the text is
  // reported ahead of a syntax fault earlier on.
  return new Parser(tokenize(text, file), file).schema();
}

class Parser {
  private readonly _tokens: Token[];
  private readonly _file: string;
  private _at = 0;

  constructor(tokens: Token[], file: string) {
    this._tokens = tokens;
    this._file = file;
  }

  schema(): SchemaFile {
    const types: TypeNode[] = [];
    const protocols: ProtocolNode[] = [];
    // Whatever does not start with a dot is read as a protocol, so a stray "}" at top level fails
    // there on the missing name.
    while (this._peek().kind !== 'end') {
      if (this._peek().kind === 'dot') types.push(this._type());
      else protocols.push(this._protocol());
    }
    return { file: this._file, types, protocols };
  }

  private _peek(): Token {
    return this._tokens[this._at] as Token;
  }

  private _next(): Token {
    const token = this._peek();
    // The end token is never passed, so the index stays inside the list and the cast in _peek
    // holds.
    if (token.kind !== 'end') this._at++;
    return token;
  }

  /**
   * Returns the error instead of throwing it, so that callers write throw themselves and the
   * compiler sees that the path ends there.
   */
  private _fail(token: Token, message: string): SchemaError {
    return new SchemaError(this._file, token.line, message);
  }

  private _expect(kind: TokenKind, what: string): Token {
    const token = this._next();
    if (token.kind !== kind) throw this._fail(token, `expected ${what}, found "${token.text}"`);
    return token;
  }

  /**
   * Declared names must be single parts, since the compiler builds full names by joining them with
   * dots. References may be dotted and use _expect directly.
   */
  private _simpleName(what: string): Token {
    const token = this._expect('name', what);
    if (token.text.includes('.')) throw this._fail(token, `${what} "${token.text}" may not contain a dot`);
    return token;
  }

  private _tag(): number {
    const token = this._expect('number', 'a tag');
    // Leading zeros are harmless, 007 being 7, and a very long run of digits still compares as
    // above the limit.
    const tag = Number(token.text);
    if (tag > MAX_SCHEMA_TAG) {
      throw this._fail(token, `tag ${token.text} is above ${MAX_SCHEMA_TAG}, the largest a compiled schema holds`);
    }
    return tag;
  }

  /** `.Name { ... }`; the dot is the current token. */
  private _type(): TypeNode {
    this._next();
    const name = this._simpleName('a type name');
    return this._typeBody(name.text, name.line);
  }

  /**
   * The caller supplies the name: the declared one for a type, or the role, request or response,
   * for an inline message.
   */
  private _typeBody(name: string, line: number): TypeNode {
    this._expect('{', '"{"');
    const fields: FieldNode[] = [];
    const types: TypeNode[] = [];
    for (;;) {
      const token = this._peek();
      if (token.kind === '}') break;
      // Nested types recurse through _type. The end token matches neither branch, so an unclosed
      // body throws instead of looping.
      if (token.kind === 'dot') types.push(this._type());
      else if (token.kind === 'name') fields.push(this._field());
      else throw this._fail(token, `expected a field, a nested type or "}", found "${token.text}"`);
    }
    this._next();
    return { name, fields, types, line };
  }

  private _field(): FieldNode {
    const name = this._simpleName('a field name');
    const tag = this._tag();
    this._expect(':', '":"');
    // One star at most: after it a type name must follow, so a second star is an error.
    const array = this._peek().kind === '*';
    if (array) this._next();
    const type = this._expect('name', 'a type name');
    // The line is that of the field name, so compiler errors point there even if the type stands
    // on a later line.
    return { name: name.text, tag, typeName: type.text, array, line: name.line };
  }

  private _protocol(): ProtocolNode {
    const name = this._simpleName('a protocol name or a type');
    const tag = this._tag();
    this._expect('{', '"{"');
    let request: MessageRef | null = null;
    let response: MessageRef | null = null;
    // Request and response may come in either order and both may be absent, which leaves them
    // null. They are told by their text alone, so both words remain usable as ordinary names
    // elsewhere.
    for (;;) {
      const token = this._next();
      if (token.kind === '}') break;
      if (token.kind !== 'name' || (token.text !== 'request' && token.text !== 'response')) {
        throw this._fail(token, `expected "request", "response" or "}", found "${token.text}"`);
      }
      if ((token.text === 'request' ? request : response) !== null) {
        throw this._fail(token, `${token.text} of "${name.text}" is given twice`);
      }
      const ref = this._message(token.text);
      if (token.text === 'request') request = ref;
      else response = ref;
    }
    return { name: name.text, tag, request, response, line: name.line };
  }

  private _message(role: string): MessageRef {
    const token = this._peek();
    // The brace is only peeked at, because _typeBody expects to consume it.
    if (token.kind === '{') return { kind: 'inline', type: this._typeBody(role, token.line) };
    const name = this._expect('name', `a type name or "{" after ${role}`);
    return { kind: 'named', typeName: name.text, line: name.line };
  }
}
