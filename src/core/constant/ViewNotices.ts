import type { ValueOf } from '../define/ValueOf';

// Notice codes passed between a view's controller and the view.

/** Notices of the loading scene; `PROGRESS` carries `progress`, the loaded fraction. */
export const LOADING_EVENT = Object.freeze({ RESET: 0, PROGRESS: 1, COMPLETE: 2, VIEW_COMPLETE: 3 } as const);
export type LOADING_EVENT = ValueOf<typeof LOADING_EVENT>;

/** Notices of the waiting view: `SHOW` (with `message`) and `HIDE` to its controller, `NOTICE` on to the view. */
export const WAITING_EVENT = Object.freeze({ SHOW: 0, HIDE: 1, NOTICE: 2 } as const);
export type WAITING_EVENT = ValueOf<typeof WAITING_EVENT>;

/** Notices to the lobby view; it refreshes its rank list on `UPDATE_RANK_INFO`. */
export const LOBBY_EVENT = Object.freeze({
  ENTER_GAME_ROOM: 0,
  REQUEST_BILLING_RULES: 1,
  QUERY_JOIN_ROOM: 2,
  UPDATE_USER_INFO: 3,
  UPDATE_WEB_INFO: 4,
  UPDATE_RANK_INFO: 5,
} as const);
export type LOBBY_EVENT = ValueOf<typeof LOBBY_EVENT>;

export const LOGIN_EVENT = Object.freeze({ LOGIN: 0, DLOGIN: 1, ACCOUNT_LOGIN: 2, GAME_ID_LOGIN: 3 } as const);
export type LOGIN_EVENT = ValueOf<typeof LOGIN_EVENT>;

export const GAME_LOADING = Object.freeze({ PROGRESS: 0, COMPLETE: 1 } as const);
export type GAME_LOADING = ValueOf<typeof GAME_LOADING>;

export const REWARD_VIEW_TYPE = Object.freeze({ AD_COIN: 0, OFFLINE_REWARD: 1, PLAY_GAME_REWARD: 2 } as const);
export type REWARD_VIEW_TYPE = ValueOf<typeof REWARD_VIEW_TYPE>;

export const REWARD_EVENT = Object.freeze({ INIT_REWARD_VIEW: 0 } as const);
export type REWARD_EVENT = ValueOf<typeof REWARD_EVENT>;

export const OPTION_VIEW_EVENT = Object.freeze({ HIDE_LOGOUT_BTN: 0 } as const);
export type OPTION_VIEW_EVENT = ValueOf<typeof OPTION_VIEW_EVENT>;
