import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { LogManager } from '../../core/log/LogManager';
import type { SprotoValue } from '../../runtime';
import type { Connection, PushPayload } from '../link';
import { errorName, GroupError, M_Protocol, SystemError } from '../protocol';
import type { EngineRoomHalf, RoomHalfFactory, RoomHooks } from './EngineRoomHalf';
import type { RecoveryFailure } from './FrameRecovery';
import type { LinkReply } from './LinkRequest';
import { addMember, applyGroupInfo, applyMemberInfo, asStruct, createOnlineGroup, removeMember } from './OnlineGroup';
import type { GroupProperties, OnlineGroup, OnlinePlayer } from './OnlineGroup';
import { createOnlineMatch, RANK_RULE } from './OnlineMatch';
import type { OnlineMatch } from './OnlineMatch';
import { GroupStatus, NOT_LOGGED_IN, OnlineRequestError, RoomState } from './OnlineResult';
import type { OnlineResult } from './OnlineResult';
import { OnlineSession } from './OnlineSession';
import type { OnlineSessionPorts } from './OnlineSession';

export interface OnlineEnginePorts extends OnlineSessionPorts {
  /** Makes the room half (room record, frames, recovery); without it the engine keeps no room. */
  readonly rooms?: RoomHalfFactory;
}

/** What `syncGroupInfo` receives: the group's info, or null when the player has no group. */
export interface GroupInfoPayload {
  readonly data: SprotoValue | null | undefined;
}

export interface CreateGroupParams {
  readonly name: string;
  readonly maxMember: number;
  readonly playerProperties: unknown;
  readonly properties: GroupProperties;
}

const log = (): LogManager => LogManager.getInstance();

function logReply(text: string, reply: LinkReply): void {
  log().info(text, errorName(reply.code));
}

function succeeded(reply: LinkReply): OnlineResult {
  return reply.data === undefined ? { code: reply.code } : { code: reply.code, data: reply.data };
}

/** Resolves with the reply, or rejects with its code when the server refused. */
function orReject(reply: LinkReply, operation: string): OnlineResult {
  if (reply.code !== SystemError.success) throw new OnlineRequestError(reply.code, operation);
  return succeeded(reply);
}

/**
 * The battle-server client: the login and reconnection of `OnlineSession`, the player's group and match
 * records with the operations and pushes that change them, and, through its room half, the room. Each
 * push updates the records and then calls one hook; the hooks here do nothing, a subclass overrides them.
 */
export class KorviOnlineEngine extends OnlineSession implements RoomHooks {
  readonly group: OnlineGroup = createOnlineGroup();
  readonly match: OnlineMatch = createOnlineMatch();
  /** The room half; none when the engine was made without one. */
  rooms: EngineRoomHalf | null = null;
  private readonly _roomFactory: RoomHalfFactory | null;

  constructor(ports: OnlineEnginePorts) {
    super(ports);
    this._roomFactory = ports.rooms ?? null;
  }

  isInGroup(): boolean {
    return this.group.uid !== '' && this.uid !== '';
  }

  isOwnerInGroup(): boolean {
    return this.isInGroup() && this.group.owner === this.uid;
  }

  isInRoom(): boolean {
    return (this.rooms?.room.uid ?? '') !== '';
  }

  /** Looks up a group (an invited one) without touching the own record. */
  async getGroup(groupUid: string): Promise<OnlineResult> {
    const reply = await this.request(M_Protocol.Group.getGroup, groupUid);
    logReply('查询队伍信息', reply);
    return succeeded(reply);
  }

  /** Refreshes the own group from the server; "no group" clears it. Always resolves. */
  async getMyGroup(): Promise<OnlineResult> {
    const reply = await this.request(M_Protocol.Group.getMyGroup);
    logReply('自己的队伍信息', reply);
    if (reply.code === SystemError.success) {
      applyGroupInfo(this.group, asStruct(reply.data), (t) => this.decodeProperties(t));
      this.syncGroupInfo({ data: reply.data });
    } else if (reply.code === GroupError.notFindGroup) {
      this.group.uid = '';
      this.syncGroupInfo({ data: null });
    }
    return succeeded(reply);
  }

  /** Logs in first, then creates a group owned by the player. Always resolves. */
  async createGroup(params: CreateGroupParams): Promise<OnlineResult> {
    const login = await this.login();
    if (login.code !== SystemError.success) return login;
    const reply = await this.request(M_Protocol.Group.create, {
      name: params.name,
      maxMember: params.maxMember,
      ownerInfo: { properties: this.encodeProperties(params.playerProperties) },
      properties: this.encodeProperties(params.properties),
      isForbidJoin: false,
    });
    logReply('创建队伍', reply);
    if (reply.code !== SystemError.success) return { code: reply.code };
    applyGroupInfo(this.group, asStruct(reply.data), (t) => this.decodeProperties(t));
    return succeeded(reply);
  }

