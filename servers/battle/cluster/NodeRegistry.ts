import pg from 'pg';
import type { Pool } from 'pg';
import type { ServerClock } from '../ServerClock';
import type { ServerLog } from '../ServerLog';
import type { PeerNode } from './NodeLinks';

/** The channel on which a node that starts or stops tells the others, so that they dial it at once. */
const CHANNEL = 'battle_nodes';
/** The database's clock in ms: every lease is taken and compared on it, never on a node's own clock. */
const DB_NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;
/** How often a node renews its lease and reads the others at most, in ms. */
const LONGEST_RENEWAL_MS = 1000;

export interface NodeRegistryOptions {
  readonly pool: Pool;
  /** Where the registry's own connection listens for starts and stops (it is held, not pooled). */
  readonly databaseUrl: string;
  readonly nodeId: string;
  /** How the other nodes dial this one. */
  readonly linkAddress: string;
  /** How long the node stays listed after its last renewal, in ms. */
  readonly leaseMs: number;
  /** How often the lease is renewed and the others read; a second, or a third of a shorter lease. */
  readonly renewMs?: number;
  readonly clock: ServerClock;
  readonly log: ServerLog;
  /** Told of the other listed nodes after each read. */
  readonly onPeers: (peers: readonly PeerNode[]) => void;
  /**
   * Runs after a renewal once the node has renewed without a failure for a whole lease time: only then has
   * every other live node had the time to renew too, so that a lease found ended is a node that died, not
   * one that the database was away from as well.
   */
  readonly whileHealthy?: () => Promise<void>;
}

/**
 * The nodes, in table `battle_node`: each node's row with its link address and a lease it renews every
 * second. A node lists every other row, on its start, on every renewal and whenever the channel says a node
 * started or stopped: a row goes when its node stops, or when a live node clears it once its lease ran out
 * (`DeadNodeCleanup`), never because a lease looks ended to a node that was away from the database. A renewal that fails (the database away) is tried again
 * at the next; the node keeps its links meanwhile, and clears no other node until it has renewed again
 * for a whole lease time.
 */
export class NodeRegistry {
  private _timer: unknown = null;
  private _listening: pg.Client | null = null;
  private _stopped = false;
  private _failing = false;
  private _reading: Promise<void> = Promise.resolve();
  /** Since when (monotonic ms) every renewal succeeded; null after a failure. */
  private _healthySince: number | null;
  /** The clean-up under way, which runs beside the renewals so that a long one never holds the lease up. */
  private _cleaning: Promise<void> | null = null;

  private constructor(private readonly _options: NodeRegistryOptions) {
    this._healthySince = _options.clock.monotonic();
  }

  static async start(options: NodeRegistryOptions): Promise<NodeRegistry> {
    const registry = new NodeRegistry(options);
    // Listening comes first, so that no node that starts after the first read goes unheard.
    await registry._listen();
    await registry._renew();
    await options.pool.query('SELECT pg_notify($1, $2)', [CHANNEL, options.nodeId]);
    await registry._read();
    registry._schedule();
    return registry;
  }

  /** Leaves the table and tells the others; the node's links are the caller's to close. */
  async stop(): Promise<void> {
    this._stopped = true;
    const { clock, pool, nodeId, log } = this._options;
    clock.clearTimeout(this._timer);
    await this._reading;
    await this._cleaning;
    try {
      await pool.query('DELETE FROM battle_node WHERE node_id = $1', [nodeId]);
      await pool.query('SELECT pg_notify($1, $2)', [CHANNEL, nodeId]);
    } catch (error) {
      log.error('the node could not leave the node table; its lease runs out by itself', error);
    }
    await this._listening?.end().catch(() => undefined);
    this._listening = null;
  }

  private get _renewMs(): number {
    return this._options.renewMs ?? Math.max(1, Math.min(LONGEST_RENEWAL_MS, Math.floor(this._options.leaseMs / 3)));
  }

  private _schedule(): void {
    if (this._stopped) return;
    this._timer = this._options.clock.setTimeout(() => {
      this._reading = this._tick().finally(() => this._schedule());
    }, this._renewMs);
  }

  private async _tick(): Promise<void> {
    try {
      if (this._listening === null) await this._listen();
      await this._renew();
      await this._read();
      if (this._failing) this._options.log.info('the node table answers again');
      this._failing = false;
    } catch (error) {
      if (!this._failing) this._options.log.error('the node table did not answer; trying again', error);
      this._failing = true;
      this._healthySince = null;
      return;
    }
    const { clock, leaseMs, whileHealthy, log } = this._options;
    this._healthySince ??= clock.monotonic();
    if (whileHealthy === undefined || this._stopped || this._cleaning !== null || clock.monotonic() - this._healthySince < leaseMs) return;
    this._cleaning = whileHealthy()
      .catch((error: unknown) => log.error('the clean-up of ended leases failed', error))
      .finally(() => {
        this._cleaning = null;
      });
  }

  private async _renew(): Promise<void> {
    const { pool, nodeId, linkAddress, leaseMs } = this._options;
    await pool.query(
      `INSERT INTO battle_node (node_id, link_address, started_at, lease_until)
       VALUES ($1, $2, ${DB_NOW}, ${DB_NOW} + $3::bigint)
       ON CONFLICT (node_id) DO UPDATE SET link_address = EXCLUDED.link_address, lease_until = EXCLUDED.lease_until`,
      [nodeId, linkAddress, leaseMs],
    );
  }

  private async _read(): Promise<void> {
    const { pool, nodeId, onPeers } = this._options;
    const { rows } = await pool.query<{ node_id: string; link_address: string }>(
      'SELECT node_id, link_address FROM battle_node WHERE node_id <> $1 ORDER BY node_id',
      [nodeId],
    );
    if (this._stopped) return;
    onPeers(rows.map((row) => ({ nodeId: row.node_id, linkAddress: row.link_address })));
  }

  /** Holds a connection of its own that hears the channel; lost, it is made again at the next renewal. */
  private async _listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this._options.databaseUrl, connectionTimeoutMillis: 5000, keepAlive: true });
    client.on('error', () => {
      if (this._listening === client) this._listening = null;
      void client.end().catch(() => undefined);
    });
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL || message.payload === this._options.nodeId || this._stopped) return;
      this._reading = this._reading.then(() => this._read()).catch((error: unknown) => this._options.log.error('the node table did not answer', error));
    });
    await client.connect();
    try {
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    this._listening = client;
  }
}
