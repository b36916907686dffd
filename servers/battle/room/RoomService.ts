import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { M_Protocol, RoomError, SystemError } from '../../../src/online/protocol';
import { fail, ok, okEncoded, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import { inBackground } from '../BattleContext';
import type { BattleContext } from '../BattleContext';
import type { PushBatch } from '../Outbox';
import { LIMITS } from '../limits';
import type { GroupService } from '../groups/GroupService';
import { GroupStatus } from '../groups/GroupStore';
import { RANKED_ROOM_TYPE } from '../match/RoomTypes';
import { StoreRetries } from '../StoreRetries';
import { FrameRelay } from './FrameRelay';
import { FrameSchedule } from './FrameTicker';
import { playerInfo, present, receiversOf, roomInfo, RoomState } from './Room';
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
 *
 * A live room is this process's own: once a player entered, its seat is found here without a store, so
 * the requests of a running battle (`sendFrame`, `requestFrame`, `ready`, `stopFrameSync`, `vote`,
 * `sendMsg`) answer at once. Opening a room, entering it, leaving and ending it read or write the stores.
 * The writes of a leave and of a room's end follow the live room: while the store is away they are tried
 * again until it answers, so that a room played to its end never stays in the store with its groups fighting.
 */
export class RoomService {
  private readonly _live = new Map<string, Room>();
  /** Rooms being opened from the store, so that two first uses of a room open it once. */
  private readonly _opening = new Map<string, Promise<Room | undefined>>();
  /** The live room of each player still in one (not left). */
  private readonly _seated = new Map<string, Room>();
  private readonly _seatTimers = new Map<string, unknown>();
  /** Entry deadlines of matched rooms not yet entered by all their players. */
  private readonly _entryTimers = new Map<string, unknown>();
  /** Leave and end writes, tried again while the store is away. */
  private readonly _retries: StoreRetries;
  /** The frame times of every room, on one timer. */
  private readonly _schedule: FrameSchedule;

  constructor(
    private readonly _ctx: BattleContext,
    private readonly _groups: GroupService,
  ) {
    this._schedule = new FrameSchedule(_ctx.clock);
    this._retries = new StoreRetries(_ctx);
  }

  /** Rooms this process runs, each holding its battle's frame store. */
  get liveRooms(): number {
    return this._live.size;
  }

  async enter(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    const roomUid = textField(body, LIMITS.maxIdChars);
    if (roomUid === null || roomUid === undefined) return fail(SystemError.badRequest);
    const room = await this._room(roomUid);
    if (room === undefined || room.status === RoomState.Ended) return fail(RoomError.notFindRoom);
    const member = room.members.find((m) => m.uid === uid);
    if (member === undefined) return fail(RoomError.notInRoom);
    if (member.isLeft) return fail(RoomError.leftRoom);
    member.isEnter = true;
    member.isOnline = true;
    if (present(room).every((m) => m.isEnter)) this._clearEntryTimer(room.uid);
    this._pushPlayer(pushes, room, member, uid);
    return ok(roomInfo(room));
  }

  async getInfo(uid: string): Promise<Answer> {
    const seat = await this._seatOf(uid);
    return seat === null ? fail(RoomError.notInRoom) : ok(roomInfo(seat.room));
  }

  async leave(pushes: PushBatch, uid: string): Promise<Answer> {
    const seat = await this._seatOf(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    await this._leave(pushes, seat.room, seat.member);
    return ok();
  }

  ready(pushes: PushBatch, uid: string): Answer {
    const seat = this._entered(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    const { room, member } = seat;
    if (room.status !== RoomState.Waiting) return fail(RoomError.wrongState);
    if (!member.isReady) {
      member.isReady = true;
      this._pushPlayer(pushes, room, member);
      this._startWhenReady(pushes, room);
    }
    return ok();
  }

  stopFrameSync(pushes: PushBatch, uid: string): Answer {
    const seat = this._entered(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (!seat.room.frames.running) return fail(RoomError.wrongState);
    seat.member.stopAsked = true;
    this._stopWhenAsked(pushes, seat.room);
    return ok();
  }

  sendFrame(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._entered(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (!seat.room.frames.running) return fail(RoomError.wrongState);
    if (!isInteger(body) || body < 0 || body >= LIMITS.wordLimit || (body & 511) > LIMITS.maxMovement) return fail(RoomError.badFrame);
    return seat.room.frames.add(seat.member.position, body) ? ok() : fail(RoomError.badFrame);
  }

  requestFrame(uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._entered(uid);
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

  vote(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._entered(uid);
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
    this._push(pushes, room, this._ctx.wire.push(M_Protocol.Room.syncVote, { ...room.vote, supporters: [...room.vote.supporters] }));
    return ok();
  }

  sendMsg(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Answer {
    const seat = this._entered(uid);
    if (seat === null) return fail(RoomError.notInRoom);
    if (typeof body !== 'string') return fail(SystemError.badRequest);
    if (Buffer.byteLength(body, 'utf8') > LIMITS.maxMsgBytes) return fail(RoomError.msgTooLong);
    this._push(pushes, seat.room, this._ctx.wire.push(M_Protocol.Room.syncMsg, { uid, msg: body }), uid);
    return ok();
  }

  /** Whether the uid sits in a room this node runs (that room, when named): its requests are answered here at once. */
  seatedHere(uid: string, roomUid?: string): boolean {
    const room = this._seated.get(uid);
    return room !== undefined && (roomUid === undefined || room.uid === roomUid);
  }

  /** The players seated in the rooms this node runs, but those who left. */
  seatedPlayers(): string[] {
    return [...this._seated.keys()];
  }

  /**
   * The node that runs a player's room when it is another node: the named room's, else that of the uid's
   * seat. Null when this node runs it, or there is none (then it is answered here).
   */
  async remoteNodeOf(uid: string, roomUid?: string): Promise<string | null> {
    const nodes = this._ctx.roomNodes;
    if (nodes === undefined || this.seatedHere(uid, roomUid)) return null;
    const { rooms } = this._ctx.stores;
    const target = roomUid ?? (await rooms.roomOf(uid));
    const nodeId = target === undefined ? undefined : (await rooms.get(target))?.nodeId;
    return nodeId === undefined || nodeId === nodes.nodeId ? null : nodeId;
  }

  /** A player logged in again: back online in its seat, its seat timer stopped; it enters again to play on. */
  async online(pushes: PushBatch, uid: string): Promise<void> {
    this._clearSeatTimer(uid);
    if (await this._seatElsewhere(uid, true)) return;
    const seat = await this._seatOf(uid);
    if (seat === null || seat.member.isOnline) return;
    seat.member.isOnline = true;
    this._pushPlayer(pushes, seat.room, seat.member, uid);
  }

  /** A player's connection went away: offline, keeping the seat for the grace time while frames go on. */
  async offline(pushes: PushBatch, uid: string): Promise<void> {
    if (await this._seatElsewhere(uid, false)) return;
    const seat = await this._seatOf(uid);
    if (seat === null || !seat.member.isEnter) return;
    const { room, member } = seat;
    member.isOnline = false;
    this._pushPlayer(pushes, room, member, uid);
    const { clock, settings } = this._ctx;
    this._clearSeatTimer(uid);
    this._seatTimers.set(
      uid,
      clock.setTimeout(() => {
        this._seatTimers.delete(uid);
        if (member.isOnline || member.isLeft) return;
        void inBackground(this._ctx, 'the end of an offline seat', (later) => this._leave(later, room, member));
      }, settings.offlineGraceMs),
    );
  }

  /** Arms a matched room's entry deadline, which ends when every player entered or the room ended. */
  awaitEntry(roomUid: string): void {
    const { clock, settings } = this._ctx;
    this._entryTimers.set(
      roomUid,
      clock.setTimeout(() => {
        void inBackground(this._ctx, 'the entry deadline of a room', (pushes) => this.giveUpUnentered(pushes, roomUid));
      }, settings.roomEntryDeadlineMs),
    );
  }

  /** The entry deadline of a matched room: given up unless every player still in it entered. */
  async giveUpUnentered(pushes: PushBatch, roomUid: string): Promise<void> {
    this._entryTimers.delete(roomUid);
    const room = await this._room(roomUid);
    if (room === undefined || room.status === RoomState.Ended) return;
    const players = present(room);
    if (players.length > 0 && players.every((m) => m.isEnter)) return;
    await this._end(pushes, room);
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
    this._retries.stop();
  }

  /** The live room of a matched room uid, opened on first use from the match's seats. */
  private _room(roomUid: string): Promise<Room | undefined> {
    const live = this._live.get(roomUid);
    if (live !== undefined) return Promise.resolve(live);
    let opening = this._opening.get(roomUid);
    if (opening === undefined) {
      opening = this._open(roomUid).finally(() => this._opening.delete(roomUid));
      this._opening.set(roomUid, opening);
    }
    return opening;
  }

  private async _open(roomUid: string): Promise<Room | undefined> {
    const { stores } = this._ctx;
    const matched = await stores.rooms.get(roomUid);
    // A room placed on another node runs there alone: its players' requests travel to it.
    const nodes = this._ctx.roomNodes;
    if (matched === undefined || (nodes !== undefined && matched.nodeId !== undefined && matched.nodeId !== nodes.nodeId)) return undefined;
    const ranked = matched.roomType === RANKED_ROOM_TYPE;
    const members: RoomMember[] = [];
    for (const p of [...matched.players].sort((a, b) => a.position - b.position)) {
      const group = await stores.groups.get(p.groupUid);
      members.push({
        uid: p.uid,
        position: p.position,
        groupUid: p.groupUid,
        properties: group?.members.find((m) => m.uid === p.uid)?.properties ?? '',
        playerId: ranked ? ((await stores.identities.playerOf(p.uid)) ?? '') : '',
        isReady: false,
        isEnter: false,
        isLeft: false,
        isOnline: await stores.presence.isOnline(p.uid),
        stopAsked: false,
      });
    }
    // The room may have been opened while its seats were read.
    const live = this._live.get(roomUid);
    if (live !== undefined) return live;
    const seats = Math.max(...members.map((m) => m.position));
    const probe = this._ctx.frameProbe;
    const room: Room = {
      uid: matched.uid,
      roomType: matched.roomType,
      randomSeed: matched.randomSeed,
      status: RoomState.Waiting,
      round: 0,
      members,
      frames: new FrameRelay(this._ctx, this._schedule, seats, receiversOf(members), probe && ((id, lateMs) => probe(matched.uid, id, lateMs))),
      vote: null,
      voteTimer: null,
      battleTimer: null,
    };
    this._live.set(room.uid, room);
    for (const m of members) this._seated.set(m.uid, room);
    return room;
  }

  /** Tells the room's node of a seat's change when another node runs it; answers whether it did. */
  private async _seatElsewhere(uid: string, online: boolean): Promise<boolean> {
    const nodes = this._ctx.roomNodes;
    if (nodes === undefined) return false;
    const nodeId = await this.remoteNodeOf(uid);
    if (nodeId !== null) nodes.seat(nodeId, uid, online);
    return nodeId !== null;
  }

  /** The uid's seat once entered, from this process's live rooms alone. Left players hold no seat. */
  private _entered(uid: string): Seat | null {
    const room = this._seated.get(uid);
    const member = room?.members.find((m) => m.uid === uid);
    if (room === undefined || member === undefined || member.isLeft || !member.isEnter) return null;
    return { room, member };
  }

  /** The uid's seat, entered or not: a live room's, else the one the room store names. */
  private async _seatOf(uid: string): Promise<Seat | null> {
    let room = this._seated.get(uid);
    if (room === undefined) {
      const roomUid = await this._ctx.stores.rooms.roomOf(uid);
      room = roomUid === undefined ? undefined : await this._room(roomUid);
    }
    const member = room?.members.find((m) => m.uid === uid);
    if (room === undefined || member === undefined || member.isLeft) return null;
    return { room, member };
  }

  private _startWhenReady(pushes: PushBatch, room: Room): void {
    const players = present(room);
    if (players.length === 0 || !players.every((m) => m.isEnter && m.isReady)) return;
    const { clock, settings, wire } = this._ctx;
    this._closeVote(room);
    room.status = RoomState.Fighting;
    room.round++;
    for (const m of room.members) m.stopAsked = false;
    this._push(pushes, room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
    this._push(pushes, room, wire.push(M_Protocol.Room.onStartFrame));
    room.frames.start();
    room.battleTimer = clock.setTimeout(() => {
      // The longest battle's end: its pushes go at once, as no request waits for a reply.
      const timed = this._ctx.outbox.batch();
      this._stop(timed, room, true);
      timed.send();
    }, settings.maxBattleMs);
  }

  private _stopWhenAsked(pushes: PushBatch, room: Room): void {
    if (room.frames.running && present(room).every((m) => m.stopAsked)) this._stop(pushes, room);
  }

  /**
   * Frame sync ends: the last frame's id goes out, and every player is to get ready again. A ranked
   * battle goes to be decided; `cutShort` when it ran into the longest battle time.
   */
  private _stop(pushes: PushBatch, room: Room, cutShort = false): void {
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
    this._push(pushes, room, wire.push(M_Protocol.Room.onStopFrame, room.frames.store.last));
    this._push(pushes, room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
  }

  /**
   * A player leaves for good: listed as left, its seat given back; the room goes on without it or ends.
   * The live room changes at once; the store's seat follows.
   */
  private async _leave(pushes: PushBatch, room: Room, member: RoomMember): Promise<void> {
    member.isLeft = true;
    member.isReady = false;
    this._clearSeatTimer(member.uid);
    if (this._seated.get(member.uid) === room) this._seated.delete(member.uid);
    this._pushPlayer(pushes, room, member);
    const ends = present(room).length === 0;
    if (!ends && room.frames.running) this._stopWhenAsked(pushes, room);
    else if (!ends) this._startWhenReady(pushes, room);
    await this._retries.written(pushes, 'the seat of a player who left', () => this._ctx.stores.rooms.leave(room.uid, member.uid));
    if (ends) await this._end(pushes, room);
  }

  /** The room ends: its frames stop, it is forgotten, and its groups are teaming again. */
  private async _end(pushes: PushBatch, room: Room): Promise<void> {
    if (room.status === RoomState.Ended) return;
    const { clock, stores, wire } = this._ctx;
    // Everybody left in the middle of a ranked battle: what its frames show still decides it.
    if (room.frames.running) this._battleOver(room, false);
    room.frames.end();
    clock.clearTimeout(room.battleTimer);
    this._closeVote(room);
    room.status = RoomState.Ended;
    this._push(pushes, room, wire.push(M_Protocol.Room.syncRoomInfo, roomInfo(room)));
    // Seat timers go by uid: only those of players still seated here are this room's (one who left may sit elsewhere now).
    for (const m of room.members) {
      if (this._seated.get(m.uid) !== room) continue;
      this._clearSeatTimer(m.uid);
      this._seated.delete(m.uid);
    }
    this._clearEntryTimer(room.uid);
    // The ended room stays live until the store forgot it, so that nobody opens it again meanwhile.
    await this._retries.written(pushes, 'the end of a room', async (told) => {
      await stores.transaction(async (tx) => {
        // Groups first, as every change that holds a group locks it before anything else.
        for (const groupUid of [...new Set(room.members.map((m) => m.groupUid))].sort()) {
          const group = await tx.groups.get(groupUid);
          if (group?.status === GroupStatus.FIGHTING) await this._groups.setStatus(tx, told, group, GroupStatus.TEAMING);
        }
        await tx.rooms.delete(room.uid);
      });
      this._live.delete(room.uid);
    });
  }

  /** Hands a ranked room's finished battle, every frame of it, to be decided by its replay. */
  private _battleOver(room: Room, cutShort: boolean): void {
    const { ranked } = this._ctx;
    if (ranked === undefined || room.roomType !== RANKED_ROOM_TYPE) return;
    const { store } = room.frames;
    const seats = room.members.map((m) => ({ position: m.position, uid: m.uid, playerId: m.playerId, properties: m.properties }));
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

  private _pushPlayer(pushes: PushBatch, room: Room, member: RoomMember, except?: string): void {
    this._push(pushes, room, this._ctx.wire.push(M_Protocol.Room.syncPlayerInfo, playerInfo(member)), except);
  }

  /** Sends a packet to every player still in the room, but one. */
  private _push(pushes: PushBatch, room: Room, packet: Uint8Array, except?: string): void {
    pushes.push(
      present(room)
        .filter((m) => m.uid !== except)
        .map((m) => m.uid),
      packet,
    );
  }
}
