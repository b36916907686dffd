import { Utils } from '../../../core/utils/Utils';
import type { UniformSource } from '../../../core/utils/RandomPick';
import type { BoxViewParam } from '../../../battle/engine/controller/BattlePorts';

export type { BoxViewParam };

/** Cells a board shows at most. */
export const MAX_BOXES = 9;

/**
 * An index by weight among the entries still open (`open[i]` true). When no open entry has weight left,
 * the pick falls uniformly on the open entries, so an entry is never taken twice; -1 when none is open.
 */
export function pickOpen(weights: readonly number[], open: readonly boolean[], random: UniformSource): number {
  const candidates = weights.map((_w, i) => i).filter((i) => open[i] === true);
  if (candidates.length === 0) return -1;
  const weighted = weights.map((weight, i) => (open[i] === true ? Math.max(weight, 0) : 0));
  if (weighted.some((weight) => weight > 0)) return Utils.randomByWeight(weighted, random);
  return candidates[Utils.randomFrom(0, candidates.length - 1, random)] as number;
}

/** The board's own lists: nine distinct prizes drawn by weight when there are more, each keeping its weight. */
export function boardPrizes(param: BoxViewParam, random: UniformSource): BoxViewParam {
  if (param.itemID.length <= MAX_BOXES) return param;
  const open = param.itemID.map(() => true);
  const chosen: number[] = [];
  for (let n = 0; n < MAX_BOXES; n++) {
    const i = pickOpen(param.weight, open, random);
    if (i < 0) break;
    open[i] = false;
    chosen.push(i);
  }
  return {
    ...param,
    itemID: chosen.map((i) => param.itemID[i] as number),
    value: chosen.map((i) => param.value[i] as number),
    weight: chosen.map((i) => param.weight[i] as number),
  };
}
