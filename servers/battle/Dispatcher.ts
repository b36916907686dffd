import type { SprotoValue } from '../../src/runtime/codec/sproto';
import { M_Protocol, SystemError } from '../../src/online/protocol';
import type { ProtocolDef, ProtocolInfo } from '../../src/online/protocol';
import { fail, ok } from './Answer';
import type { Answer } from './Answer';
import type { BattleContext } from './BattleContext';
import { LoginService } from './auth/LoginService';
import type { LoginSession } from './auth/LoginService';
import { GroupService } from './groups/GroupService';
import { MatchService } from './match/MatchService';
import { RoomService } from './room/RoomService';

type Handler = (session: LoginSession, uid: string, body: SprotoValue | undefined) => Answer;

/** Messages answered before a login. */
const OPEN_MESSAGES: readonly ProtocolDef[] = [M_Protocol.Auth.login, M_Protocol.Auth.heartbeat, M_Protocol.Auth.getServerTime];

/**
 * Answers each request of a connection by its message: the login and the clock before a login, the group
 * match and room operations after it, always for the session's own uid. Messages it does not serve (pushes,
 * the room dismissal and start that the game never sends) are answered with `SystemError.unsupported`.
 */
export class Dispatcher {
  readonly groups: GroupService;
  readonly matching: MatchService;
  readonly login: LoginService;
  readonly rooms: RoomService;
  private readonly _open = new Set(OPEN_MESSAGES.map((p) => p.id));
  private readonly _handlers = new Map<number, Handler>();

  constructor(private readonly _ctx: BattleContext) {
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
    this._on(Group.getGroup, (_s, uid, body) => g.getGroup(uid, body));
    this._on(Group.getMyGroup, (_s, uid) => g.getMyGroup(uid));
    this._on(Group.create, (_s, uid, body) => g.create(uid, body));
    this._on(Group.join, (_s, uid, body) => g.join(uid, body));
    this._on(Group.leave, (_s, uid) => g.leave(uid));
    this._on(Group.kick, (_s, uid, body) => g.kick(uid, body));
    this._on(Group.dismiss, (_s, uid) => g.dismiss(uid));
    this._on(Group.changeGroup, (_s, uid, body) => g.changeGroup(uid, body));
    this._on(Group.changeMember, (_s, uid, body) => g.changeMember(uid, body));
    this._on(Match.getInfo, (_s, uid) => m.info(uid));
    this._on(Match.startMatching, (_s, uid, body) => m.start(uid, body));
    this._on(Match.endMatching, (_s, uid) => m.end(uid));
    this._on(Room.getInfo, (_s, uid) => r.getInfo(uid));
    this._on(Room.enter, (_s, uid, body) => r.enter(uid, body));
    this._on(Room.leave, (_s, uid) => r.leave(uid));
    this._on(Room.ready, (_s, uid) => r.ready(uid));
    this._on(Room.stopFrameSync, (_s, uid) => r.stopFrameSync(uid));
    this._on(Room.sendFrame, (_s, uid, body) => r.sendFrame(uid, body));
    this._on(Room.requestFrame, (_s, uid, body) => r.requestFrame(uid, body));
    this._on(Room.vote, (_s, uid, body) => r.vote(uid, body));
    this._on(Room.sendMsg, (_s, uid, body) => r.sendMsg(uid, body));
  }

  dispatch(session: LoginSession, info: ProtocolInfo, body: SprotoValue | undefined): Answer {
    if (info.id === M_Protocol.Auth.login.id) return this.login.login(session, body);
    const uid = session.uid;
    if (uid === null && !this._open.has(info.id)) return fail(SystemError.notLogin);
    const handler = this._handlers.get(info.id);
    return handler === undefined ? fail(SystemError.unsupported) : handler(session, uid ?? '', body);
  }

  stop(): void {
    this.matching.stop();
    this.rooms.stop();
    this.groups.stop();
  }

  private _on(proto: ProtocolDef, handler: Handler): void {
    this._handlers.set(proto.id, handler);
  }

  private _status(): Answer {
    const { stores, clock } = this._ctx;
    return ok({
      online: stores.presence.size,
      groups: stores.groups.size,
      rooms: stores.rooms.size,
      matching: stores.queue.size,
      time: clock.now(),
    });
  }
}
