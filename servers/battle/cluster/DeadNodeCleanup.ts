import { M_Protocol } from '../../../src/online/protocol';
import { inBackground } from '../BattleContext';
import type { BattleContext, SharedStores } from '../BattleContext';
import type { GroupService } from '../groups/GroupService';
import { GroupStatus } from '../groups/GroupStore';
import type { MatchedRoom } from '../match/RoomStore';
import type { PushBatch } from '../Outbox';
import type { SqlTransaction } from '../store/postgres/openPostgresStores';
import type { Sql } from '../store/postgres/sql';

/** The database's clock in ms, on which every lease is taken and compared. */
const DB_NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

export interface DeadNodeCleanupOptions {
  readonly ctx: BattleContext;
  /** This node's id: it clears others only while its own lease runs. */
  readonly nodeId: string;
  readonly groups: GroupService;
  readonly transaction: SqlTransaction;
}

/**
 * Clears what a node whose lease ran out left in the tables, one node per transaction, so that its players
 * find their groups as they were and can play again:
 *
 * 1. the clearing node checks that its own lease runs (a node cut off from the database clears nobody) and
 *    locks the dead node's row with `SKIP LOCKED`, so that of several live nodes one clears it, the others
 *    pass on;
 * 2. the groups of the dead node's rooms and of its players are locked, in uid order, before anything else;
 * 3. the groups that fought in its rooms are teaming again;
 * 4. the players it held are offline in their groups, to leave them when the grace time is over (every
 *    node's sweep honours the leave time), and their groups stop matching, told with `Match.onCancel`;
 * 5. its rooms, their seats, its sessions and its row are deleted.
 *
 * The pushes go to the members on live nodes once the transaction committed.
 */
export class DeadNodeCleanup {
  constructor(private readonly _options: DeadNodeCleanupOptions) {}

  /** Clears every dead node there is, but those named (a node whose link is open is not dead). */
  async sweep(alive: readonly string[]): Promise<void> {
    const { ctx } = this._options;
    for (let cleared: string | null = ''; cleared !== null; ) {
      let done: string | null = null;
      await inBackground(ctx, 'the clean-up of a node whose lease ran out', async (pushes) => {
        done = await this._options.transaction((tx, sql) => this._clearOne(tx, sql, pushes, alive));
        if (done !== null) ctx.log.info(`node ${done} left no lease: its sessions and rooms are cleared`);
      });
      cleared = done;
    }
  }

  private async _clearOne(tx: SharedStores, sql: Sql, pushes: PushBatch, alive: readonly string[]): Promise<string | null> {
    const { nodeId } = this._options;
    const own = await sql.query(`SELECT 1 FROM battle_node WHERE node_id = $1 AND lease_until > ${DB_NOW}`, [nodeId]);
    if (own.rowCount !== 1) return null;
    const dead = await sql.query<{ node_id: string }>(
      `SELECT node_id FROM battle_node WHERE lease_until <= ${DB_NOW} AND node_id <> ALL($1::text[])
       ORDER BY node_id LIMIT 1 FOR UPDATE SKIP LOCKED`,
      [[nodeId, ...alive]],
    );
    const deadId = dead.rows[0]?.node_id;
    if (deadId === undefined) return null;
    // Locked, so that a login on a live node that takes one of these uids waits for this commit, and its
    // online comes after the offline marked here. A login takes its row in one statement, so no transaction
    // holds a group and waits for a session row.
    const held = (await sql.query<{ uid: string }>('SELECT uid FROM battle_session WHERE node_id = $1 ORDER BY uid FOR UPDATE', [deadId])).rows.map(
      (row) => row.uid,
    );
    const rooms = (await sql.query<{ record: string }>(`SELECT record FROM battle_room WHERE (record::jsonb ->> 'nodeId') = $1`, [deadId])).rows.map(
      (row) => JSON.parse(row.record) as MatchedRoom,
    );
    const fought = new Set(rooms.flatMap((room) => room.players.map((p) => p.groupUid)));
    const memberOf = await sql.query<{ group_uid: string }>('SELECT DISTINCT group_uid FROM battle_member WHERE uid = ANY($1::text[])', [held]);
    const groupUids = [...new Set([...fought, ...memberOf.rows.map((row) => row.group_uid)])].sort();
    for (const groupUid of groupUids) {
      const group = await tx.groups.get(groupUid);
      if (group !== undefined && fought.has(groupUid) && group.status === GroupStatus.FIGHTING) {
        await this._options.groups.setStatus(tx, pushes, group, GroupStatus.TEAMING);
      }
    }
    const cancel = this._options.ctx.wire.push(M_Protocol.Match.onCancel);
    for (const uid of held) {
      const away = await this._options.groups.markAway(tx, pushes, uid);
      if (away?.cancelled === true) pushes.push(away.group.members.map((m) => m.uid), cancel);
    }
    for (const room of rooms) await tx.rooms.delete(room.uid);
    await sql.query('DELETE FROM battle_session WHERE node_id = $1', [deadId]);
    await sql.query('DELETE FROM battle_node WHERE node_id = $1', [deadId]);
    return deadId;
  }
}
