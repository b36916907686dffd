import { describe, expect, it } from 'vitest';
import { pack, Sproto } from '../../../src/runtime/codec/sproto';
import { MAX_PACKET_LENGTH } from '../../../src/online/protocol';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { FramePages } from './FramePages';
import { FrameStore } from './FrameStore';
import { MAX_FRAME_LIST_BYTES } from './FrameRelay';

const codec = Sproto.load(gameSchemaBundle());

/** A frame whose seats sent a varying number of words, some of them wide. */
const frame = (id: number) => ({
  id,
  userFrames: id % 3 === 0 ? [] : [{ position: 1 + (id % 2), frames: Array.from({ length: id % 9 }, (_, i) => (i * 0x1234 + id) % (1 << 21)) }],
});

function filled(count: number, make = frame, store = new FrameStore()): FrameStore {
  for (let id = 1; id <= count; id++) expect(store.append(codec.encode('room.Frame', make(id)))).toBe(id);
  return store;
}

describe('FrameStore', () => {
  it('composes the same frame list bytes the codec writes, for any range, across growth', () => {
    const store = filled(3000);
    for (const [begin, end] of [
      [1, 1],
      [1, 1025],
      [101, 1125],
      [2976, 3000],
    ] as const) {
      const { bytes, last } = store.frameList(begin, end, 1 << 30);
      expect(last).toBe(end);
      const list = Array.from({ length: end - begin + 1 }, (_, i) => frame(begin + i));
      expect(bytes).toEqual(codec.encode('room.FrameList', { list }));
    }
  });

  it('cuts a range short where it would outgrow the byte budget, never below one frame', () => {
    const wide = (id: number) => ({ id, userFrames: [1, 2, 3, 4].map((position) => ({ position, frames: Array.from({ length: 8 }, () => 0x1fffff) })) });
    const store = filled(1025, wide);
    const { bytes, last } = store.frameList(1, 1025, MAX_FRAME_LIST_BYTES);
    expect(last).toBeLessThan(1025);
    expect(bytes.length).toBeLessThanOrEqual(MAX_FRAME_LIST_BYTES);
    expect(codec.decode('room.FrameList', bytes).list).toHaveLength(last);
    expect(store.frameList(5, 9, 1).last).toBe(5);
    // The packed list of a full budget, with its header, fits one packet.
    expect(pack(bytes).length + 64).toBeLessThanOrEqual(MAX_PACKET_LENGTH);
  });

  it('starts again from frame 1 after a clear', () => {
    const store = filled(10);
    store.clear();
    expect(store.last).toBe(0);
    expect(store.append(codec.encode('room.Frame', frame(1)))).toBe(1);
    expect(codec.decode('room.FrameList', store.frameList(1, 1, 1 << 20).bytes).list).toEqual([frame(1)]);
  });

  it('gives its pages back on clear, and the next battle of any room reuses them', () => {
    const pool = new FramePages();
    const first = filled(3000, frame, new FrameStore(pool));
    const used = pool.made;
    expect(used).toBeGreaterThan(2);
    expect(pool.free).toBe(0);
    first.clear();
    expect(pool.free).toBe(used);
    // Another room's battle, with frames of other sizes, runs on the same pages and reads back right.
    const wide = (id: number) => ({ id, userFrames: [{ position: 1, frames: Array.from({ length: 1 + (id % 8) }, () => 0x1fffff - id) }] });
    const second = filled(2000, wide, new FrameStore(pool));
    expect(pool.made).toBe(used);
    const list = Array.from({ length: 1025 }, (_, i) => wide(900 + i));
    expect(second.frameList(900, 1924, 1 << 30).bytes).toEqual(codec.encode('room.FrameList', { list }));
  });
});
