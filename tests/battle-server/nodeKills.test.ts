// Nodes killed with SIGKILL in the middle of battles, and what their players see afterwards: a node that held
// only sessions costs its players a reconnection into the same round; the node that ran a room loses that
// battle alone (its players are sent to reconnect at once and find the room gone, their groups as they were),
// while another room plays on; once the dead node's lease ran out a live node clears its rows.
import { describe, expect, it } from 'vitest';
import { M_Protocol, RoomError } from '../../src/online/protocol';
import type { ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import { TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';

const { Group, Match, Room } = M_Protocol;
const NAMES = ['node-a', 'node-b', 'node-c'] as const;
/** Short leases, so that a dead node is cleared a few seconds after it died. */
const LEASE_MS = 4000;
/** The close code with which a node sends the players of a room it cannot reach to reconnect. */
const ROOM_UNREACHABLE = 4009;
const TEAMING = 1;
const FIGHTING = 3;
const ROOM_FIGHTING = 3;
const DUEL = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 1, score: 0, rule: '' };

const cluster = useLinkedNodes(NAMES, 'node-kills-key', { BATTLE_NODE_LEASE_MS: String(LEASE_MS), BATTLE_PACKETS_PER_SECOND: '1000' });
const { nodes, clients } = cluster;
const byName = (name: string): NodeProcess => nodes[NAMES.indexOf(name as (typeof NAMES)[number])]!;

/** Each player's first login signs a time 10 s back, so that a login after a reconnection is never the same signed login. */
const earlier = (): LoginOptions => ({ timestamp: Math.floor(Date.now() / 1000) - 10 });

async function loggedIn(node: NodeProcess, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(node.url, playerId, options);
  client.listen(Match.onMatchSucc, Match.onCancel, Group.syncGroupInfo, Group.syncMemberInfo, Room.syncPlayerInfo, Room.syncFrame, Room.onStartFrame);
  clients.push(client);
  return client;
}

async function group(owner: TestClient, maxMember: number): Promise<string> {
  const created = await owner.call(Group.create, { name: 'g', maxMember, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: false });
  expect(created.ec).toBe(0);
  return (created.data as { uid: string }).uid;
}

/** Two players, each alone in a group, matched into a 1v1 that is fighting; answers the room and its node. */
async function duel(one: TestClient, two: TestClient): Promise<{ roomUid: string; roomNode: string }> {
  for (const c of [one, two]) await group(c, 1);
  for (const c of [one, two]) expect((await c.call(Match.startMatching, DUEL)).ec).toBe(0);
  const [success] = await one.pushed(Match.onMatchSucc);
  const roomUid = (success as { roomUid: string }).roomUid;
  for (const c of [one, two]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
  for (const c of [one, two]) expect((await c.call(Room.ready)).ec).toBe(0);
  for (const c of [one, two]) await c.pushed(Room.onStartFrame);
  const { rows } = await cluster.pool.query<{ record: string }>('SELECT record FROM battle_room WHERE room_uid = $1', [roomUid]);
  return { roomUid, roomNode: (JSON.parse(rows[0]!.record) as { nodeId: string }).nodeId };
}

const frames = (c: TestClient): ServerFrame[] => c.pushesOf(Room.syncFrame) as unknown as ServerFrame[];
const framesGoOn = (c: TestClient, more: number) => {
  const seen = frames(c).length;
  return until(() => frames(c).length >= seen + more, `${more} more frames`);
};

/** What a client was told last of a seat's player. */
const seatShown = (c: TestClient, uid: string) => c.pushesOf(Room.syncPlayerInfo).filter((p) => (p as { uid: string }).uid === uid).at(-1) as { isOnline?: boolean } | undefined;

async function rowsOf(sql: string, values: unknown[]): Promise<number> {
  return (await cluster.pool.query(sql, values)).rowCount ?? 0;
}

/** Waits until a live node cleared the dead node: its row gone, and with it its sessions. */
async function cleared(nodeId: string): Promise<void> {
  await until(async () => (await rowsOf('SELECT 1 FROM battle_node WHERE node_id = $1', [nodeId])) === 0, `the clean-up of ${nodeId}`);
  expect(await rowsOf('SELECT 1 FROM battle_session WHERE node_id = $1', [nodeId])).toBe(0);
}

describe('battle nodes killed mid-battle', () => {
  it('a node that held only sessions: its player is offline in the room, reconnects to another node, plays on in the same round and recovers the frames', async () => {
    const one = await loggedIn(byName('node-a'), 'kill-s-a', earlier());
    const two = await loggedIn(byName('node-b'), 'kill-s-b', earlier());
    const { roomUid, roomNode } = await duel(one, two);
    // The node that does not run the room holds only its player's session.
    const [stays, goes] = roomNode === 'node-a' ? [one, two] : [two, one];
    const dying = roomNode === 'node-a' ? 'node-b' : 'node-a';
    const groupUid = ((await goes.call(Group.getMyGroup)).data as { uid: string }).uid;
    await until(() => frames(goes).length >= 5, 'frames before the kill');
    const cached = frames(goes).length;

    await byName(dying).kill();
    // The room node sees the link go: the seat is offline, the frames go on.
    await until(() => seatShown(stays, goes.uid)?.isOnline === false, 'the seat offline');
    await framesGoOn(stays, 10);

    const again = await loggedIn(byName('node-c'), goes === one ? 'kill-s-a' : 'kill-s-b');
    expect(again.uid).toBe(goes.uid);
    expect((await again.call(Group.getMyGroup)).data).toMatchObject({ uid: groupUid, status: FIGHTING, memberList: [{ uid: goes.uid, isOnline: true }] });
    expect((await again.call(Room.getInfo)).data).toMatchObject({ uid: roomUid, status: ROOM_FIGHTING, round: 1 });
    expect((await again.call(Room.enter, roomUid)).ec).toBe(0);
    await until(() => seatShown(stays, goes.uid)?.isOnline === true, 'the seat online again');
    await until(() => frames(again).length >= 1, 'a live frame');
    const first = frames(again)[0]!.id;
    const recovered = await again.call(Room.requestFrame, { beginFrameId: cached + 1, endFrameId: first - 1 });
    expect(recovered.ec).toBe(0);
    const all = [...frames(goes).slice(0, cached), ...(recovered.data as unknown as { list: ServerFrame[] }).list, ...frames(again)];
    expect(all.map((f) => f.id)).toEqual(Array.from({ length: all.length }, (_, i) => i + 1));
    await until(() => frames(stays).length >= all.at(-1)!.id, 'the other player to see as many');
    expect(all).toEqual(frames(stays).slice(0, all.length));

    // The lease runs out: only the dead node's own rows go; the room and its seats stay with the live node.
    await cleared(dying);
    expect(await rowsOf('SELECT 1 FROM battle_room WHERE room_uid = $1', [roomUid])).toBe(1);
    expect(await rowsOf('SELECT 1 FROM battle_seat WHERE room_uid = $1', [roomUid])).toBe(2);
    expect(await rowsOf('SELECT 1 FROM battle_session WHERE uid = $1', [goes.uid])).toBe(1);
    expect((await again.call(Group.getMyGroup)).data).toMatchObject({ uid: groupUid, status: FIGHTING });
    await framesGoOn(again, 5);
  }, 180_000);

  it('the node that ran a room: its players reconnect at once and find the room gone and their groups as they were; another room plays on; its rows are cleared', async () => {
    const live = nodes.filter((n) => n.child.exitCode === null && n.child.signalCode === null);
    expect(live).toHaveLength(2);
    const [first, second] = live as [NodeProcess, NodeProcess];
    const one = await loggedIn(first, 'kill-r-a', earlier());
    const two = await loggedIn(second, 'kill-r-b', earlier());
    const { roomUid, roomNode } = await duel(one, two);
    const dying = byName(roomNode);
    const survivor = dying === first ? second : first;
    const [lost, held] = dying === first ? [one, two] : [two, one];
    const heldGroup = ((await held.call(Group.getMyGroup)).data as { uid: string }).uid;

    // Another room, both of its players on the node that survives: it runs there.
    const other = await duel(await loggedIn(survivor, 'kill-r-c', earlier()), await loggedIn(survivor, 'kill-r-d', earlier()));
    expect(byName(other.roomNode)).toBe(survivor);
    const watcher = clients.at(-1)!;
    // And a group still matching, one member on each node: the dead node's member takes it out of matching.
    const owner = await loggedIn(survivor, 'kill-r-owner', earlier());
    const member = await loggedIn(dying, 'kill-r-member', earlier());
    const matchingGroup = await group(owner, 2);
    expect((await member.call(Group.join, { uid: matchingGroup, ownerInfo: { uid: member.uid, properties: '{}' } })).ec).toBe(0);
    expect((await owner.call(Match.startMatching, { ...DUEL, maxPlayers: 4, roomType: 2 })).ec).toBe(0);
    await until(() => (owner.pushesOf(Group.syncGroupInfo).at(-1) as { status?: number } | undefined)?.status === 2, 'the group matching');
    await framesGoOn(held, 5);

    await dying.kill();
    // The player held by the live node is sent to reconnect at once, with the code that says why.
    expect((await held.closed()).code).toBe(ROOM_UNREACHABLE);
    const again = await loggedIn(survivor, held === one ? 'kill-r-a' : 'kill-r-b');
    expect(again.uid).toBe(held.uid);
    expect((await again.call(Room.getInfo)).ec).toBe(RoomError.notFindRoom);
    expect((await again.call(Group.getMyGroup)).data).toMatchObject({ uid: heldGroup, memberList: [{ uid: held.uid, isOnline: true }] });
    expect(lost.uid).not.toBe(held.uid);
    await framesGoOn(watcher, 10);

    // The lease runs out: the dead node's sessions, room and seats are gone, its room's groups are teaming,
    // and the group its member matched with is out of matching, its owner told.
    await cleared(roomNode);
    expect(await rowsOf('SELECT 1 FROM battle_room WHERE room_uid = $1', [roomUid])).toBe(0);
    expect(await rowsOf('SELECT 1 FROM battle_seat WHERE room_uid = $1', [roomUid])).toBe(0);
    expect(await rowsOf('SELECT 1 FROM match_ticket WHERE group_uid = $1', [matchingGroup])).toBe(0);
    expect((await again.call(Group.getMyGroup)).data).toMatchObject({ uid: heldGroup, status: TEAMING });
    expect((await again.call(Room.getInfo)).ec).toBe(RoomError.notInRoom);
    await owner.pushed(Match.onCancel);
    expect((await owner.call(Group.getMyGroup)).data).toMatchObject({
      uid: matchingGroup,
      status: TEAMING,
      memberList: [
        { uid: owner.uid, isOnline: true },
        { uid: member.uid, isOnline: false },
      ],
    });
    const { rows } = await cluster.pool.query<{ leave_at: string | null }>('SELECT leave_at FROM battle_member WHERE uid = $1', [member.uid]);
    expect(rows[0]?.leave_at).not.toBeNull();
    // The other room never stopped.
    await framesGoOn(watcher, 10);
    expect((await watcher.call(Room.getInfo)).data).toMatchObject({ uid: other.roomUid, status: ROOM_FIGHTING, round: 1 });
  }, 180_000);
});
