/*
 * Feeds broken, truncated, deeply nested and random bytes to the decoder and checks that failure
 * comes out as a SprotoError and not as some other exception. A single recursive type with a field
 * of every kind is loaded once, and its encoded sample serves as the base for the framing, cutting
 * and mutation tests. Handwritten cases pin the exact error code, while the fuzzed ones accept
 * either a result or a SprotoError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writeBundle } from './BundleWriter';
import { Sproto } from './Sproto';
import { SprotoError } from './SprotoError';
import type { SprotoStruct } from './SprotoValue';

/**
 * Characters that are not hex digits are dropped, so spaces may group the bytes. In '0100 0000
 * 02000000 c328' they part the slot count 1, a slot of 0 meaning the value is in the data, the
 * chunk length 2 and its two bytes, all little-endian.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/[^0-9a-f]/gi, ''), 'hex'));

// One type with a field of every kind, recursive through `child` and `children`.
const codec = Sproto.load(
  writeBundle({
    types: [
      {
        name: 'All',
        fields: [
          { name: 'text', tag: 0, array: false, builtin: 'string' },
          { name: 'flag', tag: 1, array: false, builtin: 'boolean' },
          { name: 'count', tag: 2, array: false, builtin: 'integer' },
          { name: 'child', tag: 3, array: false, typeIndex: 0 },
          { name: 'numbers', tag: 4, array: true, builtin: 'integer' },
          { name: 'flags', tag: 5, array: true, builtin: 'boolean' },
          { name: 'texts', tag: 6, array: true, builtin: 'string' },
          { name: 'children', tag: 7, array: true, typeIndex: 0 },
        ],
      },
    ],
    protocols: [],
  }),
);

/**
 * The values reach different encodings: text of 2, 3 and 4 bytes per character, a count too wide
 * for 16 bits, another that needs 64, empty strings and an empty struct among the children.
 */
const sample: SprotoStruct = {
  text: 'héllo 中 😀',
  flag: true,
  count: -70000,
  child: { count: 2n ** 60n, numbers: [1, 2], child: { text: '' } },
  numbers: [0, -1, 0x7fffffff],
  flags: [true, false],
  texts: ['a', '', 'bc'],
  children: [{ flag: false }, {}, { texts: ['x'] }],
};
const valid = codec.encode('All', sample);

/** Skips `n` tags: the slot that moves the current tag on by n. */
const skip = (n: number): string => Buffer.from(new Uint16Array([2 * n - 1]).buffer).toString('hex');

/** `levels` structs each holding the next as its `child`, around an empty one. */
function nested(levels: number): Uint8Array {
  // Two slots: one that skips tags 0 to 2, then a 0 saying that tag 3, `child`, is in the data
  // part.
  const prefix = fromHex(`0200 ${skip(3)} 0000`);
  // The 6 prefix bytes are followed by a 4-byte chunk length, so each level adds 10 bytes.
  const step = prefix.length + 4;
  // The 2 extra bytes stay zero and form the innermost struct, whose header declares no slots.
  const bytes = new Uint8Array(levels * step + 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < levels; i++) {
    bytes.set(prefix, i * step);
    // Each length covers everything after itself. With 2 levels the buffer is 22 bytes, the outer
    // length is 12 and the inner one 2.
    view.setUint32(i * step + prefix.length, bytes.length - (i + 1) * step, true);
  }
  return bytes;
}

