import { LogManager } from '../../core/log/LogManager';
import type { SprotoStruct, SprotoValue, TimerHandle } from '../../runtime';
import type { Connection, PushPayload } from '../link';
import { errorName, M_Protocol, RoomError, SystemError } from '../protocol';
import type { EngineRoomHalf, RoomHalfFactory, RoomHalfHost } from './EngineRoomHalf';
import { FrameCache } from './FrameCache';
import type { RoomFrame } from './FrameCache';
import { FrameRecovery, RECOVERY_STALL_MS } from './FrameRecovery';
import type { FrameAnswer, RecoveryFailure } from './FrameRecovery';
import { requestReply } from './LinkRequest';
import type { LinkReply } from './LinkRequest';
import { asStruct } from './OnlineGroup';
import type { OnlinePlayer } from './OnlineGroup';
import { OnlineRequestError, RoomState } from './OnlineResult';
import type { OnlineResult } from './OnlineResult';

const log = (): LogManager => LogManager.getInstance();

/** The room the player sits in, as the engine keeps it. An empty uid means no room. */
export interface OnlineRoom {
  uid: string;
  status: number;
  round: number;
  randomSeed: number;
  /** The member records as received. */
  memberList: SprotoStruct[];
  /** The member records of the last entry, each with its decoded profile, by seat, lowest first. */
  playerList: OnlinePlayer[];
  [field: string]: unknown;
}

export function createOnlineRoom(): OnlineRoom {
  return { uid: '', status: 0, round: 0, randomSeed: 0, memberList: [], playerList: [] };
}

/** A play-again vote as the room operations send it. */
export interface RoomVote {
  readonly type: number;
  readonly duration: number;
}

/** Answers that say the room stopped or is gone for this player: asking again cannot help. */
const ROOM_GONE_CODES: ReadonlySet<number> = new Set([RoomError.notFindRoom, RoomError.notInRoom, RoomError.leftRoom]);

function result(reply: LinkReply): OnlineResult {
  return reply.data === undefined ? { code: reply.code } : { code: reply.code, data: reply.data };
}

function orReject(reply: LinkReply, operation: string): OnlineResult {
  if (reply.code !== SystemError.success) throw new OnlineRequestError(reply.code, operation);
  return result(reply);
}

/**
 * The room half of the online engine: the room record and its pushes, the operations of a running battle
 * (ready, input words, messages, votes, stop), the frame caches with the recovery of frames missed during a
 * drop, and the battle heartbeat's delay estimate. When the battle cannot go on (the recovery gave up, or
 * the remembered room is not fighting any more after a reconnection), the room is left and the hook
 * `onFrameSyncLost` runs, on which the battle is left with a tip.
 */
export class OnlineRooms implements EngineRoomHalf {
  readonly room: OnlineRoom = createOnlineRoom();
  readonly cache = new FrameCache();
  /** Receives every live frame while an online battle runs. */
  recvFramecallback: ((frame: RoomFrame) => void) | null = null;
  /** One-way delay estimate of the last battle heartbeat, in milliseconds. */
  _delayRecord = 0;
  private readonly _recovery: FrameRecovery;
  /** Watches a recovery that started but saw no frame pushed since. */
  private _silentTimer: TimerHandle | null = null;

  constructor(private readonly _host: RoomHalfHost) {
    this._recovery = new FrameRecovery({
      cache: this.cache,
      clock: _host.clock,
      requestFrame: (begin, end) => this._requestForRecovery(begin, end),
      isRoomGone: (code) => ROOM_GONE_CODES.has(code),
      warn: (text) => log().warn(text),
      onFinish: () => _host.hooks.onReqSyncFrameFinish(),
      onFail: (reason) => this._lose(reason),
    });
  }

  isInRoom(): boolean {
    return this.room.uid !== '';
  }

  /** The frame cache itself: every frame of this frame sync, 1..N. */
  getFrameCache(): readonly RoomFrame[] {
    return this.cache.frames;
  }

