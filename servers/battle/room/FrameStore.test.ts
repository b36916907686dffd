/*
 * Checks that frames kept as compact records in shared pages come back as exactly the bytes the
 * codec writes for the same words. The words are functions of the frame id, so a test can fill a
 * store and separately build the reference for any range from the same function. Further cases
 * cover the byte budget, refused input, and pages passing from one battle to the next through a
 * private pool.
 */
import { describe, expect, it } from 'vitest';
import { pack, Sproto } from '../../../src/runtime/codec/sproto';
import { MAX_PACKET_LENGTH } from '../../../src/online/protocol';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { frameOfWords } from '../../../tests/fakes/servers/frameOfWords';
import type { SeatWords } from './FrameEncoding';
import { FramePages, PAGE_BYTES } from './FramePages';
import { FrameStore } from './FrameStore';
import { MAX_FRAME_LIST_BYTES } from './FrameRelay';

const codec = Sproto.load(gameSchemaBundle());

/**
 * Words by seat that vary from frame to frame: most frames without any, a seat between two that sent,
 * words of one to five bytes kept, some past 32 signed bits.
 */
const words = (id: number): number[][] => {
  if (id % 3 === 0) return [];
  // Never empty: id % 9 is 0 only for multiples of 9, which returned above. Id 2 gives the words 2
  // and 0x1236.
  const seat = Array.from({ length: id % 9 }, (_, i) => (i * 0x1234 + id) % (1 << 21));
  // 0xffffffff - id takes five seven-bit groups and widens its seat to 8-byte elements in the
  // encoding; 0x80 is the first value that needs two groups.
  if (id % 7 === 1) return [seat, [], [0xffffffff - id, 0x80]];
  return id % 2 === 0 ? [[], seat] : [seat];
};

function filled(count: number, make: (id: number) => SeatWords = words, store = new FrameStore()): FrameStore {
  // A store passed in must be empty, since append numbers frames from its own count.
  for (let id = 1; id <= count; id++) expect(store.append(make(id))).toBe(id);
  return store;
}

const listOf = (make: (id: number) => SeatWords, begin: number, end: number) =>
  codec.encode('room.FrameList', { list: Array.from({ length: end - begin + 1 }, (_, i) => frameOfWords(begin + i, make(begin + i))) });

describe('FrameStore', () => {
  it('composes the same frame list bytes the codec writes, for any range, across pages', () => {
    const store = filled(3000);
    // Starts are noted at frames 1, 65, 129 and so on: frame 64 is reached by skipping 63 records
    // from the first mark, frame 65 by skipping none, and frame 101 by skipping 36 from the
    // second.
    for (const [begin, end] of [
      [1, 1],
      [1, 3000],
      [64, 65],
      [65, 65],
      [101, 1125],
      [2976, 3000],
    ] as const) {
      const { bytes, last } = store.frameList(begin, end, 1 << 30);
      expect(last).toBe(end);
      expect(bytes).toEqual(listOf(words, begin, end));
    }
  });

  it('cuts a range short where it would outgrow the byte budget, never below one frame', () => {
    // Such a frame takes 4 + 10 + 4 × 47 = 202 bytes of the list, so 1025 of them come to about
    // 207 KB, far past a 16-bit packet length.
    const wide = () => [1, 2, 3, 4].map(() => Array.from({ length: 8 }, () => 0x1fffff));
    const store = filled(1025, wide);
    const { bytes, last } = store.frameList(1, 1025, MAX_FRAME_LIST_BYTES);
    expect(last).toBeLessThan(1025);
    expect(bytes.length).toBeLessThanOrEqual(MAX_FRAME_LIST_BYTES);
    expect(bytes).toEqual(listOf(wide, 1, last));
    // One byte holds no frame, but the budget is tested only once the first frame is in.
    expect(store.frameList(5, 9, 1).last).toBe(5);
    // The packed list of a full budget, with its header, fits one packet.
    expect(pack(bytes).length + 64).toBeLessThanOrEqual(MAX_PACKET_LENGTH);
  });

  it('starts again from frame 1 after a clear', () => {
    const store = filled(10);
    store.clear();
    expect(store.last).toBe(0);
    expect(store.append([[3]])).toBe(1);
    expect(store.frameList(1, 1, 1 << 20).bytes).toEqual(listOf(() => [[3]], 1, 1));
  });

  // The last two cases meet the record's own limits. A first byte of 255 marks a page's end, so
  // 254 seats are the most it can count; 500 words of five bytes need 1 + 2 + 2500 = 2503 bytes,
  // over the page's 2048.
  it.each([
    ['a negative word', [[-1]]],
    ['a fraction', [[], [1.5]]],
    ['a word past 32 bits', [[2 ** 32]]],
    ['not a number', [[Number.NaN]]],
    ['more seats than a record counts', Array.from({ length: 255 }, () => [1])],
    ['more words than a page holds', [Array.from({ length: 500 }, () => 0xffffffff)]],
  ])('refuses %s and keeps what it had', (_, seats) => {
    const store = filled(5);
    // append measures and checks the whole frame before it touches a page, a mark or the count, so
    // a throw leaves nothing half written and the next frame still gets id 6.
    expect(() => store.append(seats)).toThrow(RangeError);
    expect(store.last).toBe(5);
    expect(store.append(words(6))).toBe(6);
    expect(store.frameList(1, 6, 1 << 20).bytes).toEqual(listOf(words, 1, 6));
  });

  it('keeps a three-minute battle of two busy seats in a few pages', () => {
    // Each seat changes its input every third frame or so, a word in the server's range.
    const busy = (id: number) => [1, 2].map((seat) => ((id * seat) % 3 === 0 ? [(id * 0x9e37 + seat) % (1 << 21)] : []));
    const pool = new FramePages();
    const store = filled(3 * 60 * 24, busy, new FrameStore(pool));
    // Both seats send on the same ids, the multiples of 3, so three frames take at most 1 + 1 + 9
    // = 11 bytes. The 4320 frames then need at most 15,840 bytes, about 8 of the 12 pages allowed.
    expect(pool.made * PAGE_BYTES).toBeLessThanOrEqual(24 * 1024);
    expect(store.frameList(1, store.last, Number.MAX_SAFE_INTEGER).bytes).toEqual(listOf(busy, 1, store.last));
  });

  it('gives its pages back on clear, and the next battle of any room reuses them', () => {
    const pool = new FramePages();
    const first = filled(3000, words, new FrameStore(pool));
    const used = pool.made;
    expect(used).toBeGreaterThan(2);
    expect(pool.free).toBe(0);
    first.clear();
    expect(pool.free).toBe(used);
    // Another room's battle, with frames of other sizes, runs on the same pages and reads back right.
    const wide = (id: number) => [Array.from({ length: 1 + (id % 8) }, () => 0x1fffff - id)];
    const second = filled(700, wide, new FrameStore(pool));
    // These 700 frames average 15.5 bytes, about 11 KB, and fit in the pages given back. Those
    // pages still hold the first battle's bytes, so reading back right shows that no record counts
    // on zeroed memory.
    expect(pool.made).toBe(used);
    expect(second.frameList(300, 700, 1 << 30).bytes).toEqual(listOf(wide, 300, 700));
  });
});
