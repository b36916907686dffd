/*
 * Pins the schema compiler to exact bundle bytes, then loads compiled bundles into the runtime
 * codec to show that names, tags and types survive the trip. The byte cases write out expected hex
 * by hand, so a layout change shows up even if writer and loader were to change together. Further
 * cases check scope resolution through encode and decode, the file and line carried by each
 * SchemaError, and the folder build that writes sproto.bin. Most cases go through the compile
 * helper, while the folder cases work in a temporary directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Sproto } from '../../src/runtime/codec/sproto';
import { buildSprotoBundle } from './build';
import { compileSchema } from './SchemaCompiler';
import { SchemaError } from './SchemaError';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * The fixed name test.sproto is what the error cases expect in the file property and at the start
 * of the message.
 */
const compile = (text: string): Uint8Array => compileSchema([{ file: 'test.sproto', text }]);

describe('the bundle', () => {
  // The source lists q before n and nests Q after both, so the expected bytes also prove the
  // sorting: n (tag 0) precedes q (tag 2), and P precedes P.Q.
  it('is byte for byte the format, for nested types, arrays and a protocol with an inline type', () => {
    const bundle = compile(`
      # types come out sorted by full name: P, P.Q, f.response
      .P {
          q 2 : *Q          # fields come out sorted by tag
          n 0 : string
          .Q { v 0 : integer }
      }
      f 1 {
          request P
          response { ok 0 : boolean }
      }
    `);
    // All numbers are little-endian. The first is the slot count, then come 16-bit slots: an even
    // slot holds (value + 1) * 2, so 0600 is 2 and 0200 is 0; 0000 sends the value to the data
    // part; 0100 skips one tag. The name then follows as a 32-bit length and its bytes.
    const fieldN = '0400 0000 0600 0100 0200 01000000 6e'; // name "n", buildin 2, (skip type), tag 0
    // Type slot 0400 is index 1, the place of P.Q in the sorted type list, and the last slot 0400
    // is the array flag, 1. A field that is not an array simply has one slot fewer.
    const fieldQ = '0500 0000 0100 0400 0600 0400 01000000 71'; // name "q", (skip buildin), type 1, tag 2, array
    const fieldV = '0400 0000 0200 0100 0200 01000000 76'; // name "v", buildin 0, tag 0
    const fieldOk = '0400 0000 0400 0100 0200 02000000 6f6b'; // name "ok", buildin 1, tag 0
    // Each list and each element carries its own byte length. Here 28000000 is 40 bytes of fields:
    // 4 + 15 for n and 4 + 17 for q.
    const typeP = `0200 0000 0000 01000000 50 28000000 0f000000 ${fieldN} 11000000 ${fieldQ}`;
    const typePQ = `0200 0000 0000 03000000 502e51 13000000 0f000000 ${fieldV}`;
    const typeResponse = `0200 0000 0000 0a000000 662e726573706f6e7365 14000000 10000000 ${fieldOk}`;
    // Request 0 and response 2 are indexes into the sorted type list, where P is 0, P.Q is 1 and
    // f.response is 2.
    const protocolF = '0400 0000 0400 0200 0600 01000000 66'; // name "f", tag 1, request 0, response 2
    const expected = [
      '0200 0000 0000', // group: type list, protocol list
      `93000000 37000000 ${typeP} 24000000 ${typePQ} 2c000000 ${typeResponse}`,
      `13000000 0f000000 ${protocolF}`,
    ].join(' ');
    // The spaces only group the expected hex for reading, so they are removed before comparing.
    expect(hex(bundle)).toBe(expected.replace(/ /g, ''));
  });

  // Layouts the first case does not reach: the slots in between must be skips, and the slot counts
  // must count them, or the loader reads the next number as the wrong field.
  it.each([
    [
      'a built-in array: the absent type slot is skipped between buildin and tag',
      '.T { s 1 : *string }',
      '0100 0000 28000000 24000000 0200 0000 0000 01000000 54 15000000 11000000' +
        ' 0500 0000 0600 0100 0400 0400 01000000 73', // name "s", buildin 2, (skip type), tag 1, array
    ],
    [
      'a protocol with only a request, and one with only a response',
      '.A {}\nq 2 { request A }\nr 3 { response A }',
      '0200 0000 0000 0d000000 09000000 0100 0000 01000000 41 24000000' +
        ' 0d000000 0300 0000 0600 0200 01000000 71' + // name "q", tag 2, request 0
        ' 0f000000 0400 0000 0800 0100 0200 01000000 72', // name "r", tag 3, (skip request), response 0
    ],
  ])('is byte for byte the format for %s', (_name, text, expected) => {
    expect(hex(compile(text))).toBe(expected.replace(/ /g, ''));
  });

  it.each([
    ['an empty schema', ''],
    ['only comments', '# nothing here\n   # nor here'],
  ])('is 00 00 for %s', (_name, text) => {
    // With neither types nor protocols both lists are left out, which leaves a header that counts
    // zero slots.
    expect(hex(compile(text))).toBe('0000');
  });

  it('leaves out the field list of a type without fields', () => {
    // The type has one slot, its name. An empty field list would need a second slot and a zero
    // length, and the sizes 13 and 9 would grow with it.
    expect(hex(compile('.E {}'))).toBe('0100 0000 0d000000 09000000 0100 0000 01000000 45'.replace(/ /g, ''));
  });

  it('writes the largest tag a bundle slot holds, 32766, in its slot', () => {
    const bundle = compile('.T { last 32766 : integer }\np 32766 { request T }');
    // The field's tag slot and the protocol's tag slot both hold (32766 + 1) * 2 = 0xfffe.
    expect(hex(bundle)).toContain('0400 0000 0200 0100 feff'.replace(/ /g, ''));
    // Three slots are name, tag and request. The absent response comes last, so it shortens the
    // slot count instead of needing a skip.
    expect(hex(bundle)).toContain('0300 0000 feff 0200'.replace(/ /g, ''));
    const codec = Sproto.load(bundle);
    expect(codec.protocol(32766)).toMatchObject({ name: 'p', request: 'T' });
    // The round trip shows that the loader reads the top tag back as well, and that a negative
    // integer keeps its sign.
    expect(codec.decode('T', codec.encode('T', { last: -5 }))).toEqual({ last: -5 });
  });

  it('loads into a codec that finds protocols and their inline types', () => {
    const codec = Sproto.load(compile('.Person { name 0 : string }\nfoobar 1 { request Person response { ok 0 : boolean } }'));
    // An inline message has no name of its own, so the compiler registers it as the protocol name
    // joined to its role.
    expect(codec.protocol('foobar')).toMatchObject({ tag: 1, request: 'Person', response: 'foobar.response' });
    expect(codec.decode('foobar.response', codec.encode('foobar.response', { ok: true }))).toEqual({ ok: true });
  });
});