  register(link: Connection): void {
    const { hooks } = this._host;
    const { Room } = M_Protocol;
    link.register(Room.syncRoomInfo, (payload) => {
      Object.assign(this.room, asStruct(payload.data));
      hooks.syncRoomInfo(payload);
    }, this);
    link.register(Room.syncPlayerInfo, (payload) => this._onPlayerInfo(payload), this);
    link.register(Room.onStartFrame, () => {
      this._resetFrames();
      hooks.onStartFrame();
    }, this);
    link.register(Room.onStopFrame, () => hooks.onStopFrame(), this);
    link.register(Room.syncVote, (payload) => hooks.syncVote(payload), this);
    link.register(Room.syncMsg, (payload) => hooks._syncMsg(payload), this);
    link.register(Room.syncFrame, (payload) => this._onFrame(payload.data as RoomFrame | undefined), this);
  }

  async enterRoom(roomUid: string): Promise<OnlineResult | undefined> {
    if (roomUid === '') {
      log().warn('房间id不正确:' + roomUid);
      return undefined;
    }
    if (!this._host.isInGroup()) {
      log().warn('不在队伍中');
      return undefined;
    }
    const reply = await this._request(M_Protocol.Room.enter, roomUid);
    if (reply.code !== SystemError.success) {
      // A re-entry after a drop that fails leaves a battle that no frame will reach.
      if (this.cache.recovering) this._lose('room-gone');
      throw new OnlineRequestError(reply.code, 'Room.enter');
    }
    this._fill(asStruct(reply.data));
    log().info('进入房间', errorName(reply.code));
    // Entered again after a drop, but the battle of the drop was stopped meanwhile: no frame will come.
    if (this.cache.recovering && this.room.status !== RoomState.Fighting) this._lose('room-gone');
    return result(reply);
  }

  startRecovery(): void {
    this.cache.beginRecovery();
    this._watchSilence();
  }

  cancelRecovery(): void {
    const wasFighting = this.room.status === RoomState.Fighting && this.cache.recovering;
    this.cache.cancelRecovery();
    this._recovery.cancel();
    this._clearSilence();
    // The battle that ran when the link went is over on the server (stopped, another round, or gone).
    if (wasFighting) this._lose('room-gone');
  }

  forget(): void {
    this.room.uid = '';
    this._resetFrames();
  }

  /** Sent even without a room; a success clears the room and the frame caches. */
  async leaveRoom(): Promise<OnlineResult> {
    const reply = await this._request(M_Protocol.Room.leave);
    if (reply.code !== SystemError.success) return { code: reply.code };
    this.forget();
    return result(reply);
  }

  async dismissRoom(): Promise<OnlineResult> {
    const reply = await this._request(M_Protocol.Room.dismiss);
    if (reply.code === SystemError.success) this.forget();
    return { code: reply.code };
  }

  async getRoomInfo(): Promise<OnlineResult> {
    return result(await this._request(M_Protocol.Room.getInfo));
  }

  async roomReady(): Promise<OnlineResult | undefined> {
    if (!this._hasRoom()) return undefined;
    return orReject(await this._request(M_Protocol.Room.ready), 'Room.ready');
  }

  async stopFrameSync(): Promise<OnlineResult> {
    const answer = orReject(await this._request(M_Protocol.Room.stopFrameSync), 'Room.stopFrameSync');
    log().info('停止帧同步');
    return answer;
  }

  /** Sends one input word for the coming frame; the reply is not waited for. */
  sendFrame(word: number): void {
    if (!this._host.isLogin() || !this._hasRoom()) return;
    this._host.link.request({ proto: M_Protocol.Room.sendFrame, data: word, callback: () => undefined });
  }

  async requestFrame(begin: number, end: number): Promise<OnlineResult | undefined> {
    if (!this._hasRoom()) return undefined;
    const reply = await this._request(M_Protocol.Room.requestFrame, { beginFrameId: begin, endFrameId: end });
    log().info('请求帧消息', errorName(reply.code));
    return orReject(reply, 'Room.requestFrame');
  }

  async vote(vote: RoomVote): Promise<OnlineResult> {
    return { code: (await this._request(M_Protocol.Room.vote, { type: vote.type, duration: vote.duration })).code };
  }

