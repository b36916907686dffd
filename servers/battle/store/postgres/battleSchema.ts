import type { Pool } from 'pg';
import { pooledTransaction } from '../../../account/store/postgres/pooledTransaction';

/** One step of the battle server's schema; steps run in order, each once per database, and are never edited. */
interface BattleMigration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

/**
 * The battle server's stores' tables (the nodes and their sessions are the cluster's, servers/battle/cluster). Times are milliseconds (BIGINT). A group's and a matched room's records are
 * JSON text, read and written whole inside a transaction that locks their row; the tables beside them index what
 * is looked up by player: which group a player is in (and when an offline member leaves), and which room
 * seats a player. Match tickets are rows, so that a match step locks only the tickets it takes.
 */
const TABLES = `
CREATE TABLE battle_identity (
  app_id TEXT NOT NULL,
  player_id TEXT NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  seen_at BIGINT NOT NULL,
  PRIMARY KEY (app_id, player_id)
);
CREATE TABLE battle_spent (key TEXT PRIMARY KEY, expires_at BIGINT NOT NULL);
CREATE INDEX battle_spent_by_expiry ON battle_spent (expires_at);
CREATE TABLE battle_attempt (
  address TEXT NOT NULL,
  minute BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (address, minute)
);
CREATE TABLE battle_group (group_uid TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE battle_member (
  uid TEXT PRIMARY KEY,
  group_uid TEXT NOT NULL,
  leave_at BIGINT
);
CREATE INDEX battle_member_by_leave ON battle_member (leave_at) WHERE leave_at IS NOT NULL;
CREATE TABLE match_ticket (
  group_uid TEXT PRIMARY KEY,
  key TEXT NOT NULL,
  room_type INTEGER NOT NULL,
  size INTEGER NOT NULL,
  score INTEGER NOT NULL,
  since BIGINT NOT NULL
);
CREATE INDEX match_ticket_by_score ON match_ticket (key, score);
CREATE TABLE battle_room (room_uid TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE battle_seat (uid TEXT PRIMARY KEY, room_uid TEXT NOT NULL);
CREATE INDEX battle_seat_by_room ON battle_seat (room_uid);
`;

export const BATTLE_MIGRATIONS: readonly BattleMigration[] = [{ version: 1, name: 'battle tables', sql: TABLES }];

/** Any fixed number, other than the account service's: the advisory lock that lets one node at a time migrate. */
const MIGRATION_LOCK = 7_263_064;

/** A database whose battle schema is ahead of this program: an older node must not write into it. */
export class BattleSchemaAheadError extends Error {
  constructor(readonly version: number) {
    super(`the battle schema is at version ${version}, newer than this node knows`);
  }
}

/**
 * Brings the battle schema up to its last step in one transaction: nodes starting at once wait for each
 * other on an advisory lock, and a failed step leaves the schema as it was.
 */
export async function migrateBattleSchema(pool: Pool, now: number): Promise<void> {
  await pooledTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS battle_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
    const applied = await client.query<{ version: number }>('SELECT version FROM battle_migrations');
    const done = new Set(applied.rows.map((row) => row.version));
    const newest = Math.max(0, ...done);
    if (newest > Math.max(...BATTLE_MIGRATIONS.map((step) => step.version))) throw new BattleSchemaAheadError(newest);
    for (const step of BATTLE_MIGRATIONS) {
      if (done.has(step.version)) continue;
      await client.query(step.sql);
      await client.query('INSERT INTO battle_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [step.version, step.name, now]);
    }
  });
}
