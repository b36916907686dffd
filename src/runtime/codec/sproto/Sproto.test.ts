/*
 * Pins the codec down in two ways: against fixed wire bytes, and by encoding values and decoding
 * them again. Most tests share one codec, loaded once from a bundle written in memory; the tests
 * that need a depth limit of their own or a faulty schema build separate bundles. Types refer to
 * each other by position in that bundle's list, so inserting or moving a type means renumbering
 * each `typeIndex` and the protocols' request and response. Refusals are matched mostly by error
 * code, which leaves the message texts free to change.
 */
import { describe, expect, it } from 'vitest';
import { Sproto } from './Sproto';
import { SprotoError } from './SprotoError';
import { writeBundle } from './BundleWriter';
import type { FieldDescription } from './SprotoSchema';
import type { SprotoStruct } from './SprotoValue';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Drops whatever is not a hex digit, so the expected bytes can be grouped with spaces by header,
 * slot and chunk.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/[^0-9a-f]/gi, ''), 'hex'));

// Index order is the bundle's type list: Data, Node, Person, PersonV2, Wide, AgeOnly.
const codec = Sproto.load(
  writeBundle({
    types: [
      {
        name: 'Data',
        fields: [
          { name: 'numbers', tag: 0, array: true, builtin: 'integer' },
          { name: 'flags', tag: 1, array: true, builtin: 'boolean' },
          { name: 'names', tag: 2, array: true, builtin: 'string' },
          { name: 'people', tag: 3, array: true, typeIndex: 2 },
        ],
      },
      {
        name: 'Node',
        fields: [
          { name: 'value', tag: 0, array: false, builtin: 'integer' },
          { name: 'next', tag: 1, array: false, typeIndex: 1 },
        ],
      },
      {
        name: 'Person',
        fields: [
          { name: 'name', tag: 0, array: false, builtin: 'string' },
          { name: 'age', tag: 1, array: false, builtin: 'integer' },
          { name: 'marital', tag: 2, array: false, builtin: 'boolean' },
        ],
      },
      {
        name: 'PersonV2',
        fields: [
          { name: 'name', tag: 0, array: false, builtin: 'string' },
          { name: 'age', tag: 1, array: false, builtin: 'integer' },
          { name: 'marital', tag: 2, array: false, builtin: 'boolean' },
          { name: 'email', tag: 3, array: false, builtin: 'string' },
          { name: 'scores', tag: 9, array: true, builtin: 'integer' },
          { name: 'pet', tag: 10, array: false, typeIndex: 1 },
        ],
      },
      {
        name: 'Wide',
        fields: [
          { name: 'a', tag: 0, array: false, builtin: 'integer' },
          { name: 'far', tag: 5, array: false, builtin: 'integer' },
          { name: 'farthest', tag: 65535, array: false, builtin: 'string' },
        ],
      },
      {
        name: 'AgeOnly',
        fields: [
          { name: 'age', tag: 1, array: false, builtin: 'integer' },
          { name: 'marital', tag: 2, array: false, builtin: 'boolean' },
        ],
      },
    ],
    protocols: [
      { name: 'ping', tag: 1, response: 0 },
      { name: 'greet', tag: 7, request: 2, response: 2 },
    ],
  }),
);

/**
 * Builds exactly `depth` nested nodes, counted as the depth limit counts them, with the top struct
 * as 1. chain(3) is value 1 holding 2 holding 3, and the last node has no `next`.
 */
function chain(depth: number): SprotoStruct {
  let node: SprotoStruct = { value: depth };
  // Works from the innermost node outward because each node needs its finished `next` when it is
  // created.
  for (let i = depth - 1; i >= 1; i--) node = { value: i, next: node };
  return node;
}

