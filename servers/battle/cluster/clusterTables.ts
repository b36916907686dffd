import type { Pool } from 'pg';

/**
 * The tables of the nodes and their connections. Times are the database's milliseconds (BIGINT). A
 * session row names the node that holds the uid's connection and the session's number there; the index
 * by node serves the clean-up of a node whose lease ran out.
 */
const CLUSTER_TABLES = `
CREATE TABLE IF NOT EXISTS battle_node (
  node_id TEXT PRIMARY KEY,
  link_address TEXT NOT NULL,
  started_at BIGINT NOT NULL,
  lease_until BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS battle_session (
  uid TEXT PRIMARY KEY,
  node_id TEXT NOT NULL,
  session_id BIGINT NOT NULL,
  since BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS battle_session_by_node ON battle_session (node_id);
`;

/** Any fixed number: the advisory lock under which one starting node at a time makes the tables. */
const TABLES_LOCK = 7_263_101;

/** Makes the tables where they are missing, in one transaction; nodes that start at once wait for each other. */
export async function ensureClusterTables(pool: Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [TABLES_LOCK]);
    await client.query(CLUSTER_TABLES);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
