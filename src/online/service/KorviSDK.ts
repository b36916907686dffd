import { LogManager } from '../../core/log/LogManager';
import { readCachedUserId, writeCachedUserId } from './CachedUserId';
import type { KorviSDKPorts } from './KorviSDKPorts';
import { LoginFlows } from './LoginFlows';
import type { LoginIdentity } from './LoginFlows';
import type { ServiceCallback } from './ServiceReply';
import { ServiceTransport } from './ServiceTransport';
import type { ServiceBody } from './ServiceTransport';
import { UserInfo } from './UserInfo';
import type { UserInfoRecord } from './UserInfo';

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

  /**
   * Sends nothing and never answers: this build keeps every server-driven setting at its built-in default.
   * Callers expect (0, msg, {value}) with `value` the parameter's JSON text.
   */
  getOnlineParam(_appId: string, _key: string, _callback?: ServiceCallback): void {}

  /**
   * Sends nothing and never answers: this build never reads the cloud copy of the save. Callers expect
   * (0, msg, {data, timestamp}) with `data` the JSON text of the group stored under the key.
   */
  getUserData(_callback?: ServiceCallback, _key?: string): void {}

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

  private _bound(): { ports: KorviSDKPorts; transport: ServiceTransport; flows: LoginFlows } {
    if (this._ports === null || this._transport === null || this._flows === null) {
      throw new Error('KorviSDK used before bind: the service context binds its ports at start-up');
    }
    return { ports: this._ports, transport: this._transport, flows: this._flows };
  }
}
