/*
 * Exercises the database clean-up of a node whose lease has run out, against a real Postgres
 * started once for the file. Each test seeds its own rows through `cluster`, then builds one or
 * two nodes with `nodeOn` that share those stores but keep separate presence, clock and log. A
 * sweep is given the ids of nodes known to be alive by their link. Its outcome is read from three
 * sides: raw SQL on the tables, groups loaded through the stores, and the packets and log lines
 * recorded per node.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol } from '../../../src/online/protocol';
import { startTestPostgres } from '../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../tests/account/testPostgres';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { ManualServerClock } from '../../../tests/fakes/servers/ManualServerClock';
import { createBattleContext } from '../BattleContext';
import { GroupService } from '../groups/GroupService';
import { GroupStatus } from '../groups/GroupStore';
import type { GroupRecord } from '../groups/GroupStore';
import type { ServerLog } from '../ServerLog';
import { MemoryPresence } from '../session/Presence';
import { DEFAULT_BATTLE_SETTINGS } from '../settings';
import { openPostgresStores } from '../store/postgres/openPostgresStores';
import type { PostgresBattleStores } from '../store/postgres/openPostgresStores';
import { ensureClusterTables } from './clusterTables';
import { DeadNodeCleanup } from './DeadNodeCleanup';

const NOW = 1_798_416_000_000;
const GRACE_MS = 60_000;
/**
 * Leases are written against the database's real time, in milliseconds, while the code under test
 * runs on clocks fixed at `NOW`. The seeded live leases therefore end ten minutes after the
 * insert, whatever `NOW` is.
 */
const DB_NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

let server: TestPostgres;
const closers: (() => Promise<unknown>)[] = [];
beforeAll(async () => {
  server = await startTestPostgres();
}, 180_000);
afterAll(async () => {
  // Closed in reverse order of opening, so each raw pool ends before the stores opened ahead of
  // it, and the server stops last. The `?.` covers a start that failed and left `server` unset.
  for (const close of closers.reverse()) await close();
  await server?.stop();
});

/** A node's clean-up on the database, with the packets each uid's connection got and the lines it logged. */
function nodeOn(database: PostgresBattleStores, nodeId: string) {
  const presence = new MemoryPresence();
  const lines: string[] = [];
  // Errors land in the same list as the info lines, so assertions have to filter for the line they
  // mean.
  const log: ServerLog = { info: (line) => lines.push(line), error: (line, error) => lines.push(`${line} ${String(error)}`) };
  const settings = { ...DEFAULT_BATTLE_SETTINGS, offlineGraceMs: GRACE_MS };
  const clock = new ManualServerClock(NOW);
  // `presence` comes after the spread so that it replaces the one the database stores were opened
  // with; otherwise both nodes would share a presence and their packets could not be told apart.
  const ctx = createBattleContext({ settings, schema: gameSchemaBundle(), clock, stores: { ...database.stores, presence }, log });
  const got = new Map<string, Uint8Array[]>();
  const hear = (uid: string): void => {
    // The list must exist before the link is attached, since `send` looks it up without a check.
    // Hearing the same uid again would start an empty list.
    got.set(uid, []);
    void presence.attach(uid, { sessionId: 1, send: (packet) => void got.get(uid)!.push(packet), kick: () => undefined, close: () => undefined });
  };
  const cleanup = new DeadNodeCleanup({ ctx, nodeId, groups: new GroupService(ctx), transaction: database.sqlTransaction });
  return { cleanup, hear, got, lines, onCancel: ctx.wire.push(M_Protocol.Match.onCancel) };
}

/**
 * Every member starts online, so an `isOnline: false` read back later was written by the sweep.
 */
const group = (uid: string, status: GroupRecord['status'], members: string[]): GroupRecord => ({
  uid,
  name: uid,
  owner: members[0]!,
  status,
  maxMember: 4,
  createTime: NOW,
  isForbidJoin: false,
  properties: '',
  members: members.map((m) => ({ uid: m, properties: '', isOnline: true })),
});

/**
 * Three nodes' rows: two live, one whose lease ran out. The dead node ran room r-dead (p-dead of g-fought
 * against p-live of g-other) and held p-dead, q-dead of the matching group g-matching (with q-live), and
 * r-dead seated in room r-live, which a live node runs.
 */
