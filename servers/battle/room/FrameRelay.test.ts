/*
 * Runs one room's relay on a hand-driven clock and compares two views of the same three frames:
 * the packets handed to the outbox and the list the store answers. Words added before a tick
 * belong to the frame that tick closes, so the order of adds and advances decides what is
 * expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBody, decodeHeader, M_Protocol, PacketReader } from '../../../src/online/protocol';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { ManualServerClock } from '../../../tests/fakes/servers/ManualServerClock';
import { createBattleContext } from '../BattleContext';
import { DEFAULT_BATTLE_SETTINGS } from '../settings';
import { FrameRelay } from './FrameRelay';
import { FRAME_PERIOD_MS, FrameSchedule } from './FrameTicker';

describe('FrameRelay', () => {
  it("pushes each frame as the store keeps it, from a fresh server's first frame on, with or without words", () => {
    const clock = new ManualServerClock();
    const ctx = createBattleContext({ settings: DEFAULT_BATTLE_SETTINGS, schema: gameSchemaBundle(), clock });
    const pushed: [string[], Uint8Array][] = [];
    // The spy takes the place of the real push, so the packets are only collected here.
    vi.spyOn(ctx.outbox, 'push').mockImplementation((uids, packet) => void pushed.push([[...uids], packet]));
    const relay = new FrameRelay(ctx, new FrameSchedule(clock), 2, () => ['a', 'b']);
    relay.start();
    relay.add(2, 7);
    relay.add(2, 0x12345);
    // The extra millisecond keeps the clock just past each due time, so every advance closes one
    // frame: about 42.7, 84.3 and 126 ms after the start, for frames due at 41.7, 83.3 and 125.
    clock.advance(FRAME_PERIOD_MS + 1);
    clock.advance(FRAME_PERIOD_MS);
    relay.add(1, 3);
    clock.advance(FRAME_PERIOD_MS);
    // Read before end(), which clears the store and gives its pages back.
    const kept = ctx.wire.codec.pdecode('room.FrameList', relay.frameList(1, 3));
    relay.end();

    const frames = pushed.map(([uids, packet]) => {
      expect(uids).toEqual(['a', 'b']);
      const reader = new PacketReader();
      reader.push(packet);
      const raw = reader.next()!;
      expect(decodeHeader(ctx.wire.codec, raw.header).protoId).toBe(M_Protocol.Room.syncFrame.id);
      return decodeBody(ctx.wire.codec, 'room.Frame', raw.body);
    });
    expect(frames).toEqual([
      { id: 1, userFrames: [{ position: 2, frames: [7, 0x12345] }] },
      { id: 2, userFrames: [] },
      { id: 3, userFrames: [{ position: 1, frames: [3] }] },
    ]);
    expect(kept).toEqual({ list: frames });
  });
});
