import pg from 'pg';
import type { Pool } from 'pg';
import { pooledTransaction } from '../../../account/store/postgres/pooledTransaction';
import type { BattleStores, RandomSource, SharedStores } from '../../BattleContext';
import type { Presence } from '../../session/Presence';
import type { ServerLog } from '../../ServerLog';
import type { BattleServerSettings } from '../../settings';
import { migrateBattleSchema } from './battleSchema';
import { PostgresAttemptLimiter, PostgresIdentityStore, PostgresReplayGuard } from './PostgresLoginStores';
import { sharedStoresOn } from './PostgresSharedStores';
import { storedTexts } from './sql';
import type { Sql } from './sql';
import { asStoreFailure } from '../StoreUnavailableError';

/** BIGINT's type id: millisecond times come back as numbers, all far below 2^53. */
const INT8_OID = 20;
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Every wait on the database is bounded, so that a database that stalls, or a node stopped while it held
 * a row, fails requests instead of hanging them.
 */
const POOL_LIMITS = Object.freeze({
  connectionTimeoutMillis: 5000,
  lock_timeout: 10_000,
  statement_timeout: 30_000,
  idle_in_transaction_session_timeout: 30_000,
});
const POOL_SIZE = 10;

/** One transaction over the shared stores and, for what no store names (the cluster's own tables), its statements. */
export type SqlTransaction = <T>(work: (tx: SharedStores, sql: Sql) => Promise<T>) => Promise<T>;

/** The stores of a node on PostgreSQL (with the presence it is given), and the end of its pool. */
export interface PostgresBattleStores {
  readonly stores: BattleStores;
  readonly sqlTransaction: SqlTransaction;
  close(): Promise<void>;
}

export interface PostgresStoresOptions {
  /** A "postgres://" address; it holds the database password, so it is never logged. */
  readonly url: string;
  readonly settings: BattleServerSettings;
  readonly random: RandomSource;
  /** Who holds which uid: the cluster's presence, over the node links and its session table. */
  readonly presence: Presence;
  readonly clock: () => number;
  readonly log: ServerLog;
}

/** Connects, brings the battle schema up to date and answers the stores; the pool is closed again if that fails. */
export async function openPostgresStores(options: PostgresStoresOptions): Promise<PostgresBattleStores> {
  const { settings, random, clock, log } = options;
  const pool: Pool = new pg.Pool({ connectionString: options.url, max: POOL_SIZE, types: TYPES, keepAlive: true, ...POOL_LIMITS });
  // A connection that dies while idle (the database restarted) is dropped by the pool and made again on demand.
  pool.on('error', (error) => log.error(`a database connection was lost (${error.message})`));
  try {
    await migrateBattleSchema(pool, clock());
  } catch (error) {
    await pool.end();
    throw error;
  }
  const sql = storedTexts(pool);
  // A connection that cannot be had, or a commit that fails, is a store that did not answer like a statement.
  const sqlTransaction: SqlTransaction = (work) =>
    pooledTransaction(pool, (client) => {
      const coded = storedTexts(client);
      return work(sharedStoresOn(coded, true), coded);
    }).catch((error: unknown) => {
      throw asStoreFailure(error);
    });
  const stores: BattleStores = {
    ...sharedStoresOn(sql, false),
    identities: new PostgresIdentityStore(sql, random.id, clock),
    replays: new PostgresReplayGuard(sql),
    attempts: new PostgresAttemptLimiter(sql, settings.loginAttemptsPerMinute),
    presence: options.presence,
    transaction: (work) => sqlTransaction((tx) => work(tx)),
  };
  return { stores, sqlTransaction, close: () => pool.end() };
}