describe('type names', () => {
  // Three types end in X and each has a differently named field, a, b or c, so the decoded value
  // reveals which one a reference reached.
  const codec = Sproto.load(
    compile(`
      .A {
          .X { a 0 : integer }
          .B {
              .X { b 0 : integer }
              inner 0 : X       # A.B.X: the innermost scope first
              outer 1 : A.X     # a dotted name, from the top
              list 2 : *X
          }
          x 0 : X               # A.X
      }
      .X { c 0 : integer }
      .C { x 0 : X  self 1 : C }  # top-level X; a type may refer to itself
    `),
  );

  // From scope A.B the name A.X is tried as A.B.A.X, then A.A.X, and only then as A.X. From C the
  // name X is tried as C.X before the top-level X.
  it.each([
    ['A.B', { inner: { b: 1 }, outer: { a: 2 }, list: [{ b: 3 }] }],
    ['A', { x: { a: 4 } }],
    ['C', { x: { c: 5 }, self: { x: { c: 6 } } }],
  ])('resolve from the innermost enclosing type outwards in %s', (type, value) => {
    // A field resolved to the wrong X would drop its inner field and fail the round trip.
    expect(codec.decode(type, codec.encode(type, value))).toEqual(value);
  });
});

describe('errors', () => {
  // Each row gives the schema text, the line the error must name and a part of its message. The
  // reported line is that of the offending token or declaration: the unclosed type reports 3
  // because its final newline starts a third line, and the unknown request type reports the line
  // of the reference, not of the protocol.
  it.each([
    ['an unknown character', '.A {\n  a 0 : integer;\n}', 2, 'unexpected character ";"'],
    ['a missing colon', '.A {\n\n  a 0 integer\n}', 3, 'expected ":"'],
    ['a missing tag', '.A { a : integer }', 1, 'expected a tag'],
    ['a tag one above what a bundle slot holds', '.A {\n a 32767 : integer }', 2, 'tag 32767 is above 32766'],
    ['a tag above 65535', '.A {\n a 65536 : integer }', 2, 'tag 65536 is above 32766'],
    ['a protocol tag above what a bundle slot holds', '.A {}\np 40000 {}', 2, 'tag 40000 is above 32766'],
    ['protocols without a single type', '# none\np 3 {}', 2, 'protocol "p" needs at least one type'],
    ['an unclosed type', '.A {\n a 0 : integer\n', 3, 'end of file'],
    ['an unknown type', '# c\n.A {\n  b 0 : Missing\n}', 3, 'unknown type "Missing"'],
    ['a repeated tag', '.A {\n a 0 : integer\n b 0 : string\n}', 3, 'tag 0 of "A" is already used by "a"'],
    ['a repeated field name', '.A {\n a 0 : integer\n a 1 : string\n}', 3, 'declared twice'],
    ['a repeated type', '.A {}\n.B { .C {} }\n.A {}', 3, 'type "A" is already declared at test.sproto:1'],
    ['a nested type named like a built-in', '.A {\n .string {} }', 2, 'built-in'],
    ['a dotted type name', '.A.B {}', 1, 'may not contain a dot'],
    ['a repeated protocol tag', 'p 1 {}\nq 1 {}', 2, 'tag 1 is already used'],
    ['a protocol naming an unknown type', 'p 1 {\n request Nope }', 2, 'unknown type "Nope"'],
    ['a request given twice', '.A {}\np 1 {\n request A\n request A }', 4, 'given twice'],
    ['a stray word in a protocol', 'p 1 {\n reply A }', 2, 'expected "request"'],
  ])('%s names its line', (_name, text, line, message) => {
    // Stays undefined when compile does not throw, so the instance check below fails instead of
    // the case passing unnoticed.
    let thrown: unknown;
    try {
      compile(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SchemaError);
    expect(thrown).toMatchObject({ file: 'test.sproto', line });
    expect((thrown as SchemaError).message).toContain(message);
    expect((thrown as SchemaError).message.startsWith(`test.sproto:${line}: `)).toBe(true);
  });

  it('names the other file of a type declared in two files', () => {
    // Sources are compiled in the order given, so the later declaration is the one reported and
    // the earlier one is quoted as the place already taken.
    expect(() =>
      compileSchema([
        { file: 'a.sproto', text: '.T { x 0 : integer }' },
        { file: 'b.sproto', text: '\n.T {}' },
      ]),
    ).toThrow('b.sproto:2: type "T" is already declared at a.sproto:1');
  });
});

describe('buildSprotoBundle', () => {
  it('compiles every .sproto file of the folder as one schema into sproto.bin', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sproto-'));
    try {
      // B refers to a type that only a.sproto declares, so compiling the files one by one would
      // end in an unknown type error.
      writeFileSync(join(dir, 'b.sproto'), '.B { a 0 : A }');
      writeFileSync(join(dir, 'a.sproto'), '.A { n 0 : integer }');
      // This text does not parse as a schema, so the build would throw if it picked up files
      // without the .sproto ending.
      writeFileSync(join(dir, 'notes.txt'), 'not a schema {');
      const bundle = buildSprotoBundle({ schemaDir: dir });
      expect(hex(readFileSync(join(dir, 'sproto.bin')))).toBe(hex(bundle));
      expect(hex(bundle)).toBe(hex(compile('.A { n 0 : integer }\n.B { a 0 : A }')));
      // An extra field changes the bytes, which must make the build replace the existing
      // sproto.bin.
      writeFileSync(join(dir, 'a.sproto'), '.A { n 0 : integer  m 1 : string }');
      const rebuilt = buildSprotoBundle({ schemaDir: dir });
      // Without this check the next one could pass with an unchanged bundle and say nothing about
      // rewriting.
      expect(hex(rebuilt)).not.toBe(hex(bundle));
      expect(hex(readFileSync(join(dir, 'sproto.bin')))).toBe(hex(rebuilt));
    } finally {
      // Runs even when an expectation above throws, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
