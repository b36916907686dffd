import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { GroupError, M_Protocol, MatchError, SystemError } from '../../../src/online/protocol';
import { fail, ok, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import type { BattleContext } from '../BattleContext';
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
 * sets them fighting and tells every member the room's uid.
 */
export class MatchService {
  private _sweepTimer: unknown = null;

  constructor(
    private readonly _ctx: BattleContext,
    private readonly _groups: GroupService,
    private readonly _rooms: RoomService,
  ) {}

  start(uid: string, body: SprotoValue | undefined): Answer {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    const group = this._groups.groupOf(uid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    if (group.owner !== uid) return fail(GroupError.notOwner);
    if (group.status === GroupStatus.MATCHING) return fail(MatchError.alreadyMatching);
    if (group.status !== GroupStatus.TEAMING) return fail(GroupError.busy);
    const roomType = b.roomType;
    const players = typeof roomType === 'number' ? ROOM_PLAYERS[roomType] : undefined;
    if (typeof roomType !== 'number' || players === undefined) return fail(MatchError.badRoomType);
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
      return fail(MatchError.badParams);
    }
    const ticket: MatchTicket = {
      groupUid: group.uid,
      key: `${b.appId}\u0000${version}\u0000${roomType}\u0000${rule}`,
      roomType,
      size: group.members.length,
      score,
      since: this._ctx.clock.now(),
    };
    this._groups.setStatus(group, GroupStatus.MATCHING);
    if (ticket.size === players) this._seat([ticket]);
    else this.offer(ticket);
    return ok();
  }

  /** Puts a ticket in the queue and seats it at once when the queue fills its room; answers whether it did. */
  offer(ticket: MatchTicket): boolean {
    const { queue } = this._ctx.stores;
    queue.add(ticket);
    return this._tryMatch(ticket);
  }

  end(uid: string): Answer {
    const group = this._groups.groupOf(uid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    // The queue's remove and a match's takeAll exclude each other: a seated group is no longer matching.
    return this._groups.cancelMatching(group) ? ok() : fail(MatchError.notMatching);
  }

  info(uid: string): Answer {
    const group = this._groups.groupOf(uid);
    const ticket = group === undefined ? undefined : this._ctx.stores.queue.get(group.uid);
    if (ticket === undefined) return ok({ matching: false, waiting: 0 });
    return ok({
      matching: true,
      roomType: ticket.roomType,
      score: ticket.score,
      startTime: ticket.since,
      waiting: this._ctx.stores.queue.waiting(ticket.key).length,
    });
  }

  /** Looks at every waiting ticket again, oldest first, with its widened window. */
  sweep(): void {
    const { queue } = this._ctx.stores;
    for (const key of queue.keys()) {
      for (const ticket of queue.waiting(key)) {
        if (queue.get(ticket.groupUid) === ticket) this._tryMatch(ticket);
      }
    }
  }

  startSweeping(): void {
    const { clock, settings } = this._ctx;
    const tick = (): void => {
      this.sweep();
      this._sweepTimer = clock.setTimeout(tick, settings.matchSweepMs);
    };
    this._sweepTimer = clock.setTimeout(tick, settings.matchSweepMs);
  }

  stop(): void {
    const { clock } = this._ctx;
    if (this._sweepTimer !== null) clock.clearTimeout(this._sweepTimer);
    this._sweepTimer = null;
  }

  private _tryMatch(ticket: MatchTicket): boolean {
    const { queue } = this._ctx.stores;
    const found = findRoom(queue, ticket, this._ctx.clock.now());
    if (found === null) return false;
    const taken = queue.takeAll(found.map((t) => t.groupUid));
    if (taken === null) return false;
    this._seat(taken);
    return true;
  }

  private _seat(tickets: readonly MatchTicket[]): void {
    const { stores, random, clock, outbox, wire } = this._ctx;
    const groups = tickets.map((t) => stores.groups.get(t.groupUid)).filter((g): g is GroupRecord => g !== undefined);
    const roomType = tickets[0]!.roomType;
    const seats = seatTickets(
      roomType,
      groups.map((g) => g.members.length),
    );
    const room: MatchedRoom = {
      uid: random.id(),
      roomType,
      randomSeed: random.seed(),
      createdAt: clock.now(),
      players: groups.flatMap((g, i) => g.members.map((m, j) => ({ uid: m.uid, position: seats[i]![j]!, groupUid: g.uid }))),
    };
    stores.rooms.save(room);
    const success = wire.push(M_Protocol.Match.onMatchSucc, { roomUid: room.uid });
    for (const group of groups) {
      this._groups.setStatus(group, GroupStatus.FIGHTING);
      outbox.push(
        group.members.map((m) => m.uid),
        success,
      );
    }
    this._rooms.awaitEntry(room.uid);
  }
}
