import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import pg from 'pg';
import { PostgresStore } from './PostgresStore';

/** A column as it is moved: its name (the same in both engines) and its PostgreSQL type. */
type Column = readonly [name: string, type: 'bigint' | 'integer' | 'text' | 'float8'];

interface MovedTable {
  readonly name: string;
  readonly columns: readonly Column[];
  /** The order rows are read and written in (a binding's place in its share follows it). */
  readonly order: string;
  /** An identity column whose next value must follow the highest id SQLite ever gave. */
  readonly identity?: string;
}

/**
 * Every table of the account store and how it moves. A SQLite file with a table missing here is refused,
 * so a table added to the store cannot be left behind by a move.
 */
const TABLES: readonly MovedTable[] = [
  {
    name: 'users',
    columns: [
      ['user_id', 'bigint'],
      ['credential_hash', 'text'],
      ['open_id', 'text'],
      ['nick_name', 'text'],
      ['avatar_url', 'text'],
      ['gender', 'integer'],
      ['city', 'text'],
      ['province', 'text'],
      ['country', 'text'],
      ['language', 'text'],
      ['status', 'integer'],
      ['created_at', 'bigint'],
    ],
    order: 'user_id',
    identity: 'user_id',
  },
  { name: 'sessions', columns: [['token_hash', 'text'], ['user_id', 'bigint'], ['expires_at', 'bigint']], order: 'token_hash' },
  { name: 'user_data', columns: [['user_id', 'bigint'], ['key', 'text'], ['data', 'text'], ['updated_at', 'bigint']], order: 'user_id, key' },
  {
    name: 'mails',
    columns: [
      ['mail_id', 'bigint'],
      ['user_id', 'bigint'],
      ['title', 'text'],
      ['content', 'text'],
      ['sender_name', 'text'],
      ['attachment', 'text'],
      ['created_at', 'bigint'],
      ['status', 'integer'],
      ['attachment_status', 'integer'],
    ],
    order: 'mail_id',
    identity: 'mail_id',
  },
  {
    name: 'seasons',
    columns: [['match_id', 'integer'], ['user_id', 'bigint'], ['rank_index', 'integer'], ['victory', 'integer'], ['defeat', 'integer'], ['digg', 'integer']],
    order: 'match_id, user_id',
  },
  { name: 'online_params', columns: [['key', 'text'], ['value', 'text']], order: 'key' },
  { name: 'event_counts', columns: [['user_id', 'bigint'], ['name', 'text'], ['count', 'bigint']], order: 'user_id, name' },
  {
    name: 'shares',
    columns: [
      ['share_id', 'bigint'],
      ['user_id', 'bigint'],
      ['name', 'text'],
      ['bind_limit', 'integer'],
      ['limit_share_count', 'integer'],
      ['data', 'text'],
      ['expires_at', 'bigint'],
    ],
    order: 'share_id',
    identity: 'share_id',
  },
  { name: 'share_bindings', columns: [['share_id', 'bigint'], ['user_id', 'bigint'], ['data', 'text'], ['expires_at', 'bigint']], order: 'rowid' },
  { name: 'subscriptions', columns: [['user_id', 'bigint'], ['template_id', 'text']], order: 'user_id, template_id' },
  { name: 'videos', columns: [['video_id', 'text'], ['user_id', 'bigint'], ['digg', 'integer'], ['created_at', 'bigint']], order: 'video_id' },
  { name: 'rank_data', columns: [['rank_type', 'integer'], ['user_id', 'bigint'], ['rank_index', 'integer'], ['data', 'text']], order: 'rank_type, user_id' },
  {
    name: 'pvp_activities',
    columns: [['activity_id', 'text'], ['open_ids', 'text'], ['creator_id', 'bigint'], ['status', 'text'], ['room_id', 'text'], ['winner', 'text']],
    order: 'activity_id',
  },
  { name: 'pvp_reports', columns: [['activity_id', 'text'], ['user_id', 'bigint'], ['winner', 'text']], order: 'activity_id, user_id' },
  { name: 'redeem_codes', columns: [['code', 'integer'], ['egg_id', 'integer'], ['item_id', 'integer'], ['item_count', 'integer']], order: 'code' },
  { name: 'redemptions', columns: [['user_id', 'bigint'], ['code', 'integer'], ['redeemed_at', 'bigint']], order: 'user_id, code' },
  { name: 'session_versions', columns: [['token_hash', 'text'], ['version', 'text'], ['expires_at', 'bigint']], order: 'token_hash' },
  { name: 'token_buckets', columns: [['key', 'text'], ['tokens', 'float8'], ['updated_at', 'bigint'], ['full_at', 'bigint']], order: 'key' },
  { name: 'battle_ids', columns: [['user_id', 'bigint'], ['player_id', 'text']], order: 'user_id' },
  { name: 'recovery_codes', columns: [['code_hash', 'text'], ['user_id', 'bigint'], ['created_at', 'bigint']], order: 'user_id' },
  {
    name: 'ranked_results',
    columns: [['battle_id', 'text'], ['user_id', 'bigint'], ['match_id', 'integer'], ['won', 'integer'], ['recorded_at', 'bigint'], ['taken', 'integer']],
    order: 'battle_id, user_id',
  },
  {
    name: 'once_answers',
    columns: [['user_id', 'bigint'], ['key', 'text'], ['request', 'text'], ['result', 'text'], ['created_at', 'bigint']],
    order: 'user_id, key',
  },
];

