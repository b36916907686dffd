import type { ValueOf } from '../define/ValueOf';

/** Texts of the waiting view while a screen waits for the account service. */
export const TIPS_MESSAGE = Object.freeze({
  TPM_CONNECT_SERVER: '正在连接服务器...',
  TPM_RECONNECT_SERVER: '正在重新连接服务器...',
  TPM_LOAD_SERVER_LIST: '正在加载列表信息',
  TPM_CONNECT_FAIL: '连接服务器失败，请检查您的网络是否正常！',
  TPM_GAME_UNREGISTER: '服务器已满，请稍后重试',
  TPM_GAME_LOGIN: '正在验证登陆信息',
  TPM_LOGIN_AUTH: '等待授权认证中...',
  TPM_EMAIL_UPDATE: '正在更新邮件信息...',
} as const);
export type TIPS_MESSAGE = ValueOf<typeof TIPS_MESSAGE>;

/**
 * Option-change events, each equal to its name. `MUSIC_SWITCH` and `EFFECT_SWITCH` are posted on the event
 * manager; `HURT_TEXT_SWITCH` is raised on the engine's global event target.
 */
export const GLOBAL_EVENT = Object.freeze({
  MUSIC_SWITCH: 'MUSIC_SWITCH',
  EFFECT_SWITCH: 'EFFECT_SWITCH',
  HURT_TEXT_SWITCH: 'HURT_TEXT_SWITCH',
  USER_COIN: 'USER_COIN',
} as const);
export type GLOBAL_EVENT = ValueOf<typeof GLOBAL_EVENT>;