// Person has three slots: 0000 sends the name to a data chunk, 1c00 is 28 / 2 - 1 = 13, and 0200
// is 0, hence false. The Data chunk has size 0x15 = 21: one width byte of 4, then five 4-byte
// elements.
describe('encoding matches the published examples', () => {
  it.each([
    ['Person', { name: 'Alice', age: 13, marital: false }, '0300 0000 1c00 0200 05000000 416c696365'],
    ['Data', { numbers: [1, 2, 3, 4, 5] }, '0100 0000 15000000 04 01000000 02000000 03000000 04000000 05000000'],
  ])('%s %j', (type, value, expected) => {
    // Both directions are held to the fixed bytes; a round trip alone would also pass if encoder
    // and decoder shared the same mistake.
    expect(hex(codec.encode(type, value))).toBe(hex(fromHex(expected)));
    expect(codec.decode(type, fromHex(expected))).toEqual(value);
  });
});

describe('integers', () => {
  // A slot holds (value + 1) * 2. That makes 0x7ffe the last inline value, at 0xfffe, since 0x7fff
  // would need 0x10000. A negative number has no slot form: -1 would give 0, which already marks a
  // data chunk. The other rows sit on both sides of the 32-bit limits and at the largest safe
  // integer.
  it.each([
    // value, bytes after the header: inline slots for 0..0x7ffe, else a 4- or 8-byte data chunk
    [0, '0100 0200'],
    [0x7ffe, '0100 feff'],
    [0x7fff, '0100 0000 04000000 ff7f0000'],
    [-1, '0100 0000 04000000 ffffffff'],
    [2 ** 31 - 1, '0100 0000 04000000 ffffff7f'],
    [-(2 ** 31), '0100 0000 04000000 00000080'],
    [2 ** 31, '0100 0000 08000000 0000008000000000'],
    [-(2 ** 31) - 1, '0100 0000 08000000 ffffff7fffffffff'],
    [2 ** 53 - 1, '0100 0000 08000000 ffffffffffff1f00'],
  ])('%d travels as %s and comes back as a number', (value, bytes) => {
    const encoded = codec.encode('Node', { value });
    expect(hex(encoded)).toBe(hex(fromHex(bytes)));
    expect(codec.decode('Node', encoded)).toEqual({ value });
  });

  // 2 ** 53 goes in as a number but returns as a bigint, because the decoder chooses by safe range
  // and not by what the caller passed. The last two rows are the ends of the signed 64-bit range.
  it.each([
    [2n ** 53n, 2n ** 53n],
    [2 ** 53, 2n ** 53n],
    [-(2n ** 63n), -(2n ** 63n)],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
  ])('%s beyond the safe range comes back as the bigint %s', (value, decoded) => {
    expect(codec.decode('Node', codec.encode('Node', { value }))).toEqual({ value: decoded });
  });

  // The form depends on the value and not on its JS type: 5n goes into a slot and -7n into a
  // 4-byte chunk, byte for byte as the plain numbers do.
  it('takes a bigint that fits a slot or 32 bits in the short forms', () => {
    expect(hex(codec.encode('Node', { value: 5n }))).toBe(hex(codec.encode('Node', { value: 5 })));
    expect(hex(codec.encode('Node', { value: -7n }))).toBe(hex(codec.encode('Node', { value: -7 })));
  });

  it('writes a whole integer array at 8 bytes as soon as one element needs it', () => {
    const value = { numbers: [1, -(2 ** 40), 2n ** 62n] };
    const encoded = codec.encode('Data', value);
    // Bytes 4 to 8 follow the header and the single slot: the chunk size 0x19 = 25, which is 1 + 3
    // * 8, then the width byte 8. Decoding still yields plain numbers for 1 and -(2 ** 40), as
    // each element is converted separately.
    expect(hex(encoded.subarray(4, 9))).toBe('1900000008');
    expect(codec.decode('Data', encoded)).toEqual({ numbers: [1, -(2 ** 40), 2n ** 62n] });
  });

  it('writes integer arrays that outgrow the encoder buffer, in both widths', () => {
    // Each element lands where the buffer may grow: a write must use the grown buffer, not the one before.
    for (const numbers of [Array.from({ length: 300 }, (_, i) => i * 0x10001), Array.from({ length: 300 }, (_, i) => 2n ** 62n + BigInt(i))]) {
      // The first array stays within 32 bits (at most 299 * 0x10001) and takes 1 + 1200 bytes; the
      // second needs width 8 and takes 1 + 2400.
      expect(codec.decode('Data', codec.encode('Data', { numbers }))).toEqual({ numbers });
    }
  });

  // 2 ** 64 passes the integer test as a number and fails only at the 64-bit range check, while
  // 1.5 and NaN fail the integer test itself.
  it.each([
    ['a fraction', 1.5, 'out-of-range'],
    ['NaN', Number.NaN, 'out-of-range'],
    ['2^63', 2n ** 63n, 'out-of-range'],
    ['2^64 as a number', 2 ** 64, 'out-of-range'],
    ['a string', '12', 'wrong-type'],
  ])('refuses %s', (_name, value, code) => {
    // The cast only quiets the type checker, so that the string and the bigint reach the check at
    // run time.
    expect(() => codec.encode('Node', { value: value as number })).toThrow(expect.objectContaining({ code }));
  });
});

