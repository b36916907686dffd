import type { ServiceCallback } from '../online/service/ServiceReply';

/** The platform manager as the login sees it. */
export interface LoginPlatform {
  isHW(): boolean;
  readonly curAppID: string;
  readonly curClientVersion: string;
  dotSendEvent(name: string, data?: unknown): void;
  reportAnalytics(eventType: string, cb?: (ok: boolean) => void): void;
  bindShare(): void;
  initAD(): void;
}

/** The client of the maker's service. */
export interface LoginService {
  AppID: string;
  readonly UserID: number;
  init(appId: string, callback: ServiceCallback): unknown;
  getOnlineParam(appId: string, key: string, callback: ServiceCallback): void;
}

/** The save store's part in the login. */
export interface LoginSaveStore {
  init(): void;
  localOpenId: string;
  setTimecutDifference(ms: number): void;
  /** Marks a save group for the next write (group 1 is the user group, which holds the open id). */
  asyncFlushData(group: number, upload?: boolean): void;
}

/** The save group that holds the open id. */
export const USER_SAVE_GROUP = 1;

/** The server-driven settings. */
export interface LoginSettings {
  newUser: boolean;
  setDynamicData(data: unknown): void;
  readonly DynamicData: { readonly battleServerUrl: unknown };
}

/** The game context's login state, which the launch screen reads. */
export interface LoginContext {
  userStatus: number;
  loginStatus: boolean;
}

/** Where the Huawei login's retry button goes: the launch screen. */
export interface LoginButtonHost {
  createLoginBtn(text: string, action: () => void): void;
}

export interface LoginDeps {
  platform: LoginPlatform;
  service: LoginService;
  save: LoginSaveStore;
  settings: LoginSettings;
  context: LoginContext;
  battleServer: { setPlayerId(playerId: string): void; setUrl(url: unknown): void };
  timers: { open(interval: number, repeat: number, callback: () => void): number; close(id: number): void };
  log: {
    info(message: unknown, ...values: unknown[]): void;
    error(message: unknown, ...values: unknown[]): void;
    setDebugMode(flag: boolean): void;
  };
  /** The engine's global event target. */
  events: { emit(name: string, payload?: unknown): void };
  /** Device time in ms. */
  clock: { now(): number };
  floatTip(text: string): void;
  /** The launch screen, once start-up found it. */
  buttonHost(): LoginButtonHost | null;
}
