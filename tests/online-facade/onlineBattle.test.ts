/*
 * Plays online battles between two facades that use the real room half, matched through the test
 * battle server. Matching launches both battles, each client then takes frames through its battle
 * port and says it is ready, and the tests compare what the two sides received. No test here moves
 * a server clock, so frames are awaited with until and their number differs from run to run.
 */
import { describe, expect, it } from 'vitest';
import type { ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { createOnlineRooms, onlineRooms } from '../../src/online/engine';
import { battleServerPort, FRAME_SYNC_LOST_TIP, launchRoom } from '../../src/online/facade';
import { until } from '../battle-server/battleHarness';
import { ControllerKit } from '../kit/battle/ControllerKit';
import { facadeServer, profile } from './facadeHarness';
import type { TestFacade } from './facadeHarness';

const servers = facadeServer('wire');

/** A facade on the real room half with the battle's view of it; the frames its controller would get are kept. */
function client(name: string) {
  // The port and the launch room get a function and not the server itself, so they look the server
  // up through the facade.
  const f: TestFacade = servers.facade(createOnlineRooms);
  const port = battleServerPort(() => f.server);
  const room = launchRoom(() => f.server);
  const frames: ServerFrame[] = [];
  return { f, port, room, frames, name };
}

async function matched(): Promise<[ReturnType<typeof client>, ReturnType<typeof client>]> {
  const pair = [client('a'), client('b')] as const;
  for (const c of pair) {
    await c.f.server.startMatch(SERVER_CONFIG.roomType1v1, { mode: GAME_MODE.GAME_MODE_MATCH_1V1, normalAttr: true }, 2, profile({ nickName: c.name }));
  }
  // Both searches must be open before either can succeed, as the room takes two members; the
  // launch is therefore awaited for the pair and not inside the loop.
  await until(() => pair.every((c) => c.f.game.starts.length === 1), 'both online launches');
  return [pair[0], pair[1]];
}

describe('the online battle over the facade and its room half', () => {
  it('a match success launches the online battle, and both battles get the room, the seed and the same frames', async () => {
    const [a, b] = await matched();
    for (const c of [a, b]) {
      expect(c.f.game.starts[0]).toMatchObject({ gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isOnline: true });
      expect(c.room.isInRoom()).toBe(true);
      expect(c.port.isInRoom()).toBe(true);
      // What the controller does on entering an online battle: take the frames, then say it is ready.
      c.port.recvFramecallback = (frame) => c.frames.push(frame);
    }
    // Both clients must start from one seed, and the port must show the same seed as the launch
    // room, or the two battles would draw different random numbers.
    expect(a.room.randomSeed()).toBe(b.room.randomSeed());
    expect(a.port.room.randomSeed).toBe(a.room.randomSeed());
    expect(a.room.players().map((p) => p.playerProperties)).toEqual(b.room.players().map((p) => p.playerProperties));
    expect(a.port.room.playerList.map((p) => p.uid)).toEqual(b.port.room.playerList.map((p) => p.uid));
    // Sorted because the seat order is not what is checked here; the line above has already shown
    // that it is equal on both sides.
    expect(a.port.room.playerList.map((p) => p.playerProperties.nickName).sort()).toEqual(['a', 'b']);
    // Readiness comes after both callbacks are set, so that no frame is missed: the id check below
    // expects the recorded frames to begin at 1.
    for (const c of [a, b]) await c.port.roomReady();
    a.port.sendFrame(7);

    await until(() => a.frames.length >= 24 && b.frames.length >= 24, 'a second of frames');
    // One client may be a few frames ahead when the wait ends, so only the part both have received
    // is compared.
    const n = Math.min(a.frames.length, b.frames.length);
    expect(a.frames.slice(0, n)).toEqual(b.frames.slice(0, n));
    // Ids run 1, 2, 3 and so on, with no gap, repeat or change of order.
    expect(a.frames.map((f) => f.id)).toEqual(a.frames.map((_, i) => i + 1));
    expect(a.port.getFrameCache().slice(0, n)).toEqual(a.frames.slice(0, n));
    // Positions count from 1 while the player list counts from 0: index 0 is seat 1.
    const seatA = a.port.room.playerList.findIndex((p) => p.uid === a.port.uid) + 1;
    // Across all of the peer's frames there is exactly one word, the 7 sent once by the first
    // client. If that client sits first, the list is just "1:7".
    expect(b.frames.flatMap((f) => (f.userFrames ?? []).map((u) => `${u.position}:${u.frames.join()}`))).toEqual([`${seatA}:7`]);

    // Leaving goes through the room half: the room record and the frames are gone with the room.
    await expect(a.f.server.leaveRoom()).resolves.toMatchObject({ code: 0 });
    expect(a.port.isInRoom()).toBe(false);
    expect(onlineRooms(a.f.server.rooms)?.room.uid).toBe('');
    expect(a.port.getFrameCache()).toEqual([]);
  });

  it('the battle controller of a matched client steps on the frames of the room as its peer receives them', async () => {
    const [a, b] = await matched();
    // Only the peer records frames by hand; the first client's port is handed to the controller,
    // which takes its frames itself.
    b.port.recvFramecallback = (frame) => b.frames.push(frame);
    const kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, server: a.port });
    try {
      kit.enter();
      // The controller's readiness timer says ready; the peer says it by hand.
      kit.clock.advance(300);
      await b.port.roomReady();
      await until(() => kit.ctrl.lastFrameId >= 24 && b.frames.length >= 24, 'a second of frames on both sides');
      expect(a.port.getFrameCache().map((f) => f.id)).toEqual(a.port.getFrameCache().map((_, i) => i + 1));
      // The controller and the peer advance independently, so the comparison stops at the smaller
      // of the last stepped frame and the number of frames recorded.
      const n = Math.min(kit.ctrl.lastFrameId, b.frames.length);
      expect(a.port.getFrameCache().slice(0, n)).toEqual(b.frames.slice(0, n));
    } finally {
      // Disposed even when an expectation fails, so the controller does not live on into the next
      // test.
      kit.dispose();
    }
  });

  it('a lost frame sync leaves the battle for the lobby with a tip', () => {
    // This client was never matched; the loss is reported by calling the handler directly. Nothing
    // is awaited, so the tip and the return to the lobby must both happen within that call.
    const { f } = client('c');
    f.server.onFrameSyncLost('stalled');
    expect(f.game.tips).toEqual([FRAME_SYNC_LOST_TIP]);
    expect(f.game.lobbyReturns).toEqual([LOBBY_STATUS.LOBBY_STATUS_MAIN]);
  });
});
