import type { ValueOf } from './ValueOf';

// Online play. The frame-sync command codes travel inside the input words and the group state inside
// group properties on the battle server: never renumbered.

/** State of a player group on the battle server. */
export const GROUP_STATE = Object.freeze({ WAIT: 0, MATCHING: 1, LOADING: 2, PLAYING: 3 } as const);
export type GROUP_STATE = ValueOf<typeof GROUP_STATE>;

export const ROOM_STATE = Object.freeze({ WAIT: 0, LOADING: 1, PLAYING: 2 } as const);
export type ROOM_STATE = ValueOf<typeof ROOM_STATE>;

/** A player's state in a room; `LOADING` is 100, not 2. */
export const ROOM_PLAYER_STATE = Object.freeze({ NONE: 0, READY: 1, LOADING: 100 } as const);
export type ROOM_PLAYER_STATE = ValueOf<typeof ROOM_PLAYER_STATE>;

/** The commands a player's frame input word can carry. */
export const FRAME_SYNC_CMD = Object.freeze({
  INPUT_MOVE_DIRECTION: 1,
  INPUT_MOVE_STOP: 2,
  INPUT_ATK: 3,
  INPUT_SPRINT: 4,
  INPUT_SKILL: 5,
  INPUT_STRENGTH_SKILL: 6,
  INPUT_CHANGE: 7,
  INPUT_DEFENSE: 8,
  INPUT_PROP: 9,
  REVIVE_HERO: 10,
  SET_WORLD_TIME_SCALE: 11,
  REQ_STOP_FRAME_SYNC: 12,
} as const);
export type FRAME_SYNC_CMD = ValueOf<typeof FRAME_SYNC_CMD>;

/** Code of each command in the frame input word; equal to the command's value. */
export const FRAME_SYNC_CMD_CODE: Readonly<Record<FRAME_SYNC_CMD, number>> = Object.freeze(
  Object.fromEntries(Object.values(FRAME_SYNC_CMD).map((cmd) => [cmd, cmd])) as Record<FRAME_SYNC_CMD, number>,
);

/** Command of each code: the inverse of `FRAME_SYNC_CMD_CODE`. A code without an entry means nothing. */
export const FRAME_SYNC_CODE_CMD: Readonly<Partial<Record<number, FRAME_SYNC_CMD>>> = Object.freeze(
  buildCodeToCommand(),
);

function buildCodeToCommand(): Partial<Record<number, FRAME_SYNC_CMD>> {
  const inverse: Partial<Record<number, FRAME_SYNC_CMD>> = {};
  for (const cmd of Object.values(FRAME_SYNC_CMD)) {
    inverse[FRAME_SYNC_CMD_CODE[cmd]] = cmd;
  }
  return inverse;
}
