// A ranked match whose two players sit on two nodes, with battle tickets from a real account service: the
// ranked queue shared by the nodes pairs them, the room runs on one node, and that node's referee replays the
// battle and reports it. The account service counts one win and one loss, once; the other node never reports.
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { M_Protocol } from '../../src/online/protocol';
import { startAccountService } from '../../servers/account/server';
import { defaultAccountSettings } from '../../servers/account/settings';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { silentLog } from '../../servers/battle';
import { RankedReporter } from '../../servers/battle/ranked/RankedReporter';
import { TestClient, until } from './battleHarness';
import { ClientWorld, fightToKnockOut, profileOf } from './clientWorld';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';

const { Group, Match, Room } = M_Protocol;
const KEY = 'servers-key-of-the-ranked-nodes-test';
const LINK_KEY = 'ranked-across-nodes-key';
const RANKED = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 4, rule: 'QNZT_Rank_1V1' };

// The service runs before the nodes start, as `npm start` runs it: each node is given its address and the key.
const service = await startAccountService(
  { ...defaultAccountSettings, port: 0, databaseFile: ':memory:', ticketKey: KEY, settlementWaitMs: 1000 },
  { store: new SqliteStore(':memory:'), log: () => {} },
);

/** A ranked report that reached the service: the node that sent it, its battle, and how many seats it counted. */
interface Report {
  readonly node: string;
  readonly battleId: string;
  readonly counted: number;
}
const reports: Report[] = [];
/** Answers to ranked reports still to be lost on their way back to the node. */
let answersToLose = 1;
/** While set, ranked reports are held before they reach the service, each passed on once let go while its node still waits. */
let holding: { readonly socket: Socket; readonly pass: () => void }[] | null = null;

/** Passes on the held reports whose nodes still wait for their answers. */
function letGo(): void {
  for (const held of holding ?? []) if (!held.socket.destroyed) held.pass();
  holding = null;
}

/**
 * The way from the nodes to the service: each node calls it under a path of its own name, so that every ranked
 * report is known by the node that sent it, and the answer to the first report is lost on its way back (the
 * connection cut once the service has counted it), as a network may lose it. Reports may be held on the way.
 */
const front = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const [, node = '', ...rest] = (req.url ?? '').split('/');
    const path = `/${rest.join('/')}`;
    // The request's own headers, the server call's signature among them, but those of its connection.
    const headers = Object.entries(req.headers).flatMap(([name, value]): [string, string][] =>
      typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name) ? [[name, value]] : [],
    );
    const body = Buffer.concat(chunks).toString('utf8');
    const pass = async (): Promise<void> => {
      const answer = await fetch(`${service.base}${path}`, { method: req.method, headers, body });
      const text = await answer.text();
      if (path === '/api/v1/rankedResult') {
        const { data } = JSON.parse(text) as { data: { counted: number } };
        reports.push({ node, battleId: (JSON.parse(body) as { battleId: string }).battleId, counted: data.counted });
        if (answersToLose > 0) {
          answersToLose--;
          req.socket.destroy();
          return;
        }
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(text);
    };
    // A call the service did not answer (it stops after the file) is cut, as the service's own would be.
    const passOn = () => void pass().catch(() => req.socket.destroy());
    if (holding !== null && path === '/api/v1/rankedResult') holding.push({ socket: req.socket, pass: passOn });
    else passOn();
  });
});
await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
const frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;

const cluster = useLinkedNodes(
  ['node-a', 'node-b', 'node-c'],
  LINK_KEY,
  { BATTLE_TICKET_KEY: KEY, BATTLE_PACKETS_PER_SECOND: '1000' },
  { envOf: (name) => ({ BATTLE_ACCOUNT_URL: `${frontUrl}/${name}` }) },
);
const { nodes, clients } = cluster;

afterAll(async () => {
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  await service.close();
});

