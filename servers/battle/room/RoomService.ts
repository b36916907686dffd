import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { M_Protocol, RoomError, SystemError } from '../../../src/online/protocol';
import { fail, ok, okEncoded, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import type { BattleContext } from '../BattleContext';
import { LIMITS } from '../limits';
import type { GroupService } from '../groups/GroupService';
import { GroupStatus } from '../groups/GroupStore';
import { RANKED_ROOM_TYPE } from '../match/RoomTypes';
import { FrameRelay } from './FrameRelay';
import { FrameSchedule } from './FrameTicker';
import { playerInfo, present, roomInfo, RoomState } from './Room';
import type { Room, RoomMember } from './Room';

/** The one vote type: play again. */
const PLAY_AGAIN = 1;

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

interface Seat {
  readonly room: Room;
  readonly member: RoomMember;
}

/**
 * The room rules, every request acting on the session's own seat. A room lives in the process that runs
 * its frames; who sits where comes from the shared room store. A match makes the room; its players enter,
 * get ready, and the room runs frame sync (a frame every 1/24 s) until every player still in it asked to
 * stop, or the battle ran its longest. A dropped player keeps the seat for the grace time while the frames
 * go on; a room that everybody left ends and sends its groups back to teaming.
 */
export class RoomService {
  private readonly _live = new Map<string, Room>();
  private readonly _seatTimers = new Map<string, unknown>();
  /** Entry deadlines of matched rooms not yet entered by all their players. */
  private readonly _entryTimers = new Map<string, unknown>();
  /** The frame times of every room, on one timer. */
  private readonly _schedule: FrameSchedule;

  constructor(
    private readonly _ctx: BattleContext,
    private readonly _groups: GroupService,
  ) {
    this._schedule = new FrameSchedule(_ctx.clock);
  }

  /** Rooms this process runs, each holding its battle's frame store. */
  get liveRooms(): number {
    return this._live.size;
  }

  enter(uid: string, body: SprotoValue | undefined): Answer {
    const roomUid = textField(body, LIMITS.maxIdChars);
    if (roomUid === null || roomUid === undefined) return fail(SystemError.badRequest);
    const room = this._room(roomUid);
    if (room === undefined || room.status === RoomState.Ended) return fail(RoomError.notFindRoom);
    const member = room.members.find((m) => m.uid === uid);
    if (member === undefined) return fail(RoomError.notInRoom);
    if (member.isLeft) return fail(RoomError.leftRoom);
    member.isEnter = true;
    member.isOnline = true;
    if (present(room).every((m) => m.isEnter)) this._clearEntryTimer(room.uid);
    this._pushPlayer(room, member, uid);
    return ok(roomInfo(room));
  }

  getInfo(uid: string): Answer {
    const seat = this._seat(uid, false);
    return seat === null ? fail(RoomError.notInRoom) : ok(roomInfo(seat.room));
  }

  leave(uid: string): Answer {
    const seat = this._seat(uid, false);
    if (seat === null) return fail(RoomError.notInRoom);
    this._leave(seat.room, seat.member);
    return ok();
  }

  ready(uid: string): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    const { room, member } = seat;
    if (room.status !== RoomState.Waiting) return fail(RoomError.wrongState);
    if (!member.isReady) {
      member.isReady = true;
      this._pushPlayer(room, member);
      this._startWhenReady(room);
    }
    return ok();
  }

  stopFrameSync(uid: string): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (!seat.room.frames.running) return fail(RoomError.wrongState);
    seat.member.stopAsked = true;
    this._stopWhenAsked(seat.room);
    return ok();
  }

  sendFrame(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (!seat.room.frames.running) return fail(RoomError.wrongState);
    if (!isInteger(body) || body < 0 || body >= LIMITS.wordLimit || (body & 511) > LIMITS.maxMovement) return fail(RoomError.badFrame);
    return seat.room.frames.add(seat.member.position, body) ? ok() : fail(RoomError.badFrame);
  }

  requestFrame(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    const b = struct(body);
    const begin = b?.beginFrameId;
    const end = b?.endFrameId;
    const { frames } = seat.room;
    if (!isInteger(begin) || !isInteger(end) || begin < 1 || end < begin || end > frames.store.last || end - begin >= LIMITS.maxFramesPerRequest) {
      return fail(RoomError.badRange);
    }
    return okEncoded(frames.frameList(begin, end));
  }

  vote(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    const { room } = seat;
    const b = struct(body);
    const duration = b?.duration;
    if (b?.type !== PLAY_AGAIN || !isInteger(duration) || duration < 1 || duration > LIMITS.maxVoteS) return fail(RoomError.voteRefused);
    // Play again only between battles, and a ranked room hosts a fixed number of battles.
    if (room.status !== RoomState.Waiting || room.round < 1) return fail(RoomError.wrongState);
    if (room.roomType === RANKED_ROOM_TYPE && room.round >= LIMITS.maxRankedBattles) return fail(RoomError.voteRefused);
    const { clock } = this._ctx;
    if (room.vote === null) {
      const endMs = clock.now() + duration * 1000;
      room.vote = { type: PLAY_AGAIN, supporters: [uid], endAt: Math.ceil(endMs / 1000) };
      room.voteTimer = clock.setTimeout(() => this._closeVote(room), duration * 1000);
    } else if (room.vote.supporters.includes(uid)) {
      return fail(RoomError.voteRefused);
    } else {
      room.vote.supporters.push(uid);
    }
    this._push(room, this._ctx.wire.push(M_Protocol.Room.syncVote, { ...room.vote, supporters: [...room.vote.supporters] }));
    return ok();
  }

  sendMsg(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._seat(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (typeof body !== 'string') return fail(SystemError.badRequest);
    if (Buffer.byteLength(body, 'utf8') > LIMITS.maxMsgBytes) return fail(RoomError.msgTooLong);
    this._push(seat.room, this._ctx.wire.push(M_Protocol.Room.syncMsg, { uid, msg: body }), uid);
    return ok();
  }

  /** A player logged in again: back online in its seat, its seat timer stopped; it enters again to play on. */
  online(uid: string): void {
    this._clearSeatTimer(uid);
    const seat = this._seat(uid, false);
    if (seat === null || seat.member.isOnline) return;
    seat.member.isOnline = true;
    this._pushPlayer(seat.room, seat.member, uid);
  }

  /** A player's connection went away: offline, keeping the seat for the grace time while frames go on. */
  offline(uid: string): void {
    const seat = this._seat(uid, false);
    if (seat === null || !seat.member.isEnter) return;
    const { room, member } = seat;
    member.isOnline = false;
    this._pushPlayer(room, member, uid);
    const { clock, settings } = this._ctx;
    this._clearSeatTimer(uid);
    this._seatTimers.set(
      uid,
      clock.setTimeout(() => {
        this._seatTimers.delete(uid);
        if (!member.isOnline && !member.isLeft) this._leave(room, member);
      }, settings.offlineGraceMs),
    );
  }

  /** Arms a matched room's entry deadline, which ends when every player entered or the room ended. */
  awaitEntry(roomUid: string): void {
    const { clock, settings } = this._ctx;
    this._entryTimers.set(
      roomUid,
      clock.setTimeout(() => this.giveUpUnentered(roomUid), settings.roomEntryDeadlineMs),
    );
  }

  /** The entry deadline of a matched room: given up unless every player still in it entered. */
  giveUpUnentered(roomUid: string): void {
    this._entryTimers.delete(roomUid);
    const room = this._room(roomUid);
    if (room === undefined || room.status === RoomState.Ended) return;
    const players = present(room);
    if (players.length > 0 && players.every((m) => m.isEnter)) return;
    this._end(room);
  }

  /** Stops every room's frames and timers (server shutdown). */
  stop(): void {
    const { clock } = this._ctx;
    for (const room of this._live.values()) {
      room.frames.stop();
      clock.clearTimeout(room.voteTimer);
      clock.clearTimeout(room.battleTimer);
    }
    for (const timer of [...this._seatTimers.values(), ...this._entryTimers.values()]) clock.clearTimeout(timer);
    this._seatTimers.clear();
    this._entryTimers.clear();
  }

  /** The live room of a matched room uid, made on first use from the match's seats. */
  private _room(roomUid: string): Room | undefined {
    const live = this._live.get(roomUid);
    if (live !== undefined) return live;
    const { stores } = this._ctx;
    const matched = stores.rooms.get(roomUid);
    if (matched === undefined) return undefined;
    const members: RoomMember[] = [...matched.players]
      .sort((a, b) => a.position - b.position)
      .map((p) => ({
        uid: p.uid,
        position: p.position,
        groupUid: p.groupUid,
        properties: stores.groups.get(p.groupUid)?.members.find((m) => m.uid === p.uid)?.properties ?? '',
        isReady: false,
        isEnter: false,
        isLeft: false,
        isOnline: stores.presence.isOnline(p.uid),
        stopAsked: false,
      }));
    const seats = Math.max(...members.map((m) => m.position));
    const receivers = (): string[] => members.filter((m) => !m.isLeft).map((m) => m.uid);
    const probe = this._ctx.frameProbe;
    const room: Room = {
      uid: matched.uid,
      roomType: matched.roomType,
      randomSeed: matched.randomSeed,
      status: RoomState.Waiting,
      round: 0,
      members,
      frames: new FrameRelay(this._ctx, this._schedule, seats, receivers, probe && ((id, lateMs) => probe(matched.uid, id, lateMs))),
      vote: null,
      voteTimer: null,
      battleTimer: null,
    };
    this._live.set(room.uid, room);
    return room;
  }

  /** The uid's seat; unless told otherwise only once entered. Left players hold no seat. */
  private _seat(uid: string, entered = true): Seat | null {
    const roomUid = this._ctx.stores.rooms.roomOf(uid);
    const room = roomUid === undefined ? undefined : this._room(roomUid);
    const member = room?.members.find((m) => m.uid === uid);
    if (room === undefined || member === undefined || member.isLeft || (entered && !member.isEnter)) return null;
    return { room, member };
  }

  private _startWhenReady(room: Room): void {
    const players = present(room);
    if (players.length === 0 || !players.every((m) => m.isEnter && m.isReady)) return;
    const { clock, settings, wire } = this._ctx;
    this._closeVote(room);
    room.status = RoomState.Fighting;
    room.round++;
    for (const m of room.members) m.stopAsked = false;
    this._push(room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
    this._push(room, wire.push(M_Protocol.Room.onStartFrame));
    room.frames.start();
    room.battleTimer = clock.setTimeout(() => this._stop(room, true), settings.maxBattleMs);
  }

  private _stopWhenAsked(room: Room): void {
    if (room.frames.running && present(room).every((m) => m.stopAsked)) this._stop(room);
  }

  /**
   * Frame sync ends: the last frame's id goes out, and every player is to get ready again. A ranked
   * battle goes to be decided; `cutShort` when it ran into the longest battle time.
   */
  private _stop(room: Room, cutShort = false): void {
    if (!room.frames.running) return;
    const { clock, wire } = this._ctx;
    this._battleOver(room, cutShort);
    room.frames.stop();
    clock.clearTimeout(room.battleTimer);
    room.battleTimer = null;
    room.status = RoomState.Waiting;
    for (const m of room.members) {
      m.isReady = false;
      m.stopAsked = false;
    }
    this._push(room, wire.push(M_Protocol.Room.onStopFrame, room.frames.store.last));
    this._push(room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
  }

  /** A player leaves for good: listed as left, its seat given back; the room goes on without it or ends. */
  private _leave(room: Room, member: RoomMember): void {
    member.isLeft = true;
    member.isReady = false;
    this._clearSeatTimer(member.uid);
    this._ctx.stores.rooms.leave(room.uid, member.uid);
    this._pushPlayer(room, member);
    if (present(room).length === 0) this._end(room);
    else if (room.frames.running) this._stopWhenAsked(room);
    else this._startWhenReady(room);
  }

  /** The room ends: its frames stop, it is forgotten, and its groups are teaming again. */
  private _end(room: Room): void {
    const { clock, stores, wire } = this._ctx;
    // Everybody left in the middle of a ranked battle: what its frames show still decides it.
    if (room.frames.running) this._battleOver(room, false);
    room.frames.end();
    clock.clearTimeout(room.battleTimer);
    this._closeVote(room);
    room.status = RoomState.Ended;
    this._push(room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
    // Seat timers go by uid: only those of players still seated here are this room's (one who left may sit elsewhere now).
    for (const m of room.members) if (stores.rooms.roomOf(m.uid) === room.uid) this._clearSeatTimer(m.uid);
    this._clearEntryTimer(room.uid);
    this._live.delete(room.uid);
    stores.rooms.delete(room.uid);
    for (const groupUid of new Set(room.members.map((m) => m.groupUid))) {
      const group = stores.groups.get(groupUid);
      if (group?.status === GroupStatus.FIGHTING) this._groups.setStatus(group, GroupStatus.TEAMING);
    }
  }

  /** Hands a ranked room's finished battle, every frame of it, to be decided by its replay. */
  private _battleOver(room: Room, cutShort: boolean): void {
    const { ranked, stores } = this._ctx;
    if (ranked === undefined || room.roomType !== RANKED_ROOM_TYPE) return;
    const { store } = room.frames;
    const seats = room.members.map((m) => ({ position: m.position, uid: m.uid, playerId: stores.identities.playerOf(m.uid) ?? '', properties: m.properties }));
    ranked.battleEnded({
      battleId: `${room.uid}#${room.round}`,
      seed: room.randomSeed,
      seats,
      frames: store.last === 0 ? new Uint8Array(0) : store.frameList(1, store.last, Number.MAX_SAFE_INTEGER).bytes,
      frameCount: store.last,
      cutShort,
    });
  }

  private _closeVote(room: Room): void {
    this._ctx.clock.clearTimeout(room.voteTimer);
    room.voteTimer = null;
    room.vote = null;
  }

  private _clearEntryTimer(roomUid: string): void {
    const timer = this._entryTimers.get(roomUid);
    if (timer === undefined) return;
    this._ctx.clock.clearTimeout(timer);
    this._entryTimers.delete(roomUid);
  }

  private _clearSeatTimer(uid: string): void {
    const timer = this._seatTimers.get(uid);
    if (timer === undefined) return;
    this._ctx.clock.clearTimeout(timer);
    this._seatTimers.delete(uid);
  }

  private _pushPlayer(room: Room, member: RoomMember, except?: string): void {
    this._push(room, this._ctx.wire.push(M_Protocol.Room.syncPlayerInfo, playerInfo(member)), except);
  }

  /** Sends a packet to every player still in the room, but one. */
  private _push(room: Room, packet: Uint8Array, except?: string): void {
    this._ctx.outbox.push(
      present(room)
        .filter((m) => m.uid !== except)
        .map((m) => m.uid),
      packet,
    );
  }
}
