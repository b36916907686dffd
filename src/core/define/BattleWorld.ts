import type { ValueOf } from './ValueOf';

// Enumerations of the battle world.

/** The round state of a battle. */
export const GAME_STATE = Object.freeze({ WAIT: 0, ENTER_CG: 1, READY: 2, PLAY: 3, END: 4 } as const);
export type GAME_STATE = ValueOf<typeof GAME_STATE>;

/** The animation state of a hero or boss display. */
export const HERO_STATE = Object.freeze({
  NONE: 0,
  STAND: 1,
  RUN: 2,
  HURT: 3,
  DEAD: 4,
  ATK: 5,
  SPRINT: 6,
  SKILL: 7,
  ROCKET_SKILL: 8,
  DEFENSE: 9,
  DEFENSE_HURT: 10,
  STRENGTH_SKILL: 11,
  SKILL_CONFRONTATION: 12,
  CHANGE: 13,
  WIN: 14,
  WEAK: 15,
} as const);
export type HERO_STATE = ValueOf<typeof HERO_STATE>;

/** The camp of a battle entity. */
export const ENTITY_GROUP = Object.freeze({ NONE: 0, HERO: 1, ENEMY: 2 } as const);
export type ENTITY_GROUP = ValueOf<typeof ENTITY_GROUP>;

/** The shape of a collider. */
export const COLLIDER_TYPE = Object.freeze({ CIRCLE: 0, RECT: 1 } as const);
export type COLLIDER_TYPE = ValueOf<typeof COLLIDER_TYPE>;

/** How a knocked-out actor or a dropped item falls. */
export const FALL_DOWN_TYPE = Object.freeze({ FLYING: 0, VERTICAL: 1, BOMB: 2, NONE: 3 } as const);
export type FALL_DOWN_TYPE = ValueOf<typeof FALL_DOWN_TYPE>;

/** What dealt a hit. */
export const HIT_KIND = Object.freeze({ NONE: 0, NORMAL: 1, ENERGY_BULLET: 2, STRENGTH_SKILL: 3 } as const);
export type HIT_KIND = ValueOf<typeof HIT_KIND>;

/** How an effect or display row is drawn. */
export const DISPLAY_RES_TYPE = Object.freeze({ MOVIE_CLIP: 0, SPINE: 1, PREFAB: 2, SINGLE_TEXTURE: 3 } as const);
export type DISPLAY_RES_TYPE = ValueOf<typeof DISPLAY_RES_TYPE>;

/** The kind of a hero skill: the skill button or the special skill. */
export const SKILL_TYPE = Object.freeze({ SKILL_TYPE_NONE: 0, SKILL_TYPE_SKILL: 1, SKILL_TYPE_KAMA: 2 } as const);
export type SKILL_TYPE = ValueOf<typeof SKILL_TYPE>;

/** The answer of an action request made to an actor. */
export const HERO_ACTION_RESULT = Object.freeze({ SUCCESS: 0, CANT_CHANGE_STATE: 1, ERROR: 2 } as const);
export type HERO_ACTION_RESULT = ValueOf<typeof HERO_ACTION_RESULT>;

/** A buff on an actor. */
export const BUFF_TYPE = Object.freeze({
  NONE: 0,
  BUFF1: 1,
  BUFF2: 2,
  BUFF3: 3,
  BUFF4: 4,
  CONFINEMENT: 5,
  BINGLONG_ARMOR_DAMAGE: 6,
  NIANSHOU_DIZZY: 7,
} as const);
export type BUFF_TYPE = ValueOf<typeof BUFF_TYPE>;

/** A battle prop. */
export const PROP_ID = Object.freeze({
  NONE: 0,
  RECOVERY_HP: 1,
  RECOVERY_MP: 2,
  BOOST_ATK: 3,
  RECOVERY_HP_PER: 4,
  FIRECRACKERS: 5,
  FLAME_BALL: 6,
  BOSS_BUBBLE: 7,
} as const);
export type PROP_ID = ValueOf<typeof PROP_ID>;

/** The kind of a battle sound request. */
export const BATTLE_AUDIO_KIND = Object.freeze({ NOMRAL: 0, EFFECT: 1, HERO: 2 } as const);
export type BATTLE_AUDIO_KIND = ValueOf<typeof BATTLE_AUDIO_KIND>;

/** The result of one behaviour step of the hero and boss AI; starts at 1. */
export const B3_CONSTANT = Object.freeze({ SUCCESS: 1, FAILURE: 2, RUNNING: 3, ERROR: 4 } as const);
export type B3_CONSTANT = ValueOf<typeof B3_CONSTANT>;

export const BATTLE_RESULT = Object.freeze({ NONE: 0, WIN: 1, LOSE: 2 } as const);
export type BATTLE_RESULT = ValueOf<typeof BATTLE_RESULT>;

export const FLY_TYPE = Object.freeze({ ENERGY_BALL: 0, BULLET1: 1, ROCKET: 2, COMMON_BULLET: 3 } as const);
export type FLY_TYPE = ValueOf<typeof FLY_TYPE>;

export const EXPRESSION = Object.freeze({ THINK: 0, CONFIDENCE: 1, SAD: 2, LIKE: 3 } as const);
export type EXPRESSION = ValueOf<typeof EXPRESSION>;

export const ENTITY_KIND = Object.freeze({ NONE: 0, HERO: 1, MONSTER: 2 } as const);
export type ENTITY_KIND = ValueOf<typeof ENTITY_KIND>;

export const ENTITY_DIR = Object.freeze({ STAND: 0, RIGHT: 1, LEFT: 2 } as const);
export type ENTITY_DIR = ValueOf<typeof ENTITY_DIR>;

export const MODEL_RES_TYPE = Object.freeze({ DB: 0, SP: 1 } as const);
export type MODEL_RES_TYPE = ValueOf<typeof MODEL_RES_TYPE>;
