import type { ValueOf } from './ValueOf';

// Task counters, ranking and guide. Task indices and guide flags and steps are stored in the save.

/**
 * Index of each task counter in the daily task progress list. Not in name order, and 16 to 18 have no
 * member: nothing is ever written at those indices.
 */
export const Task_Type = Object.freeze({
  Task_6: 0,
  Task_7: 1,
  Task_8: 2,
  Task_9: 3,
  Task_10: 4,
  Task_11: 5,
  Task_12: 6,
  Task_13: 7,
  Task_14: 8,
  Task_15: 9,
  Task_5: 10,
  Task_0: 11,
  Task_1: 12,
  Task_2: 13,
  Task_3: 14,
  Task_4: 15,
  Task_19: 19,
  Task_20: 20,
  Task_21: 21,
} as const);
export type Task_Type = ValueOf<typeof Task_Type>;

/** Ranked-play tiers from the lowest (1) to the top tier (7). */
export const RANK_LEVEL = Object.freeze({
  RANK_LEVEL_NONE: 0,
  RANK_LEVEL_QT: 1,
  RANK_LEVEL_BY: 2,
  RANK_LEVEL_HJ: 3,
  RANK_LEVEL_BJ: 4,
  RANK_LEVEL_ZS: 5,
  RANK_LEVEL_XY: 6,
  RANK_LEVEL_WZ: 7,
} as const);
export type RANK_LEVEL = ValueOf<typeof RANK_LEVEL>;

export const RANK_TYPE = Object.freeze({ RANK_TYPE_STAR: 0, RANK_TYPE_OHTER: 1 } as const);
export type RANK_TYPE = ValueOf<typeof RANK_TYPE>;

/** Node events of the rank reward screens; each value equals its name. */
export const RANK_EVENT = Object.freeze({
  RANK_EVENT_LEVEL_REWARD: 'RANK_EVENT_LEVEL_REWARD',
  RANK_EVENT_RANK_REWARD: 'RANK_EVENT_RANK_REWARD',
} as const);
export type RANK_EVENT = ValueOf<typeof RANK_EVENT>;

/** Kind of a chat message sent to the room during an online battle; receivers ignore GM messages. */
export const CHAT_TYPE = Object.freeze({ CHAT_TYPE_EXPRESS: 0, CHAT_TYPE_GM: 1 } as const);
export type CHAT_TYPE = ValueOf<typeof CHAT_TYPE>;

/** Notice from a level node of the chapter map to the level screen's controller. */
export const EVENT_MAP_LEVEL = Object.freeze({ VC_LEVEL_ITEM_CLICK: 0 } as const);
export type EVENT_MAP_LEVEL = ValueOf<typeof EVENT_MAP_LEVEL>;

/** Index of a guide flag in the saved guide list. */
export const GUIDE_STATE_INDEX = Object.freeze({
  STATE_INDEX_NONE: 0,
  STATE_INDEX_GAME: 1,
  STATE_INDEX_ROLE_CHANGE: 2,
  STATE_INDEX_ROLE_SELECT: 3,
  STATE_INDEX_ENTER_MAP: 4,
  STATE_INDEX_QUICKGAME: 5,
  STATE_INDEX_RANK_ENTER: 6,
  STATE_INDEX_RANK_PLAY: 7,
  STATE_INDEX_PRIVACY: 8,
} as const);
export type GUIDE_STATE_INDEX = ValueOf<typeof GUIDE_STATE_INDEX>;

/** The step of the tutorial battle in teaching order; the saved value 10 means the tutorial is finished. */
export const PLAYER_GUIDE_STATE = Object.freeze({
  GUIDE_STATE_NONE: 0,
  GUIDE_STATE_ROCKER: 1,
  GUIDE_STATE_NORMAL_ATK: 2,
  GUIDE_STATE_KAMA_ATK: 3,
  GUIDE_STATE_CHANGE: 4,
  GUIDE_STATE_SPURT: 5,
  GUIDE_STATE_DEFENSE: 6,
  GUIDE_STATE_SKILL: 7,
  GUIDE_STATE_SKILL_CONFRONT: 8,
  GUIDE_STATE_BEAT_ENEMY: 9,
  GUIDE_STATE_DONE: 10,
} as const);
export type PLAYER_GUIDE_STATE = ValueOf<typeof PLAYER_GUIDE_STATE>;