async function cluster(): Promise<{ pool: pg.Pool; database: PostgresBattleStores }> {
  const url = await server.freshUrl();
  const database = await openPostgresStores({
    url,
    settings: DEFAULT_BATTLE_SETTINGS,
    random: { id: () => 'unused', seed: () => 1 },
    presence: new MemoryPresence(),
    clock: () => NOW,
    log: { info: () => undefined, error: () => undefined },
  });
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  // A connection the server ends while the pool is closing (the server stops after the file) is heard here
  // instead of ending the test run as an uncaught error.
  pool.on('error', () => undefined);
  closers.push(() => database.close(), () => pool.end());
  // The node and session tables have to exist before the raw inserts below.
  await ensureClusterTables(pool);
  // The last value is the lease's end: 1 and 2 are milliseconds after the epoch, long past, so
  // both `node-late` and `node-dead` have run out and differ only in how the tests name them.
  await pool.query(
    `INSERT INTO battle_node VALUES ('node-1', 'a:1', 0, ${DB_NOW} + 600000), ('node-2', 'a:2', 0, ${DB_NOW} + 600000),
     ('node-late', 'a:3', 0, 1), ('node-dead', 'a:4', 0, 2)`,
  );
  const held: [string, string][] = [
    ['p-dead', 'node-dead'],
    ['q-dead', 'node-dead'],
    ['r-dead', 'node-dead'],
    ['p-live', 'node-1'],
    ['q-live', 'node-2'],
  ];
  for (const [uid, node] of held) await pool.query('INSERT INTO battle_session VALUES ($1, $2, 1, 0)', [uid, node]);
  await database.stores.transaction(async (tx) => {
    const groups = [
      group('g-fought', GroupStatus.FIGHTING, ['p-dead']),
      group('g-other', GroupStatus.FIGHTING, ['p-live']),
      group('g-matching', GroupStatus.MATCHING, ['q-live', 'q-dead']),
      group('g-elsewhere', GroupStatus.FIGHTING, ['r-dead']),
    ];
    for (const g of groups) {
      await tx.groups.save(g);
      for (const m of g.members) await tx.groups.setGroupOf(m.uid, g.uid);
    }
    await tx.queue.add({ groupUid: 'g-matching', key: 'k', roomType: 2, size: 2, score: 0, since: NOW });
    const seat = (uid: string, position: number, groupUid: string) => ({ uid, position, groupUid });
    // The room seats one player of the dead node and one held by `node-1`. That makes `g-other` a
    // group with no member on the dead node that still has to leave the fight when the room goes.
    await tx.rooms.save({ uid: 'r-dead', roomType: 1, randomSeed: 1, createdAt: NOW, players: [seat('p-dead', 1, 'g-fought'), seat('p-live', 2, 'g-other')], nodeId: 'node-dead' });
    await tx.rooms.save({ uid: 'r-live', roomType: 1, randomSeed: 1, createdAt: NOW, players: [seat('r-dead', 1, 'g-elsewhere')], nodeId: 'node-1' });
  });
  return { pool, database };
}

async function column(pool: pg.Pool, sql: string): Promise<string[]> {
  return (await pool.query<{ v: string }>(sql)).rows.map((row) => row.v);
}

