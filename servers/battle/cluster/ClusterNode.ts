import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ServerClock } from '../ServerClock';
import type { ServerLog } from '../ServerLog';
import type { ClusterSettings } from '../settings';
import { DEVELOPMENT_LINK_KEY } from '../settings';
import { ensureClusterTables } from './clusterTables';
import { ClusterPresence } from './ClusterPresence';
import { ClusterRooms } from './ClusterRooms';
import { NodeLinks } from './NodeLinks';
import { NodeRegistry } from './NodeRegistry';
import { SessionDirectory } from './SessionDirectory';
import { CLOSE } from '../session/Session';
import type { DeadNodeCleanup } from './DeadNodeCleanup';

/** How long a dialled node has for its part of a link's opening, in ms. */
const OPENING_TIMEOUT_MS = 5000;
/** Connections of the node's pool: lease renewals, logins' session rows and the lookups of pushes. */
const POOL_SIZE = 4;
/** Every wait on the database is bounded: a database that stalls fails a renewal or a login, never hangs it. */
const POOL_LIMITS = Object.freeze({ connectionTimeoutMillis: 5000, query_timeout: 10_000, statement_timeout: 10_000 });

export interface ClusterNodeOptions {
  readonly settings: ClusterSettings;
  /** The cluster's database; it holds a password, so it is never logged. */
  readonly databaseUrl: string;
  readonly clock: ServerClock;
  readonly log: ServerLog;
}

/** This process as one node of several: its links to the others, its row in the registry, its presence. */
export interface ClusterNode {
  readonly presence: ClusterPresence;
  /** Where rooms are placed, and how the requests of their players held elsewhere reach them. */
  readonly rooms: ClusterRooms;
  /** From now on, once its own lease is sound, this node clears the nodes whose leases ran out. */
  cleanWith(cleanup: DeadNodeCleanup): void;
  /**
   * Leaves the registry, gives up the uids it held and closes the links; the connections of players are
   * the server's to close first.
   */
  stop(): Promise<void>;
}

/**
 * Starts the node: the tables where they are missing, its link listener, then its registry row (so that
 * the others dial a listener that is there), and the presence that reaches the players of every node
 * through the links.
 */
export async function startClusterNode(options: ClusterNodeOptions): Promise<ClusterNode> {
  const { settings, clock, log } = options;
  const nodeId = settings.nodeId === '' ? `node-${randomBytes(6).toString('hex')}` : settings.nodeId;
  const pool = new pg.Pool({ connectionString: options.databaseUrl, max: POOL_SIZE, ...POOL_LIMITS });
  // A pooled connection lost while idle (the database restarted) is replaced by the next query.
  pool.on('error', (error) => log.error('a connection to the cluster database was lost', error));
  let links: NodeLinks | null = null;
  try {
    await ensureClusterTables(pool);
    const receiver: { presence?: ClusterPresence; rooms?: ClusterRooms } = {};
    links = await NodeLinks.start({
      host: settings.linkHost,
      port: settings.linkPort,
      opening: { nodeId, key: settings.linkKey, timeoutMs: OPENING_TIMEOUT_MS, clock },
      onRecord: (from, kind, number, payload) => {
        if (receiver.rooms?.receive(from, kind, number, payload) !== true) receiver.presence?.receive(from, kind, number, payload);
      },
      // A node out of reach (killed, or its links cut): the players of its rooms held here reconnect at once,
      // and the players it holds go offline in the rooms run here. An ended lease alone clears it.
      onLost: (peer) => {
        log.info(`node ${peer} is out of reach`);
        const { presence, rooms } = receiver;
        void Promise.all([rooms?.unreachable(peer), presence?.cutOffSeatedOn(peer, CLOSE.roomUnreachable)]).catch((error: unknown) =>
          log.error(`the players behind node ${peer} could not be told`, error),
        );
      },
      log,
    });
    const linked = links;
    const directory = new SessionDirectory(pool);
    const presence = new ClusterPresence(directory, linked, log, (uid) => receiver.rooms?.holderOf(uid));
    receiver.presence = presence;
    const rooms = new ClusterRooms(directory, linked, clock, log);
    receiver.rooms = rooms;
    const linkAddress = settings.linkAddress === '' ? linked.boundAddress : settings.linkAddress;
    let cleanup: DeadNodeCleanup | null = null;
    const registry = await NodeRegistry.start({
      pool,
      databaseUrl: options.databaseUrl,
      nodeId,
      linkAddress,
      leaseMs: settings.nodeLeaseMs,
      clock,
      log,
      onPeers: (peers) => linked.setPeers(peers),
      // A node whose link is open lives, whatever its lease says.
      whileHealthy: async () => cleanup?.sweep(linked.openPeers()),
    });
    if (settings.linkKey === DEVELOPMENT_LINK_KEY) log.info('the node links use the development key: set BATTLE_LINK_KEY on every node');
    log.info(`node ${nodeId}: links at ${linkAddress}${linkAddress === linked.boundAddress ? '' : ` (bound at ${linked.boundAddress})`}`);
    return {
      presence,
      rooms,
      cleanWith: (sweeper) => {
        cleanup = sweeper;
      },
      stop: async () => {
        rooms.stop();
        await presence.settled();
        await registry.stop();
        await directory.releaseNode(nodeId).catch((error: unknown) => log.error('the node could not give its sessions up', error));
        await linked.close();
        await pool.end();
      },
    };
  } catch (error) {
    await links?.close();
    await pool.end();
    throw error;
  }
}
