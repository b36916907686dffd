import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { GAME_MODE } from '../../core/define/GameItems';
import type { BattleServer } from './BattleServer';
import { BattleServerEvent } from './BattleServerEvent';
import type { ProfileMaker } from './BattleServerGame';

/** The host-arranged activity being played: the service's record of it. */
export interface PvpActivityData {
  activityId: string;
  openid_list: string[];
  /** Service user id of the player who creates the battle group; 0 = none. */
  creatorId: number;
  status: 'none' | 'readied';
  roomId: string;
}

/** A service answer: `err` 0 on success. */
type ServiceAnswer = (err: number, msg: string, data: unknown) => void;

/** The service client's calls of the flow. */
export interface PvpService {
  /** Whether the service login holds (logs its own error when not). */
  isInitialize(): boolean;
  readonly UserID: number;
  readonly userInfo: { readonly avatarUrl: string; readonly nickName: string; readonly openId: string };
  getPvpInfo(activityId: string, callback: ServiceAnswer): boolean;
  createPvpRoom(activityId: string, roomId: string, callback: ServiceAnswer): boolean;
  dismissPvpRoom(activityId: string, rankList: readonly { openid: string }[], callback?: ServiceAnswer): boolean;
}

export type PvpBattleServer = Pick<
  BattleServer,
  | 'login'
  | 'isInGroup'
  | 'isInRoom'
  | 'isOwnerInGroup'
  | 'leaveGroup'
  | 'leaveRoom'
  | 'createGroup'
  | 'joinGroup'
  | 'startMatching'
  | 'on'
  | 'group'
  | 'breakLoadingOnlineGame'
  | 'showLoading'
  | 'hideLoadingView'
>;

export interface PvpActivityPorts {
  /** The host is QQ: activities exist only there. */
  isQQ(): boolean;
  platformType(): number;
  /** The launch query of the latest show. */
  queryParams(): Readonly<Record<string, unknown>>;
  /** Hears the host bringing the game back. */
  onPlatformShow(listener: () => void): void;
  service: PvpService;
  battleServer: PvpBattleServer;
  profiles(): ProfileMaker;
  /** The waiting view with its text, and its close. */
  waiting: { show(text: string): void; close(): void };
  game: { stopGame(exitActivity: boolean): Promise<boolean>; stopGameAndBackToLobby(): Promise<void> };
  timers: { open(interval: number, repeat: number, callback: () => void): number; close(id: number): void };
  floatTip(text: string): void;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void; error(...parts: unknown[]): void };
}

/** Seconds the flow waits for both players before it gives the activity up. */
export const PVP_WAIT_LIMIT_S = 40;
export const PVP_NO_OPPONENT_TIP = '对手未加入对战';
export const PVP_WAITING_NAME = '等待加入';
const RETRY_MS = 500;
const POLL_MS = 800;
/** The group the creator makes: a one-to-one of the activity mode. */
const GROUP_PROPERTIES = Object.freeze({ mode: GAME_MODE.GAME_MODE_QQ_PVP_BATTLE, backgroundID: 101, battleCount: 0 });

type RetryName = 'fetch' | 'wait' | 'create' | 'upload' | 'join';

