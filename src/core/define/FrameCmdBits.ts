import { FRAME_SYNC_CMD_CODE, FRAME_SYNC_CODE_CMD } from './OnlinePlay';
import type { FRAME_SYNC_CMD } from './OnlinePlay';

/**
 * Layout of the frame input word: the low 9 bits hold the movement angle in whole degrees plus 1
 * (0 = not moving); above them lies the command field, in which a pending command sets bit (code − 1).
 */
export const FRAME_CMD_MOVE_BITS = 9;

const MOVE_MASK = (1 << FRAME_CMD_MOVE_BITS) - 1;
/** Highest code a word can hold: the command field ends at bit 31 of the integer. */
const MAX_CODE = 31 - FRAME_CMD_MOVE_BITS + 1;

/** The bit a pending command sets in the input word. */
export function frameCmdBit(cmd: FRAME_SYNC_CMD): number {
  return 2 ** (FRAME_CMD_MOVE_BITS + FRAME_SYNC_CMD_CODE[cmd] - 1);
}

/** The movement field of a word: the angle in degrees plus 1, or 0 when not moving. */
export function frameMoveField(word: number): number {
  return word & MOVE_MASK;
}

/** The commands pending in a word, in code order; set bits whose code names no command are ignored. */
export function frameCmdsOfWord(word: number): FRAME_SYNC_CMD[] {
  const commands: FRAME_SYNC_CMD[] = [];
  const field = Math.floor(word / 2 ** FRAME_CMD_MOVE_BITS);
  for (let code = 1; code <= MAX_CODE; code++) {
    if (Math.floor(field / 2 ** (code - 1)) % 2 === 1) {
      const cmd = FRAME_SYNC_CODE_CMD[code];
      if (cmd !== undefined) commands.push(cmd);
    }
  }
  return commands;
}
