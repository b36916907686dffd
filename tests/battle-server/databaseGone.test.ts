// The cluster's database away while two nodes run a battle across them: the battle's frames, chat, stop and
// vote go on; what needs the database answers `SystemError.unavailable` at once, and no node exits; the room's
// end, and the end of a connection that closed meanwhile, are written once the database is back; and though every lease ran out meanwhile, no node clears another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol, SystemError } from '../../src/online/protocol';
import { signedLogin, TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';
import { TcpProxy } from './tcpProxy';

const { Auth, Group, Match, Room } = M_Protocol;
const LEASE_MS = 2000;
const DUEL = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 1, score: 0, rule: '' };
const DB_NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/** The nodes reach the database through a hop of the test's, which the test cuts; the test's own pool goes direct. */
let databaseAddress: string | null = null;
const hop = new TcpProxy(() => databaseAddress);
beforeAll(() => hop.listen());
afterAll(() => hop.close());

const cluster = useLinkedNodes(['node-a', 'node-b'], 'database-gone-key', { BATTLE_NODE_LEASE_MS: String(LEASE_MS), BATTLE_PACKETS_PER_SECOND: '1000' }, {
  nodeDatabaseUrl: (url) => {
    const parsed = new URL(url);
    databaseAddress = parsed.host;
    parsed.host = hop.address;
    return parsed.toString();
  },
});
const { nodes, clients } = cluster;

async function loggedIn(node: NodeProcess, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(node.url, playerId, options);
  client.listen(Match.onMatchSucc, Group.syncGroupInfo, Room.syncFrame, Room.onStartFrame, Room.onStopFrame, Room.syncMsg, Room.syncVote);
  clients.push(client);
  return client;
}

const framesOf = (c: TestClient): number => c.pushesOf(Room.syncFrame).length;
const statusShown = (c: TestClient): number | undefined => (c.pushesOf(Group.syncGroupInfo).at(-1) as { status?: number } | undefined)?.status;
const rowCount = async (sql: string, values: unknown[] = []): Promise<number> => (await cluster.pool.query(sql, values)).rowCount ?? 0;

describe('the cluster database away', () => {
  it('lets a running battle go on, answers what needs the database as unavailable, writes the room’s end once it is back, and clears no node', async () => {
    const [nodeA, nodeB] = nodes as [NodeProcess, NodeProcess];
    const a = await loggedIn(nodeA, 'gone-a');
    const b = await loggedIn(nodeB, 'gone-b');
    const bystander = await loggedIn(nodeB, 'gone-c');
    const dropper = await loggedIn(nodeA, 'gone-e');
    for (const c of [a, b]) expect((await c.call(Group.create, { name: 'g', maxMember: 1, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: true })).ec).toBe(0);
    for (const c of [a, b]) expect((await c.call(Match.startMatching, DUEL)).ec).toBe(0);
    const roomUid = ((await a.pushed(Match.onMatchSucc))[0] as { roomUid: string }).roomUid;
    for (const c of [a, b]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    for (const c of [a, b]) await c.pushed(Room.onStartFrame);
    await until(() => framesOf(a) >= 5 && framesOf(b) >= 5, 'the first frames');

    hop.cut();
    // What needs the database answers at once that it is unavailable; the connection stays.
    expect((await bystander.call(Group.create, { name: 'g', maxMember: 2, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: false })).ec).toBe(SystemError.unavailable);
    const newcomer = await TestClient.open(nodeA.url);
    clients.push(newcomer);
    expect((await newcomer.call(Auth.login, signedLogin('gone-d'))).ec).toBe(SystemError.unavailable);
    expect((await bystander.call(Auth.heartbeat)).ec).toBe(0);
    // A player whose connection ends meanwhile gives its uid up once the database answers again.
    await dropper.close();

    // The battle goes on on both nodes: frames, chat both ways, its stop and a play-again vote.
    const seen = [a, b].map(framesOf);
    await until(() => framesOf(a) >= seen[0]! + 24 && framesOf(b) >= seen[1]! + 24, 'a second of frames on both clients');
    expect((await b.call(Room.sendMsg, 'still here')).ec).toBe(0);
    expect(await a.pushed(Room.syncMsg)).toEqual([{ uid: b.uid, msg: 'still here' }]);
    for (const c of [a, b]) expect((await c.call(Room.stopFrameSync)).ec).toBe(0);
    for (const c of [a, b]) await c.pushed(Room.onStopFrame);
    for (const c of [a, b]) expect((await c.call(Room.vote, { type: 1, duration: 10 })).ec).toBe(0);
    for (const c of [a, b]) await c.pushed(Room.syncVote, 2);
    // Both leave: the room ends, and its end waits for the database.
    for (const c of [a, b]) expect((await c.call(Room.leave)).ec).toBe(0);

    // Every lease runs out while the database is away from the nodes; they stay up.
    await until(async () => (await rowCount(`SELECT 1 FROM battle_node WHERE lease_until > ${DB_NOW}`)) === 0, 'every lease to run out');
    for (const node of nodes) expect(node.child.exitCode).toBeNull();
    expect(await rowCount('SELECT 1 FROM battle_room WHERE room_uid = $1', [roomUid])).toBe(1);

    hop.heal();
    const { rows } = await cluster.pool.query<{ now: string }>(`SELECT ${DB_NOW} AS now`);
    const healedAt = Number(rows[0]!.now);
    // The room's end is written: its rows go and both groups are teaming again.
    await until(async () => (await rowCount('SELECT 1 FROM battle_room WHERE room_uid = $1', [roomUid])) === 0, 'the room’s end written');
    expect(await rowCount('SELECT 1 FROM battle_seat WHERE room_uid = $1', [roomUid])).toBe(0);
    await until(async () => (await rowCount('SELECT 1 FROM battle_session WHERE uid = $1', [dropper.uid])) === 0, 'the dropped player’s session given up');
    for (const c of [a, b]) await until(() => statusShown(c) === 1, 'the group teaming again');
    // Both nodes renew for more than a lease after the database came back, and neither was cleared.
    await until(
      async () => (await rowCount('SELECT 1 FROM battle_node WHERE lease_until >= $1', [healedAt + 2 * LEASE_MS])) === 2,
      'both nodes renewing past a lease after the return',
    );
    for (const node of nodes) expect(node.lines().some((line) => line.includes('left no lease'))).toBe(false);
    expect(await rowCount('SELECT 1 FROM battle_session WHERE uid = ANY($1)', [[a.uid, b.uid, bystander.uid]])).toBe(3);
    expect((await bystander.call(Group.create, { name: 'g', maxMember: 2, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: false })).ec).toBe(0);
  }, 180_000);
});
