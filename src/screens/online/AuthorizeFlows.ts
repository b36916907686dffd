import type { ServiceCallback, UserInfoRecord } from '../../online/service';
import { loggable } from './LoggableHostResult';

/** A host call with success and failure handlers. */
type HostCall<O, R = unknown> = (options: O & { success?: (result: R) => void; fail?: (error: unknown) => void }) => void;

/** A settings answer of a host: which scopes the player granted. */
export interface HostAuthSetting {
  authSetting?: Record<string, unknown>;
  [scope: string]: unknown;
}

/** The user-authorization calls of the ByteDance and Kwai hosts, as far as the flows use them. */
export interface UserAuthHost {
  login?: HostCall<{ force?: boolean }, Record<string, unknown>>;
  authorize?: HostCall<{ scope: string }>;
  getUserInfo?: HostCall<{ withCredentials?: boolean }, Record<string, unknown>>;
  openSetting?: HostCall<object, HostAuthSetting>;
  getSetting?: HostCall<object, HostAuthSetting>;
}

/** The vivo quick-game calls the flow uses. */
export interface VivoUserHost {
  getSystemInfoSync?(): { platformVersionCode?: number | string } | undefined;
  getUserInfo?: HostCall<object, { data?: Record<string, unknown> } | undefined>;
}

