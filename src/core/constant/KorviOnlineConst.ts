import { GROUP_STATE } from '../define/OnlinePlay';

/**
 * States that the online helper writes into a new group's properties: a group starts with
 * `state` = `GROUP_STATE.WAIT` and `roomState` = `ROOM_PLAYER_STATE.NONE`. Unlike the shared room-player
 * states, this set has `PLAYING`.
 */
export const KorviOnlineConst = Object.freeze({
  GROUP_STATE,
  ROOM_PLAYER_STATE: Object.freeze({ NONE: 0, READY: 1, PLAYING: 2, LOADING: 100 } as const),
} as const);
