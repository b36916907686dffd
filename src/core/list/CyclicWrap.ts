import { ListArrangement } from './ListSettings';

/**
 * How far to move the content of a cyclic list so that its start edge offset `p` (see
 * `computeWindow`) lies between the wrap positions again: whole periods (pos2 − pos1), so the
 * repeated items take each other's places and nothing visibly moves. 0 when no wrap is due.
 */
export function cyclicWrapShift(arrangement: ListArrangement, p: number, pos1: number, pos2: number): number {
  const period = pos2 - pos1;
  if (!(period > 0)) return 0;
  // Arrangements 1 and 4 scroll towards negative offsets, 2 and 3 towards positive ones.
  const negative = arrangement === ListArrangement.LEFT_TO_RIGHT || arrangement === ListArrangement.BOTTOM_TO_TOP;
  const low = negative ? -pos2 : pos1;
  const high = negative ? -pos1 : pos2;
  let shift = 0;
  if (p > high) shift = -Math.ceil((p - high) / period) * period;
  else if (p < low) shift = Math.ceil((low - p) / period) * period;
  return shift;
}