/** Rows written per statement: one array parameter a column. */
const BATCH_ROWS = 5000;

/** Why a move did not start: the file or the target is not what a move may take. */
export class MoveRefusedError extends Error {}

export interface MoveReport {
  /** Rows moved per table. */
  readonly rows: Readonly<Record<string, number>>;
}

/**
 * Copies every row of an account store's SQLite file into an empty PostgreSQL database, in one transaction:
 * the target gets all of it or nothing. Ids stay as they were (users, mails and shares keep their numbers,
 * and new ones continue after the highest SQLite ever gave), so sessions, save copies, kept answers of
 * keyed calls and the players' clients carry on as before. The file is opened read-only; the service must
 * be stopped while it moves.
 */
export async function moveFromSqlite(sqliteFile: string, connectionString: string): Promise<MoveReport> {
  const source = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  try {
    checkTables(source);
    // Opening the store brings the target's tables up to date.
    await (await PostgresStore.open({ connectionString })).close();
    const target = new pg.Client({ connectionString });
    await target.connect();
    try {
      await target.query('BEGIN');
      const rows: Record<string, number> = {};
      for (const table of TABLES) rows[table.name] = await moveTable(source, target, table);
      await target.query('COMMIT');
      return { rows };
    } catch (error) {
      await target.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      await target.end();
    }
  } finally {
    source.close();
  }
}

function checkTables(source: Db): void {
  const present = (source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (row) => row.name,
  );
  const known = new Set(TABLES.map((table) => table.name));
  const unknown = present.filter((name) => !known.has(name));
  if (unknown.length > 0) throw new MoveRefusedError(`the SQLite file has tables this tool does not move: ${unknown.join(', ')}`);
  const missing = TABLES.filter((table) => !present.includes(table.name)).map((table) => table.name);
  if (missing.length > 0) throw new MoveRefusedError(`not an account store file of this version (no ${missing.join(', ')})`);
}

/** Moves one table in batches; answers its row count. Table and column names come from the list above only. */
async function moveTable(source: Db, target: pg.Client, table: MovedTable): Promise<number> {
  const names = table.columns.map(([name]) => name);
  const existing = await target.query<{ n: number }>(`SELECT COUNT(*)::int AS n FROM ${table.name}`);
  if ((existing.rows[0]?.n ?? 0) > 0) throw new MoveRefusedError(`the target database already holds ${table.name}`);
  const unnest = table.columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  const insert = `INSERT INTO ${table.name} (${names.join(', ')}) SELECT * FROM unnest(${unnest})`;
  const read = source.prepare(`SELECT ${names.join(', ')} FROM ${table.name} ORDER BY ${table.order}`).raw();
  let moved = 0;
  let batch: unknown[][] = [];
  const flush = async (): Promise<void> => {
    if (batch.length === 0) return;
    await target.query(insert, names.map((_, c) => batch.map((row) => row[c])));
    moved += batch.length;
    batch = [];
  };
  for (const row of read.iterate() as IterableIterator<unknown[]>) {
    batch.push(row);
    if (batch.length >= BATCH_ROWS) await flush();
  }
  await flush();
  if (table.identity !== undefined) {
    // AUTOINCREMENT never gives an id twice, even after deletions: its counter is the floor of the next id.
    const counter = source.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table.name) as { seq: number } | undefined;
    const highest = source.prepare(`SELECT MAX(${table.identity}) AS top FROM ${table.name}`).get() as { top: number | null };
    const next = Math.max(counter?.seq ?? 0, highest.top ?? 0) + 1;
    await target.query('SELECT setval(pg_get_serial_sequence($1, $2), $3, false)', [table.name, table.identity, next]);
  }
  return moved;
}
