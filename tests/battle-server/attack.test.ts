import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { DEFAULT_BATTLE_SETTINGS, startBattleServer } from '../../servers/battle';
import { framePages } from '../../servers/battle/room/FramePages';
import type { RunningBattleServer } from '../../servers/battle';
import { gameSchemaBundle } from '../fakes/net';
import { CountingServerClock } from '../fakes/servers';
import { ATTACKS, held } from './attackers';
import type { AttackOutcome, AttackTarget } from './attackers';
import { TestClient, until } from './battleHarness';

const { Group, Match, Room } = M_Protocol;
const SETTINGS = { ...DEFAULT_BATTLE_SETTINGS, port: 0, packetsPerSecond: 200, loginAttemptsPerMinute: 10_000, offlineGraceMs: 300 };
const clock = new CountingServerClock();
/** Timers the idle server keeps (the match sweep). */
let idleTimers = 0;

let server: RunningBattleServer;
const failures: unknown[] = [];

beforeAll(async () => {
  server = await startBattleServer({
    settings: SETTINGS,
    schema: gameSchemaBundle(),
    clock,
    log: { info: () => undefined, error: (_line, error) => failures.push(error) },
  });
  idleTimers = clock.pending;
});

afterAll(async () => {
  await server.close();
});

interface Seat {
  client: TestClient;
  roomUid: string;
}

/** Rooms of two honest players, matched, entered, ready and receiving frames. */
async function honestRooms(count: number): Promise<Seat[]> {
  const seats: Seat[] = [];
  for (let r = 0; r < count; r++) {
    const pair = await Promise.all([0, 1].map((i) => TestClient.loggedIn(server.url, `honest-${r}-${i}`)));
    for (const c of pair) {
      c.listen(Match.onMatchSucc, Room.syncFrame, Room.onStartFrame);
      await c.call(Group.create, { name: 'h', maxMember: 1, properties: '{}' });
      await c.call(Match.startMatching, { appId: SETTINGS.appId, version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' });
    }
    const [success] = await pair[0]!.pushed(Match.onMatchSucc);
    const roomUid = (success as { roomUid: string }).roomUid;
    for (const c of pair) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    for (const c of pair) expect((await c.call(Room.ready)).ec).toBe(0);
    for (const c of pair) seats.push({ client: c, roomUid });
  }
  return seats;
}

/** Frame ids each honest client received, checked to run 1, 2, 3 … with none missing. */
function frameGaps(seat: Seat): number {
  const ids = seat.client.pushesOf(Room.syncFrame).map((f) => (f as { id: number }).id);
  return ids.filter((id, i) => id !== i + 1).length;
}

describe('the battle server under attack over real sockets', () => {
  it('closes or refuses every attacker while honest rooms relay every frame, and forgets them all afterwards', async () => {
    const seats = await honestRooms(4);
    await until(() => seats.every((s) => s.client.pushesOf(Room.syncFrame).length > 0), 'frames in every honest room');
    const target: AttackTarget = { url: server.url, appId: SETTINGS.appId, loginKey: SETTINGS.loginKey, foreignRoom: seats[0]!.roomUid, foreignUid: seats[0]!.client.uid, packetsPerSecond: SETTINGS.packetsPerSecond };
    const outcomes: AttackOutcome[] = await Promise.all(
      Object.entries(ATTACKS).flatMap(([kind, attack]) => [0, 1].map((n) => attack(target, `attacker-${kind}-${n}`, kind === 'flood' || kind === 'slow' ? 400 : kind === 'socket' ? 12 : 40))),
    );
    expect(outcomes.filter((o) => !held(o)).map((o) => `${o.kind}: closed ${o.closedWith}, accepted ${o.accepted.join("; ")}`)).toEqual([]);
    expect(failures).toEqual([]);
    // The honest rooms played on through it all, every frame in order.
    const before = seats.map((s) => s.client.pushesOf(Room.syncFrame).length);
    await until(() => seats.every((s, i) => s.client.pushesOf(Room.syncFrame).length > before[i]! + 5), 'frames after the attack');
    expect(seats.map(frameGaps)).toEqual(seats.map(() => 0));

    for (const s of seats) {
      await s.client.call(Room.leave);
      s.client.close();
    }
    const { stores } = server.context;
    const counts = async () => ({ sessions: await stores.presence.count(), rooms: await stores.rooms.count(), groups: await stores.groups.count(), tickets: await stores.queue.count(), timers: clock.pending - idleTimers, frameStores: server.liveRooms, framePages: framePages.made - framePages.free });
    await until(async () => Object.values(await counts()).every((n) => n === 0), 'every store empty').catch(() => undefined);
    expect(await counts()).toEqual({ sessions: 0, rooms: 0, groups: 0, tickets: 0, timers: 0, frameStores: 0, framePages: 0 });
  });
});
