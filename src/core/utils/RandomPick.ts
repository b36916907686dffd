/** A uniform source in [0, 1): the platform's random source unless a test hands in its own. */
export type UniformSource = () => number;

/** A whole number from min to max, both ends included, from the platform's random source. */
export function randomFrom(min: number, max: number, random: UniformSource = Math.random): number {
  return Math.floor(random() * (max - min + 1) + min);
}

/**
 * An index chosen with probability proportional to its weight: the first index whose running sum of
 * weights passes a uniform draw over the total. An empty list, or one of zeros only, gives 0. The running
 * sum must exceed the draw (not merely reach it), so an index of weight 0 is never chosen, even when
 * the source answers exactly 0.
 */
export function randomByWeight(weights: readonly number[], random: UniformSource = Math.random): number {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const draw = random() * total;
  let running = 0;
  for (let i = 0; i < weights.length; i++) {
    running += weights[i];
    if (running > draw) return i;
  }
  return 0;
}
