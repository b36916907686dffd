// A room runs on one node while its players sit on two: the room node is the one holding most of the players
// (ties: the node that matched them), the other node forwards its player's room requests there and gets the
// room's pushes and frames back over the node link. Both clients run the battle from the frames they got,
// and their worlds must agree at every frame, through a knock-out and a play-again vote.
import { describe, expect, it } from 'vitest';
import type { ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { M_Protocol } from '../../src/online/protocol';
import { SeatScript } from '../kit/battle';
import { TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';
import { ClientWorld, fightToKnockOut, framesOf as frames, profileOf } from './clientWorld';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';

const { Group, Match, Room } = M_Protocol;
const LINK_KEY = 'rooms-across-nodes-key';

const cluster = useLinkedNodes(['node-a', 'node-b', 'node-c'], LINK_KEY, { BATTLE_PACKETS_PER_SECOND: '1000' });
const { nodes, clients } = cluster;

async function loggedIn(node: NodeProcess, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(node.url, playerId, options);
  client.listen(Match.onMatchSucc, Room.syncRoomInfo, Room.syncPlayerInfo, Room.syncFrame, Room.onStartFrame, Room.onStopFrame, Room.syncVote, Room.syncMsg);
  clients.push(client);
  return client;
}

/** A player logged in on the node, alone in a group of its own with a hero's profile. */
async function player(node: NodeProcess, playerId: string, roleID: number, options: LoginOptions = {}): Promise<TestClient> {
  const client = await loggedIn(node, playerId, options);
  const properties = JSON.stringify(profileOf(client.uid, roleID));
  expect((await client.call(Group.create, { name: 'solo', maxMember: 1, ownerInfo: { properties }, properties: '{}', isForbidJoin: true })).ec).toBe(0);
  return client;
}

/** The node a room was placed on, as its record names it. */
async function roomNodeOf(roomUid: string): Promise<string | undefined> {
  const { rows } = await cluster.pool.query<{ record: string }>('SELECT record FROM battle_room WHERE room_uid = $1', [roomUid]);
  expect(rows).toHaveLength(1);
  return (JSON.parse(rows[0]!.record) as { nodeId?: string }).nodeId;
}

describe('a room on one node with a player on another', () => {
  it('fights a 1v1 to a knock-out with equal worlds on both clients, then votes to play again', async () => {
    const [nodeA, nodeB] = nodes as [NodeProcess, NodeProcess];
    const a = await player(nodeA, 'across-a', 1);
    const b = await player(nodeB, 'across-b', 2);
    const params = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 1, score: 0, rule: '' };
    expect((await a.call(Match.startMatching, params)).ec).toBe(0);
    expect((await b.call(Match.startMatching, params)).ec).toBe(0);
    const [success] = await a.pushed(Match.onMatchSucc);
    await b.pushed(Match.onMatchSucc);
    const roomUid = (success as { roomUid: string }).roomUid;
    // One player on each node: the room runs where the match was made (B's at once, or A's sweep), only there.
    const roomNode = await roomNodeOf(roomUid);
    expect(['node-a', 'node-b']).toContain(roomNode);

    for (const c of [a, b]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    const info = await a.call(Room.getInfo);
    expect(info.ec).toBe(0);
    const room = info.data as { randomSeed: number; memberList: { uid: string; position: number }[] };
    expect(room.memberList.map((m) => m.uid).sort()).toEqual([a.uid, b.uid].sort());
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    await a.pushed(Room.onStartFrame);
    await b.pushed(Room.onStartFrame);

    // Chat both ways: forwarded from node A, pushed back to it from node B.
    expect((await a.call(Room.sendMsg, 'from a')).ec).toBe(0);
    expect((await b.call(Room.sendMsg, 'from b')).ec).toBe(0);
    expect(await b.pushed(Room.syncMsg)).toEqual([{ uid: a.uid, msg: 'from a' }]);
    expect(await a.pushed(Room.syncMsg)).toEqual([{ uid: b.uid, msg: 'from b' }]);

    const seats = [...room.memberList].sort((x, y) => x.position - y.position).map((m) => ({ uid: m.uid, roleID: m.uid === a.uid ? 1 : 2 }));
    const worlds = [a, b].map((c) => new ClientWorld(c, GAME_MODE.GAME_MODE_MATCH_1V1, room.randomSeed, seats));
    // The player held by the node that does not run the room (its words travel there) strikes; the other stands.
    const striker = roomNode === 'node-a' ? b : a;
    try {
      await fightToKnockOut(striker, seats[0]!.uid === striker.uid ? 1 : 2, [a, b], worlds);
    } finally {
      for (const w of worlds) w.dispose();
    }

    // Play again: both vote, both see both votes, get ready, and round 2 starts on both nodes' clients.
    for (const c of [a, b]) expect((await c.call(Room.vote, { type: 1, duration: 10 })).ec).toBe(0);
    for (const c of [a, b]) expect((await c.pushed(Room.syncVote, 2)).at(-1)).toMatchObject({ type: 1, supporters: [a.uid, b.uid] });
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    await a.pushed(Room.onStartFrame, 2);
    await b.pushed(Room.onStartFrame, 2);
    expect((await b.call(Room.getInfo)).data).toMatchObject({ round: 2 });
  }, 240_000);

  it('plays a 2v2 over three nodes on the node holding two of its players, the same world on all four clients', async () => {
    const [nodeA, nodeB, nodeC] = nodes as [NodeProcess, NodeProcess, NodeProcess];
    const players = [await player(nodeA, 'team-a', 1), await player(nodeB, 'team-b', 2), await player(nodeC, 'team-c1', 3), await player(nodeC, 'team-c2', 4)];
    const params = { appId: 'QNZT', version: '1002', maxPlayers: 4, roomType: 2, score: 0, rule: '' };
    for (const c of players) expect((await c.call(Match.startMatching, params)).ec).toBe(0);
    const [success] = await players[0]!.pushed(Match.onMatchSucc);
    const roomUid = (success as { roomUid: string }).roomUid;
    expect(await roomNodeOf(roomUid)).toBe('node-c');

    for (const c of players) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    const info = (await players[0]!.call(Room.getInfo)).data as { randomSeed: number; memberList: { uid: string; position: number }[] };
    const roleOf = new Map(players.map((c, i) => [c.uid, i + 1]));
    const seats = [...info.memberList].sort((x, y) => x.position - y.position).map((m) => ({ uid: m.uid, roleID: roleOf.get(m.uid)! }));
    const positionOf = new Map(info.memberList.map((m) => [m.uid, m.position]));
    for (const c of players) expect((await c.call(Room.ready)).ec).toBe(0);
    for (const c of players) await c.pushed(Room.onStartFrame);

    const worlds = players.map((c) => new ClientWorld(c, GAME_MODE.GAME_MODE_MATCH_2V2, info.randomSeed, seats));
    const scripts = players.map((c) => new SeatScript(info.randomSeed, positionOf.get(c.uid)!));
    const FRAMES = 120;
    try {
      const seen = players.map(() => 0);
      // Every client answers each frame it gets with its seat's scripted words, as a player's hands would.
      while (seen.some((n) => n < FRAMES)) {
        await until(() => players.some((c, i) => frames(c).length > seen[i]!), 'the next frame');
        for (const [i, c] of players.entries()) {
          if (frames(c).length === seen[i]) continue;
          seen[i] = frames(c).length;
          for (const word of scripts[i]!.next()) expect((await c.call(Room.sendFrame, word)).ec).toBe(0);
        }
      }
      for (const w of worlds) w.catchUp();
      const [first, ...others] = worlds.map((w) => w.hashes.slice(0, FRAMES));
      expect(first).toHaveLength(FRAMES);
      for (const other of others) expect(other.findIndex((hash, i) => hash !== first![i])).toBe(-1);
      // Every seat's words reached the room, whichever node held its player.
      const positions = new Set(frames(players[0]!).flatMap((f) => (f.userFrames ?? []).map((u) => u.position)));
      expect(positions).toEqual(new Set([1, 2, 3, 4]));
    } finally {
      for (const w of worlds) w.dispose();
    }
  }, 240_000);

  it('keeps the seat of a player whose node lost it, and lets it back in from a third node to recover the frames it missed', async () => {
    const [nodeA, nodeB, nodeC] = nodes as [NodeProcess, NodeProcess, NodeProcess];
    // The first logins sign a timestamp 10 s back, so that a new socket's login is never the same signed login.
    const signedAt = Math.floor(Date.now() / 1000) - 10;
    const one = await player(nodeA, 'drop-a', 1, { timestamp: signedAt });
    const two = await player(nodeB, 'drop-b', 2, { timestamp: signedAt });
    const params = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 1, score: 0, rule: '' };
    for (const c of [one, two]) expect((await c.call(Match.startMatching, params)).ec).toBe(0);
    const [success] = await one.pushed(Match.onMatchSucc);
    const roomUid = (success as { roomUid: string }).roomUid;
    // The player that drops is the one held away from the room's node.
    const [a, b] = (await roomNodeOf(roomUid)) === 'node-a' ? [two, one] : [one, two];
    const playerId = a === one ? 'drop-a' : 'drop-b';
    for (const c of [a, b]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    await a.pushed(Room.onStartFrame);
    await until(() => frames(a).length >= 5, 'frames before the drop');
    const cached = frames(a).length;

    // Its node tells the room's node that its player went; the room goes on and shows the seat offline.
    a.close();
    // What the other player was told last about the dropping one's seat.
    const shows = (online: boolean) => () => {
      const told = b.pushesOf(Room.syncPlayerInfo).filter((p) => (p as { uid: string }).uid === a.uid);
      return ((told.at(-1) as { isOnline?: boolean } | undefined)?.isOnline ?? false) === online;
    };
    await until(shows(false), 'the seat offline');
    const framesAtDrop = frames(b).length;
    await until(() => frames(b).length >= framesAtDrop + 10, 'frames during the drop');

    const again = await loggedIn(nodeC, playerId);
    expect(again.uid).toBe(a.uid);
    await until(shows(true), 'the seat online again');
    expect((await again.call(Room.getInfo)).data).toMatchObject({ uid: roomUid, status: 3, round: 1 });
    expect((await again.call(Room.enter, roomUid)).ec).toBe(0);
    await until(() => frames(again).length >= 1, 'a live frame');
    const first = frames(again)[0]!.id;
    const recovered = await again.call(Room.requestFrame, { beginFrameId: cached + 1, endFrameId: first - 1 });
    expect(recovered.ec).toBe(0);
    const all = [...frames(a).slice(0, cached), ...(recovered.data as unknown as { list: ServerFrame[] }).list, ...frames(again)];
    expect(all.map((f) => f.id)).toEqual(Array.from({ length: all.length }, (_, i) => i + 1));
    await until(() => frames(b).length >= all.at(-1)!.id, 'b to see as many');
    expect(all).toEqual(frames(b).slice(0, all.length));
  }, 120_000);
});
