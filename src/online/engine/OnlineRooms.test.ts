/*
 * Drives OnlineRooms through a fake link and a fake clock, with no server or real time. The rig
 * records what the room half does: requests sent, hooks called, battles given up and frames handed
 * to the live callback. Most tests enter a room, push it into the fighting state with some frames
 * cached, then change how the link answers. The later ones cover recovery, where pushed frames and
 * fetched ones must join into one unbroken sequence.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';
import type { SprotoValue } from '../../runtime';
import type { Connection, NetRequest, PushPayload } from '../link';
import { M_Protocol, RoomError, SystemError } from '../protocol';
import type { ProtocolDef } from '../protocol';
import type { RoomHooks } from './EngineRoomHalf';
import type { RoomFrame } from './FrameCache';
import type { RecoveryFailure } from './FrameRecovery';
import { OnlineRooms } from './OnlineRooms';

const { Room } = M_Protocol;
/**
 * The seat follows the id: frame 4 belongs to position 1, frame 5 to position 2.
 */
const frame = (id: number): RoomFrame => ({ id, userFrames: [{ position: 1 + (id % 2), frames: [id] }] });
/**
 * Both ends are included, so range(1, 0) is empty and range(101, 1125) holds 1025 frames.
 */
const range = (from: number, to: number): RoomFrame[] => Array.from({ length: to - from + 1 }, (_, i) => frame(from + i));
/**
 * Lets queued replies and the promise steps behind them run. It does not move the fake clock, so
 * waits measured on that clock need an advance as well.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A link that answers each request through `answer` (at once) and lets the test push. */
class FakeLink {
  readonly sent: NetRequest[] = [];
  private readonly _handlers = new Map<number, (payload: PushPayload) => void>();
  answer: (request: NetRequest) => { ec: number; data?: SprotoValue } = () => ({ ec: 0 });

  register(proto: ProtocolDef, handler: (payload: PushPayload) => void): void {
    this._handlers.set(proto.id, handler);
  }

  request(request: NetRequest): void {
    this.sent.push(request);
    // The answer is chosen when the request is sent, but the callback runs in a later microtask,
    // so the caller never sees a reply before its own call returns.
    const { ec, data } = this.answer(request);
    queueMicrotask(() => request.callback?.(ec, data, request.param));
  }

  push(proto: ProtocolDef, data?: SprotoValue): void {
    this._handlers.get(proto.id)?.({ data });
  }

  names(): string[] {
    return this.sent.map((r) => r.proto.desc);
  }
}

function rig(options: { login?: boolean } = {}) {
  const link = new FakeLink();
  const clock = new FakeClock();
  const events: string[] = [];
  const lost: RecoveryFailure[] = [];
  const hooks: RoomHooks = {
    syncRoomInfo: () => events.push('syncRoomInfo'),
    syncPlayerInfo: () => events.push('syncPlayerInfo'),
    onStartFrame: () => events.push('onStartFrame'),
    onStopFrame: () => events.push('onStopFrame'),
    syncVote: () => events.push('syncVote'),
    _syncMsg: () => events.push('syncMsg'),
    onReqSyncFrameFinish: () => events.push('finish'),
    onFrameSyncLost: (reason) => lost.push(reason),
  };
  const rooms = new OnlineRooms({
    link: link as unknown as Connection,
    clock,
    hooks,
    isLogin: () => options.login ?? true,
    isInGroup: () => true,
    decodeProperties: (text) => ({ name: text }),
  });
  rooms.register(link as unknown as Connection);
  const live: number[] = [];
  // Collects only frames delivered live; a frame that merely reaches the cache does not appear
  // here.
  rooms.recvFramecallback = (f) => live.push(f.id);
  return { link, clock, rooms, events, lost, live };
}

/** A rig whose room was entered (members listed out of seat order) and is fighting with frames 1..cached. */
async function fightingRig(cached: number) {
  const r = rig();
  // This body answers any request until a test replaces it. Seat 2 is listed first so that the
  // sorting of players by seat shows.
  r.link.answer = () => ({
    ec: 0,
    data: { uid: 'room-1', status: 1, round: 0, randomSeed: 77, memberList: [{ uid: 'b', position: 2, properties: 'B' }, { uid: 'a', position: 1, properties: 'A' }] },
  });
  await r.rooms.enterRoom('room-1');
  // Status 3 is fighting. The push overrides the status 1 and round 0 that the entry reply gave.
  r.link.push(Room.syncRoomInfo, { status: 3, round: 1 });
  r.link.push(Room.onStartFrame);
  for (const f of range(1, cached)) r.link.push(Room.syncFrame, f as unknown as SprotoValue);
  // Drops the requests made by the setup, so a test sees only those it causes itself.
  r.link.sent.length = 0;
  return r;
}

/** Answers frame requests with the frames asked, records their ranges. */
function serveFrames(link: FakeLink, asked: [number, number][]): void {
  // Replies with exactly the frames asked for, both ends included; any other request succeeds
  // without a body.
  link.answer = (request) => {
    if (request.proto !== Room.requestFrame) return { ec: 0 };
    const { beginFrameId, endFrameId } = request.data as { beginFrameId: number; endFrameId: number };
    asked.push([beginFrameId, endFrameId]);
    return { ec: 0, data: { list: range(beginFrameId, endFrameId) as unknown as SprotoValue[] } };
  };
}

