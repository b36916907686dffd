import { LogManager } from '../../core/log/LogManager';
import { readCachedUserId, writeCachedUserId } from './CachedUserId';
import type { KorviSDKPorts } from './KorviSDKPorts';
import { LoginFlows } from './LoginFlows';
import type { LoginIdentity } from './LoginFlows';
import type { ServiceCallback } from './ServiceReply';
import { ServiceTransport } from './ServiceTransport';
import type { ServiceBody } from './ServiceTransport';
import { UserDataUpload } from './UserDataUpload';
import { UserInfo } from './UserInfo';
import type { UserInfoRecord } from './UserInfo';

/** Least wait between two posts of one event counter. */
export const TRIGGER_DELAY_MS = 3000;

const RESET_REFUSED = 'KorviSDK -> resetData 请在微信或者开发工具运行。';

/**
 * The client of the maker's account and data service: its transport (`Post`), the login through the host
 * platform, the player's service identity (user id, open id, profile) and the user id cached on the device.
 * One instance lives as long as the app; the service context binds its ports before `init`.
 *
 * The player is logged out (user id 0) until a login answer with err 0; a later login replaces user id,
 * open id, profile and session token. There is no logout.
 */
export class KorviSDK {
  private static _instance: KorviSDK | null = null;

  private _ports: KorviSDKPorts | null = null;
  private _transport: ServiceTransport | null = null;
  private _flows: LoginFlows | null = null;
  private _appId = '';
  private _userId = 0;
  private _openId = '';
  private readonly _userInfo = new UserInfo();
  private _uploads: UserDataUpload | null = null;
  private readonly _triggers = new Map<string, { count: number; timestamp: number }>();

  static getInstance(): KorviSDK {
    KorviSDK._instance ??= new KorviSDK();
    return KorviSDK._instance;
  }

  /** Drops the client with its caches and its session token. */
  static purge(): void {
    KorviSDK._instance = null;
  }

  /** Binds the HTTP client, clock, storage, event target and platform facts. */
  bind(ports: KorviSDKPorts): void {
    const transport = new ServiceTransport(ports);
    const identity: LoginIdentity = {
      appId: () => this._appId,
      setAppId: (appId) => (this._appId = appId),
      userInfo: this._userInfo,
      setIdentity: (userId, openId) => {
        this._userId = userId;
        if (openId !== undefined) this._openId = openId;
      },
      cachedUserId: () => this.getCacheUserId(),
      setCachedUserId: (id) => this.setCacheUserId(id),
      post: (path, body, callback) => this.Post(path, body, callback),
      setSessionToken: (token) => transport.setSessionToken(token),
    };
    this._ports = ports;
    this._transport = transport;
    this._flows = new LoginFlows(ports, identity);
    this._uploads = new UserDataUpload(ports.clock, (key, data, callback) =>
      this.Post('setUserData', { appid: this._appId, userId: this._userInfo.userId, key, data }, callback),
    );
  }

  /**
   * Stores the app id and logs in. An empty or missing app id answers (-1, "sdk init fail, appid is
   * null.", {}) at once, logs in nobody and returns false.
   */
  init(appId: string | null | undefined, callback?: ServiceCallback): boolean {
    if (!appId) {
      callback?.(-1, 'sdk init fail, appid is null.', {});
      LogManager.getInstance().error('KorviSDK->init appid error.');
      return false;
    }
    this._appId = appId;
    this.login(callback);
    return true;
  }

  /**
   * Host login followed by the service login "login". The three WeChat texts are sent only when all three
   * are given. Without a host runtime nothing is sent and the callback fails before `login` returns.
   */
  login(callback?: ServiceCallback, encryptedData?: string, iv?: string, signature?: string): true {
    const extra = encryptedData !== undefined && iv !== undefined && signature !== undefined ? { encryptedData, iv, signature } : {};
    this._bound().flows.login(callback, extra);
    return true;
  }

  /** The login with the player's platform profile sent along ("loginWithUserInfo"; "loginD" without a host). */
  loginWithUserInfo(userInfo: UserInfoRecord, callback?: ServiceCallback): true {
    this._bound().flows.loginWithUserInfo(userInfo, callback);
    return true;
  }

  /**
   * True when a login set a user id. Otherwise it answers (-1, "KorviSDK -> 请先初始化SDK！", {}) to the
   * callback when one is given, logs the refusal and returns false.
   */
  isInitialize(callback?: ServiceCallback): boolean {
    if (this._userId !== 0) return true;
    LogManager.getInstance().error('KorviSDK -> 请先初始化SDK。');
    callback?.(-1, 'KorviSDK -> 请先初始化SDK！', {});
    return false;
  }

