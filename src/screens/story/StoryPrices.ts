/** Stamina prices of the story screens, read from `rankEnergy` of the server-driven settings. */

/** A level fight and the first sweep after it, when the setting has no entry: normal, hard. */
const LEVEL_PRICE_DEFAULTS: readonly number[] = [1, 2];
const LEVEL_PRICE_INDEX = 3;
const SWEEP_PRICE_INDEX = 5;
/** The hidden level's fight costs a fixed price. */
export const HIDE_LEVEL_PRICE = 2;

/** The price of a fight of a level of that mode (0 normal, 1 hard), also paid for the first sweep. */
export function levelPrice(rankEnergy: readonly number[], mode: number): number {
  return rankEnergy[LEVEL_PRICE_INDEX + mode] ?? LEVEL_PRICE_DEFAULTS[mode] ?? 1;
}

/** The price of each further sweep in the mop-up popup; 1 when the setting is 0 or missing. */
export function sweepPrice(rankEnergy: readonly number[], mode: number): number {
  const price = rankEnergy[SWEEP_PRICE_INDEX + mode];
  return price === undefined || price === 0 ? 1 : price;
}
