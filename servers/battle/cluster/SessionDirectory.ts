import type { Pool } from 'pg';
import { failingAsStore } from '../store/postgres/sql';
import type { Sql } from '../store/postgres/sql';

/** A session as the table names it: the node that holds the connection, and its number there. */
export interface SessionHolder {
  readonly nodeId: string;
  readonly sessionId: number;
}

/** The database's clock in ms, to compare with the nodes' leases. */
const DB_NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * Which node holds each player's connection, in table `battle_session`: one row per uid, taken over in
 * one statement by the newest login, whichever node it reaches. A row counts while its node is listed: a
 * node that died keeps its rows until a live node clears it (its links being down, pushes to them go
 * nowhere meanwhile), and a database that was away for longer than a lease loses nobody's row. For a node out of reach it also answers which players sit in the rooms it runs.
 */
export class SessionDirectory {
  private readonly _pool: Sql;

  constructor(pool: Pool) {
    this._pool = failingAsStore(pool);
  }

  /**
   * Makes the session the uid's, in one step that also answers the holder it replaced (the row is locked
   * while it is read, so two logins at once each see the other's, never the same old one).
   */
  async take(uid: string, holder: SessionHolder): Promise<SessionHolder | null> {
    const { rows } = await this._pool.query<{ node_id: string | null; session_id: string | null }>(
      `INSERT INTO battle_session AS s (uid, node_id, session_id, since) VALUES ($1, $2, $3, ${DB_NOW})
       ON CONFLICT (uid) DO UPDATE SET node_id = EXCLUDED.node_id, session_id = EXCLUDED.session_id, since = EXCLUDED.since
       RETURNING old.node_id, old.session_id`,
      [uid, holder.nodeId, holder.sessionId],
    );
    const old = rows[0];
    if (old === undefined || old.node_id === null || old.session_id === null) return null;
    return { nodeId: old.node_id, sessionId: Number(old.session_id) };
  }

  /** Gives the uid up, only while the session still holds it; answers whether it did. */
  async release(uid: string, holder: SessionHolder): Promise<boolean> {
    const { rowCount } = await this._pool.query('DELETE FROM battle_session WHERE uid = $1 AND node_id = $2 AND session_id = $3', [
      uid,
      holder.nodeId,
      holder.sessionId,
    ]);
    return rowCount === 1;
  }

  /** Gives up every uid the node holds (it stops). */
  async releaseNode(nodeId: string): Promise<void> {
    await this._pool.query('DELETE FROM battle_session WHERE node_id = $1', [nodeId]);
  }

  /** The listed node of each of the uids that one holds (uids nobody holds are left out). */
  async nodesOf(uids: readonly string[]): Promise<Map<string, string>> {
    const { rows } = await this._pool.query<{ uid: string; node_id: string }>(
      `SELECT s.uid, s.node_id FROM battle_session s JOIN battle_node n ON n.node_id = s.node_id
       WHERE s.uid = ANY($1::text[])`,
      [uids],
    );
    return new Map(rows.map((row) => [row.uid, row.node_id]));
  }

  /** Those of the uids seated in a room that the node runs (as the room's record names it). */
  async seatedOn(nodeId: string, uids: readonly string[]): Promise<string[]> {
    const { rows } = await this._pool.query<{ uid: string }>(
      `SELECT s.uid FROM battle_seat s JOIN battle_room r ON r.room_uid = s.room_uid
       WHERE s.uid = ANY($1::text[]) AND (r.record::jsonb ->> 'nodeId') = $2`,
      [uids, nodeId],
    );
    return rows.map((row) => row.uid);
  }

  async isHeld(uid: string): Promise<boolean> {
    return (await this.nodesOf([uid])).has(uid);
  }

  /** Uids held on listed nodes. */
  async count(): Promise<number> {
    const { rows } = await this._pool.query<{ count: string }>(
      'SELECT count(*) AS count FROM battle_session s JOIN battle_node n ON n.node_id = s.node_id',
    );
    return Number(rows[0]?.count ?? 0);
  }
}
