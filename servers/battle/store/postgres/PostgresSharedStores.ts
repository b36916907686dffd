import type { SharedStores } from '../../BattleContext';
import type { GroupRecord, GroupStore } from '../../groups/GroupStore';
import type { MatchQueue, MatchTicket } from '../../match/MatchQueue';
import type { MatchedRoom, RoomStore } from '../../match/RoomStore';
import { fromStored, lockClause } from './sql';
import type { Sql } from './sql';

/** The records of the groups one transaction locked, as it last read or wrote them (null: deleted). */
type LockedGroups = Map<string, string | null>;

/**
 * Groups as JSON records, and each member's group (and leave time) as a row of its own. Inside a transaction
 * a group's row, once read, stays locked until the commit, so only this transaction changes it: its record
 * (as this transaction last read or wrote it, or null once deleted) is kept and read again from here, not
 * from the database. Records are kept as text, so that a caller that changes a record it read without
 * saving it changes nothing for the next read.
 */
export class PostgresGroupStore implements GroupStore {
  constructor(
    private readonly _sql: Sql,
    private readonly _locked: LockedGroups | undefined,
  ) {}

  async get(groupUid: string): Promise<GroupRecord | undefined> {
    const known = this._locked?.get(groupUid);
    if (known !== undefined) return known === null ? undefined : (JSON.parse(known) as GroupRecord);
    const row = await this._sql.query<{ record: string }>(`SELECT record FROM battle_group WHERE group_uid = $1${lockClause(this._locked !== undefined)}`, [groupUid]);
    const record = row.rows[0]?.record;
    // A group found absent is not locked: another transaction may make it, so only a row read is kept.
    if (record !== undefined) this._locked?.set(groupUid, record);
    return record === undefined ? undefined : (JSON.parse(record) as GroupRecord);
  }

  async save(group: GroupRecord): Promise<void> {
    const record = JSON.stringify(group);
    await this._sql.query('INSERT INTO battle_group (group_uid, record) VALUES ($1, $2) ON CONFLICT (group_uid) DO UPDATE SET record = EXCLUDED.record', [group.uid, record]);
    this._locked?.set(group.uid, record);
  }

  async delete(groupUid: string): Promise<void> {
    await this._sql.query('DELETE FROM battle_group WHERE group_uid = $1', [groupUid]);
    this._locked?.set(groupUid, null);
  }

  async groupOf(uid: string): Promise<string | undefined> {
    const row = await this._sql.query<{ group_uid: string }>('SELECT group_uid FROM battle_member WHERE uid = $1', [uid]);
    return row.rows[0]?.group_uid;
  }

  async setGroupOf(uid: string, groupUid: string | undefined): Promise<void> {
    if (groupUid === undefined) await this._sql.query('DELETE FROM battle_member WHERE uid = $1', [uid]);
    else await this._sql.query('INSERT INTO battle_member (uid, group_uid) VALUES ($1, $2) ON CONFLICT (uid) DO UPDATE SET group_uid = EXCLUDED.group_uid', [uid, groupUid]);
  }

  async setLeaveAt(uid: string, leaveAt: number | null): Promise<void> {
    await this._sql.query('UPDATE battle_member SET leave_at = $2 WHERE uid = $1', [uid, leaveAt]);
  }

  async leavingBy(now: number): Promise<readonly string[]> {
    const rows = await this._sql.query<{ uid: string }>('SELECT uid FROM battle_member WHERE leave_at <= $1', [now]);
    return rows.rows.map((row) => row.uid);
  }

  async count(): Promise<number> {
    const row = await this._sql.query<{ n: number }>('SELECT count(*)::int AS n FROM battle_group');
    return row.rows[0]!.n;
  }
}

interface TicketRow {
  group_uid: string;
  key: string;
  room_type: number;
  size: number;
  score: number;
  since: number;
}

const ticketOf = (row: TicketRow): MatchTicket => ({ groupUid: row.group_uid, key: fromStored(row.key), roomType: row.room_type, size: row.size, score: row.score, since: row.since });
const TICKET_COLUMNS = 'group_uid, key, room_type, size, score, since';

/**
 * The one match queue of every node. A match claims its tickets with `FOR UPDATE SKIP LOCKED`: a ticket
 * another node's step holds counts as taken, so the claim fails at once (the next sweep looks again)
 * instead of waiting, and no ticket is seated by two steps.
 */
export class PostgresMatchQueue implements MatchQueue {
  constructor(
    private readonly _sql: Sql,
    private readonly _locked: LockedGroups | undefined,
  ) {}

  async add(ticket: MatchTicket): Promise<void> {
    await this._sql.query(
      `INSERT INTO match_ticket (${TICKET_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (group_uid) DO UPDATE SET key = EXCLUDED.key, room_type = EXCLUDED.room_type, size = EXCLUDED.size, score = EXCLUDED.score, since = EXCLUDED.since`,
      [ticket.groupUid, ticket.key, ticket.roomType, ticket.size, ticket.score, ticket.since],
    );
  }

  async remove(groupUid: string): Promise<MatchTicket | undefined> {
    const row = await this._sql.query<TicketRow>(`DELETE FROM match_ticket WHERE group_uid = $1 RETURNING ${TICKET_COLUMNS}`, [groupUid]);
    return row.rows[0] === undefined ? undefined : ticketOf(row.rows[0]);
  }

