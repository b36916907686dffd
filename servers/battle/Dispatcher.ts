import type { SprotoValue } from '../../src/runtime/codec/sproto';
import { buildProtocolMap, M_Protocol, SystemError } from '../../src/online/protocol';
import type { ProtocolDef, ProtocolInfo } from '../../src/online/protocol';
import { fail, ok } from './Answer';
import type { Answer } from './Answer';
import { inBackground } from './BattleContext';
import type { BattleContext } from './BattleContext';
import type { PushBatch } from './Outbox';
import { LoginService } from './auth/LoginService';
import type { LoginSession } from './auth/LoginService';
import { GroupService } from './groups/GroupService';
import { MatchService } from './match/MatchService';
import { IN_ROOM_MESSAGES } from './room/RoomNodes';
import type { CodedAnswer, CodedRequest, RoomNodeServer } from './room/RoomNodes';
import { RoomService } from './room/RoomService';
import { OutageLog } from './OutageLog';
import { StoreUnavailableError } from './store/StoreUnavailableError';

/**
 * What a request is answered with: an answer at once (the requests a live room or the clock answers from
 * memory, so that a battle's frames never wait on a promise), or a promise of one (whatever reads or writes
 * the stores).
 */
export type Answering = Answer | Promise<Answer>;

type Handler = (pushes: PushBatch, uid: string, body: SprotoValue | undefined) => Answering;

/** Messages answered before a login. */
const OPEN_MESSAGES: readonly ProtocolDef[] = [M_Protocol.Auth.login, M_Protocol.Auth.heartbeat, M_Protocol.Auth.getServerTime];

const NOTHING = new Uint8Array(0);

/**
 * Answers each request of a connection by its message: the login and the clock before a login, the group
 * match and room operations after it, always for the session's own uid. Messages it does not serve (pushes,
 * the room dismissal and start that the game never sends) are answered with `SystemError.unsupported`.
 * The pushes a request causes go to its batch, which its session sends after the reply.
 *
 * Where several nodes share the game, a room request of a player whose room another node runs travels
 * there and its reply comes back; this node answers in turn the requests other nodes forward to its rooms.
 * A request whose shared store does not answer (its database away) is answered `SystemError.unavailable`
 * and its pushes are dropped, as nothing of its change was made; the connection stays.
 */
export class Dispatcher implements RoomNodeServer {
  readonly groups: GroupService;
  readonly matching: MatchService;
  readonly login: LoginService;
  readonly rooms: RoomService;
  private readonly _open = new Set(OPEN_MESSAGES.map((p) => p.id));
  private _sweepTimer: unknown = null;
  private _stopped = false;
  private readonly _handlers = new Map<number, Handler>();
  /** The room requests by message id, as this node's own rooms answer them. */
  private readonly _roomHandlers = new Map<number, Handler>();
  private readonly _protocols = buildProtocolMap();
  /** A store that did not answer, logged once in a while, not once per request. */
  private readonly _outage: OutageLog;

  constructor(private readonly _ctx: BattleContext) {
    this._outage = new OutageLog(_ctx.log, () => _ctx.clock.monotonic());
    this.groups = new GroupService(_ctx);
    this.rooms = new RoomService(_ctx, this.groups);
    this.matching = new MatchService(_ctx, this.groups, this.rooms);
    this.login = new LoginService(_ctx, this.groups, this.rooms);
    const { Auth, Group, Match, Room } = M_Protocol;
    const r = this.rooms;
    const g = this.groups;
    const m = this.matching;
    const clock = (): Answer => ok(this._ctx.clock.now());
    this._on(Auth.heartbeat, clock);
    this._on(Auth.getServerTime, clock);
    this._on(Auth.getServerStatus, () => this._status());
    this._on(Group.getGroup, (_p, uid, body) => g.getGroup(uid, body));
    this._on(Group.getMyGroup, (_p, uid) => g.getMyGroup(uid));
    this._on(Group.create, (p, uid, body) => g.create(p, uid, body));
    this._on(Group.join, (p, uid, body) => g.join(p, uid, body));
    this._on(Group.leave, (p, uid) => g.leave(p, uid));
    this._on(Group.kick, (p, uid, body) => g.kick(p, uid, body));
    this._on(Group.dismiss, (p, uid) => g.dismiss(p, uid));
    this._on(Group.changeGroup, (p, uid, body) => g.changeGroup(p, uid, body));
    this._on(Group.changeMember, (p, uid, body) => g.changeMember(p, uid, body));
    this._on(Match.getInfo, (_p, uid) => m.info(uid));
    this._on(Match.startMatching, (p, uid, body) => m.start(p, uid, body));
    this._on(Match.endMatching, (p, uid) => m.end(p, uid));
    this._onRoom(Room.getInfo, (_p, uid) => r.getInfo(uid));
    this._onRoom(Room.enter, (p, uid, body) => r.enter(p, uid, body));
    this._onRoom(Room.leave, (p, uid) => r.leave(p, uid));
    this._onRoom(Room.ready, (p, uid) => r.ready(p, uid));
    this._onRoom(Room.stopFrameSync, (p, uid) => r.stopFrameSync(p, uid));
    this._onRoom(Room.sendFrame, (_p, uid, body) => r.sendFrame(uid, body));
    this._onRoom(Room.requestFrame, (_p, uid, body) => r.requestFrame(uid, body));
    this._onRoom(Room.vote, (p, uid, body) => r.vote(p, uid, body));
    this._onRoom(Room.sendMsg, (p, uid, body) => r.sendMsg(p, uid, body));
  }