  /**
   * Sends one operation under the API root and returns true before any answer; `retry` is the number of
   * further attempts after the first (0 or none: 3). The callback runs exactly once, later.
   */
  Post(path: string, body: ServiceBody, callback?: ServiceCallback, retry = 0): true {
    return this._bound().transport.post(path, body, callback, retry);
  }

  /** The user id the last login stored on the device, or undefined when none is stored. */
  getCacheUserId(): number | undefined {
    return readCachedUserId(this._bound().ports.storage);
  }

  setCacheUserId(id: number): void {
    writeCachedUserId(this._bound().ports.storage, id);
  }

  /** Copies a profile record into the profile. */
  setLoginUserInfo(record: UserInfoRecord): true {
    this._userInfo.setData(record);
    return true;
  }

  /** A server-driven setting: answers (0, msg, {value}) with `value` the parameter's JSON text. */
  getOnlineParam(appId: string, key: string, callback?: ServiceCallback): true {
    return this.Post('getOnlineParam', { appid: appId, key }, callback);
  }

  /** The cloud copy of one save group: answers (0, msg, {data, timestamp}), `data` the group's JSON text. */
  getUserData(callback?: ServiceCallback, key?: string): boolean {
    return this._gated('getUserData', { appid: this._appId, userId: this._userId, key }, callback);
  }

  /**
   * Queues one save group for upload (write-behind: see `UserDataUpload`). Refused before a login, without
   * data, and for the debug account while its write permission is off.
   */
  setUserData(key: string, data: unknown): boolean {
    if (!this.isInitialize() || data === undefined || data === null) return false;
    const debug = this._bound().ports.debugAccount();
    if (debug !== null && debug.enableWriteData !== true) return false;
    this._uploads?.queue(key, data);
    return true;
  }

  /**
   * Deletes the player's service account. The service takes the account's own login code as proof: a web
   * build sends this device's credential. Host logins give codes the service cannot check, so elsewhere the
   * deletion is refused with (-1, the logged reason, {}) and nothing is sent.
   */
  resetData(callback?: ServiceCallback): boolean {
    if (!this.isInitialize(callback)) return false;
    const code = this._bound().flows.webLoginCode();
    if (code === null) {
      LogManager.getInstance().error(RESET_REFUSED);
      callback?.(-1, RESET_REFUSED, {});
      return false;
    }
    return this.Post('resetData', { appid: this._appId, code }, callback);
  }

  /** A new recovery code of the account, replacing the earlier one: answers (0, msg, {code}). */
  newRecoveryCode(callback?: ServiceCallback): boolean {
    return this._gated('recoveryCode', { appid: this._appId }, callback);
  }

  /** Logs this device in to the account of a recovery code (see `LoginFlows.recover`); answers like a login. */
  recoverAccount(recoveryCode: string, callback?: ServiceCallback): true {
    this._bound().flows.recover(recoveryCode, callback);
    return true;
  }

  getMailList(callback?: ServiceCallback): boolean {
    return this._gated('getMailList', this._own(), callback);
  }

  readMail(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._gated('readMail', { ...this._own(), mailId: [...mailIds] }, callback);
  }

  /** Any answer data but null means the attachments were granted. */
  getMailRewards(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._gated('getMailRewards', { ...this._own(), mailId: [...mailIds] }, callback);
  }

  delMail(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._gated('delMail', { ...this._own(), mailId: [...mailIds] }, callback);
  }

  getMatchRanking(callback?: ServiceCallback): boolean {
    return this._gated('getMatchRanking', this._own(), callback);
  }

  getMatchHistory(matchId: number, callback?: ServiceCallback): boolean {
    return this._gated('getMatchHistory', { appid: this._appId, matchId }, callback);
  }

  getMatchInfo(callback?: ServiceCallback): boolean {
    return this._gated('getMatchInfo', this._own(), callback);
  }

  /** `settlementStatus` 1 for a won ranked battle, 0 for a lost or unfinished one. */
  matchSettlement(settlementStatus: 0 | 1, callback?: ServiceCallback): boolean {
    return this._gated('matchSettlement', { ...this._own(), settlementStatus }, callback);
  }