  async sendToClient(text: string): Promise<OnlineResult> {
    return { code: (await this._request(M_Protocol.Room.sendMsg, text)).code };
  }

  /** A heartbeat that measures the link: half its round trip becomes the delay estimate. */
  async sendBattleHeartbeat(): Promise<void> {
    const { clock } = this._host;
    const sent = clock.now();
    const reply = await this._request(M_Protocol.Auth.heartbeat, undefined, { time: sent });
    if (reply.code !== SystemError.success) return;
    this._delayRecord = Math.ceil(Math.max(0, clock.now() - sent) / 2);
  }

  private _request(proto: Parameters<typeof requestReply>[1], data?: SprotoValue, param?: unknown): Promise<LinkReply> {
    return requestReply(this._host.link, proto, data, param);
  }

  private _hasRoom(): boolean {
    if (this.isInRoom()) return true;
    log().warn('没有房间');
    return false;
  }

  private _fill(info: SprotoStruct): void {
    Object.assign(this.room, info);
    const members = Array.isArray(info.memberList) ? (info.memberList as SprotoStruct[]) : [];
    for (const member of members) this._decode(member);
    this.room.memberList = members;
    this.room.playerList = [...(members as OnlinePlayer[])].sort((a, b) => Number(a.position) - Number(b.position));
  }

  private _decode(member: SprotoStruct): void {
    const text = typeof member.properties === 'string' ? member.properties : '';
    (member as OnlinePlayer).playerProperties = this._host.decodeProperties(text);
  }

  private _onPlayerInfo(payload: PushPayload): void {
    const pushed = asStruct(payload.data);
    const member = this.room.memberList.find((m) => m.uid === pushed.uid);
    const player = this.room.playerList.find((p) => p.uid === pushed.uid);
    if (member === undefined || player === undefined) return;
    for (const record of new Set<SprotoStruct>([member, player as SprotoStruct])) {
      Object.assign(record, pushed);
      if (typeof pushed.properties === 'string') this._decode(record);
    }
    this._host.hooks.syncPlayerInfo(payload);
  }

  private _onFrame(frame: RoomFrame | undefined): void {
    if (frame === undefined || typeof frame.id !== 'number') return;
    this._clearSilence();
    if (this._recovery.receive(frame)) this.recvFramecallback?.(frame);
  }

  private async _requestForRecovery(begin: number, end: number): Promise<FrameAnswer> {
    const answer = await this.requestFrame(begin, end);
    if (answer === undefined) return { code: RoomError.notInRoom };
    const list = asStruct(answer.data).list;
    return { code: answer.code, list: Array.isArray(list) ? (list as unknown as RoomFrame[]) : [] };
  }

  private _resetFrames(): void {
    this._recovery.cancel();
    this._clearSilence();
    this.cache.reset();
  }

  /** A recovery whose room pushes no frame any more gives up as a stalled one would. */
  private _watchSilence(): void {
    this._clearSilence();
    this._silentTimer = this._host.clock.setTimeout(() => {
      this._silentTimer = null;
      if (this.cache.recovering && this.cache.pending.length === 0) this._lose('stalled');
    }, RECOVERY_STALL_MS);
  }

  private _clearSilence(): void {
    if (this._silentTimer !== null) this._host.clock.clearTimeout(this._silentTimer);
    this._silentTimer = null;
  }

  /** The battle cannot go on: the room is left (its frames with it) and the hook leaves the battle. */
  private _lose(reason: RecoveryFailure): void {
    log().warn('[OnlineRooms] frame sync lost:', reason);
    this._resetFrames();
    if (this.isInRoom()) this.leaveRoom().catch((error: unknown) => log().warn('[OnlineRooms] leaving the lost room failed', error));
    this._host.hooks.onFrameSyncLost(reason);
  }
}

/** The factory the engine's ports take as `rooms`. */
export const createOnlineRooms: RoomHalfFactory = (host) => new OnlineRooms(host);

/** The engine's room half with its battle operations; null when the engine was made without this one. */
export function onlineRooms(half: EngineRoomHalf | null): OnlineRooms | null {
  return half instanceof OnlineRooms ? half : null;
}