  dispatch(pushes: PushBatch, session: LoginSession, info: ProtocolInfo, body: SprotoValue | undefined): Answering {
    if (info.id === M_Protocol.Auth.login.id) return this._unlessUnavailable(pushes, this.login.login(pushes, session, body));
    const uid = session.uid;
    if (uid === null && !this._open.has(info.id)) return fail(SystemError.notLogin);
    const handler = this._handlers.get(info.id);
    return handler === undefined ? fail(SystemError.unsupported) : this._unlessUnavailable(pushes, handler(pushes, uid ?? '', body));
  }

  /**
   * Every `matchSweepMs`, timed from the end of the one before: the waiting tickets are matched again
   * with their widened windows, and offline members whose leave time has come leave their groups.
   */
  startSweeping(): void {
    const { clock, settings } = this._ctx;
    this._stopped = false;
    const sweep = async (pushes: PushBatch): Promise<void> => {
      try {
        await this.matching.sweep(pushes);
        await this.groups.leaveOverdue(pushes);
      } catch (error) {
        // The store away: the next sweep tries again, without a log line every sweep.
        if (!(error instanceof StoreUnavailableError)) throw error;
        pushes.drop();
        this._outage.failed('a sweep found the shared store away; the next one tries again', error);
      }
    };
    const tick = (): void => {
      this._sweepTimer = null;
      void inBackground(this._ctx, 'a sweep of the match queue and the groups', sweep).then(() => {
        if (!this._stopped) this._sweepTimer = clock.setTimeout(tick, settings.matchSweepMs);
      });
    };
    this._sweepTimer = clock.setTimeout(tick, settings.matchSweepMs);
  }

  stop(): void {
    this._stopped = true;
    if (this._sweepTimer !== null) this._ctx.clock.clearTimeout(this._sweepTimer);
    this._sweepTimer = null;
    this.rooms.stop();
    this.groups.stop();
    this.login.stop();
  }

  async serve(uid: string, request: CodedRequest): Promise<{ answer: CodedAnswer; delivered: () => void }> {
    const info = this._protocols.get(request.messageId);
    const handler = this._roomHandlers.get(request.messageId);
    const refused = (ec: number) => ({ answer: { ec, encoded: NOTHING }, delivered: () => undefined });
    if (info === undefined || handler === undefined) return refused(SystemError.unsupported);
    let body: SprotoValue | undefined;
    try {
      body = this._ctx.wire.requestBody(info, request.body);
    } catch {
      return refused(SystemError.badRequest);
    }
    const pushes = this._ctx.outbox.batch();
    const answer = await this._unlessUnavailable(pushes, handler(pushes, uid, body));
    return { answer: { ec: answer.ec, encoded: this._ctx.wire.replyBody(info, answer) }, delivered: () => pushes.send() };
  }

  seat(uid: string, online: boolean): void {
    const r = this.rooms;
    void inBackground(this._ctx, 'a seat change told by another node', (pushes) => (online ? r.online(pushes, uid) : r.offline(pushes, uid)));
  }

  open(roomUid: string): void {
    this.rooms.awaitEntry(roomUid);
  }

  seatedPlayers(): readonly string[] {
    return this.rooms.seatedPlayers();
  }

  seats(uid: string): boolean {
    return this.rooms.seatedHere(uid);
  }

  /** A store that did not answer fails the request as unavailable; its pushes, of a change not made, are dropped. */
  private _unlessUnavailable(pushes: PushBatch, answering: Answering): Answering {
    if (!(answering instanceof Promise)) return answering;
    return answering.then(
      (answer) => {
        this._outage.answered();
        return answer;
      },
      (error: unknown) => {
        if (!(error instanceof StoreUnavailableError)) throw error;
        pushes.drop();
        this._outage.failed('a request found the shared store away; it is answered as unavailable', error);
        return fail(SystemError.unavailable);
      },
    );
  }

  private _on(proto: ProtocolDef, handler: Handler): void {
    this._handlers.set(proto.id, handler);
  }

  /**
   * A room request: answered here when this node runs the player's room (at once once the player sits in
   * it), else forwarded to the node that does.
   */
  private _onRoom(proto: ProtocolDef, handler: Handler): void {
    this._roomHandlers.set(proto.id, handler);
    const nodes = this._ctx.roomNodes;
    const info = this._protocols.get(proto.id);
    if (nodes === undefined || info === undefined) {
      this._on(proto, handler);
      return;
    }
    const named = (body: SprotoValue | undefined): string | undefined => (proto.id === M_Protocol.Room.enter.id && typeof body === 'string' ? body : undefined);
    const inRoom = IN_ROOM_MESSAGES.has(proto.id);
    this._on(proto, (pushes, uid, body) => {
      const roomUid = named(body);
      if (this.rooms.seatedHere(uid, roomUid)) return handler(pushes, uid, body);
      const forward = (nodeId: string): Promise<Answer> => nodes.forward(nodeId, uid, { messageId: proto.id, body: this._ctx.wire.requestBytes(info, body) });
      // A battle's words go to the node its room answered from last, without a lookup each.
      const kept = inRoom ? nodes.keptNodeOf(uid) : undefined;
      if (kept !== undefined) return forward(kept);
      return this.rooms.remoteNodeOf(uid, roomUid).then(
        (nodeId): Answering => (nodeId === null ? handler(pushes, uid, body) : forward(nodeId)),
        (error: unknown) => {
          // The store away: the node the player's room answered from last is still the best guess (a leave gets through).
          const last = nodes.keptNodeOf(uid);
          if (!(error instanceof StoreUnavailableError) || last === undefined) throw error;
          return forward(last);
        },
      );
    });
  }

  private async _status(): Promise<Answer> {
    const { stores, clock } = this._ctx;
    const [online, groups, rooms, matching] = await Promise.all([stores.presence.count(), stores.groups.count(), stores.rooms.count(), stores.queue.count()]);
    return ok({ online, groups, rooms, matching, time: clock.now() });
  }
}