describe('decoding hostile bytes', () => {
  it.each([
    ['no bytes', '', 'truncated'],
    ['half a header', '01', 'truncated'],
    ['more slots than bytes', 'ffff 0000', 'truncated'],
    ['a chunk size cut short', '0100 0000 0500', 'truncated'],
    ['a chunk longer than the message', '0100 0000 ff000000 6162', 'truncated'],
    ['a chunk size beyond 2^31', '0100 0000 ffffffff 00', 'truncated'],
    ['a string in a slot', '0100 0400', 'wrong-type'],
    ['a boolean slot holding 2', `0200 ${skip(1)} 0600`, 'malformed'],
    ['a boolean as data', `0200 ${skip(1)} 0000 01000000 01`, 'wrong-type'],
    ['an integer of 3 bytes', `0200 ${skip(2)} 0000 03000000 010203`, 'malformed'],
    ['an integer array of width 5', `0200 ${skip(4)} 0000 06000000 05 0102030405`, 'malformed'],
    ['an integer array not a whole number of elements', `0200 ${skip(4)} 0000 06000000 04 0102030405`, 'malformed'],
    ['a boolean array element of 2', `0200 ${skip(5)} 0000 02000000 0102`, 'malformed'],
    ['a string that is not UTF-8', '0100 0000 02000000 c328', 'malformed'],
    ['a string array element past its chunk', `0200 ${skip(6)} 0000 06000000 05000000 61 62`, 'truncated'],
    ['a struct array element past its chunk', `0200 ${skip(7)} 0000 04000000 08000000`, 'truncated'],
    ['a nested struct with no header', `0200 ${skip(3)} 0000 00000000`, 'truncated'],
  ])('%s ends in a SprotoError (%s)', (_name, bytes, code) => {
    expect(() => codec.decode('All', fromHex(bytes))).toThrow(expect.objectContaining({ name: 'SprotoError', code }));
  });

  it('refuses nesting past the depth limit without exhausting the stack', () => {
    // 31 levels around the empty struct make 32 structs, the deepest nesting accepted; one more is
    // refused. The 20000 levels must fail with the same code, so the limit has to act before the
    // call stack runs out.
    expect(codec.decode('All', nested(31))).toBeTruthy();
    expect(() => codec.decode('All', nested(32))).toThrow(expect.objectContaining({ code: 'too-deep' }));
    expect(() => codec.decode('All', nested(20000))).toThrow(expect.objectContaining({ code: 'too-deep' }));
  });

  it('reads a message inside a larger buffer without looking past its own view', () => {
    // Ten bytes of 0xee lie on either side of the message, so a decoder that ignored the view's
    // offset or end would read those instead.
    const framed = new Uint8Array(valid.length + 20).fill(0xee);
    framed.set(valid, 10);
    expect(codec.decode('All', framed.subarray(10, 10 + valid.length))).toEqual(codec.decode('All', valid));
    // Every proper prefix must fail, including the empty one, since the message has no spare bytes
    // at its end.
    for (let cut = 0; cut < valid.length; cut++) {
      expect(() => codec.decode('All', framed.subarray(10, 10 + cut)), `cut at ${cut}`).toThrow(SprotoError);
    }
  });
});

/** Runs `op` and fails on any throw that is not a SprotoError. */
function onlySprotoErrors(op: () => unknown): void {
  try {
    op();
  } catch (error) {
    // Rethrowing makes the property fail, so fast-check reports and shrinks the input. A normal
    // return passes, because a mutation may leave the bytes decodable.
    if (!(error instanceof SprotoError)) throw error;
  }
}

describe('fuzzing the decoder and the unpacker', () => {
  const mutation = fc.array(
    fc.record({ at: fc.nat(), kind: fc.constantFrom('set', 'cut', 'insert'), byte: fc.integer({ min: 0, max: 255 }) }),
    { minLength: 1, maxLength: 6 },
  );

  function mutate(base: Uint8Array, steps: { at: number; kind: string; byte: number }[]): Uint8Array {
    // Works on a copy, as `valid` and `packed` are reused for every run.
    let bytes = Array.from(base);
    for (const { at, kind, byte } of steps) {
      // The position is taken modulo the current length, so 25 in 10 bytes becomes 5. An earlier
      // cut at 0 can leave nothing, and the remainder by 0 would be NaN, hence the separate case.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (kind === 'set') bytes[i] = byte;
      else if (kind === 'cut') bytes = bytes.slice(0, i);
      else bytes.splice(i, 0, byte);
    }
    return new Uint8Array(bytes);
  }

  it('sees only SprotoErrors for mutated encodings', () => {
    // The fixed seed generates the same 3000 cases on every run, so a failure can be reproduced.
    fc.assert(
      fc.property(mutation, (steps) => onlySprotoErrors(() => codec.decode('All', mutate(valid, steps)))),
      { numRuns: 3000, seed: 20261228 },
    );
  });

  it('sees only SprotoErrors for mutated packed encodings', () => {
    // Mutating the packed form puts the damage in front of the unpacker, whose output then reaches
    // the decoder.
    const packed = codec.pencode('All', sample);
    fc.assert(
      fc.property(mutation, (steps) => onlySprotoErrors(() => codec.pdecode('All', mutate(packed, steps)))),
      { numRuns: 3000, seed: 20261229 },
    );
  });

  it('sees only SprotoErrors for random bytes, decoded and unpacked', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        onlySprotoErrors(() => codec.decode('All', bytes));
        onlySprotoErrors(() => codec.pdecode('All', bytes));
        // The same bytes are also tried as a schema bundle, whose loading must fail just as
        // cleanly.
        onlySprotoErrors(() => Sproto.load(bytes));
      }),
      { numRuns: 3000, seed: 20261230 },
    );
  });
});
