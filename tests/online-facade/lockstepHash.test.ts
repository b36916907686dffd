import { afterEach, describe, expect, it } from 'vitest';
import type { BattleRoomPlayer, ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import type { GameController } from '../../src/battle/engine/controller/GameController';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import { hashWorld } from '../../src/battle/engine/hash/WorldHash';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_STATE } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { createOnlineRooms, onlineRooms, RECONNECT_DELAY_MS } from '../../src/online/engine';
import { battleServerPort } from '../../src/online/facade';
import { FRAME_PERIOD_MS } from '../../servers/battle/room/FrameTicker';
import { until } from '../battle-server/battleHarness';
import { ManualServerClock } from '../fakes/servers';
import { ControllerKit, FakeBattleServer } from '../kit/battle';
import { facadeServer, profile } from './facadeHarness';
import type { TestFacade } from './facadeHarness';

// Two clients matched through the real battle server, whose frames run on a manual clock. Each client
// keeps the frames it received; the battle controller (one per process) then steps through each
// client's frames from that client's own seat, and the world hashes must agree at every frame.
const serverClock = new ManualServerClock(Date.now());
const servers = facadeServer('lockstep', serverClock);

const ATK = 2 ** 11;
const GUARD = 2 ** 16;
const FRAMES = 240;

interface Client {
  f: TestFacade;
  port: ReturnType<typeof battleServerPort>;
  frames: ServerFrame[];
}

function client(): Client {
  const f = servers.facade(createOnlineRooms);
  return { f, port: battleServerPort(() => f.server), frames: [] };
}

/** Two clients matched into one room of the mode, both ready, frames recorded. */
async function fighting(mode: GAME_MODE, roomType: number): Promise<[Client, Client]> {
  const pair: [Client, Client] = [client(), client()];
  for (const [i, c] of pair.entries()) {
    await c.f.server.startMatch(roomType, { mode, normalAttr: mode !== GAME_MODE.GAME_MODE_TEAM_BOSS }, 2, profile({ nickName: `p${i}`, roleID: 10 + i, skinID: 110 + 10 * i }));
  }
  await until(() => pair.every((c) => c.port.isInRoom()) || (serverClock.advance(50), false), 'both room entries');
  for (const c of pair) {
    c.port.recvFramecallback = (frame) => c.frames.push(frame);
    await c.port.roomReady();
  }
  return pair;
}

/** Seat `s` (0 or 1) of a scripted fight: the first walks in and strikes, the second strikes and guards. */
function word(seat: number, frame: number): number | null {
  if (seat === 0) return frame === 1 ? 181 : frame === 14 ? 0 : frame % 9 === 0 ? ATK : null;
  return frame % 11 === 0 ? ATK : frame % 17 === 0 ? GUARD : frame % 17 === 1 && frame > 1 ? 0 : null;
}

/** Runs the server's frames up to `last`, the clients sending their scripted words as they go. */
async function play(pair: Client[], from: number, last: number, sending: (c: Client) => boolean = () => true): Promise<void> {
  for (let frame = from; frame <= last; frame++) {
    pair.forEach((c, seat) => {
      const w = word(seat, frame);
      if (w !== null && sending(c)) c.port.sendFrame(w);
    });
    // Let the words reach the server before the frame closes.
    await new Promise((resolve) => setTimeout(resolve, 1));
    serverClock.advance(FRAME_PERIOD_MS);
  }
}

let kits: ControllerKit[] = [];
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/** Steps a controller through recorded frames from the seat of `uid`; one world hash per frame. */
function replay(mode: GAME_MODE, sceneRow: number, uid: string, seed: number, players: readonly BattleRoomPlayer[], frames: readonly ServerFrame[]): string[] {
  const server = new FakeBattleServer({ uid, seed, players: players.map((p) => structuredClone(p)) });
  // The own seat's words are in the recorded frames already: what the replay would send is dropped.
  server.sendFrame = () => undefined;
  const k = new ControllerKit({ mode, sceneRow, server });
  kits.push(k);
  const ctrl = k.enter();
  const hashes: string[] = [];
  for (const frame of frames) {
    if (frame.id === 2) skipCountdown(ctrl);
    server.pushFrame((frame.userFrames ?? []).map((u) => ({ position: u.position, frames: [...u.frames] })));
    const context = ctrl.context as NonNullable<GameController['context']>;
    hashes.push(hashWorld(context, { frameId: ctrl.lastFrameId }).hash);
    ctrl.tick(1 / 60);
  }
  k.dispose();
  return hashes;
}

