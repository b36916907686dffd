import type { ValueOf } from './ValueOf';

/**
 * Which sub-panel the lobby shows. Screens set the wanted status on the common settings and then emit
 * `LOBBY_STATUS_UPDATE`; the values are stored and compared by many screens and never renumbered.
 */
export const LOBBY_STATUS = Object.freeze({
  LOBBY_STATUS_NONE: 0,
  LOBBY_STATUS_MAIN: 1,
  LOBBY_STATUS_MAIN_FRIEND: 2,
  LOBBY_STATUS_MAIN_LEVELUP: 3,
  LOBBY_STATUS_MAIN_RANK: 4,
  LOBBY_STATUS_MAIN_MATCH: 5,
  LOBBY_STATUS_MAIN_OUTBOARD: 6,
  LOBBY_STATUS_MAIN_DRAGON: 7,
  LOBBY_STATUS_LEVELUP_OUTBOARD: 8,
  LOBBY_STATUS_GROUP: 9,
  LOBBY_STATUS_RANK_LIST: 10,
} as const);
export type LOBBY_STATUS = ValueOf<typeof LOBBY_STATUS>;

/** Optional payload of `LOBBY_STATUS_UPDATE`, passed on unchanged to the hero, rank and match panels. */
export interface LobbyStatusParam {
  /** A tab of the hero panel. */
  childIndex?: number;
  /** The hero to select. */
  roleId?: number;
}
