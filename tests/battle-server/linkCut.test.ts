// The links between two live nodes cut, then healed: the room's node shows the seat held behind the cut
// offline and plays on, the other node sends its player to reconnect; the links are dialled again, the
// player comes back into the same round and recovers the frames, and nobody is cleared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import type { ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import { TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';
import { TcpProxy } from './tcpProxy';

const { Group, Match, Room } = M_Protocol;
/**
 * The position in this list ties everything together: node i, the hop in front of it and player i
 * share an index, and 1 - i is the other side.
 */
const NAMES = ['node-a', 'node-b'];
const ROOM_UNREACHABLE = 4009;
/**
 * Two places, and each player queues with a group of one, so the two players fill one room.
 */
const DUEL = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 1, score: 0, rule: '' };
const BOUND = /links at \S+ \(bound at (\S+)\)/;

/** A hop in front of each node's link listener, passing to the address the node logged once it is up. */
const boundAddress = (index: number): string | null => {
  // Uses cluster, which is declared further down; that works because the proxies call this only
  // once connections arrive. Until the node exists or has logged its address, the result is null.
  const lines = cluster.nodes[index]?.lines() ?? [];
  return lines.map((line) => BOUND.exec(line)?.[1]).find((found) => found !== undefined) ?? null;
};
const hops = NAMES.map((_, i) => new TcpProxy(() => boundAddress(i)));
beforeAll(() => Promise.all(hops.map((hop) => hop.listen())));
afterAll(() => Promise.all(hops.map((hop) => hop.close())));

const cluster = useLinkedNodes(NAMES, 'link-cut-key', { BATTLE_PACKETS_PER_SECOND: '1000', BATTLE_NODE_LEASE_MS: '2000' }, {
  // Each node gives out its hop's address instead of its listener's, so the other node's dialling
  // passes through the proxy and can be cut.
  envOf: (name) => ({ BATTLE_LINK_ADDRESS: hops[NAMES.indexOf(name)]!.address }),
});
const { nodes, clients } = cluster;

async function loggedIn(node: NodeProcess, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(node.url, playerId, options);
  client.listen(Match.onMatchSucc, Room.syncPlayerInfo, Room.syncFrame, Room.onStartFrame);
  clients.push(client);
  return client;
}

const frames = (c: TestClient): ServerFrame[] => c.pushesOf(Room.syncFrame) as unknown as ServerFrame[];
/**
 * The latest state pushed for that seat, or undefined if none came. The waits compare with true or
 * false exactly, so undefined satisfies neither.
 */
const seatShown = (c: TestClient, uid: string) => c.pushesOf(Room.syncPlayerInfo).filter((p) => (p as { uid: string }).uid === uid).at(-1) as { isOnline?: boolean } | undefined;
/**
 * Counts lines of a log that only grows, so a link opened again shows as a higher number, not as a
 * new state.
 */
const linksOpened = (node: NodeProcess, peer: string): number => node.lines().filter((line) => line.includes(`the link to node ${peer} is open`)).length;

describe('a cut between two live nodes', () => {
  it('sends the player behind it to reconnect, keeps its seat while the room plays on, and lets it back once the links are dialled again', async () => {
    // Signed ten seconds in the past, still within the accepted window, so the later login of the
    // same player with the current time is a different signed login and not a replay.
    const signedAt = { timestamp: Math.floor(Date.now() / 1000) - 10 };
    const players = [await loggedIn(nodes[0]!, 'cut-a', signedAt), await loggedIn(nodes[1]!, 'cut-b', signedAt)];
    for (const c of players) expect((await c.call(Group.create, { name: 'g', maxMember: 1, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: true })).ec).toBe(0);
    for (const c of players) expect((await c.call(Match.startMatching, DUEL)).ec).toBe(0);
    const roomUid = ((await players[0]!.pushed(Match.onMatchSucc))[0] as { roomUid: string }).roomUid;
    for (const c of players) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    for (const c of players) expect((await c.call(Room.ready)).ec).toBe(0);
    for (const c of players) await c.pushed(Room.onStartFrame);
    const { rows } = await cluster.pool.query<{ record: string }>('SELECT record FROM battle_room WHERE room_uid = $1', [roomUid]);
    // Either node may have the room, so the test reads it from the stored record and names the
    // players by it. With the room on node 1, near is player 1 and far is player 0.
    const roomNode = NAMES.indexOf((JSON.parse(rows[0]!.record) as { nodeId: string }).nodeId);
    const near = players[roomNode]!;
    const far = players[1 - roomNode]!;
    const farNode = nodes[1 - roomNode]!;
    await until(() => frames(far).length >= 5, 'frames before the cut');
    // Taken before the cut as the number of frames the far player counts as its own. Frames that
    // still slip through afterwards are left out by the slice below and requested again.
    const cached = frames(far).length;
    const opened = NAMES.map((peer, i) => linksOpened(nodes[1 - i]!, peer));

    // Both hops are cut, since each node can dial the other through its hop.
    for (const hop of hops) hop.cut();
    expect((await far.closed()).code).toBe(ROOM_UNREACHABLE);
    await until(() => seatShown(near, far.uid)?.isOnline === false, 'the seat held behind the cut offline');
    const atCut = frames(near).length;
    await until(() => frames(near).length >= atCut + 10, 'the room playing on');

    for (const hop of hops) hop.heal();
    // Must exceed the count from before the cut; the old lines are still in the log and would
    // satisfy a plain check for an open link.
    await until(() => NAMES.every((peer, i) => linksOpened(nodes[1 - i]!, peer) > opened[i]!), 'both links dialled again');
    const again = await loggedIn(farNode, far === players[0] ? 'cut-a' : 'cut-b');
    expect((await again.call(Room.getInfo)).data).toMatchObject({ uid: roomUid, status: 3, round: 1 });
    expect((await again.call(Room.enter, roomUid)).ec).toBe(0);
    await until(() => seatShown(near, far.uid)?.isOnline === true, 'the seat online again');
    await until(() => frames(again).length >= 1, 'a live frame');
    // Asks for just the gap between what was cached and the first live frame. With 5 frames cached
    // and a first live frame of id 40, it requests 6 to 39.
    const recovered = await again.call(Room.requestFrame, { beginFrameId: cached + 1, endFrameId: frames(again)[0]!.id - 1 });
    expect(recovered.ec).toBe(0);
    const all = [...frames(far).slice(0, cached), ...(recovered.data as unknown as { list: ServerFrame[] }).list, ...frames(again)];
    // Frame ids start at 1 without gaps, so the last id equals the number of frames needed. The
    // near player may lag a little behind the returned one, and comparing early would fail on
    // missing frames.
    await until(() => frames(near).length >= all.at(-1)!.id, 'the near player to see as many');
    // Cached, recovered and live frames joined together must equal the sequence the near player
    // saw without a break: no gap, no repeat, same content.
    expect(all).toEqual(frames(near).slice(0, all.length));

    // A cut is no reason to clear a node: both stay listed, the room and its seats stay.
    const listed = await cluster.pool.query<{ node_id: string }>('SELECT node_id FROM battle_node ORDER BY node_id');
    expect(listed.rows.map((row) => row.node_id)).toEqual(NAMES);
    expect((await cluster.pool.query('SELECT 1 FROM battle_seat WHERE room_uid = $1', [roomUid])).rowCount).toBe(2);
  }, 180_000);
});