describe('the room record', () => {
  it('fills the record from the entry with the players by seat, and follows the room and player pushes', async () => {
    const { rooms, link, events } = await fightingRig(0);
    expect(rooms.room).toMatchObject({ uid: 'room-1', status: 3, round: 1, randomSeed: 77 });
    expect(rooms.room.playerList.map((p) => [p.uid, p.playerProperties])).toEqual([['a', { name: 'A' }], ['b', { name: 'B' }]]);
    link.push(Room.syncPlayerInfo, { uid: 'b', isReady: true, properties: 'B2' });
    link.push(Room.syncPlayerInfo, { uid: 'stranger', isReady: true });
    expect(rooms.room.playerList[1]).toMatchObject({ isReady: true, playerProperties: { name: 'B2' } });
    // Two player pushes arrived but only one hook call is expected, since the stranger is not in
    // the room.
    expect(events.filter((e) => e === 'syncPlayerInfo')).toHaveLength(1);
  });

  it('sends a word only when logged in and in a room, and a failed leave keeps the room and its frames', async () => {
    const off = rig({ login: false });
    off.rooms.sendFrame(3);
    expect(off.link.sent).toEqual([]);
    await expect(off.rooms.roomReady()).resolves.toBeUndefined();

    const r = await fightingRig(5);
    r.rooms.sendFrame(3);
    expect(r.link.sent.map((s) => [s.proto, s.data])).toEqual([[Room.sendFrame, 3]]);
    r.link.answer = () => ({ ec: SystemError.network });
    await expect(r.rooms.leaveRoom()).resolves.toEqual({ code: SystemError.network });
    // After the refused leave the uid and the last cached frame, 5, must both be intact; the
    // accepted one below clears both.
    expect([r.rooms.room.uid, r.rooms.cache.last]).toEqual(['room-1', 5]);
    r.link.answer = () => ({ ec: 0 });
    await r.rooms.leaveRoom();
    expect([r.rooms.room.uid, r.rooms.cache.last]).toEqual(['', 0]);
    await expect(r.rooms.requestFrame(1, 2)).resolves.toBeUndefined();
  });

  it('estimates the delay as half the heartbeat round trip and keeps it on a failed reply', async () => {
    const r = rig();
    let reply: (() => void) | null = null;
    // Holds the reply back until the test calls it, so the clock can advance between sending and
    // answering.
    r.link.request = (request) => {
      reply = () => request.callback?.(r.link.answer(request).ec, undefined, request.param);
    };
    const beat = r.rooms.sendBattleHeartbeat();
    r.clock.advance(120);
    reply!();
    await beat;
    // The round trip took 120 on the clock, and half of it is 60.
    expect(r.rooms._delayRecord).toBe(60);
    r.link.answer = () => ({ ec: SystemError.network });
    const failed = r.rooms.sendBattleHeartbeat();
    r.clock.advance(500);
    reply!();
    await failed;
    // Counting the failed beat would have given 250, half of 500.
    expect(r.rooms._delayRecord).toBe(60);
  });
});

describe('missed frames after a drop', () => {
  it('fetches 101..3199 in batches of at most 1025 frames, live frames held back until the finish', async () => {
    const r = await fightingRig(100);
    const asked: [number, number][] = [];
    serveFrames(r.link, asked);
    r.rooms.startRecovery();
    // The first frame pushed after the drop fixes the end of the gap: 100 is the last one cached
    // and 3200 is here, so 101 to 3199 are missing.
    r.link.push(Room.syncFrame, frame(3200) as unknown as SprotoValue);
    r.link.push(Room.syncFrame, frame(3201) as unknown as SprotoValue);
    await settle();
    // Each batch ends 1024 after its start, as 101 + 1024 = 1125. Three full batches reach 3175,
    // and the last one asks for the remaining 24 frames.
    expect(asked).toEqual([[101, 1125], [1126, 2150], [2151, 3175], [3176, 3199]]);
    expect(r.events.at(-1)).toBe('finish');
    // Neither the fetched frames nor the held 3200 and 3201 go to the live callback; they are
    // found in the cache, in order. Live delivery resumes with 3202.
    expect(r.live).toEqual(range(1, 100).map((f) => f.id));
    expect(r.rooms.getFrameCache().map((f) => f.id)).toEqual(range(1, 3201).map((f) => f.id));
    r.link.push(Room.syncFrame, frame(3202) as unknown as SprotoValue);
    expect(r.live.at(-1)).toBe(3202);
    expect(r.lost).toEqual([]);
  });

  // Each row gives the code that answers frame requests and the clock time to let pass. A null
  // code means that no frame is pushed, so the gap never gets an end.
  it.each([
    ['the room is gone', RoomError.notFindRoom, 0],
    ['no usable answer after three retries', SystemError.network, 3_000],
    ['no frame pushed after the re-entry', null, 10_000],
  ] as const)('leaves the room and gives the battle up when %s', async (_, code, wait) => {
    const r = await fightingRig(10);
    // Only frame requests fail; the leave that follows giving up still succeeds.
    r.link.answer = (request) => ({ ec: request.proto === Room.requestFrame && code !== null ? code : 0 });
    r.rooms.startRecovery();
    if (code !== null) r.link.push(Room.syncFrame, frame(50) as unknown as SprotoValue);
    await settle();
    // Time moves in steps of one second with the promises settled between them, so a retry can
    // send and fail before the next wait is counted. A wait of 0 skips the loop.
    for (let t = 0; t < wait; t += 1000) {
      r.clock.advance(1000);
      await settle();
    }
    expect(r.lost).toEqual([code === RoomError.notFindRoom ? 'room-gone' : code === null ? 'stalled' : 'no-answer']);
    expect(r.link.names()).toContain(Room.leave.desc);
    // Still the 10 frames from before the drop: frame 50, where it was pushed, is never delivered
    // live.
    expect([r.rooms.room.uid, r.rooms.cache.recovering, r.live.length]).toEqual(['', false, 10]);
  });
});