describe('struct layout', () => {
  // A skip takes up a slot of its own, so two present fields give a header count of 3. The values
  // sit inline: 1 as 0400 and 2 as 0600.
  it('skips absent tags with one odd slot, and undefined or null fields are absent', () => {
    const encoded = codec.encode('Wide', { a: 1, far: 2, farthest: undefined });
    // a at tag 0, then a skip over tags 1..4 (n = 7), then far
    expect(hex(encoded)).toBe('0300' + '0400' + '0700' + '0600');
    expect(codec.decode('Wide', encoded)).toEqual({ a: 1, far: 2 });
    // A null must vanish entirely; a decoded `a` of null or 0 would fail this comparison.
    expect(codec.decode('Wide', codec.encode('Wide', { a: null, far: 2 }))).toEqual({ far: 2 });
  });

  // A skip over k tags is written as 2k - 1, so one slot reaches at most 32768 tags, as 0xffff.
  // The remaining 32761 become 65521, or 0xfff1. The tags add up: 5 + 1 + 65529 = 65535.
  it('reaches tag 65535 with skips no wider than one slot allows', () => {
    const value = { far: 3, farthest: 'end' };
    const encoded = codec.encode('Wide', value);
    // skip 5 tags, far, then 65529 tags in two skips (32768 + 32761), then the data slot
    expect(hex(encoded.subarray(0, 12))).toBe('0500' + '0900' + '0800' + 'ffff' + 'f1ff' + '0000');
    expect(codec.decode('Wide', encoded)).toEqual(value);
  });

  it('encodes an empty struct as a bare header', () => {
    expect(hex(codec.encode('Person', {}))).toBe('0000');
    expect(codec.decode('Person', fromHex('0000'))).toEqual({});
  });

  // Covers values that are easily lost: an empty array must not turn into an absent field, an
  // empty struct must keep its place in the list, and a leading byte-order mark must survive,
  // although a default TextDecoder would strip it.
  it.each([
    ['empty arrays', { numbers: [], flags: [], names: [], people: [] }],
    ['booleans', { flags: [true, false, true] }],
    ['strings of every UTF-8 width, empty and with a byte-order mark', { names: ['', 'a', 'é', '中文', '😀', '\ufeffx'] }],
    ['structs', { people: [{ name: 'Bo', age: 0x7fff, marital: true }, {}, { age: -1 }] }],
  ])('round-trips arrays of %s', (_name, value) => {
    expect(codec.decode('Data', codec.encode('Data', value))).toEqual(value);
  });

  // The samples cover both sides of the 2- to 3-byte boundary, and a lone high surrogate directly
  // before a valid pair, where only the first unit may be replaced. The last one puts a 2-byte
  // character after 300 ASCII ones.
  it('writes texts as the platform encoder does, lone surrogates as U+FFFD', () => {
    const texts = ['aé中😀\u07ff\u0800\uffff', '\ud800', 'x\udc00y', '\ud83d', '\ud83d\ud83d\ude00', `${'a'.repeat(300)}é`];
    for (const text of texts) {
      const encoded = codec.encode('Person', { name: text });
      // The text starts at byte 8, after the header (2), one slot (2) and the chunk size (4).
      expect(hex(encoded.subarray(8)), JSON.stringify(text)).toBe(hex(new TextEncoder().encode(text)));
    }
  });

  // Size 0 means that not even the width byte is written; the decoder accepts this as an empty
  // array.
  it('writes an empty array as a present chunk of size 0', () => {
    expect(hex(codec.encode('Data', { numbers: [] }))).toBe('0100' + '0000' + '00000000');
  });

  it('round-trips a recursive type down to the depth limit and refuses one level more', () => {
    // Node is the only type here, so its self-reference is index 0 and not 1 as in the shared
    // bundle.
    const nodeOnly = writeBundle({
      types: [
        {
          name: 'Node',
          fields: [
            { name: 'value', tag: 0, array: false, builtin: 'integer' },
            { name: 'next', tag: 1, array: false, typeIndex: 0 },
          ],
        },
      ],
      protocols: [],
    });
    const shallow = Sproto.load(nodeOnly, { maxDepth: 4 });
    expect(shallow.decode('Node', shallow.encode('Node', chain(4)))).toEqual(chain(4));
    expect(() => shallow.encode('Node', chain(5))).toThrow(expect.objectContaining({ code: 'too-deep' }));
    // The shared codec writes these bytes because `shallow` would refuse to encode them. Its Node
    // has the same tags and kinds, and the wire carries no type names, so `shallow` can read the
    // result down to its limit.
    expect(() => shallow.decode('Node', codec.encode('Node', chain(5)))).toThrow(expect.objectContaining({ code: 'too-deep' }));
  });

  it('stops a cyclic object at the depth limit instead of overflowing the stack', () => {
    const cyclic: { value: number; next?: unknown } = { value: 1 };
    cyclic.next = cyclic;
    expect(() => codec.encode('Node', cyclic as SprotoStruct)).toThrow(expect.objectContaining({ code: 'too-deep' }));
  });

  // The array rows start with a valid element or hold a lone bad one, so elements need checking
  // one by one. The `next` row matters because an array is also an object to `typeof`.
  it.each([
    ['a number for a string', 'Person', { name: 3 }],
    ['a string for a boolean', 'Person', { marital: 'yes' }],
    ['a scalar for an array', 'Data', { numbers: 3 }],
    ['an array for a struct', 'Node', { next: [] }],
    ['a string inside a boolean array', 'Data', { flags: [true, 'no'] }],
    ['a number inside a struct array', 'Data', { people: [1] }],
  ])('refuses %s', (_name, type, value) => {
    expect(() => codec.encode(type, value as SprotoStruct)).toThrow(expect.objectContaining({ code: 'wrong-type' }));
  });

  it('ignores tags the decoding type does not declare, data chunks included', () => {
    // The added fields sit at tags 3, 9 and 10, and each travels as a data chunk. Age 70000 is too
    // big for a slot, so it needs a chunk as well.
    const newer = { name: 'Al', age: 70000, marital: true, email: 'a@b', scores: [1, 2], pet: { value: -5 } };
    expect(codec.decode('Person', codec.encode('PersonV2', newer))).toEqual({ name: 'Al', age: 70000, marital: true });
    // an unknown field's data chunk comes first: the known fields' chunks must still line up
    expect(codec.decode('AgeOnly', codec.encode('Person', { name: 'Alice', age: 70000, marital: true }))).toEqual({
      age: 70000,
      marital: true,
    });
  });
});

