import type { UniformSource } from '../../../core/utils/RandomPick';

/** One prize of the ring; its slot is its position in the list. */
export interface RotaryPrize {
  id: number;
  kind: number;
  value: number;
  weight: number;
}

export interface RotaryDrawResult {
  /** The slots drawn, in order. */
  slots: number[];
  /** Luck to add when the results are granted. */
  luckGain: number;
  /** The saved luck drops to 0 at once (before the gain is added at the grant). */
  resetLuck: boolean;
}

/** The first slot whose running sum of weights reaches r × the total (slot 0 when none does). */
function weightedSlot(prizes: readonly RotaryPrize[], random: UniformSource): number {
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0);
  const r = random() * total;
  let sum = 0;
  for (const [slot, prize] of prizes.entries()) {
    sum += prize.weight;
    if (sum >= r) return slot;
  }
  return 0;
}

/**
 * Draws `times` results with the luck rule: the draw that brings the luck to `threshold` gives the lucky
 * prize first (exactly once) and carries the excess over; a random hit of the lucky prize resets the luck.
 * Without a lucky slot in the list the guarantee cannot apply and every result is a weighted pick, so a
 * draw always has its targets.
 */
export function drawResults(prizes: readonly RotaryPrize[], luck: number, times: number, threshold: number, luckyId: number, random: UniformSource): RotaryDrawResult {
  const lucky = prizes.findIndex((prize) => prize.id === luckyId);
  const guaranteed = lucky >= 0 && luck + times >= threshold;
  const slots: number[] = [];
  let resetLuck = guaranteed;
  if (guaranteed) slots.push(lucky);
  // Redrawing the lucky slot only ends when another slot can come up.
  const others = prizes.some((prize, slot) => slot !== lucky && prize.weight > 0);
  while (slots.length < times) {
    let slot = weightedSlot(prizes, random);
    while (guaranteed && slot === lucky && others) slot = weightedSlot(prizes, random);
    if (!guaranteed && slot === lucky) resetLuck = true;
    slots.push(slot);
  }
  return { slots, luckGain: guaranteed ? luck + times - threshold : times, resetLuck };
}