  /** Leaves the group; without one it resolves {code 0} and sends nothing. Always resolves. */
  async leaveGroup(): Promise<OnlineResult> {
    if (!this.isInGroup()) return { code: SystemError.success };
    const reply = await this.request(M_Protocol.Group.leave);
    logReply('离开队伍', reply);
    if (reply.code === SystemError.success) this.group.uid = '';
    return { code: reply.code };
  }

  /** Joins a group; rejects with an `OnlineRequestError` when the server refuses. */
  async joinGroup(groupUid: string, playerProperties: unknown): Promise<OnlineResult> {
    if (!this.isLogin()) return NOT_LOGGED_IN;
    const login = await this.login();
    if (login.code !== SystemError.success) return login;
    const reply = await this.request(M_Protocol.Group.join, {
      uid: groupUid,
      ownerInfo: { properties: this.encodeProperties(playerProperties), uid: this.uid },
    });
    logReply('加入队伍，参数：队伍ID', reply);
    const result = orReject(reply, 'Group.join');
    applyGroupInfo(this.group, asStruct(reply.data), (t) => this.decodeProperties(t));
    this.syncGroupInfo({ data: reply.data });
    return result;
  }

  /** Rejects with an `OnlineRequestError` when the server refuses. */
  async kickGroupMember(memberUid: string): Promise<OnlineResult> {
    if (!this.isInGroup()) return { code: SystemError.success };
    return orReject(await this.request(M_Protocol.Group.kick, memberUid), 'Group.kick');
  }

  /** Rejects with an `OnlineRequestError` when the server refuses. */
  async dismissGroup(): Promise<OnlineResult> {
    if (!this.isInGroup()) return { code: SystemError.success };
    return orReject(await this.request(M_Protocol.Group.dismiss), 'Group.dismiss');
  }

  /**
   * Sends the group's properties with the given keys over the known ones; the record changes with the
   * server's push. Rejects with an `OnlineRequestError` when the server refuses.
   */
  async changeGroup(change: { properties: GroupProperties }): Promise<OnlineResult> {
    if (!this.isLogin()) return NOT_LOGGED_IN;
    const properties = this.encodeProperties({ ...this.group.groupProperties, ...change.properties });
    const reply = await this.request(M_Protocol.Group.changeGroup, { properties });
    logReply('修改队伍属性', reply);
    return orReject(reply, 'Group.changeGroup');
  }

  /**
   * Sends the own member properties with props over them; nothing (and no value) when the player is not
   * listed. Rejects with an `OnlineRequestError` when the server refuses.
   */
  async changeMember(props: Record<string, unknown>): Promise<OnlineResult | undefined> {
    if (!this.isLogin()) return NOT_LOGGED_IN;
    const own = this.ownPlayer();
    if (own === undefined) return undefined;
    const properties = this.encodeProperties({ ...own.playerProperties, ...props });
    const reply = await this.request(M_Protocol.Group.changeMember, { uid: this.uid, properties });
    logReply('修改成员属性', reply);
    return orReject(reply, 'Group.changeMember');
  }

  /**
   * Asks the server to match the group; nothing (and no value) outside a group, while matching or while
   * fighting in a room. Rejects with an `OnlineRequestError` when the server refuses.
   */
  async startMatching(roomType: number, maxPlayers: number, score = 0): Promise<OnlineResult | undefined> {
    const refusal =
      this.group.uid === ''
        ? '不在队伍中'
        : this.group.status === GroupStatus.MATCHING
          ? '匹配中'
          : this.group.status === GroupStatus.FIGHTING && this.isInRoom()
            ? '战斗中'
            : null;
    if (refusal !== null) {
      log().warn(refusal);
      return undefined;
    }
    const reply = await this.request(M_Protocol.Match.startMatching, {
      appId: this.appId,
      version: this.version,
      maxPlayers,
      roomType,
      score,
      rule: roomType === SERVER_CONFIG.roomTypeRank ? RANK_RULE : undefined,
    });
    logReply('开始匹配', reply);
    return orReject(reply, 'Match.startMatching');
  }

  /** Stops the search. Always resolves. */
  async endMatching(): Promise<OnlineResult> {
    const reply = await this.request(M_Protocol.Match.endMatching);
    logReply('停止匹配', reply);
    return succeeded(reply);
  }

