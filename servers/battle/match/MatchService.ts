import type { SprotoStruct, SprotoValue } from '../../../src/runtime/codec/sproto';
import { GroupError, M_Protocol, MatchError, SystemError } from '../../../src/online/protocol';
import { fail, ok, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import type { BattleContext, SharedStores } from '../BattleContext';
import type { PushBatch } from '../Outbox';
import { LIMITS } from '../limits';
import type { GroupService } from '../groups/GroupService';
import type { RoomService } from '../room/RoomService';
import { GroupStatus } from '../groups/GroupStore';
import type { GroupRecord } from '../groups/GroupStore';
import { findRoom } from './Matchmaker';
import type { MatchTicket } from './MatchQueue';
import type { MatchedRoom } from './RoomStore';
import { RANKED_ROOM_TYPE, RANKED_RULE, ROOM_PLAYERS, seatTickets, TEAM_ROOM_TYPE } from './RoomTypes';

function clampScore(score: unknown): number | null {
  if (score === undefined || score === null) return LIMITS.minScore;
  if (typeof score === 'bigint') return score < 0n ? LIMITS.minScore : LIMITS.maxScore;
  if (typeof score !== 'number' || !Number.isInteger(score)) return null;
  return Math.min(LIMITS.maxScore, Math.max(LIMITS.minScore, score));
}

/**
 * Matchmaking: an owner's `startMatching` checks the match keys and puts the group in the queue (or, when it
 * fills the room alone, seats it at once); a new ticket is matched on arrival, and the waiting ones again on
 * each sweep, with score windows that widen as they wait. A match seats the groups (a 2v2 pair on one side),
 * sets them fighting and tells every member the room's uid. Putting a ticket in and each match are
 * transactions of their own: a match claims its tickets all or none.
 */
export class MatchService {
  constructor(
    private readonly _ctx: BattleContext,
    private readonly _groups: GroupService,
    private readonly _rooms: RoomService,
  ) {}

  async start(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    const queued = await this._ctx.stores.transaction(async (tx): Promise<Answer | MatchTicket> => {
      const group = await this._groups.groupOf(tx, uid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      if (group.owner !== uid) return fail(GroupError.notOwner);
      if (group.status === GroupStatus.MATCHING) return fail(MatchError.alreadyMatching);
      if (group.status !== GroupStatus.TEAMING) return fail(GroupError.busy);
      const ticket = this._ticketOf(group, b);
      if (typeof ticket === 'number') return fail(ticket);
      await this._groups.setStatus(tx, pushes, group, GroupStatus.MATCHING);
      if (ticket.size === ROOM_PLAYERS[ticket.roomType]) await this._seat(tx, pushes, [ticket]);
      else await tx.queue.add(ticket);
      return ticket;
    });
    if ('ec' in queued) return queued;
    if (queued.size !== ROOM_PLAYERS[queued.roomType]) await this.match(pushes, queued);
    return ok();
  }

  async end(pushes: PushBatch, uid: string): Promise<Answer> {
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this._groups.groupOf(tx, uid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      // The queue's remove and a match's takeAll exclude each other: a seated group is no longer matching.
      return (await this._groups.cancelMatching(tx, pushes, group)) ? ok() : fail(MatchError.notMatching);
    });
  }

  async info(uid: string): Promise<Answer> {
    const { stores } = this._ctx;
    const group = await this._groups.groupOf(stores, uid);
    const ticket = group === undefined ? undefined : await stores.queue.get(group.uid);
    if (ticket === undefined) return ok({ matching: false, waiting: 0 });
    return ok({
      matching: true,
      roomType: ticket.roomType,
      score: ticket.score,
      startTime: ticket.since,
      waiting: (await stores.queue.waiting(ticket.key)).length,
    });
  }

  /**
   * Seats a waiting ticket when the queue fills its room, in one transaction: the chosen tickets leave the
   * queue and the room is written together. Answers whether it did.
   */
  async match(pushes: PushBatch, ticket: MatchTicket): Promise<boolean> {
    const roomUid = await this._ctx.stores.transaction(async (tx) => {
      const found = await findRoom(tx.queue, ticket, this._ctx.clock.now());
      if (found === null) return null;
      // The claim locks the groups before their tickets (the queue's contract).
      const taken = await tx.queue.takeAll(found.map((t) => t.groupUid));
      return taken === null ? null : this._seat(tx, pushes, taken);
    });
    return roomUid !== null;
  }

  /** Looks at every waiting ticket again, oldest first, with its widened window. */
  async sweep(pushes: PushBatch): Promise<void> {
    const { queue } = this._ctx.stores;
    for (const key of await queue.keys()) {
      for (const ticket of await queue.waiting(key)) await this.match(pushes, ticket);
    }
  }

  /** The group's ticket for a `startMatching` body, or the error code of a body whose keys do not hold. */
  private _ticketOf(group: GroupRecord, b: SprotoStruct): MatchTicket | number {
    const roomType = b.roomType;
    const players = typeof roomType === 'number' ? ROOM_PLAYERS[roomType] : undefined;
    if (typeof roomType !== 'number' || players === undefined) return MatchError.badRoomType;
    const rule = textField(b.rule, LIMITS.maxIdChars) ?? '';
    const version = textField(b.version, LIMITS.maxIdChars);
    const score = clampScore(b.score);
    const largest = roomType === TEAM_ROOM_TYPE ? players / 2 : players;
    if (
      b.maxPlayers !== players ||
      (group.members.length > largest && group.members.length !== players) ||
      b.appId !== this._ctx.settings.appId ||
      version === null ||
      version === undefined ||
      version === '' ||
      score === null ||
      rule !== (roomType === RANKED_ROOM_TYPE ? RANKED_RULE : '')
    ) {
      return MatchError.badParams;
    }
    return {
      groupUid: group.uid,
      key: `${b.appId}\u0000${version}\u0000${roomType}\u0000${rule}`,
      roomType,
      size: group.members.length,
      score,
      since: this._ctx.clock.now(),
    };
  }

  /** Writes the room of the tickets, sets their groups fighting and tells the members; answers its uid. */
  private async _seat(tx: SharedStores, pushes: PushBatch, tickets: readonly MatchTicket[]): Promise<string> {
    const { random, clock, wire } = this._ctx;
    const groups: GroupRecord[] = [];
    for (const t of tickets) {
      const group = await tx.groups.get(t.groupUid);
      if (group !== undefined) groups.push(group);
    }
    const roomType = tickets[0]!.roomType;
    const seats = seatTickets(
      roomType,
      groups.map((g) => g.members.length),
    );
    const players = groups.flatMap((g, i) => g.members.map((m, j) => ({ uid: m.uid, position: seats[i]![j]!, groupUid: g.uid })));
    const { roomNodes } = this._ctx;
    const nodeId = roomNodes === undefined ? undefined : await roomNodes.place(players.map((p) => p.uid));
    const room: MatchedRoom = {
      uid: random.id(),
      roomType,
      randomSeed: random.seed(),
      createdAt: clock.now(),
      players,
      ...(nodeId === undefined ? {} : { nodeId }),
    };
    await tx.rooms.save(room);
    const success = wire.push(M_Protocol.Match.onMatchSucc, { roomUid: room.uid });
    for (const group of groups) {
      await this._groups.setStatus(tx, pushes, group, GroupStatus.FIGHTING);
      pushes.push(
        group.members.map((m) => m.uid),
        success,
      );
    }
    // The room node arms the entry deadline; its timer reads the room after this transaction committed.
    if (nodeId === undefined || nodeId === roomNodes?.nodeId) this._rooms.awaitEntry(room.uid);
    else roomNodes?.open(nodeId, room.uid);
    return room.uid;
  }
}
