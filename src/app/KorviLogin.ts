import { GAME_EVENT } from '../core/define/GameEvent';
import type { ServiceData } from '../online/service/ServiceReply';
import { USER_SAVE_GROUP } from './LoginPorts';
import type { LoginDeps } from './LoginPorts';

/** Outside Huawei a login that has not answered by then counts as failed. */
export const LOGIN_TIMEOUT_MS = 60_000;
export const LOGIN_TIMEOUT_CODE = -1001;
/** The last login code reported with a time-out before any answer came. */
const NO_ANSWER_CODE = -110;
const HW_LOGIN_FAILED_TIP = '账号登录失败，请重新登录';
const HW_LOGIN_BUTTON = '登录';
const ONLINE_PARAM_PREFIX = 'dynamic_';

function record(data: ServiceData | undefined): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The login to the maker's service at start-up and what follows it.
 *
 * Settled means `loginStatus` of the game context is true, `userStatus` holds the account status and
 * `KORVI_INIT` was emitted. Outside Huawei a failure or the 60 s time-out settles it offline with status
 * 0, without retry; an answer arriving after the time-out is still handled (so `KORVI_INIT` may come
 * twice). On Huawei a failure shows a tip and a "登录" button on the launch screen, and each press tries
 * again; nothing settles until a login succeeds.
 *
 * Mended on purpose: the service user id stored as the open id marks the user group for writing (the
 * store's setter alone would keep it only until the app closes, unless something else wrote the group);
 * an answer without a usable `timestamp` leaves the server-time offset as it was
 * (rather than storing NaN, which would break every server-time rule); an online parameter without a
 * boolean `isDebugMode` leaves debug logging as it is.
 */
export class KorviLogin {
  private _enterTimer = 0;
  private _lastCode = NO_ANSWER_CODE;
  private _startTime = 0;
  private _failures = 0;

  constructor(private readonly _deps: LoginDeps) {}

  /** Id of the time-out timer of the current attempt (0 before the first). */
  get enterTimer(): number {
    return this._enterTimer;
  }

  /** Failed attempts so far (counted on Huawei). */
  get failures(): number {
    return this._failures;
  }

  /** The first attempt. */
  start(): void {
    const { platform, service, log, clock } = this._deps;
    this._startTime = clock.now();
    service.AppID = platform.curAppID;
    log.info('KorviSDK init', this._startTime);
    this.attempt();
  }

  /** One login attempt: the first, and on Huawei each press of the login button. */
  attempt(): void {
    const { platform, service, timers, log } = this._deps;
    if (!platform.isHW()) {
      this._enterTimer = timers.open(LOGIN_TIMEOUT_MS, 1, () => {
        this._guard(() => this._onFailure(LOGIN_TIMEOUT_CODE, ''));
        platform.dotSendEvent('initOutTime', { error: this._lastCode });
      });
    }
    service.init(platform.curAppID, (code, msg, data) => {
      timers.close(this._enterTimer);
      this._lastCode = code;
      this._guard(() => {
        if (code === 0) {
          this._onSuccess(data);
        } else {
          this._onFailure(code, msg);
          log.error('KorviSDK init fail', JSON.stringify(data));
        }
      });
    });
  }

  private _guard(handling: () => void): void {
    try {
      handling();
    } catch (error) {
      this._deps.platform.dotSendEvent('loadErr', { error: errorText(error) });
    }
  }

  private _onSuccess(answer: ServiceData): void {
    const { platform, service, save, settings, context, battleServer, log, events, clock } = this._deps;
    const data = record(answer);
    log.info('KorviSDK init success', JSON.stringify(answer), clock.now() - this._startTime);
    if (platform.isHW()) save.init();
    const userId = String(service.UserID);
    battleServer.setPlayerId(userId);
    save.localOpenId = userId;
    save.asyncFlushData(USER_SAVE_GROUP, false);
    const timestamp = Number(data['timestamp']);
    if (data['timestamp'] !== undefined && data['timestamp'] !== null && Number.isFinite(timestamp)) {
      save.setTimecutDifference(timestamp - clock.now());
    }
    settings.newUser = Boolean(data['newuser']);
    const status = data['status'] === undefined || data['status'] === null ? 0 : Number(data['status']);
    this._requestOnlineParams();
    context.userStatus = status;
    context.loginStatus = true;
    events.emit(GAME_EVENT.KORVI_INIT, status);
    if (settings.newUser) {
      log.info('开始激活上报');
      platform.reportAnalytics('0', (ok) => {
        if (ok) log.info('激活上报成功');
      });
    }
    platform.bindShare();
  }

  private _onFailure(code: number, msg: string): void {
    const { platform, context, log, events } = this._deps;
    log.error('korviInit request error: ' + code, msg);
    if (!platform.isHW()) {
      context.userStatus = 0;
      context.loginStatus = true;
      events.emit(GAME_EVENT.KORVI_INIT, 0);
      platform.dotSendEvent('initSdkFail', { error: code });
      log.error('korviInit request error:', msg);
      return;
    }
    this._failures += 1;
    this._deps.floatTip(HW_LOGIN_FAILED_TIP);
    // The launch screen makes the button once; later failures leave the first one in place.
    this._deps.buttonHost()?.createLoginBtn(HW_LOGIN_BUTTON, () => this.attempt());
  }

  private _requestOnlineParams(): void {
    const { platform, service, settings, battleServer, log } = this._deps;
    const appId = platform.curAppID;
    const key = ONLINE_PARAM_PREFIX + platform.curClientVersion;
    log.info('getOnlineParam', appId, key);
    service.getOnlineParam(appId, key, (_code, msg, answer) => {
      this._guard(() => {
        log.info('KorviSDK getOnlineParam dynamic', msg, answer);
        const value = record(answer)['value'];
        if (typeof value !== 'string') return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(value);
        } catch (error) {
          platform.dotSendEvent('loadErr', { error: errorText(error) });
          return;
        }
        if (parsed === null || typeof parsed !== 'object') return;
        const debugMode = (parsed as Record<string, unknown>)['isDebugMode'];
        if (typeof debugMode === 'boolean') log.setDebugMode(debugMode);
        settings.setDynamicData(parsed);
        platform.initAD();
        battleServer.setUrl(settings.DynamicData.battleServerUrl);
      });
    });
  }
}
