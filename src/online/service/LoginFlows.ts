import { GAME_EVENT } from '../../core/define/GameEvent';
import { LogManager } from '../../core/log/LogManager';
import { gameSettings } from '../../core/settings/GameSettings';
import { DEVICE_CREDENTIAL_KEY, deviceCredential } from './DeviceCredential';
import { findLoginHost, huaweiPlatformVersion, HUAWEI_LOGIN_MIN_VERSION, loginHuawei, loginKwai, loginQuickGame, loginWeChat } from './HostLogins';
import type { HostLoginOutcome, LoginHost, LoginHostName } from './HostLogins';
import type { KorviSDKPorts } from './KorviSDKPorts';
import { loginLogText } from './LoginLogText';
import { randomHex } from './RandomHex';
import { dataRecord } from './ServiceReply';
import type { ServiceCallback, ServiceData } from './ServiceReply';
import { textField, wholeField } from './ServiceFields';
import type { ServiceBody } from './ServiceTransport';
import type { UserInfo, UserInfoRecord } from './UserInfo';

/** The client state a login reads and replaces. */
export interface LoginIdentity {
  appId(): string;
  setAppId(appId: string): void;
  readonly userInfo: UserInfo;
  /** Sets the user id that gates requests and, when given, the open id. */
  setIdentity(userId: number, openId?: string): void;
  cachedUserId(): number | undefined;
  setCachedUserId(id: number): void;
  post(path: string, body: ServiceBody, callback: ServiceCallback): void;
  setSessionToken(token: string | null): void;
}

/** The WeChat texts that go with a login when the caller gives all three. */
export interface WeChatLoginTexts {
  encryptedData?: string;
  iv?: string;
  signature?: string;
}

type HostFailed = Extract<HostLoginOutcome, { ok: false }>;
/** Who proved the player's identity: a host runtime, or (the web login) this device's own credential. */
type LoginSource = LoginHostName | 'web';

const LOGIN_ORDER: readonly LoginHostName[] = ['hbs', 'qg', 'kwaigame', 'wx'];
const PROFILE_LOGIN_ORDER: readonly LoginHostName[] = ['hbs', 'kwaigame', 'qg', 'wx'];
/** Kwai's answer when its login page could not be raised; the cached user id can stand in for the code. */
const KWAI_LOGIN_PAGE_FAILED = -20016;
/** A WeChat-family host login failure, whatever the host's own code. */
const WX_LOGIN_FAILED = 1000;
const NOT_SUPPORTED = 'not support login';

/**
 * The logins of the service client: a host login for a code, then the service login with it. The first
 * host runtime present in the environment is used. Without any, a web build (the PC platform type) sends
 * nothing and fails at once with (-1, "not support login", {}) so that start-up runs without the service;
 * a native build answers the same, changing nothing, so that no caller waits for an answer that would
 * never come. With the `serviceWebLogin` setting on, a web build without a host (and without the debug
 * account) logs in with this device's credential as the code instead, through "login" or
 * "loginWithUserInfo" like a host login.
 *
 * A successful service login hands over a session token (`data.token`), which the transport sends on with
 * every later request; it is taken out of the data before anything else sees the reply.
 */
export class LoginFlows {
  constructor(
    private readonly _ports: KorviSDKPorts,
    private readonly _identity: LoginIdentity,
  ) {}

  login(callback: ServiceCallback | undefined, texts: WeChatLoginTexts): void {
    const host = findLoginHost(LOGIN_ORDER);
    if (host === null) {
      this._loginWithoutHost(callback);
      return;
    }
    const send = (fields: ServiceBody): void => this._serviceLogin('login', host.name, fields, callback);
    const failed = (outcome: HostFailed): void => callback?.(outcome.code, outcome.msg, {});
    switch (host.name) {
      case 'hbs':
        if (!this._huaweiSupported(host, callback)) return;
        loginHuawei(host.object, this._identity.appId(), (o) => (o.ok ? send({ code: o.code }) : failed(o)));
        return;
      case 'qg':
        loginQuickGame(host.object, (o) => (o.ok ? send({ code: o.code }) : failed(o)));
        return;
      case 'kwaigame':
        loginKwai(host.object, (o) => (o.ok ? send({ code: o.code }) : failed(o)));
        return;
      case 'wx':
        loginWeChat(host.object, (o) =>
          o.ok ? send({ code: o.code, anonymousCode: o.anonymousCode, ...texts }) : callback?.(WX_LOGIN_FAILED, o.msg, {}),
        );
        return;
    }
  }

