/*
 * Holds the hand-written frame coder to the schema codec: the same id and seat words go through
 * both, and the bytes must match exactly. Chosen cases sit on the limits where an integer changes
 * form, and random ones mix small and wide values. The last suite covers the packed form, whose
 * module-level buffers carry over between calls, so it codes several frames in one run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pack, Sproto } from '../../../src/runtime/codec/sproto';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { frameOfWords } from '../../../tests/fakes/servers/frameOfWords';
import { encodeFrame, frameSize, packedFrame } from './FrameEncoding';

const codec = Sproto.load(gameSchemaBundle());

describe('encodeFrame', () => {
  // Each integer's three forms: in its slot, a 4-byte chunk, an 8-byte chunk (past 32 signed bits).
  it.each([
    ['the first frame, nobody sent anything', 1, []],
    ['seats that sent nothing are left out', 9, [[], [], []]],
    ['the last id in its slot', 0x7ffe, [[5]]],
    ['the first id in a 4-byte chunk', 0x7fff, [[], [5]]],
    ['the last id in a 4-byte chunk', 0x7fffffff, [[1]]],
    ['an id in an 8-byte chunk', 0xffffffff, [[1], [2]]],
    ['a seat between two that sent', 3, [[7, 0x12345], [], [0x1fffff]]],
    ['the widest 32-bit signed word', 4, [[0x7fffffff, 0]]],
    ['one word past 32 signed bits widens its seat only', 5, [[0x80000000, 1], [2]]],
    ['the largest word', 6, [[0xffffffff]]],
    ['four seats of eight of the largest words the server takes', 7, [1, 2, 3, 4].map(() => Array.from({ length: 8 }, () => 0x1fffff))],
  ] as const)('writes the codec\'s bytes: %s', (_, id, seats) => {
    const bytes = encodeFrame(id, seats);
    expect(bytes).toEqual(codec.encode('room.Frame', frameOfWords(id, seats)));
    // The array is allocated from this same size, so the byte comparison above is what proves the
    // size right. Id 9 with three silent seats gives 6 + 0 + 4 = 10 bytes.
    expect(frameSize(id, seats)).toBe(bytes.length);
  });

  it("writes the codec's bytes for any id and words", () => {
    // Half the full range lies past 0x7fffffff, and one such word widens its seat's whole array to
    // 8 bytes an element; mixing in small words keeps 4-byte arrays common.
    const word = fc.oneof(fc.integer({ min: 0, max: 0x7fff }), fc.integer({ min: 0, max: 0xffffffff }));
    const seats = fc.array(fc.array(word, { maxLength: 9 }), { maxLength: 5 });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 0xffffffff }), seats, (id, words) => {
        expect(encodeFrame(id, words)).toEqual(codec.encode('room.Frame', frameOfWords(id, words)));
      }),
    );
  });
});

describe('packedFrame', () => {
  it("packs the codec's bytes of any frame, whatever the frame coded before it left in the reused buffers", () => {
    const word = fc.oneof(fc.integer({ min: 0, max: 0x7fff }), fc.integer({ min: 0, max: 0xffffffff }));
    const frame = fc.tuple(fc.integer({ min: 1, max: 0xffffffff }), fc.array(fc.array(word, { maxLength: 9 }), { maxLength: 5 }));
    // Frames in a row, a large one growing the buffers and short ones after it over its leftovers.
    fc.assert(
      fc.property(fc.array(frame, { minLength: 2, maxLength: 6 }), (frames) => {
        for (const [id, words] of frames) {
          // The result is a view of the shared buffer, so it is compared before the next call
          // writes over it.
          expect(Buffer.from(packedFrame(id, words))).toEqual(Buffer.from(pack(codec.encode('room.Frame', frameOfWords(id, words)))));
        }
      }),
    );
  });
});