  async get(groupUid: string): Promise<MatchTicket | undefined> {
    const row = await this._sql.query<TicketRow>(`SELECT ${TICKET_COLUMNS} FROM match_ticket WHERE group_uid = $1`, [groupUid]);
    return row.rows[0] === undefined ? undefined : ticketOf(row.rows[0]);
  }

  async range(key: string, low: number, high: number): Promise<readonly MatchTicket[]> {
    const rows = await this._sql.query<TicketRow>(`SELECT ${TICKET_COLUMNS} FROM match_ticket WHERE key = $1 AND score BETWEEN $2 AND $3 ORDER BY score, since`, [key, low, high]);
    return rows.rows.map(ticketOf);
  }

  async waiting(key: string): Promise<readonly MatchTicket[]> {
    const rows = await this._sql.query<TicketRow>(`SELECT ${TICKET_COLUMNS} FROM match_ticket WHERE key = $1 ORDER BY since, group_uid`, [key]);
    return rows.rows.map(ticketOf);
  }

  async keys(): Promise<readonly string[]> {
    const rows = await this._sql.query<{ key: string }>('SELECT DISTINCT key FROM match_ticket');
    return rows.rows.map((row) => fromStored(row.key));
  }

  /**
   * One statement: the groups' rows are locked first, in uid order (byte order, as the nodes sort uids), then
   * the tickets, which are deleted only when every one of them could be locked. The groups' records come
   * back with the tickets, so that the seating that follows reads them from the transaction, not again.
   * The count of the locked groups gates the ticket scan, so that it runs only once every group is held.
   */
  async takeAll(groupUids: readonly string[]): Promise<MatchTicket[] | null> {
    const taken = await this._sql.query<TicketRow & { record: string | null }>(
      `WITH held AS (
         SELECT group_uid, record FROM battle_group WHERE group_uid = ANY($1) ORDER BY group_uid COLLATE "C" FOR UPDATE
       ), locked AS (
         SELECT group_uid FROM match_ticket WHERE group_uid = ANY($1) AND (SELECT count(*) FROM held) >= 0 FOR UPDATE SKIP LOCKED
       ), taken AS (
         DELETE FROM match_ticket WHERE group_uid IN (SELECT group_uid FROM locked) AND (SELECT count(*) FROM locked) = $2
         RETURNING ${TICKET_COLUMNS}
       )
       SELECT taken.*, held.record FROM taken LEFT JOIN held USING (group_uid)`,
      [[...groupUids], groupUids.length],
    );
    if (taken.rowCount !== groupUids.length) return null;
    for (const row of taken.rows) if (row.record !== null) this._locked?.set(row.group_uid, row.record);
    const byGroup = new Map(taken.rows.map((row) => [row.group_uid, ticketOf(row)]));
    return groupUids.map((uid) => byGroup.get(uid)!);
  }

  async count(): Promise<number> {
    const row = await this._sql.query<{ n: number }>('SELECT count(*)::int AS n FROM match_ticket');
    return row.rows[0]!.n;
  }
}

/** Matched rooms as JSON records, and each seated player's room as a row of its own. */
export class PostgresRoomStore implements RoomStore {
  constructor(private readonly _sql: Sql) {}

  async get(roomUid: string): Promise<MatchedRoom | undefined> {
    const row = await this._sql.query<{ record: string }>('SELECT record FROM battle_room WHERE room_uid = $1', [roomUid]);
    return row.rows[0] === undefined ? undefined : (JSON.parse(row.rows[0].record) as MatchedRoom);
  }

  /** The record and its seats in one statement. */
  async save(room: MatchedRoom): Promise<void> {
    await this._sql.query(
      `WITH saved AS (
         INSERT INTO battle_room (room_uid, record) VALUES ($2, $3) ON CONFLICT (room_uid) DO UPDATE SET record = EXCLUDED.record
       )
       INSERT INTO battle_seat (uid, room_uid) SELECT seated, $2 FROM unnest($1::text[]) AS seated
       ON CONFLICT (uid) DO UPDATE SET room_uid = EXCLUDED.room_uid`,
      [room.players.map((p) => p.uid), room.uid, JSON.stringify(room)],
    );
  }

  async delete(roomUid: string): Promise<void> {
    await this._sql.query('DELETE FROM battle_seat WHERE room_uid = $1', [roomUid]);
    await this._sql.query('DELETE FROM battle_room WHERE room_uid = $1', [roomUid]);
  }

  async leave(roomUid: string, uid: string): Promise<void> {
    await this._sql.query('DELETE FROM battle_seat WHERE uid = $1 AND room_uid = $2', [uid, roomUid]);
  }

  async roomOf(uid: string): Promise<string | undefined> {
    const row = await this._sql.query<{ room_uid: string }>('SELECT room_uid FROM battle_seat WHERE uid = $1', [uid]);
    return row.rows[0]?.room_uid;
  }

  async count(): Promise<number> {
    const row = await this._sql.query<{ n: number }>('SELECT count(*)::int AS n FROM battle_room');
    return row.rows[0]!.n;
  }
}

/** The shared stores on one connection (its texts coded): the pool's, or a transaction's, whose group reads lock their rows. */
export function sharedStoresOn(sql: Sql, inTransaction: boolean): SharedStores {
  const locked: LockedGroups | undefined = inTransaction ? new Map() : undefined;
  return { groups: new PostgresGroupStore(sql, locked), queue: new PostgresMatchQueue(sql, locked), rooms: new PostgresRoomStore(sql) };
}
