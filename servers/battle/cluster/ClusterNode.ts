import { randomBytes } from 'node:crypto';
import type { Pool } from 'pg';
import type { ServerClock } from '../ServerClock';
import type { ServerLog } from '../ServerLog';
import type { ClusterSettings } from '../settings';
import { DEVELOPMENT_LINK_KEY } from '../settings';
import { ClusterPresence } from './ClusterPresence';
import { NodeLinks } from './NodeLinks';
import { NodeRegistry } from './NodeRegistry';
import { SessionDirectory } from './SessionDirectory';

/** How long a dialled node has for its part of a link's opening, in ms. */
const OPENING_TIMEOUT_MS = 5000;

export interface ClusterNodeOptions {
  readonly settings: ClusterSettings;
  /** The cluster's database, and its address for the registry's own listening connection. */
  readonly pool: Pool;
  readonly databaseUrl: string;
  readonly clock: ServerClock;
  readonly log: ServerLog;
}

/** This process as one node of several: its links to the others, its row in the registry, its presence. */
export interface ClusterNode {
  readonly nodeId: string;
  readonly presence: ClusterPresence;
  /** Leaves the registry and closes the links; the connections of players are the server's to close first. */
  stop(): Promise<void>;
}

/**
 * Starts the node: its link listener, then its registry row (so that the others dial a listener that
 * is there), and the presence that reaches the players of every node through the links.
 */
export async function startClusterNode(options: ClusterNodeOptions): Promise<ClusterNode> {
  const { settings, pool, clock, log } = options;
  const nodeId = settings.nodeId === '' ? `node-${randomBytes(6).toString('hex')}` : settings.nodeId;
  let presence: ClusterPresence | null = null;
  const links = await NodeLinks.start({
    host: settings.linkHost,
    port: settings.linkPort,
    opening: { nodeId, key: settings.linkKey, timeoutMs: OPENING_TIMEOUT_MS, clock },
    onRecord: (from, kind, number, payload) => presence?.receive(from, kind, number, payload),
    log,
  });
  const ready = new ClusterPresence(new SessionDirectory(pool), links, log);
  presence = ready;
  const linkAddress = settings.linkAddress === '' ? links.boundAddress : settings.linkAddress;
  let registry: NodeRegistry;
  try {
    registry = await NodeRegistry.start({
      pool,
      databaseUrl: options.databaseUrl,
      nodeId,
      linkAddress,
      leaseMs: settings.nodeLeaseMs,
      clock,
      log,
      onPeers: (peers) => links.setPeers(peers),
    });
  } catch (error) {
    await links.close();
    throw error;
  }
  if (settings.linkKey === DEVELOPMENT_LINK_KEY) log.info('the node links use the development key: set BATTLE_LINK_KEY on every node');
  log.info(`node ${nodeId}: links at ${linkAddress}`);
  return {
    nodeId,
    presence: ready,
    stop: async () => {
      await registry.stop();
      await links.close();
    },
  };
}