  /** The own record in the group's playerList. */
  ownPlayer(): OnlinePlayer | undefined {
    return this.uid === '' ? undefined : this.group.playerList.find((p) => p.uid === this.uid);
  }

  // Hooks: called after the records were updated.
  syncGroupInfo(_payload: GroupInfoPayload): void {}
  syncMemberInfo(): void {}
  onMemberJoin(_payload: PushPayload): void {}
  onMemberLeave(_payload: { readonly data: OnlinePlayer | undefined }): void {}
  onDismiss(): void {}
  onMemberKick(_payload: PushPayload): void {}
  onMatchSuss(): void {}
  onCancel(): void {}
  syncRoomInfo(_payload: PushPayload): void {}
  syncPlayerInfo(_payload: PushPayload): void {}
  onStartFrame(): void {}
  onStopFrame(): void {}
  syncVote(_payload: PushPayload): void {}
  _syncMsg(_payload: PushPayload): void {}
  onReqSyncFrameFinish(): void {}
  onFrameSyncLost(_reason: RecoveryFailure): void {}

  protected override registerPushes(link: Connection): void {
    const decode = (text: string): Record<string, unknown> => this.decodeProperties(text);
    const { Group, Match } = M_Protocol;
    link.register(Group.syncGroupInfo, (payload) => {
      applyGroupInfo(this.group, asStruct(payload.data), decode);
      this.syncGroupInfo(payload);
    }, this);
    link.register(Group.syncMemberInfo, (payload) => {
      if (applyMemberInfo(this.group, asStruct(payload.data), decode)) this.syncMemberInfo();
    }, this);
    link.register(Group.onMemberJoin, (payload) => {
      if (addMember(this.group, asStruct(payload.data), decode)) this.onMemberJoin(payload);
    }, this);
    link.register(Group.onMemberLeave, (payload) => this.onMemberLeave({ data: this._dropMember(payload.data) }), this);
    link.register(Group.onMemberKick, (payload) => {
      this._dropMember(payload.data);
      this.onMemberKick(payload);
    }, this);
    link.register(Group.onDismiss, () => {
      this.group.uid = '';
      this.onDismiss();
    }, this);
    link.register(Match.onCancel, () => this.onCancel(), this);
    link.register(Match.onMatchSucc, (payload) => {
      this._onMatchSucc(payload).catch((error: unknown) => log().error('[KorviOnlineEngine] match success handling failed', error));
    }, this);
    this.rooms = this._roomFactory?.({
      link,
      clock: this._ports.clock,
      hooks: this,
      isLogin: () => this.isLogin(),
      isInGroup: () => this.isInGroup(),
      decodeProperties: decode,
    }) ?? null;
    this.rooms?.register(link);
  }

  /** After every login: the group refreshed (or cleared), then a remembered room entered again if it still fights. */
  protected override async afterLogin(): Promise<void> {
    await this.getMyGroup();
    await this._resumeRoom();
  }

  protected override onExit(): void {
    this.group.uid = '';
    this.rooms?.forget();
  }

  private _dropMember(data: SprotoValue | undefined): OnlinePlayer | undefined {
    const uid = typeof data === 'string' ? data : '';
    const removed = removeMember(this.group, uid);
    if (uid !== '' && uid === this.uid) this.group.uid = '';
    return removed;
  }

  private async _onMatchSucc(payload: PushPayload): Promise<void> {
    Object.assign(this.match, asStruct(payload.data));
    const rooms = this.rooms;
    if (rooms === null) {
      log().warn('[KorviOnlineEngine] matched, but the engine keeps no room');
      return;
    }
    try {
      await rooms.enterRoom(this.match.roomUid);
    } catch (error) {
      log().warn('[KorviOnlineEngine] room entry after the match failed', error);
      return;
    }
    this.onMatchSuss();
  }

  /** The link was lost in a room: the room is entered again only while the server still runs it in the same round. */
  private async _resumeRoom(): Promise<void> {
    const rooms = this.rooms;
    if (rooms === null || rooms.room.uid === '') return;
    const { uid, round, status } = rooms.room;
    rooms.startRecovery();
    const reply = await this.request(M_Protocol.Room.getInfo);
    const info = asStruct(reply.data);
    if (reply.code === SystemError.success && info.uid === uid && info.round === round && status === RoomState.Fighting) {
      rooms.enterRoom(uid).catch((error: unknown) => log().warn('[KorviOnlineEngine] room entry after the reconnection failed', error));
    } else {
      rooms.cancelRecovery();
    }
  }
}