describe('the clean-up of a node whose lease ran out', () => {
  it('is done once by one of two nodes that try at once: rooms, seats, sessions and row gone, groups teaming, its players offline and out of matching', async () => {
    const { pool, database } = await cluster();
    const one = nodeOn(database, 'node-1');
    const two = nodeOn(database, 'node-2');
    // Either node may win the race, so both listen for the live players before any sweep starts.
    for (const uid of ['p-live', 'q-live']) for (const node of [one, two]) node.hear(uid);
    // A node that is alive by its link is not cleared, whatever its lease says.
    await one.cleanup.sweep(['node-dead', 'node-late']);
    expect(await column(pool, 'SELECT node_id AS v FROM battle_node ORDER BY node_id')).toEqual(['node-1', 'node-2', 'node-dead', 'node-late']);

    // `node-late` is passed as alive by both, which leaves `node-dead` as the one node to clear.
    // The two sweeps overlap, and the checks below must hold whichever gets there first.
    await Promise.all([one.cleanup.sweep(['node-late']), two.cleanup.sweep(['node-late'])]);
    // The lines of both nodes are joined: a second clean-up would show up as a second entry here.
    const told = [...one.lines, ...two.lines].filter((line) => line.includes('left no lease'));
    expect(told).toEqual(['node node-dead left no lease: its sessions and rooms are cleared']);
    expect(await column(pool, 'SELECT node_id AS v FROM battle_node ORDER BY node_id')).toEqual(['node-1', 'node-2', 'node-late']);
    expect(await column(pool, 'SELECT uid AS v FROM battle_session ORDER BY uid')).toEqual(['p-live', 'q-live']);
    expect(await column(pool, 'SELECT room_uid AS v FROM battle_room')).toEqual(['r-live']);
    // This `r-dead` is the player, not the room of the same name removed above: its seat in
    // `r-live` stays, while the two seats of the dead node's room are gone.
    expect(await column(pool, 'SELECT uid AS v FROM battle_seat')).toEqual(['r-dead']);
    // One offline member takes the whole group out of the queue, though `q-live` is still
    // connected.
    expect(await column(pool, 'SELECT group_uid AS v FROM match_ticket')).toEqual([]);
    const groups = new Map((await Promise.all(['g-fought', 'g-other', 'g-matching', 'g-elsewhere'].map((g) => database.stores.groups.get(g)))).map((g) => [g!.uid, g!]));
    expect([...groups.values()].map((g) => [g.uid, g.status])).toEqual([
      ['g-fought', GroupStatus.TEAMING],
      ['g-other', GroupStatus.TEAMING],
      ['g-matching', GroupStatus.TEAMING],
      // Its room runs on a live node, which holds its seat for the grace time.
      ['g-elsewhere', GroupStatus.FIGHTING],
    ]);
    expect(groups.get('g-matching')!.members).toEqual([
      { uid: 'q-live', properties: '', isOnline: true },
      { uid: 'q-dead', properties: '', isOnline: false },
    ]);
    // The dead node's players leave their groups when the grace is over, unless they log in again.
    const leaving = await pool.query<{ uid: string; leave_at: string }>('SELECT uid, leave_at FROM battle_member WHERE leave_at IS NOT NULL ORDER BY uid');
    // The column is read as a string, hence `Number`. With the clocks standing still the value is
    // exact: 1_798_416_000_000 + 60_000 = 1_798_416_060_000. `r-dead` gets the same deadline even
    // though its room plays on.
    expect(leaving.rows.map((row) => [row.uid, Number(row.leave_at)])).toEqual([
      ['p-dead', NOW + GRACE_MS],
      ['q-dead', NOW + GRACE_MS],
      ['r-dead', NOW + GRACE_MS],
    ]);
    // The members on live nodes are told: the search ended, the groups are teaming.
    const cleaner = told.length === 1 && one.lines.some((line) => line.includes('left no lease')) ? one : two;
    // Packets are looked for on the node that did the work, as each node has its own presence.
    // `q-live` was searching and hears the cancel; `p-live` was fighting, so it must get some
    // packet but not that one.
    expect(cleaner.got.get('q-live')).toContainEqual(cleaner.onCancel);
    expect(cleaner.got.get('p-live')!.length).toBeGreaterThan(0);
    expect(cleaner.got.get('p-live')).not.toContainEqual(cleaner.onCancel);
  }, 60_000);

  it('is not done by a node whose own lease ran out', async () => {
    const { pool, database } = await cluster();
    // No node is named as alive, so `node-dead` would be open to clearing; what holds the sweep
    // back is the sweeper's own lease, which ended at 1. Nodes, rooms and group status must all
    // stay as seeded.
    await nodeOn(database, 'node-late').cleanup.sweep([]);
    expect(await column(pool, 'SELECT node_id AS v FROM battle_node ORDER BY node_id')).toEqual(['node-1', 'node-2', 'node-dead', 'node-late']);
    expect(await column(pool, 'SELECT room_uid AS v FROM battle_room ORDER BY room_uid')).toEqual(['r-dead', 'r-live']);
    expect((await database.stores.groups.get('g-fought'))?.status).toBe(GroupStatus.FIGHTING);
  }, 60_000);
});
