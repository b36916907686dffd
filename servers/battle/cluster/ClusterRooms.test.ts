import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { M_Protocol, RoomError } from '../../../src/online/protocol';
import { RECORD } from '../io/LinkRecords';
import type { CodedRequest, RoomNodeServer } from '../room/RoomNodes';
import { systemClock } from '../ServerClock';
import { silentLog } from '../ServerLog';
import { ClusterRooms } from './ClusterRooms';
import { NodeLinks } from './NodeLinks';
import { requestPayload } from './roomRecords';
import { SessionDirectory } from './SessionDirectory';

const { Room } = M_Protocol;
/** Generous bounds on a loaded machine; the waits end as soon as the condition holds. */
const LIMIT_MS = 10_000;

const stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function waitFor(what: string, holds: () => boolean): Promise<void> {
  const until = Date.now() + LIMIT_MS;
  while (!holds()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A room node's rooms as a script: the error code each message is answered with, and who sits here. */
class ScriptedRooms implements RoomNodeServer {
  readonly answers = new Map<number, number>();
  readonly seated = new Set<string>();
  serve(_uid: string, request: CodedRequest): Promise<{ answer: { ec: number; encoded: Uint8Array }; delivered: () => void }> {
    return Promise.resolve({ answer: { ec: this.answers.get(request.messageId) ?? 0, encoded: new Uint8Array(0) }, delivered: () => undefined });
  }
  seat(): void {}
  open(): void {}
  seatedPlayers(): readonly string[] {
    return [...this.seated];
  }
  seats(uid: string): boolean {
    return this.seated.has(uid);
  }
}

/** A node's rooms over its links; placement's lookups are never asked for here, so its pool never connects. */
async function node(nodeId: string): Promise<{ rooms: ClusterRooms; links: NodeLinks; server: ScriptedRooms }> {
  const receiver: { rooms?: ClusterRooms } = {};
  const links = await NodeLinks.start({
    host: '127.0.0.1',
    port: 0,
    opening: { nodeId, key: 'rooms-test-key', timeoutMs: 2000, clock: systemClock },
    onRecord: (from, kind, number, payload) => receiver.rooms?.receive(from, kind, number, payload),
    log: silentLog,
  });
  const pool = new pg.Pool({ connectionString: 'postgres://nobody@127.0.0.1:1/none' });
  const rooms = new ClusterRooms(new SessionDirectory(pool), links, systemClock, silentLog);
  receiver.rooms = rooms;
  const server = new ScriptedRooms();
  rooms.serveWith(server);
  stops.push(async () => {
    rooms.stop();
    await links.close();
    await pool.end();
  });
  return { rooms, links, server };
}

async function linked(): Promise<[Awaited<ReturnType<typeof node>>, Awaited<ReturnType<typeof node>>]> {
  const session = await node('node-s');
  const room = await node('node-r');
  session.links.setPeers([{ nodeId: 'node-r', linkAddress: room.links.boundAddress }]);
  room.links.setPeers([{ nodeId: 'node-s', linkAddress: session.links.boundAddress }]);
  await waitFor('both links to open', () => session.links.isOpen('node-r') && room.links.isOpen('node-s'));
  return [session, room];
}

const request = (proto: { id: number }): CodedRequest => ({ messageId: proto.id, body: new Uint8Array(0) });

describe('the room node kept for a player held here', () => {
  // Each step: a request forwarded to the room node and the code its room answers, then whether the room
  // node is kept for the player's next words.
  it.each([
    ['an entry answered is kept, and the words answered keep it', [[Room.enter, 0, true], [Room.sendFrame, 0, true], [Room.ready, 0, true]]],
    ['a question about the room keeps what was kept, and keeps nothing new', [[Room.getInfo, 0, false], [Room.enter, 0, true], [Room.getInfo, 0, true]]],
    ['an entry refused keeps nothing', [[Room.enter, RoomError.notInRoom, false]]],
    ['a word refused lets it go: the room may be gone', [[Room.enter, 0, true], [Room.sendFrame, RoomError.notInRoom, false]]],
    ['leaving the room lets it go', [[Room.enter, 0, true], [Room.leave, 0, false], [Room.sendFrame, 0, true]]],
  ] as const)('%s', async (_name, steps) => {
    const [session, room] = await linked();
    for (const [proto, ec, kept] of steps) {
      room.server.answers.set(proto.id, ec);
      expect((await session.rooms.forward('node-r', 'uid-1', request(proto))).ec).toBe(ec);
      expect(session.rooms.keptNodeOf('uid-1')).toBe(kept ? 'node-r' : undefined);
    }
  }, 30_000);

  it('lets it go when the connection here begins or ends, and when the room node cannot be reached', async () => {
    const [session, room] = await linked();
    await session.rooms.forward('node-r', 'uid-1', request(Room.enter));
    session.rooms.forget('uid-1');
    expect(session.rooms.keptNodeOf('uid-1')).toBeUndefined();
    await session.rooms.forward('node-r', 'uid-1', request(Room.enter));
    await room.links.close();
    await waitFor('the link to drop', () => !session.links.isOpen('node-r'));
    expect((await session.rooms.forward('node-r', 'uid-1', request(Room.sendFrame))).ec).toBe(RoomError.notFindRoom);
    expect(session.rooms.keptNodeOf('uid-1')).toBeUndefined();
  }, 30_000);
});

describe('the holder a room node keeps for a player of its rooms held elsewhere', () => {
  const seat = (online: boolean, uid = 'uid-1') => [RECORD.seat, online ? 1 : 0, Buffer.from(uid, 'utf8')] as const;

  it('is the node the entry came from, then the node of each login, while the player sits here', async () => {
    const [session, room] = await linked();
    room.server.seated.add('uid-1');
    await session.rooms.forward('node-r', 'uid-1', request(Room.enter));
    expect(room.rooms.holderOf('uid-1')).toBe('node-s');
    // A login on a third node: its online comes from there, and the old node's late offline changes nothing.
    room.rooms.receive('node-t', ...seat(true));
    room.rooms.receive('node-s', ...seat(false));
    expect(room.rooms.holderOf('uid-1')).toBe('node-t');
    // The player left the room: its pushes are looked up again.
    room.server.seated.delete('uid-1');
    expect(room.rooms.holderOf('uid-1')).toBeUndefined();
  }, 30_000);

  it('is let go when the node that holds the player says it went offline', async () => {
    const [, room] = await linked();
    room.server.seated.add('uid-1');
    room.rooms.receive('node-s', ...seat(true));
    room.rooms.receive('node-s', ...seat(false));
    expect(room.rooms.holderOf('uid-1')).toBeUndefined();
    // Words other than an entry do not name a holder: they may be late from a node the player left.
    room.rooms.receive('node-s', RECORD.request, 1, requestPayload('uid-1', request(Room.sendFrame)));
    expect(room.rooms.holderOf('uid-1')).toBeUndefined();
  }, 30_000);
});
