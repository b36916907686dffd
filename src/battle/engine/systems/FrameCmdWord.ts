import { FRAME_CMD_MOVE_BITS } from '../../../core/define/FrameCmdBits';
import { cos, PI, sin } from '../math/DetMath';
import { FrameMath } from '../math/FrameMath';

/** Highest movement field a writer puts in a word. */
const MOVE_FIELD_CAP = 361;
const MOVE_MASK = (1 << FRAME_CMD_MOVE_BITS) - 1;
/** Codes a reader looks at. */
const LAST_READ_CODE = 20;

/** The movement a word carries: steering at a whole-degree angle, or not moving. */
export interface WordMovement {
  moving: boolean;
  angleDeg: number;
  angleRad: number;
  dirX: number;
  dirY: number;
}

/** Packs a movement field (0 or angle + 1, capped) and pending command codes into one word. */
export function packFrameWord(touching: boolean, angleDeg: number, codes: readonly number[]): number {
  const move = touching ? Math.min(angleDeg + 1, MOVE_FIELD_CAP) : 0;
  let commands = 0;
  for (const code of codes) commands |= 1 << (code - 1);
  return (commands << FRAME_CMD_MOVE_BITS) | move;
}

/** The movement of a word, rounded to 6 decimals so every client computes the same numbers. */
export function wordMovement(word: number): WordMovement {
  const field = word & MOVE_MASK;
  if (field === 0) return { moving: false, angleDeg: 0, angleRad: 0, dirX: 0, dirY: 0 };
  const angleDeg = field - 1;
  const angleRad = FrameMath.round((angleDeg * PI) / 180, 6);
  return { moving: true, angleDeg, angleRad, dirX: FrameMath.round(cos(angleRad), 6), dirY: FrameMath.round(sin(angleRad), 6) };
}

/** Whether the command of `code` is set in the word. */
export function wordHasCode(word: number, code: number): boolean {
  return ((word >> FRAME_CMD_MOVE_BITS) & (1 << (code - 1))) !== 0;
}

/** The codes a reader looks at, in ascending order. */
export const READ_CODES: readonly number[] = Array.from({ length: LAST_READ_CODE }, (_, i) => i + 1);
