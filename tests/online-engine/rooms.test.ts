/*
 * Takes two engines with the real room half through a match, a shared room and frame sync on a
 * real server, then checks what each of them received. One helper builds a recording player, the
 * next brings two of them into a running battle, and the tests start from there. The server
 * produces frames in real time while each engine's reconnection waits on a fake clock. A test can
 * therefore hold a client offline for as long as it likes and bring it back by advancing that
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { createOnlineRooms, onlineRooms, RECONNECT_DELAY_MS } from '../../src/online/engine';
import type { OnlineRooms, RecoveryFailure, RoomFrame } from '../../src/online/engine';
import type { BinarySocket } from '../../src/runtime';
import { nodeSocketFactory } from '../../src/runtime/net/nodeSocketFactory';
import { engineServer } from './engineHarness';
import type { TestEngine } from './engineHarness';

const server = engineServer('rooms');

/**
 * The arrays are filled by callbacks while a test runs: live frames, reasons for a lost battle,
 * hook names in the order they fired, and sockets with the current one last.
 */
interface RoomPlayer {
  readonly h: TestEngine;
  readonly rooms: OnlineRooms;
  readonly live: RoomFrame[];
  readonly lost: RecoveryFailure[];
  readonly events: string[];
  readonly sockets: BinarySocket[];
}