  loginWithUserInfo(userInfo: UserInfoRecord, callback: ServiceCallback | undefined): void {
    const host = findLoginHost(PROFILE_LOGIN_ORDER);
    if (host === null) {
      if (this._webLoginOn()) this._webLogin('loginWithUserInfo', { userInfo }, callback);
      else this._debugLogin(callback);
      return;
    }
    const send = (fields: ServiceBody, onAccepted?: (data: ServiceData) => void): void =>
      this._serviceLogin('loginWithUserInfo', host.name, fields, callback, onAccepted);
    const failed = (outcome: HostFailed): void => callback?.(outcome.code, outcome.msg, {});
    const log = LogManager.getInstance();
    switch (host.name) {
      case 'hbs':
        log.info('loginWithUserInfo app id', this._identity.appId());
        if (!this._huaweiSupported(host, callback)) return;
        loginHuawei(host.object, this._identity.appId(), (o) => {
          if (!o.ok) {
            log.error(`gameLoginWithReal fail: ${loginLogText(o.values)}`);
            callback?.(o.code, JSON.stringify(o.values[0]) ?? '', {});
            return;
          }
          log.info(`当前用户信息: ${loginLogText(o.result)}`);
          const hostProfile = { nickName: o.result.displayName, avatarUrl: o.result.imageUri };
          send({ code: o.code, userInfo: hostProfile }, (data) => log.info(`loginWithUserInfo data: ${loginLogText(data)}`));
        });
        return;
      case 'kwaigame':
        loginKwai(host.object, (o) => {
          if (o.ok) {
            send({ code: o.code, userInfo });
            return;
          }
          const cached = this._identity.cachedUserId();
          if (o.code === KWAI_LOGIN_PAGE_FAILED && cached !== undefined) send({ code: String(cached), userInfo });
          else failed(o);
        });
        return;
      case 'qg':
        loginQuickGame(host.object, (o) => (o.ok ? send({ code: o.code, userInfo }) : failed(o)));
        return;
      case 'wx':
        loginWeChat(host.object, (o) =>
          o.ok ? send({ code: o.code, anonymousCode: o.anonymousCode, userInfo }) : callback?.(WX_LOGIN_FAILED, o.msg, {}),
        );
        return;
    }
  }

  /** Huawei's login needs platform version code 1070; below it the callback gets (-1, "not support login", {}). */
  private _huaweiSupported(host: LoginHost, callback: ServiceCallback | undefined): boolean {
    if (huaweiPlatformVersion(host.object) >= HUAWEI_LOGIN_MIN_VERSION) return true;
    callback?.(-1, NOT_SUPPORTED, {});
    return false;
  }

  /** Posts a service login: app id, the host's fields, the cached user id when there is one, the client version. */
  private _serviceLogin(
    path: 'login' | 'loginWithUserInfo',
    source: LoginSource,
    fields: ServiceBody,
    callback: ServiceCallback | undefined,
    onAccepted?: (data: ServiceData) => void,
  ): void {
    const body: ServiceBody = {
      appid: this._identity.appId(),
      ...fields,
      userId: this._identity.cachedUserId(),
      version: this._ports.clientVersion(),
    };
    if (source === 'hbs' && path === 'login') LogManager.getInstance().info(`bodyData = ${loginLogText(body)}`);
    this._identity.post(path, body, (err, msg, data) => {
      let answer = data;
      if (err === 0) {
        answer = this._acceptLogin(source, data);
        onAccepted?.(answer);
      }
      callback?.(err, msg, answer);
    });
  }

  /** Takes user id, open id, profile and token from a login reply, raises `KORVI_LOGIN` and caches the user id. */
  private _acceptLogin(source: LoginSource, data: ServiceData): ServiceData {
    const reply = this._takeSessionToken(data);
    const record = dataRecord(reply);
    if (source === 'hbs') record.avatarUrl = this._ports.defaultAvatarUrl();
    const { userInfo } = this._identity;
    userInfo.setData(record);
    this._identity.setIdentity(userInfo.userId, userInfo.openId);
    this._ports.events.emit(GAME_EVENT.KORVI_LOGIN);
    this._identity.setCachedUserId(userInfo.userId);
    return reply;
  }

