import type { Presence, SessionLink } from '../../session/Presence';
import type { Sql } from './sql';

/**
 * Which connection speaks for which uid, shared by the nodes: the table names the node and session that
 * hold each uid, and this node keeps its own connections to deliver to. A uid taken on this node from
 * another node's connection is that node's to kick (the node links carry it); here only this node's own
 * previous connection is answered.
 */
export class PostgresPresence implements Presence {
  private readonly _links = new Map<string, SessionLink>();

  constructor(
    private readonly _sql: Sql,
    private readonly _nodeId: string,
    private readonly _clock: () => number,
  ) {}

  async attach(uid: string, link: SessionLink): Promise<SessionLink | undefined> {
    const previous = this._links.get(uid);
    this._links.set(uid, link);
    await this._sql.query(
      `INSERT INTO battle_session (uid, node_id, session_id, since) VALUES ($1, $2, $3, $4)
       ON CONFLICT (uid) DO UPDATE SET node_id = EXCLUDED.node_id, session_id = EXCLUDED.session_id, since = EXCLUDED.since`,
      [uid, this._nodeId, link.sessionId, this._clock()],
    );
    return previous === link ? undefined : previous;
  }

  async detach(uid: string, link: SessionLink): Promise<boolean> {
    if (this._links.get(uid) !== link) return false;
    this._links.delete(uid);
    await this._sql.query('DELETE FROM battle_session WHERE uid = $1 AND node_id = $2 AND session_id = $3', [uid, this._nodeId, link.sessionId]);
    return true;
  }

  async isOnline(uid: string): Promise<boolean> {
    const row = await this._sql.query('SELECT 1 FROM battle_session WHERE uid = $1', [uid]);
    return row.rowCount === 1;
  }

  deliver(uid: string, packet: Uint8Array): void {
    this._links.get(uid)?.send(packet);
  }

  async count(): Promise<number> {
    const row = await this._sql.query<{ n: number }>('SELECT count(*)::int AS n FROM battle_session');
    return row.rows[0]!.n;
  }
}
