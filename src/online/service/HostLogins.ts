import { lookupHostObject } from '../../core/platform/HostObjects';
import { readHostFailure } from './HostFailure';

/** The global names of the host runtimes that can log a player in. */
export type LoginHostName = 'hbs' | 'qg' | 'kwaigame' | 'wx';

/** A host runtime found in the environment. */
export interface LoginHost {
  readonly name: LoginHostName;
  readonly object: Record<string, unknown>;
}

/** How one host login ended: the login code to send on, or the host's failure. */
export type HostLoginOutcome =
  | {
      readonly ok: true;
      /** What the service login sends as `code`. */
      readonly code: unknown;
      /** The WeChat family's anonymous code, when the host gave one. */
      readonly anonymousCode?: unknown;
      /** The host's whole result. */
      readonly result: Record<string, unknown>;
    }
  | {
      readonly ok: false;
      readonly code: number;
      readonly msg: string;
      /** The values the host handed its failure callback. */
      readonly values: readonly unknown[];
    };

export type HostLoginDone = (outcome: HostLoginOutcome) => void;

/** Lowest Huawei platform version code whose runtime offers the login. */
export const HUAWEI_LOGIN_MIN_VERSION = 1070;
/** Time-out the WeChat-family login is asked for. */
export const WX_LOGIN_TIMEOUT_MS = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The first host runtime of the order that the environment has, or null (a web page, a native build). */
export function findLoginHost(order: readonly LoginHostName[]): LoginHost | null {
  for (const name of order) {
    const object = lookupHostObject(name);
    if (isRecord(object) || typeof object === 'function') return { name, object: object as Record<string, unknown> };
  }
  return null;
}

/** The Huawei runtime's platform version code; 0 when it does not say. */
export function huaweiPlatformVersion(hbs: Record<string, unknown>): number {
  const getSystemInfoSync = hbs.getSystemInfoSync;
  if (typeof getSystemInfoSync !== 'function') return 0;
  try {
    const info: unknown = getSystemInfoSync.call(hbs);
    const code = isRecord(info) ? Number(info.platformVersionCode) : Number.NaN;
    return Number.isFinite(code) ? code : 0;
  } catch {
    return 0;
  }
}

/**
 * Calls a host's login method with the options and success and failure callbacks, and answers exactly once:
 * a host that calls back twice, or both ways, is heard the first time; a host without the method, or whose
 * call throws, answers a failure with code -1.
 */
function callHostLogin(
  host: Record<string, unknown>,
  method: string,
  options: Record<string, unknown>,
  codesOf: (result: Record<string, unknown>) => { code: unknown; anonymousCode?: unknown },
  done: HostLoginDone,
): void {
  let answered = false;
  const once = (outcome: HostLoginOutcome): void => {
    if (answered) return;
    answered = true;
    done(outcome);
  };
  const fail = (...values: unknown[]): void => once({ ok: false, ...readHostFailure(values), values });
  const login = host[method];
  if (typeof login !== 'function') {
    fail({ code: -1, msg: `host has no ${method}` });
    return;
  }
  try {
    login.call(host, {
      ...options,
      success: (result: unknown) => {
        const record = isRecord(result) ? result : {};
        once({ ok: true, ...codesOf(record), result: record });
      },
      fail,
    });
  } catch (error) {
    fail({ code: -1, msg: error instanceof Error ? error.message : String(error) });
  }
}

/** Huawei quick game: a real-name login; the player id becomes the code. The caller checks the version first. */
export function loginHuawei(hbs: Record<string, unknown>, appId: string, done: HostLoginDone): void {
  callHostLogin(hbs, 'gameLoginWithReal', { forceLogin: 1, appid: appId }, (result) => ({ code: result.playerId }), done);
}

/** OPPO and vivo quick game: the token of the result's data becomes the code. */
export function loginQuickGame(qg: Record<string, unknown>, done: HostLoginDone): void {
  callHostLogin(qg, 'login', {}, (result) => ({ code: isRecord(result.data) ? result.data.token : undefined }), done);
}

/** Kwai: the game user id becomes the code. */
export function loginKwai(kwaigame: Record<string, unknown>, done: HostLoginDone): void {
  callHostLogin(kwaigame, 'login', {}, (result) => ({ code: result.gameUserId }), done);
}

/** WeChat family (WeChat, QQ, ByteDance): a login without forcing, 5 s at most; code and anonymous code go on. */
export function loginWeChat(wx: Record<string, unknown>, done: HostLoginDone): void {
  callHostLogin(
    wx,
    'login',
    { force: false, timeout: WX_LOGIN_TIMEOUT_MS },
    (result) => ({ code: result.code, anonymousCode: result.anonymousCode }),
    done,
  );
}