  /** The reply without its session token, which goes to the transport (none when the reply carries none). */
  private _takeSessionToken(data: ServiceData): ServiceData {
    const record = dataRecord(data);
    const token = textField(record.token);
    this._identity.setSessionToken(token === '' ? null : token);
    if (record !== data) return data;
    const { token: _token, ...rest } = record;
    return rest;
  }

  /** No host runtime, web build: the debug account when it is switched on, else nobody; fails at once. */
  private _loginWithoutHost(callback: ServiceCallback | undefined): void {
    if (this._ports.build === 'native') {
      callback?.(-1, NOT_SUPPORTED, {});
      return;
    }
    const account = this._ports.debugAccount();
    if (account === null && this._webLoginOn()) {
      this._webLogin('login', {}, callback);
      return;
    }
    const { userInfo } = this._identity;
    this._identity.setSessionToken(null);
    if (account !== null) {
      this._identity.setAppId(account.appId);
      userInfo.setData({ userId: account.userId, avatarUrl: account.avatarUrl, nickName: `D-${account.userId}` });
      this._identity.setIdentity(account.userId);
    } else {
      userInfo.setData({});
      this._identity.setIdentity(0);
    }
    this._ports.events.emit(GAME_EVENT.KORVI_LOGIN);
    this._identity.setCachedUserId(userInfo.userId);
    callback?.(-1, NOT_SUPPORTED, {});
  }

  /**
   * Logs in to the account of a recovery code ("recoverAccount") with a credential made for this device
   * now, which the service makes the account's own and this device keeps in place of its old one; the
   * reply is taken like a login's. Web builds that log in with a device credential only; elsewhere it
   * fails at once, sending nothing.
   */
  recover(recoveryCode: string, callback: ServiceCallback | undefined): void {
    if (!this._webLoginOn()) {
      callback?.(-1, NOT_SUPPORTED, {});
      return;
    }
    const credential = randomHex(32);
    const body: ServiceBody = { appid: this._identity.appId(), recoveryCode, code: credential, version: this._ports.clientVersion() };
    this._identity.post('recoverAccount', body, (err, msg, data) => {
      let answer = data;
      if (err === 0) {
        const kept = this._ports.storage.setItem(DEVICE_CREDENTIAL_KEY, credential);
        // This run still plays on the account; a later start without the credential would be a new player.
        if (!kept.ok) LogManager.getInstance().error('KorviSDK -> the recovered credential could not be stored:', kept.error.message);
        answer = this._acceptLogin('web', data);
      }
      callback?.(err, msg, answer);
    });
  }

  /** The device credential when this build logs in with it, else null. */
  webLoginCode(): string | null {
    return this._webLoginOn() ? deviceCredential(this._ports.storage) : null;
  }

  /** A web build logs in with the device credential when the deployment turns that on. */
  private _webLoginOn(): boolean {
    return this._ports.build === 'web' && gameSettings().serviceWebLogin;
  }

  /** The service login with this device's credential as the code; fails at once when none can be kept. */
  private _webLogin(path: 'login' | 'loginWithUserInfo', fields: ServiceBody, callback: ServiceCallback | undefined): void {
    const code = deviceCredential(this._ports.storage);
    if (code === null) {
      callback?.(-1, NOT_SUPPORTED, {});
      return;
    }
    this._serviceLogin(path, 'web', { code, ...fields }, callback);
  }

  /** No host runtime, web build: "loginD" with the cached user id; success sets and caches the user id only. */
  private _debugLogin(callback: ServiceCallback | undefined): void {
    if (this._ports.build === 'native') {
      callback?.(-1, NOT_SUPPORTED, {});
      return;
    }
    const body: ServiceBody = {
      appid: this._identity.appId(),
      userId: this._identity.cachedUserId(),
      version: this._ports.clientVersion(),
    };
    this._identity.post('loginD', body, (err, msg, data) => {
      let answer = data;
      if (err === 0) {
        answer = this._takeSessionToken(data);
        const userId = wholeField(dataRecord(answer).userId);
        this._identity.setIdentity(userId);
        this._identity.setCachedUserId(userId);
      }
      callback?.(err, msg, answer);
    });
  }
}