/** Both runs skip the countdown at the same frame, so the recorded words move the fighters. */
function skipCountdown(ctrl: GameController): void {
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  for (const entity of ctrl.playerCtrlGroup?.matchEntities ?? []) (entity.getComponent(ActorComponent) as ActorComponent).canAct = true;
}

function hashesOf(c: Client, mode: GAME_MODE, sceneRow: number, frames = c.frames): string[] {
  return replay(mode, sceneRow, c.port.uid, c.port.room.randomSeed, c.port.room.playerList, frames);
}

describe('two clients of one online battle', () => {
  it.each([
    { name: 'a 1v1', mode: GAME_MODE.GAME_MODE_MATCH_1V1, roomType: SERVER_CONFIG.roomType1v1, sceneRow: 2 },
    { name: 'a team boss', mode: GAME_MODE.GAME_MODE_TEAM_BOSS, roomType: SERVER_CONFIG.roomTypeBoss1, sceneRow: 5 },
  ])('play $name through the real server to the same world at every one of 240 frames', async ({ mode, roomType, sceneRow }) => {
    const [a, b] = await fighting(mode, roomType);
    await play([a, b], 1, FRAMES);
    await until(() => a.frames.length >= FRAMES && b.frames.length >= FRAMES, 'every frame on both clients');
    const words = a.frames.flatMap((f) => (f.userFrames ?? []).map((u) => u.position));
    expect(new Set(words)).toEqual(new Set([1, 2]));

    const own = hashesOf(a, mode, sceneRow, a.frames.slice(0, FRAMES));
    const peer = hashesOf(b, mode, sceneRow, b.frames.slice(0, FRAMES));
    expect(own).toHaveLength(FRAMES);
    const firstDifference = own.findIndex((hash, i) => hash !== peer[i]);
    expect(firstDifference).toBe(-1);
    // The fight changed the world.
    expect(new Set(own).size).toBeGreaterThan(FRAMES / 2);
  });

  it('a client dropped mid-battle catches up, and its world equals its peer’s at every later frame', async () => {
    const mode = GAME_MODE.GAME_MODE_MATCH_1V1;
    const [a, b] = await fighting(mode, SERVER_CONFIG.roomType1v1);
    await play([a, b], 1, 60);
    await until(() => b.frames.length >= 60, 'the first frames');
    const rooms = onlineRooms(b.f.server.rooms);
    if (rooms === null) throw new Error('no room half');
    // The link drops; frames go on for a while without this client.
    b.f.sockets.at(-1)?.close(1000, 'drop');
    await until(() => !b.f.server.isLogin(), 'the drop');
    await play([a, b], 61, 150, (c) => c !== b);
    // Time runs on for both ends as it would: the link reconnects, re-enters the seat and recovers.
    const tick = (): false => {
      serverClock.advance(FRAME_PERIOD_MS);
      b.f.linkClock.advance(FRAME_PERIOD_MS);
      return false;
    };
    b.f.linkClock.advance(RECONNECT_DELAY_MS);
    await until(() => rooms.cache.last >= 150 || tick(), 'the recovery');
    await until(() => (rooms.cache.last >= FRAMES && a.frames.length >= FRAMES) || tick(), 'live frames again');
    expect(b.f.game.tips).toEqual([]);

    const caughtUp = b.port.getFrameCache().slice(0, FRAMES);
    expect(caughtUp.map((f) => f.id)).toEqual(caughtUp.map((_, i) => i + 1));
    const own = hashesOf(a, mode, 2, a.frames.slice(0, FRAMES));
    const peer = hashesOf(b, mode, 2, caughtUp);
    expect(peer.findIndex((hash, i) => hash !== own[i])).toBe(-1);
  });
});
