import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestPostgres } from '../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../tests/account/testPostgres';
import { systemClock } from '../ServerClock';
import { silentLog } from '../ServerLog';
import type { SessionLink } from '../session/Presence';
import { ClusterPresence } from './ClusterPresence';
import { ensureClusterTables } from './clusterTables';
import { NodeLinks } from './NodeLinks';
import type { PeerNode } from './NodeLinks';
import { NodeRegistry } from './NodeRegistry';
import { SessionDirectory } from './SessionDirectory';

/** Generous bounds on a loaded machine; the waits end as soon as the condition holds. */
const LIMIT_MS = 15_000;
/** Longer than any test: a node hears of another only by the channel, never by a timed read. */
const NO_TIMED_READS_MS = 600_000;

let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
}, 180_000);
afterAll(async () => {
  await server?.stop();
});

const stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Every stop runs, even after one failed, so that no pool is left open for the server's stop to cut.
  const failures: unknown[] = [];
  for (const stop of stops.splice(0).reverse()) await stop().catch((error: unknown) => failures.push(error));
  if (failures.length > 0) throw failures[0];
});

async function waitFor(what: string, holds: () => boolean | Promise<boolean>): Promise<void> {
  const until = Date.now() + LIMIT_MS;
  while (!(await holds())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Database {
  url: string;
  pool: pg.Pool;
}

async function database(): Promise<Database> {
  const url = await server.freshUrl();
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  // A connection the server ends while the pool is closing (the server stops after the file) is heard here,
  // as the nodes' own pools hear it, instead of ending the test run as an uncaught error.
  pool.on('error', () => undefined);
  stops.push(() => pool.end());
  await ensureClusterTables(pool);
  return { url, pool };
}

interface TestNode {
  presence: ClusterPresence;
  links: NodeLinks;
  registry: NodeRegistry;
  peers: () => readonly PeerNode[];
}

async function startNode(db: Database, nodeId: string, renewMs = NO_TIMED_READS_MS, holders = new Map<string, string>()): Promise<TestNode> {
  const receiver: { presence?: ClusterPresence } = {};
  const links = await NodeLinks.start({
    host: '127.0.0.1',
    port: 0,
    opening: { nodeId, key: 'presence-test-key', timeoutMs: 2000, clock: systemClock },
    onRecord: (from, kind, number, payload) => receiver.presence?.receive(from, kind, number, payload),
    log: silentLog,
  });
  const presence = new ClusterPresence(new SessionDirectory(db.pool), links, silentLog, (uid) => holders.get(uid));
  receiver.presence = presence;
  let peers: readonly PeerNode[] = [];
  const registry = await NodeRegistry.start({
    pool: db.pool,
    databaseUrl: db.url,
    nodeId,
    linkAddress: links.boundAddress,
    leaseMs: 60_000,
    renewMs,
    clock: systemClock,
    log: silentLog,
    onPeers: (nodes) => {
      peers = nodes;
      links.setPeers(nodes);
    },
  });
  let stopped = false;
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    await registry.stop();
    await links.close();
  };
  stops.push(stop);
  return { presence, links, registry, peers: () => peers };
}

class FakeConnection implements SessionLink {
  readonly packets: string[] = [];
  kicked = false;
  constructor(readonly sessionId: number) {}
  send(packet: Uint8Array): void {
    this.packets.push(Buffer.from(packet).toString('utf8'));
  }
  kick(): void {
    this.kicked = true;
  }
  close(): void {
    this.kicked = true;
  }
}

/** Two nodes on a fresh database, each with its link to the other open. */
async function linkedPair(): Promise<[TestNode, TestNode]> {
  const db = await database();
  const a = await startNode(db, 'node-a');
  const b = await startNode(db, 'node-b');
  await waitFor('both links to open', () => a.links.isOpen('node-b') && b.links.isOpen('node-a'));
  return [a, b];
}

const ids = (peers: readonly PeerNode[]): string[] => peers.map((p) => p.nodeId);

describe('the node registry', () => {
  it('lists a node that starts to the others at once, and lets go of one that stops', async () => {
    const db = await database();
    const a = await startNode(db, 'node-a');
    expect(a.peers()).toEqual([]);
    const b = await startNode(db, 'node-b');
    expect(ids(b.peers())).toEqual(['node-a']);
    await waitFor('node-a to hear of node-b', () => ids(a.peers()).includes('node-b'));
    await waitFor('both links to open', () => a.links.isOpen('node-b') && b.links.isOpen('node-a'));
    await b.registry.stop();
    await waitFor('node-a to let node-b go', () => a.peers().length === 0);
  }, 60_000);

  it('lists a node whose lease ran out until it is cleared (an outage of the database ends every lease), and renews its own lease', async () => {
    const db = await database();
    await db.pool.query(`INSERT INTO battle_node VALUES ('node-gone', '127.0.0.1:9', 0, 1)`);
    const a = await startNode(db, 'node-a', 50);
    await startNode(db, 'node-b', 50);
    await waitFor('node-a to list node-b', () => ids(a.peers()).includes('node-b'));
    expect(ids(a.peers())).toEqual(['node-b', 'node-gone']);
    await db.pool.query(`DELETE FROM battle_node WHERE node_id = 'node-gone'`);
    await waitFor('node-a to let the cleared node go', () => !ids(a.peers()).includes('node-gone'));
    // A lease set back (a node paused past it) is renewed at the next beat.
    await db.pool.query(`UPDATE battle_node SET lease_until = 1 WHERE node_id = 'node-b'`);
    await waitFor('node-b to renew its lease', async () => {
      const { rows } = await db.pool.query<{ renewed: boolean }>(
        `SELECT lease_until > (extract(epoch from clock_timestamp()) * 1000)::bigint AS renewed FROM battle_node WHERE node_id = 'node-b'`,
      );
      return rows[0]?.renewed === true;
    });
  }, 60_000);
});

describe('presence over several nodes', () => {
  it('delivers pushes to the node that holds each player, in the order they were made', async () => {
    const [a, b] = await linkedPair();
    const here = new FakeConnection(1);
    const there = [new FakeConnection(1), new FakeConnection(2)];
    expect(await a.presence.attach('uid-here', here)).toBeUndefined();
    await b.presence.attach('uid-there-1', there[0] as FakeConnection);
    await b.presence.attach('uid-there-2', there[1] as FakeConnection);
    expect(await a.presence.isOnline('uid-there-1')).toBe(true);
    expect(await a.presence.isOnline('uid-nobody')).toBe(false);
    expect(await a.presence.count()).toBe(3);

    for (const [n, text] of ['one', 'two', 'three'].entries()) {
      const packet = Buffer.from(text);
      for (const uid of ['uid-here', 'uid-there-1', 'uid-nobody', 'uid-there-2']) if (n !== 1 || uid !== 'uid-there-1') a.presence.deliver(uid, packet);
    }
    await waitFor('the pushes on node-b', () => (there[1] as FakeConnection).packets.length === 3);
    expect(here.packets).toEqual(['one', 'two', 'three']);
    expect((there[0] as FakeConnection).packets).toEqual(['one', 'three']);
    expect((there[1] as FakeConnection).packets).toEqual(['one', 'two', 'three']);
  }, 60_000);

  it('sends to the holders its rooms know without the session table, in order with the others, and on when the table is gone', async () => {
    const db = await database();
    // Node-a's rooms know that node-b holds uid-seat, and (no longer true) that node-b holds uid-back.
    const a = await startNode(db, 'node-a', NO_TIMED_READS_MS, new Map([['uid-seat', 'node-b'], ['uid-back', 'node-b']]));
    const b = await startNode(db, 'node-b');
    await waitFor('both links to open', () => a.links.isOpen('node-b') && b.links.isOpen('node-a'));
    const [seat, other, back] = [new FakeConnection(1), new FakeConnection(2), new FakeConnection(3)];
    await b.presence.attach('uid-seat', seat);
    await b.presence.attach('uid-other', other);
    // The player came back to this very node: its pushes go to its connection here.
    await a.presence.attach('uid-back', back);
    for (const text of ['one', 'two']) for (const uid of ['uid-seat', 'uid-other', 'uid-back']) a.presence.deliver(uid, Buffer.from(text));
    await waitFor('the pushes on node-b', () => seat.packets.length === 2 && other.packets.length === 2);
    expect([seat.packets, other.packets, back.packets]).toEqual([['one', 'two'], ['one', 'two'], ['one', 'two']]);

    await db.pool.query('ALTER TABLE battle_session RENAME TO battle_session_away');
    try {
      for (const uid of ['uid-other', 'uid-seat']) a.presence.deliver(uid, Buffer.from('three'));
      await waitFor('the push of a known holder', () => seat.packets.length === 3);
      await a.presence.settled();
      expect(other.packets).toEqual(['one', 'two']);
    } finally {
      await db.pool.query('ALTER TABLE battle_session_away RENAME TO battle_session');
    }
  }, 60_000);

  it('kicks the session on another node when the player logs in again, which then stays online', async () => {
    const [a, b] = await linkedPair();
    const first = new FakeConnection(7);
    await a.presence.attach('uid-1', first);
    const second = new FakeConnection(7);
    // The old session is on another node: the login there kicks it, not this node.
    expect(await b.presence.attach('uid-1', second)).toBeUndefined();
    await waitFor('the kick on node-a', () => first.kicked);
    expect(second.kicked).toBe(false);
    // The kicked connection going away takes nothing with it: the player is online on node-b.
    expect(await a.presence.detach('uid-1', first)).toBe(false);
    expect(await a.presence.isOnline('uid-1')).toBe(true);
    a.presence.deliver('uid-1', Buffer.from('to node-b'));
    await waitFor('the push to the new session', () => second.packets.length === 1);
    expect(first.packets).toEqual([]);
  }, 60_000);

  it('counts a connection that ended after a newer login elsewhere as no one going offline', async () => {
    const db = await database();
    const a = await startNode(db, 'node-a');
    const b = await startNode(db, 'node-b');
    const old = new FakeConnection(3);
    await a.presence.attach('uid-1', old);
    // The link is not asked for: the new login's kick may be on its way while the old connection ends.
    await b.presence.attach('uid-1', new FakeConnection(3));
    expect(await a.presence.detach('uid-1', old)).toBe(false);
    expect(await b.presence.isOnline('uid-1')).toBe(true);
    // And a connection that was the player's last goes offline everywhere.
    const last = new FakeConnection(4);
    await a.presence.attach('uid-2', last);
    expect(await a.presence.detach('uid-2', last)).toBe(true);
    expect(await b.presence.isOnline('uid-2')).toBe(false);
  }, 60_000);
});