describe('loading and looking up', () => {
  // The plain encoding is 17 bytes, 8 of them zero, which gives packing something to shorten.
  it('packs and unpacks around encode and decode', () => {
    const value = { name: 'Alice', age: 13, marital: false };
    const packed = codec.pencode('Person', value);
    expect(packed.length).toBeLessThan(codec.encode('Person', value).length);
    expect(codec.pdecode('Person', packed)).toEqual(value);
  });

  // Request and response come back as type names, resolved from indices 2 and 0. An undeclared
  // request reads as null and an omitted confirm as false, while a failed lookup gives undefined
  // instead of throwing.
  it('finds protocols by name and by tag, with their type names', () => {
    expect(codec.protocol('greet')).toEqual({ name: 'greet', tag: 7, request: 'Person', response: 'Person', confirm: false });
    expect(codec.protocol(1)).toEqual({ name: 'ping', tag: 1, request: null, response: 'Data', confirm: false });
    expect(codec.protocol('nothing')).toBeUndefined();
    expect(codec.protocol(2)).toBeUndefined();
  });

  it('refuses a type name the schema lacks', () => {
    expect(() => codec.encode('Nobody', {})).toThrow(expect.objectContaining({ code: 'unknown-type' }));
    expect(() => codec.decode('Nobody', fromHex('0000'))).toThrow(SprotoError);
  });

  it('loads the two-byte empty schema', () => {
    expect(hex(writeBundle({ types: [], protocols: [] }))).toBe('0000');
    expect(Sproto.load(fromHex('0000')).typeNames).toEqual([]);
  });

  // The table below calls this while the tests are being collected, so `writeBundle` has to write
  // faulty descriptions without throwing; refusing them is left to loading.
  const withFields = (...fields: FieldDescription[]): Uint8Array =>
    writeBundle({ types: [{ name: 'T', fields }], protocols: [] });
  const int = (name: string, tag: number): FieldDescription => ({ name, tag, array: false, builtin: 'integer' });

  it.each([
    ['truncated bytes', fromHex('0100 0000 ff')],
    ['a cut-off type list', withFields(int('x', 0)).subarray(0, 12)],
    ['a field of no type', withFields({ name: 'x', tag: 0, array: false })],
    ['a type index out of range', withFields({ name: 'x', tag: 0, array: false, typeIndex: 1 })],
    ['tags out of order', withFields(int('x', 2), int('y', 1))],
    ['a field name used twice', withFields(int('x', 1), int('x', 2))],
    ['a field named __proto__', withFields(int('__proto__', 0))],
    ['two types of one name', writeBundle({ types: [{ name: 'T', fields: [] }, { name: 'T', fields: [] }], protocols: [] })],
    ['a protocol tag used twice', writeBundle({ types: [], protocols: [{ name: 'a', tag: 1 }, { name: 'b', tag: 1 }] })],
  ])('refuses a bundle with %s', (_name, bundle) => {
    // Even cut-off bytes must surface as 'bad-schema' here, not as 'truncated', so that callers of
    // `load` have one code to test for.
    expect(() => Sproto.load(bundle)).toThrow(expect.objectContaining({ code: 'bad-schema' }));
    expect(Sproto.createNew(bundle)).toBeNull();
  });

  it('refuses built-in codes it does not speak and indexed arrays', () => {
    // type T with one field: name "x", buildin 3, tag 0 (slots: name, buildin, skip over type, tag)
    const field = fromHex('0400 0000 0800 0100 0200 01000000 78');
    // Wraps raw field bytes in a type named "T" and then in a bundle, by hand. Each list gets two
    // sizes: the whole chunk, then its single element, which is 4 bytes less. The 15-byte field
    // below gives 19 and 15.
    const withCode = (f: Uint8Array): Uint8Array => {
      const type = new Uint8Array([...fromHex('0200 0000 0000 01000000 54'), ...u32(f.length + 4), ...u32(f.length), ...f]);
      return new Uint8Array([...fromHex('0100 0000'), ...u32(type.length + 4), ...u32(type.length), ...type]);
    };
    expect(() => Sproto.load(withCode(field))).toThrow(expect.objectContaining({ code: 'bad-schema' }));
    // same field with buildin 0 loads
    expect(Sproto.load(withCode(fromHex('0400 0000 0200 0100 0200 01000000 78'))).typeNames).toEqual(['T']);
    // buildin 0 with key 1 (slots: name, buildin, skip, tag, skip, key)
    expect(() => Sproto.load(withCode(fromHex('0600 0000 0200 0100 0200 0100 0400 01000000 78')))).toThrow(
      expect.objectContaining({ code: 'bad-schema' }),
    );
  });
});

/**
 * Little-endian, the byte order of the wire's sizes: 19 becomes 13 00 00 00.
 */
function u32(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
}