function noActivity(): PvpActivityData {
  return { activityId: '', openid_list: [], creatorId: 0, status: 'none', roomId: '' };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply fields the activity record takes over, each only in its own kind. */
function copyReply(target: PvpActivityData, data: Record<string, unknown>): void {
  if (Array.isArray(data.openid_list)) target.openid_list = data.openid_list.filter((id): id is string => typeof id === 'string');
  if (typeof data.creatorId === 'number') target.creatorId = data.creatorId;
  if (data.status === 'none' || data.status === 'readied') target.status = data.status;
  if (typeof data.roomId === 'string') target.roomId = data.roomId;
}

/**
 * The QQ PvP activity: the host starts the game for two players with `pvpActivityId`, the service knows
 * the activity. The creating player makes a two-member group and uploads its uid; the other polls the
 * service for it and joins; with both in, the creator starts the match, and the battle runs in the
 * activity mode. Both see the two-player loading view meanwhile; after 40 s the flow gives up.
 *
 * Entering the battle room (the facade's `onEnterRoom`) ends the waiting on both sides and stops the
 * 40 s tick, so the player who did not create the group is never sent back to the lobby from a battle
 * that has started.
 */
export class PvpActivityHelper {
  actPvpData: PvpActivityData = noActivity();
  private _connecting = false;
  private _seconds = 0;
  private _tick: number | null = null;
  private readonly _retries = new Map<RetryName, number>();
  /** Counts joins, so that the answers of an abandoned join change nothing. */
  private _run = 0;

  constructor(private readonly _ports: PvpActivityPorts) {}

  get isConnecting(): boolean {
    return this._connecting;
  }

  /** Hears the host's shows, the creator's start check and the room entry. */
  init(): void {
    const { battleServer } = this._ports;
    this._ports.onPlatformShow(() => {
      const id = this._ports.queryParams()['pvpActivityId'];
      if (id === undefined) return;
      this._log('开始加入QQ对战活动', id);
      this.joinActivity(id);
    });
    battleServer.on(BattleServerEvent.onMemberJoin, () => this._onMemberJoin(), this);
    battleServer.on(BattleServerEvent.onEnterRoom, () => this._onEnterRoom(), this);
  }

  /** Starts (or restarts) the flow for an activity; outside QQ nothing happens. */
  joinActivity(activityId: unknown): void {
    void this._join(activityId);
  }

  /** Ends the flow: nothing connecting, no activity, no timer. */
  exitActivity(): void {
    this._connecting = false;
    this._run++;
    this.actPvpData = noActivity();
    for (const id of this._retries.values()) this._ports.timers.close(id);
    this._retries.clear();
    this._seconds = 0;
    this._stopTick();
  }

  /** The service's record of an activity; fails with the code, at once without a service login. */
  fetchPvpInfo(activityId: string): Promise<Record<string, unknown>> {
    const { service } = this._ports;
    if (!service.isInitialize()) return Promise.reject(new Error('no service login'));
    return new Promise((resolve, reject) => {
      const asked = service.getPvpInfo(activityId, (err, _msg, data) => {
        const reply = isRecord(data) ? data : {};
        this._log('获取到对战活动信息:', err, reply.activityId, reply.status);
        this._log(reply.openid_list);
        if (err === 0) resolve(reply);
        else reject(new Error(`getPvpInfo answered ${err}`));
      });
      if (!asked) reject(new Error('getPvpInfo not sent'));
    });
  }

  /** At the end of an activity battle: reports the result, the winner's open id first. */
  reportResult(localWon: boolean): void {
    const { service } = this._ports;
    const own = service.userInfo.openId;
    const other = this.actPvpData.openid_list.find((id) => id !== own) ?? '';
    const order = localWon ? [own, other] : [other, own];
    service.dismissPvpRoom(this.actPvpData.activityId, order.map((openid) => ({ openid })));
  }

  private async _join(activityId: unknown): Promise<void> {
    const { battleServer, waiting } = this._ports;
    if (typeof activityId !== 'string' || activityId === '' || !this._ports.isQQ()) return;
    if (activityId === this.actPvpData.activityId) {
      this._log('已加入PVP活动:', activityId);
      return;
    }
    this.exitActivity();
    const run = this._run;
    this._connecting = true;
    this._seconds = 0;
    this._tick = this._ports.timers.open(1000, -1, () => this._onTick());
    waiting.show('正在查询对战信息...');
    this._showLoading(PVP_WAITING_NAME);
    await battleServer.login();
    if (!this._live(run)) return;
    if (battleServer.isInGroup() || battleServer.isInRoom()) {
      const left = (await battleServer.leaveGroup()).code === 0 && (await battleServer.leaveRoom()).code === 0;
      if (!this._live(run)) return;
      if (!left || battleServer.isInGroup() || battleServer.isInRoom()) {
        this.exitActivity();
        await battleServer.breakLoadingOnlineGame();
        return;
      }
      await this._ports.game.stopGame(false);
      if (!this._live(run)) return;
      this.actPvpData.activityId = '';
      void this._join(activityId);
      return;
    }
    this._log('请求获取对战活动信息...');
    try {
      const reply = await this.fetchPvpInfo(activityId);
      if (!this._live(run)) return;
      this.actPvpData.activityId = activityId;
      copyReply(this.actPvpData, reply);
      this._connectPvpRoom(run);
    } catch {
      // Tried again from the first step, so the seconds waited start again.
      if (this._live(run)) this._retry('fetch', RETRY_MS, () => void this._join(activityId));
    }
  }

  private _connectPvpRoom(run: number): void {
    const { waiting, service } = this._ports;
    if (this.actPvpData.activityId === '') return;
    waiting.show('正在连接对战服务器...');
    const creator = this.actPvpData.creatorId === service.UserID;
    this._log('正在连接对战服务器...');
    this._log('QQ卡片对战房间状态:', this.actPvpData.status);
    this._log('是否是房主:', creator);
    if (creator) {
      if (this.actPvpData.status === 'none') void this._createRoom(run);
    } else void this._waitPvpRoom(run);
  }

  private async _createRoom(run: number): Promise<void> {
    const { battleServer, profiles } = this._ports;
    await battleServer.createGroup({ name: '1v1', maxMember: 2, properties: { ...GROUP_PROPERTIES }, playerProperties: profiles().createRoomPlayerCustomProfile(true) });
    if (!this._live(run)) return;
    if (battleServer.isInGroup()) {
      this._uploadActPvpRoom(run);
      return;
    }
    this._log('创建联机房间异常，正在重试');
    this._retry('create', RETRY_MS, () => void this._createRoom(run));
  }

  private _uploadActPvpRoom(run: number): void {
    const { service, battleServer } = this._ports;
    const { activityId } = this.actPvpData;
    const roomId = battleServer.group.uid;
    if (!this._live(run) || activityId === '' || roomId === '') return;
    const again = (): void => this._retry('upload', RETRY_MS, () => this._uploadActPvpRoom(run));
    const sent = service.createPvpRoom(activityId, roomId, (err, msg, data) => {
      this._log('房主创建好对战房间后上传联机对战房间ID:', err, msg);
      if (!this._live(run)) return;
      if (err !== 0 || !isRecord(data)) {
        again();
        return;
      }
      if (data.activityId !== activityId) return;
      this.actPvpData.status = 'readied';
      this._log('房主房间已创建等待好友加入...');
    });
    if (!sent) again();
  }

  private async _waitPvpRoom(run: number): Promise<void> {
    this._log('非房主玩家，开始等待房主创建房间');
    if (this.actPvpData.roomId !== '') {
      void this._onPvpRoomCreate(run);
      return;
    }
    let reply: Record<string, unknown>;
    try {
      reply = await this.fetchPvpInfo(this.actPvpData.activityId);
    } catch {
      return;
    }
    this._log('等待房主创建房间', reply.status, reply.roomId);
    if (!this._live(run) || reply.activityId !== this.actPvpData.activityId) return;
    if (reply.status === 'readied' && typeof reply.roomId === 'string' && reply.roomId !== '') {
      this.actPvpData.status = 'readied';
      this.actPvpData.roomId = reply.roomId;
      void this._onPvpRoomCreate(run);
      return;
    }
    this._retry('wait', POLL_MS, () => void this._waitPvpRoom(run));
  }

  private async _onPvpRoomCreate(run: number): Promise<void> {
    const { battleServer, profiles } = this._ports;
    if (!this._live(run)) return;
    this._log('正在加入联机对战房间');
    this._log('joinActPvpRoom data.status', this.actPvpData.roomId);
    try {
      await battleServer.joinGroup(this.actPvpData.roomId, profiles().createRoomPlayerCustomProfile(true));
    } catch (error) {
      this._ports.log.warn('joining the activity group was refused', error);
      return;
    }
    if (!this._live(run)) return;
    if (battleServer.isInGroup()) {
      this._log('加入活动对战房间成功!');
      return;
    }
    this._retry('join', RETRY_MS, () => void this._onPvpRoomCreate(run));
  }

  private _onMemberJoin(): void {
    const { battleServer, waiting } = this._ports;
    if (!this._connecting || battleServer.group.playerList.length < 2 || !battleServer.isOwnerInGroup()) return;
    this._log('对战人数足够，房主开启对战');
    battleServer.startMatching(SERVER_CONFIG.roomTypeNormal, 2).catch((error: unknown) => this._ports.log.warn('the activity match did not start', error));
    this._endWaiting();
    waiting.close();
  }

  private _onEnterRoom(): void {
    if (!this._connecting) return;
    this._endWaiting();
    this._ports.waiting.close();
    this._log('QQ对战活动流程正常，加载游戏场景后正式进入对战');
  }

  private _onTick(): void {
    if (!this._connecting) return;
    this._seconds++;
    if (this._seconds <= PVP_WAIT_LIMIT_S) {
      this._showLoading(`${PVP_WAITING_NAME}(${this._seconds}S)`);
      return;
    }
    const { battleServer, waiting, game } = this._ports;
    this.exitActivity();
    waiting.close();
    battleServer.hideLoadingView();
    void (async (): Promise<void> => {
      await battleServer.leaveRoom();
      await battleServer.leaveGroup();
      await game.stopGameAndBackToLobby();
      this._ports.floatTip(PVP_NO_OPPONENT_TIP);
    })().catch((error: unknown) => this._ports.log.error('leaving the activity failed', error));
  }

  /** The wait is over (the battle takes over): the activity data stays for the battle's end. */
  private _endWaiting(): void {
    this._connecting = false;
    this._stopTick();
  }

  private _stopTick(): void {
    if (this._tick !== null) this._ports.timers.close(this._tick);
    this._tick = null;
  }

  private _showLoading(otherName: string): void {
    const { service, battleServer } = this._ports;
    const platform = this._ports.platformType();
    const own = { avatarUrl: service.userInfo.avatarUrl, nickName: service.userInfo.nickName, platform };
    battleServer.showLoading([0, 0], [own, { avatarUrl: '', nickName: otherName, platform }]);
  }

  private _retry(name: RetryName, ms: number, action: () => void): void {
    if (!this._connecting) return;
    const previous = this._retries.get(name);
    if (previous !== undefined) this._ports.timers.close(previous);
    this._retries.set(
      name,
      this._ports.timers.open(ms, 1, () => {
        this._retries.delete(name);
        action();
      }),
    );
  }

  /** The join `run` is still the flow's and still connecting. */
  private _live(run: number): boolean {
    return this._connecting && run === this._run;
  }

  private _log(...parts: unknown[]): void {
    this._ports.log.info(...parts);
  }
}