  share(name: string, limit: number, limitShareCount: number, timestamp: number, data?: unknown, callback?: ServiceCallback): boolean {
    return this._gated('share', { ...this._own(), name, limit, limitShareCount, timestamp, data: data ?? {} }, callback);
  }

  getShareInfo(shareId: number, callback?: ServiceCallback): boolean {
    return this._gated('getShareInfo', { appid: this._appId, shareId }, callback);
  }

  shareBind(shareId: number | string, timestamp: number, data?: unknown, callback?: ServiceCallback, userId?: number): boolean {
    return this._gated('shareBind', { appid: this._appId, shareId, data, userId: userId ?? this._userId, timestamp }, callback);
  }

  getPvpInfo(activityId: string, callback?: ServiceCallback): boolean {
    return this._gated('getPvpInfo', { ...this._own(), activityId }, callback);
  }

  createPvpRoom(activityId: string, roomId: string, callback?: ServiceCallback): boolean {
    return this._gated('createPvpRoom', { ...this._own(), activityId, roomId }, callback);
  }

  /** `rankList`: the two players' open ids, the winner's first. */
  dismissPvpRoom(activityId: string, rankList: readonly { openid: string }[], callback?: ServiceCallback): boolean {
    return this._gated('dismissPvpRoom', { ...this._own(), activityId, rankList: [...rankList] }, callback);
  }

  createVideo(body: Readonly<Record<string, unknown>>, callback?: ServiceCallback): boolean {
    return this._gated('createVideo', { ...body, ...this._own() }, callback);
  }

  /**
   * Redeems a code the player typed: answers (0, msg, {id, i, r}) with the colour egg that records it and
   * the reward item and count; the service spends it for this player in the same step.
   */
  redeemCode(code: number, callback?: ServiceCallback): boolean {
    return this._gated('redeemCode', { ...this._own(), code }, callback);
  }

  /** Asks for a battle ticket: answers (0, msg, {playerId, ticket, expiresAt}) with the account's battle player id. */
  battleTicket(callback?: ServiceCallback): boolean {
    return this._gated('battleTicket', this._own(), callback);
  }

  getVideoRank(callback?: ServiceCallback): true {
    return this.Post('getVideoRank', { appid: this._appId }, callback);
  }

  /**
   * Counts one event: the first call of a name and each call at least 3 s after the last post send
   * "trigger" with the number of calls counted since that post; other calls only count.
   */
  triggerEvent(eventName: string, callback?: ServiceCallback): boolean {
    if (!this.isInitialize(callback)) return false;
    const now = this._bound().ports.clock.monotonic();
    const entry = this._triggers.get(eventName) ?? { count: 1, timestamp: Number.NEGATIVE_INFINITY };
    this._triggers.set(eventName, entry);
    if (now - entry.timestamp < TRIGGER_DELAY_MS) {
      entry.count += 1;
      return true;
    }
    const triggerCount = entry.count;
    entry.count = 0;
    entry.timestamp = now;
    return this.Post('trigger', { ...this._own(), eventName, triggerCount }, callback);
  }

  /** Reading gives the profile's user id; writing sets the user id that gates requests. */
  get UserID(): number {
    return this._userInfo.userId;
  }

  set UserID(id: number) {
    this._userId = id;
  }

  get AppID(): string {
    return this._appId;
  }

  set AppID(appId: string) {
    this._appId = appId;
  }

  get OpenID(): string {
    return this._openId;
  }

  set OpenID(openId: string) {
    this._openId = openId;
  }

  get userInfo(): UserInfo {
    return this._userInfo;
  }

  /** True once the profile has an avatar or a nickname. */
  get isAuthorized(): boolean {
    return this._userInfo.avatarUrl !== '' || this._userInfo.nickName !== '';
  }

  get isLogin(): boolean {
    return this._userId !== 0;
  }

  private _own(): { appid: string; userId: number } {
    return { appid: this._appId, userId: this._userId };
  }

  /** Sends an operation that needs a login; before one the callback gets the refusal and nothing is sent. */
  private _gated(path: string, body: ServiceBody, callback?: ServiceCallback): boolean {
    if (!this.isInitialize(callback)) return false;
    return this.Post(path, body, callback);
  }

  private _bound(): { ports: KorviSDKPorts; transport: ServiceTransport; flows: LoginFlows } {
    if (this._ports === null || this._transport === null || this._flows === null) {
      throw new Error('KorviSDK used before bind: the service context binds its ports at start-up');
    }
    return { ports: this._ports, transport: this._transport, flows: this._flows };
  }
}