/** What an authorization flow asks of the game around it. */
export interface AuthorizePorts {
  showWaiting(text: string): void;
  hideWaiting(): void;
  info(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
  loginWithUserInfo(userInfo: UserInfoRecord, done: ServiceCallback): void;
  /** Records the service user id as the battle-server id, after a login answered code 0. */
  recordPlayerId(): void;
  isAuthorized(): boolean;
}

export type AuthorizeDone = (authorised: boolean) => void;

export const CONNECTING_TEXT = '正在连接服务器...';
export const AUTHORIZING_TEXT = '等待授权认证中...';
/** Lowest vivo platform version whose host hands out the user's profile. */
export const VIVO_USER_INFO_MIN_VERSION = 1063;
/** The Kwai login failure after which the flow still asks for the profile. */
const KWAI_LOGIN_GOES_ON = -20016;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A service login answered as the plain platforms answer it: code 0 records the id and answers `isAuthorized`. */
export function answerServiceLogin(ports: AuthorizePorts, done: AuthorizeDone): ServiceCallback {
  return (code) => {
    ports.hideWaiting();
    if (code !== 0) {
      done(false);
      return;
    }
    ports.recordPlayerId();
    done(ports.isAuthorized());
  };
}

/** ByteDance: host login, the profile scope, the profile, then the service login with it. */
export function ttAuth(host: UserAuthHost, ports: AuthorizePorts, done: AuthorizeDone): void {
  const { login, authorize, getUserInfo } = host;
  if (login === undefined || authorize === undefined || getUserInfo === undefined) {
    done(false);
    return;
  }
  const fail = (): void => {
    ports.hideWaiting();
    done(false);
  };
  const viaSettings = (message: string, error: unknown): void => {
    ports.error(message, loggable(error));
    if (host.openSetting === undefined) return fail();
    host.openSetting({
      success: (answer) => (isRecord(answer.authSetting) && answer.authSetting['scope.userInfo'] ? start() : fail()),
      fail,
    });
  };
  const start = (): void =>
    login({
      force: true,
      fail: () => {
        ports.info('tt 弹起登陆页失败!');
        fail();
      },
      success: () =>
        authorize({
          scope: 'scope.userInfo',
          fail: (error) => viaSettings('tt authorize 调用失败 打开设置页面引导用户开启权限', error),
          success: () => {
            ports.info('tt 用户同意授权用户信息');
            getUserInfo({
              withCredentials: true,
              fail: (error) => viaSettings('tt getUserInfo 调用失败 打开设置页面引导用户开启权限', error),
              success: (result) => {
                ports.info('tt getUserInfo 调用成功 ');
                const userInfo = isRecord(result.userInfo) ? result.userInfo : {};
                ports.loginWithUserInfo(userInfo, (code, _message, data) => {
                  if (code === 0) {
                    ports.info('tt getUserInfo 授权成功 ', loggable(data));
                    ports.recordPlayerId();
                  }
                  ports.info('tt getUserInfo err ', code);
                  ports.hideWaiting();
                  done(ports.isAuthorized());
                });
              },
            });
          },
        }),
    });
  ports.showWaiting(CONNECTING_TEXT);
  start();
}

/** Kwai: host login (a known failure code goes on), the profile scope, the profile, then the service login. */
export function kwaiAuth(host: UserAuthHost, ports: AuthorizePorts, done: AuthorizeDone): void {
  const { login, authorize, getUserInfo } = host;
  if (login === undefined || authorize === undefined || getUserInfo === undefined) {
    done(false);
    return;
  }
  const profile: UserInfoRecord = { openId: 0, nickName: '', avatarUrl: '', gender: 1 };
  const fail = (): void => {
    ports.hideWaiting();
    done(false);
  };
  // The settings are only read, not changed by the player: a host that reports a grant and still refuses
  // would start the flow over without end, so a tap starts over once.
  let startedOver = false;
  /** Asks the host's settings; `granted` reads the answer, a grant starts over at the host login. */
  const viaSettings = (granted: (answer: HostAuthSetting) => boolean, logAnswer: (answer: HostAuthSetting) => void): void => {
    if (host.getSetting === undefined) return fail();
    host.getSetting({
      success: (answer) => {
        logAnswer(answer);
        if (!granted(answer) || startedOver) return fail();
        startedOver = true;
        start();
      },
      fail,
    });
  };
  const profileStep = (): void =>
    authorize({
      scope: 'Scope.userInfo',
      fail: (error) => {
        ports.error('ks authorize 调用失败 打开设置页面引导用户开启权限', loggable(error));
        viaSettings((answer) => Boolean(answer['Scope.userInfo']), (answer) => ports.info('ks getSetting', loggable(answer)));
      },
      success: () => {
        ports.info('ks 用户同意授权用户信息');
        getUserInfo({
          fail: (error) => {
            ports.error('ks getUserInfo 调用失败 打开设置页面引导用户开启权限', loggable(error));
            viaSettings(
              (answer) => isRecord(answer.authSetting) && Boolean(answer.authSetting['scope.userInfo']),
              (answer) => ports.error('ks openSetting ', loggable(answer)),
            );
          },
          success: (result) => {
            ports.info('ks getUserInfo 调用成功 ');
            profile.nickName = result.userName;
            profile.avatarUrl = result.userHead;
            profile.gender = result.gender;
            ports.loginWithUserInfo(profile, (code, message, data) => {
              if (code === 0) {
                ports.info('ks loginWithUserInfo 授权成功 ');
                ports.recordPlayerId();
              }
              ports.info('ks loginWithUserInfo err ', code, message, loggable(data));
              ports.hideWaiting();
              done(ports.isAuthorized());
            });
          },
        });
      },
    });
  const start = (): void =>
    login({
      success: (result) => {
        profile.openId = result.gameUserId;
        ports.info('ks 用户登录成功', loggable(result));
        profileStep();
      },
      fail: (error) => {
        ports.info('ks 弹起登陆页失败!', loggable(error));
        if (isRecord(error) && Number(error.code) === KWAI_LOGIN_GOES_ON) profileStep();
        else fail();
      },
    });
  ports.showWaiting(CONNECTING_TEXT);
  start();
}

/** vivo: from platform version 1063 the host's profile goes to the service login; below it, false. */
export function vivoAuth(host: VivoUserHost, ports: AuthorizePorts, done: AuthorizeDone): void {
  const fail = (): void => {
    ports.hideWaiting();
    done(false);
  };
  ports.showWaiting(AUTHORIZING_TEXT);
  const version = Number(host.getSystemInfoSync?.()?.platformVersionCode ?? 0);
  if (Number.isNaN(version) || version < VIVO_USER_INFO_MIN_VERSION || host.getUserInfo === undefined) return fail();
  host.getUserInfo({
    success: (result) => {
      const data = result?.data;
      if (!isRecord(data)) return fail();
      const profile: UserInfoRecord = { openId: data.openId, nickName: data.nickName, avatarUrl: data.smallAvatar, gender: data.gender };
      ports.info('当前用户信息: ', JSON.stringify(loggable(data)));
      ports.loginWithUserInfo(profile, answerServiceLogin(ports, done));
    },
    fail: (error) => {
      ports.hideWaiting();
      ports.info('获取用户信息失败', JSON.stringify(loggable(error)));
      done(false);
    },
  });
}