/** Polls (in real time: the server's frames run on it) until the condition holds. */
async function waitFor(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    // The condition is looked at before the deadline, so one that turns true during the last pause
    // still passes.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A logged-in engine with the real room half, owning a one-player group, its hooks and live frames recorded. */
async function roomPlayer(name: string): Promise<RoomPlayer> {
  const sockets: BinarySocket[] = [];
  const h = server.engine({
    rooms: createOnlineRooms,
    // Keeps a handle on each real socket, so that a test can cut the link underneath the engine.
    sockets: (url) => {
      const socket = nodeSocketFactory(url);
      sockets.push(socket);
      return socket;
    },
  });
  const rooms = onlineRooms(h.engine.rooms);
  if (rooms === null) throw new Error('the engine was made without the room half');
  const p: RoomPlayer = { h, rooms, live: [], lost: [], events: [], sockets };
  // The recorders are attached before any matching starts, so the first frame and the first hook
  // cannot be missed.
  rooms.recvFramecallback = (frame) => p.live.push(frame);
  for (const hook of ['onMatchSuss', 'onStartFrame', 'onStopFrame', 'onReqSyncFrameFinish', 'syncPlayerInfo'] as const) {
    Object.assign(h.engine, { [hook]: () => p.events.push(hook) });
  }
  Object.assign(h.engine, { onFrameSyncLost: (reason: RecoveryFailure) => p.lost.push(reason) });
  // A group for one player, so that the two players come to the match as separate sides.
  expect(await h.engine.createGroup({ name: 'r', maxMember: 1, playerProperties: { nickName: name }, properties: { mode: 1 } })).toMatchObject({ code: 0 });
  return p;
}

/** Two players matched into one friend room, entered through the match success, ready and fighting. */
async function fighting(): Promise<[RoomPlayer, RoomPlayer]> {
  const pair = [await roomPlayer('a'), await roomPlayer('b')] as [RoomPlayer, RoomPlayer];
  // The second player starts only after the first call has returned, so starting a match must not
  // wait for an opponent.
  for (const p of pair) await p.h.engine.startMatching(SERVER_CONFIG.roomType1v1, 2);
  await waitFor(() => pair.every((p) => p.events.includes('onMatchSuss')), 'both room entries');
  // Readiness is reported only once both are in the room; frame sync is then awaited on both
  // sides.
  for (const p of pair) await expect(p.rooms.roomReady()).resolves.toMatchObject({ code: 0 });
  await waitFor(() => pair.every((p) => p.events.includes('onStartFrame')), 'frame sync');
  return pair;
}

/**
 * Gives NaN when the player is not in the list, which matches no seat.
 */
const seatOf = (p: RoomPlayer): number => Number(p.rooms.room.playerList.find((m) => m.uid === p.h.engine.uid)?.position);

describe('the room half on the real server', () => {
  it('enters through a match with the players by seat, and hands both clients the same frames, each word under its sender', async () => {
    const [a, b] = await fighting();
    expect(a.rooms.room.uid).toBe(a.h.engine.match.roomUid);
    expect(a.rooms.room.playerList.map((m) => m.position)).toEqual([1, 2]);
    expect(a.rooms.room.playerList.map((m) => m.playerProperties)).toEqual(b.rooms.room.playerList.map((m) => m.playerProperties));
    // Compared as a set, because either player may get either seat, but never both the same one.
    expect(new Set([seatOf(a), seatOf(b)])).toEqual(new Set([1, 2]));

    a.rooms.sendFrame(7);
    b.rooms.sendFrame(9);
    await waitFor(() => a.live.length >= 12 && b.live.length >= 12, 'a half second of frames');
    // Frames reach the two clients over separate sockets, so one may be ahead. With 14 and 12
    // frames, the first 12 are compared.
    const n = Math.min(a.live.length, b.live.length);
    expect(a.live.slice(0, n)).toEqual(b.live.slice(0, n));
    expect(a.live.map((f) => f.id)).toEqual(a.live.map((_, i) => i + 1));
    expect(a.rooms.getFrameCache()).toBe(a.rooms.cache.frames);
    // Turns each word into seat and value, such as "1:7"; a frame without input adds nothing. The
    // full comparison below also shows that each word arrived exactly once.
    const words = a.live.flatMap((f) => (f.userFrames ?? []).flatMap((u) => u.frames.map((w) => `${u.position}:${w}`)));
    expect(words.sort()).toEqual([`${seatOf(a)}:7`, `${seatOf(b)}:9`].sort());

    // The stop ends frame sync once both asked.
    await a.rooms.stopFrameSync();
    await b.rooms.stopFrameSync();
    await waitFor(() => a.events.includes('onStopFrame') && b.events.includes('onStopFrame'), 'the stop');
  });

  it('after a drop, re-enters its seat and recovers the missed frames before any goes live again', async () => {
    const [a, b] = await fighting();
    await waitFor(() => a.live.length >= 5, 'the first frames');
    const asked: [number, number][] = [];
    // The original is bound before it is replaced, so that the wrapper records each range and
    // still makes the real request.
    const request = a.rooms.requestFrame.bind(a.rooms);
    a.rooms.requestFrame = (begin, end) => {
      asked.push([begin, end]);
      return request(begin, end);
    };
    a.sockets.at(-1)!.close(1000, 'drop');
    await waitFor(() => !a.h.engine.isLogin(), 'the loss');
    const before = a.live.length;
    // A real second passes so that the server moves on without this client. The fake clock stands
    // still, so no reconnection can start meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    a.h.clock.advance(RECONNECT_DELAY_MS);
    await waitFor(() => a.events.includes('onReqSyncFrameFinish'), 'the recovery');
    // The recovered frames go into the cache and not to the live callback, so this count has not
    // moved.
    expect(a.live.length).toBe(before);
    expect(asked.length).toBeGreaterThan(0);
    // Frame ids start at 1 without gaps, so the count is also the last id seen: after 8 frames the
    // first request begins at 9.
    expect(asked[0]![0]).toBe(before + 1);

    await waitFor(() => a.live.length > before + 3, 'live frames again');
    const cache = a.rooms.getFrameCache();
    expect(cache.map((f) => f.id)).toEqual(cache.map((_, i) => i + 1));
    await waitFor(() => b.rooms.cache.last >= cache.length, 'the other cache');
    // The other client may already hold more frames, so only the shared length is compared.
    expect(cache).toEqual(b.rooms.getFrameCache().slice(0, cache.length));
    expect(a.lost).toEqual([]);
  });

  it('gives the battle up, leaving its room, when the frame sync stopped during the drop', async () => {
    const [a, b] = await fighting();
    // One request alone does not end frame sync. The second follows while this client is offline,
    // so it misses the stop.
    await a.rooms.stopFrameSync();
    a.sockets.at(-1)!.close(1000, 'drop');
    await waitFor(() => !a.h.engine.isLogin(), 'the loss');
    await b.rooms.stopFrameSync();
    await waitFor(() => b.events.includes('onStopFrame'), 'the stop');
    a.h.clock.advance(RECONNECT_DELAY_MS);
    await waitFor(() => a.lost.length > 0, 'the battle given up');
    expect(a.lost).toEqual(['room-gone']);
    expect(a.events).not.toContain('onReqSyncFrameFinish');
    // The loss can be reported before the room is left, so leaving is waited for separately.
    await waitFor(() => !a.rooms.isInRoom(), 'the room left');
    expect(a.rooms.cache.recovering).toBe(false);
    // Nothing of the abandoned battle may remain in the cache, or its frames would mix with those
    // of the next one.
    expect(a.rooms.getFrameCache()).toEqual([]);
  });
});