async function call(path: string, body: object, token?: string): Promise<{ err: number; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) };
  const response = await fetch(`${service.base}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await response.json()) as { err: number; data: Record<string, unknown> };
}

interface Player {
  readonly token: string;
  readonly playerId: string;
  readonly client: TestClient;
}

/**
 * An account logged in to the service, and with the battle ticket it hands out, to the node, alone in a
 * group of its own with a hero's profile.
 */
async function player(node: NodeProcess, n: number, roleID: number): Promise<Player> {
  const login = await call('login', { appid: 'game', code: n.toString(16).padStart(2, '0').repeat(32), version: '1' });
  const token = login.data.token as string;
  const { playerId, ticket } = (await call('battleTicket', { appid: 'game' }, token)).data as { playerId: string; ticket: string };
  const client = await TestClient.loggedIn(node.url, playerId, { account: ticket });
  client.listen(Match.onMatchSucc, Room.syncRoomInfo, Room.syncFrame, Room.onStartFrame, Room.onStopFrame);
  clients.push(client);
  const properties = JSON.stringify(profileOf(client.uid, roleID));
  expect((await client.call(Group.create, { name: 'solo', maxMember: 1, ownerInfo: { properties }, properties: '{}', isForbidJoin: true })).ec).toBe(0);
  return { token, playerId, client };
}

const season = async (p: Player) => (await call('getMatchInfo', { appid: 'game' }, p.token)).data;
const settle = (p: Player) => call('matchSettlement', { appid: 'game', settlementStatus: 1 }, p.token);

/** The node a room was placed on, as its record names it. */
async function roomNodeOf(roomUid: string): Promise<string> {
  const { rows } = await cluster.pool.query<{ record: string }>('SELECT record FROM battle_room WHERE room_uid = $1', [roomUid]);
  expect(rows).toHaveLength(1);
  return (JSON.parse(rows[0]!.record) as { nodeId: string }).nodeId;
}

/** Whether the player's group is still in the shared queue, asked of the node that holds it. */
async function matching(p: Player): Promise<boolean> {
  const info = await p.client.call(Match.getInfo);
  expect(info.ec).toBe(0);
  return (info.data as { matching: boolean }).matching;
}

/** A ranked 1v1 over nodes A and B, entered and started; the player held away from the room's node is to win. */
interface RankedMatch {
  readonly roomUid: string;
  readonly roomNode: string;
  readonly winner: Player;
  readonly loser: Player;
  /** Fights the battle to a knock-out: the winner's words travel over the link, the other stands; every client's world agrees. */
  fight(): Promise<void>;
}

async function rankedMatch(accounts: readonly [number, number]): Promise<RankedMatch> {
  const [nodeA, nodeB] = nodes as [NodeProcess, NodeProcess];
  const one = await player(nodeA, accounts[0], 1);
  const two = await player(nodeB, accounts[1], 2);
  for (const p of [one, two]) expect((await p.client.call(Match.startMatching, { ...RANKED, score: 0 })).ec).toBe(0);
  const [success] = await one.client.pushed(Match.onMatchSucc);
  await two.client.pushed(Match.onMatchSucc);
  const roomUid = (success as { roomUid: string }).roomUid;
  const roomNode = await roomNodeOf(roomUid);
  for (const p of [one, two]) expect((await p.client.call(Room.enter, roomUid)).ec).toBe(0);
  const room = (await one.client.call(Room.getInfo)).data as { randomSeed: number; memberList: { uid: string; position: number }[] };
  for (const p of [one, two]) expect((await p.client.call(Room.ready)).ec).toBe(0);
  for (const p of [one, two]) await p.client.pushed(Room.onStartFrame);
  const [winner, loser] = roomNode === 'node-a' ? [two, one] : [one, two];
  const seats = [...room.memberList].sort((x, y) => x.position - y.position).map((m) => ({ uid: m.uid, roleID: m.uid === one.client.uid ? 1 : 2 }));
  const winnerSeat = seats[0]!.uid === winner.client.uid ? 1 : 2;
  const fight = async (): Promise<void> => {
    const worlds = [one, two].map((p) => new ClientWorld(p.client, GAME_MODE.GAME_MODE_RANK_BATTLE, room.randomSeed, seats));
    try {
      await fightToKnockOut(winner.client, winnerSeat, [one.client, two.client], worlds);
      for (const w of worlds) expect(w.winnerSeats).toEqual([winnerSeat]);
    } finally {
      for (const w of worlds) w.dispose();
    }
  };
  return { roomUid, roomNode, winner, loser, fight };
}

describe('a ranked match across nodes', () => {
  it('is fought to a knock-out, replayed by the room node alone and settled once at the account service', async () => {
    const [nodeA, nodeB] = nodes as [NodeProcess, NodeProcess];
    const { roomUid, roomNode, winner, loser, fight } = await rankedMatch([1, 2]);
    expect(['node-a', 'node-b']).toContain(roomNode);
    const [roomSide, otherSide] = roomNode === 'node-a' ? [nodeA, nodeB] : [nodeB, nodeA];
    await fight();

    // The room's node replays the battle and reports it. The answer to its report is lost on the way back, so
    // it reports again: the service counted each seat the first time, as the clients saw it, and the retry adds nothing.
    const battleId = `${roomUid}#1`;
    const reportLine = `ranked battle ${battleId} reported to the account service`;
    await until(() => roomSide.lines().some((line) => line.includes(reportLine)), 'the room node to report', 60_000);
    const reportsOf = () => reports.filter((r) => r.battleId === battleId);
    expect(reportsOf()).toEqual([
      { node: roomNode, battleId, counted: 2 },
      { node: roomNode, battleId, counted: 0 },
    ]);
    expect(await season(winner)).toMatchObject({ rankIndex: 1, victory: 1, defeat: 0 });
    expect(await season(loser)).toMatchObject({ rankIndex: 0, victory: 0, defeat: 1 });
    // Each client's settlement answers its verified result, whatever it claims; a second has nothing left.
    expect((await settle(winner)).data).toMatchObject({ settlementStatus: 1, victory: 1, defeat: 0 });
    expect((await settle(loser)).data).toMatchObject({ settlementStatus: 0, victory: 0, defeat: 1 });
    for (const p of [winner, loser]) expect((await settle(p)).err).toBe(1050);

    // Both leave and the room ends on its node; the node that held only a seat never decided or reported it.
    for (const p of [winner, loser]) expect((await p.client.call(Room.leave)).ec).toBe(0);
    await until(async () => (await cluster.pool.query('SELECT 1 FROM battle_room WHERE room_uid = $1', [roomUid])).rowCount === 0, 'the room to end');
    expect(otherSide.lines().filter((line) => line.includes(roomUid))).toEqual([]);
    expect(reportsOf().map((r) => r.node)).toEqual([roomNode, roomNode]);

    // A report of the same battle from the other node, signed with the servers' key and turning the result round, counts nothing.
    const otherName = roomNode === 'node-a' ? 'node-b' : 'node-a';
    const turned = [
      { playerId: winner.playerId, won: false },
      { playerId: loser.playerId, won: true },
    ];
    expect(await new RankedReporter(`${frontUrl}/${otherName}`, KEY, silentLog).report(battleId, turned)).toBe(true);
    expect(reportsOf().at(-1)).toEqual({ node: otherName, battleId, counted: 0 });
    expect(await season(winner)).toMatchObject({ rankIndex: 1, victory: 1, defeat: 0 });
    expect(await season(loser)).toMatchObject({ rankIndex: 0, victory: 0, defeat: 1 });
    for (const p of [winner, loser]) expect((await settle(p)).err).toBe(1050);
  }, 240_000);

  it('pairs ranked players queueing on two nodes once their score windows meet, and only within one match key', async () => {
    const [nodeA, nodeB, nodeC] = nodes as [NodeProcess, NodeProcess, NodeProcess];
    const low = await player(nodeA, 11, 1);
    const high = await player(nodeB, 12, 2);
    const otherVersion = await player(nodeC, 13, 3);
    expect((await otherVersion.client.call(Match.startMatching, { ...RANKED, version: '1003', score: 100 })).ec).toBe(0);
    expect((await low.client.call(Match.startMatching, { ...RANKED, score: 0 })).ec).toBe(0);
    // 300 apart: outside the first window, met by a node's sweep once the window has widened (about 10 s).
    expect((await high.client.call(Match.startMatching, { ...RANKED, score: 300 })).ec).toBe(0);
    expect(await matching(high)).toBe(true);
    await until(() => [low, high].every((p) => p.client.pushesOf(Match.onMatchSucc).length > 0), 'the sweep to pair them', 60_000);
    const [success] = low.client.pushesOf(Match.onMatchSucc);
    expect(high.client.pushesOf(Match.onMatchSucc)).toEqual([success]);
    const roomUid = (success as { roomUid: string }).roomUid;
    const { rows } = await cluster.pool.query<{ uid: string }>('SELECT uid FROM battle_seat WHERE room_uid = $1 ORDER BY uid', [roomUid]);
    expect(rows.map((r) => r.uid)).toEqual([low.client.uid, high.client.uid].sort());
    // The player of another version waits on alone in the shared queue, and can leave it.
    expect(await matching(otherVersion)).toBe(true);
    expect(otherVersion.client.pushesOf(Match.onMatchSucc)).toEqual([]);
    expect((await otherVersion.client.call(Match.endMatching)).ec).toBe(0);
    expect(await matching(otherVersion)).toBe(false);
  }, 120_000);

  it('settles a battle whose room node is stopped the moment it ends, before the node goes', async () => {
    const [nodeA, nodeB] = nodes as [NodeProcess, NodeProcess];
    const { roomUid, roomNode, winner, loser, fight } = await rankedMatch([21, 22]);
    const roomSide = roomNode === 'node-a' ? nodeA : nodeB;
    // The report is held on its way until the stop is under way, so that it is still in hand when the node is told to go.
    holding = [];
    await fight();
    roomSide.child.kill('SIGTERM');
    const exited = new Promise<void>((resolve) => roomSide.child.once('exit', () => resolve()));
    // A node that does not wait for its report goes at once, and its report with it: the report is then let go
    // only once its connection is seen gone, and never reaches the service. A node that waits is let go after a while.
    const gone = await Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000))]);
    if (gone) await until(() => (holding ?? []).every((held) => held.socket.destroyed), 'the gone node’s connections to close');
    letGo();
    await exited;
    expect(roomSide.child.exitCode).toBe(0);

    const battleId = `${roomUid}#1`;
    expect(reports.filter((r) => r.battleId === battleId)).toEqual([{ node: roomNode, battleId, counted: 2 }]);
    expect(roomSide.lines().some((line) => line.includes(`ranked battle ${battleId} reported to the account service`))).toBe(true);
    expect(await season(winner)).toMatchObject({ victory: 1, defeat: 0 });
    expect(await season(loser)).toMatchObject({ victory: 0, defeat: 1 });
  }, 240_000);
});
