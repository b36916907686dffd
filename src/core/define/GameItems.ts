import type { ValueOf } from './ValueOf';

// Game modes, item kinds and rewards. These numbers stand in the design tables, the save and the
// battle server's group properties: they are never renumbered.

/** The kind of battle being played. */
export const GAME_MODE = Object.freeze({
  NONE: 0,
  GAME_MODE_LEVEL: 1,
  GAME_MODE_FREIND_BATTLE: 2,
  GAME_MODE_CHAPIONSHIPS: 3,
  GAME_MODE_BOSS: 4,
  GAME_MODE_1VN: 5,
  GAME_MODE_WHEEL_BATTLE: 6,
  GAME_MODE_GUIDE: 7,
  GAME_MODE_MATCH_1V1: 8,
  GAME_MODE_HIDE_LEVEL: 9,
  GAME_MODE_QQ_PVP_BATTLE: 10,
  GAME_MODE_RANK_BATTLE: 11,
  GAME_MODE_MATCH_2V2: 12,
  GAME_MODE_TEAM_BOSS: 13,
} as const);
export type GAME_MODE = ValueOf<typeof GAME_MODE>;

/** The kind of an item row (column `type` of the item table); items 1 to 4 are coin, diamond, hero and stamina. */
export const ITEM_TYPE = Object.freeze({
  NONE: 0,
  GOLD: 1,
  DIAMOND: 2,
  HERO: 3,
  STRENGTH: 4,
  DRAW: 5,
  HERO_FRAGMENT: 6,
  WANNENG_FRAGMENT: 7,
  COURSE_TYPE: 8,
  SKILL_TYPE: 9,
  DRAGON_BALL: 10,
  HERO_SKIN: 11,
  RUNE: 12,
} as const);
export type ITEM_TYPE = ValueOf<typeof ITEM_TYPE>;

/** State of a reward box (the chapter star boxes). */
export const REWARD_SATUS = Object.freeze({ NONE: 0, NOT_FINISHED: 1, FINISHED: 2, RECEIVED: 3 } as const);
export type REWARD_SATUS = ValueOf<typeof REWARD_SATUS>;

/** The condition of one star of a level. */
export const STAR_CONDITION = Object.freeze({
  NONE: 0,
  BATTLE_WIN: 1,
  HP_PERCENTAGE: 2,
  UNIQUE_SKILLS: 3,
  COMBOS_NUMBER: 4,
  PASS_TIME: 5,
} as const);
export type STAR_CONDITION = ValueOf<typeof STAR_CONDITION>;

/** How an operand of a design-table formula is filled. */
export const VALUE_TYPE = Object.freeze({
  VALUE_TYPE_NONE: 0,
  VALUE_TYPE_VALUE: 1,
  VALUE_TYPE_EXPRES: 2,
  VALUE_TYPE_LEVEL: 3,
  VALUE_TYPE_HP: 4,
  VALUE_TYPE_ATK: 5,
  VALUE_TYPE_CRT: 6,
} as const);
export type VALUE_TYPE = ValueOf<typeof VALUE_TYPE>;

/** Which hero cap is asked for. */
export const LIMIT_TYPE = Object.freeze({
  LIMIT_MAX_NONE: 0,
  LIMIT_MAX_LEVEL: 1,
  LIMIT_MAX_STAR: 2,
  LIMIT_MAX_SKILL: 3,
} as const);
export type LIMIT_TYPE = ValueOf<typeof LIMIT_TYPE>;

/** How a rune slot is unlocked; the real members start at 101. */
export const UNLOCK_TYPE = Object.freeze({ NONE: 0, COIN: 101, DIAMOND: 102, AD: 103 } as const);
export type UNLOCK_TYPE = ValueOf<typeof UNLOCK_TYPE>;

/** How a free-reward button is paid for. */
export const SWITHCH_TYPE = Object.freeze({ SHARE: 0, VIDEO: 1, INVITE: 2 } as const);
export type SWITHCH_TYPE = ValueOf<typeof SWITHCH_TYPE>;

/** Which row of the free-video reward table a screen offers. */
export const FREE_REWARD_INDEX = Object.freeze({
  FREE_REWARD_NONE: 0,
  FREE_REWARD_COURSE: 1,
  FREE_REWARD_GOLD: 2,
  FREE_REWARD_SKILL_BOOK: 3,
} as const);
export type FREE_REWARD_INDEX = ValueOf<typeof FREE_REWARD_INDEX>;

/** The hero attribute that a bonus row (rune, skin) raises. */
export const ROLE_PROPERTY = Object.freeze({
  NONE: 0,
  MAX_HP: 1,
  MAX_MP: 2,
  ATK: 3,
  CRT: 4,
  CRT_DAMAGE_RATE: 5,
  MOVE_SPEED: 6,
  DAMAGE_REDUCTION: 7,
  SKILL0_CD_REDUCTION: 8,
  SKILL0_MAX_COUNT: 9,
  INIT_MP: 10,
  HP_RATE: 11,
  ATK_RATE: 12,
} as const);
export type ROLE_PROPERTY = ValueOf<typeof ROLE_PROPERTY>;

/** Item id of the universal hero fragments. */
export const UNIVERSAL_FRAG_ITEM_ID = 21;

/** Rune slots per hero. */
export const MAX_RUNE_INLAY_COUNT = 3;
