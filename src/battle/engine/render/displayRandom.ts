/**
 * The random source of display spreads (effect angles and offsets, camera jitter, streaks). It is never
 * the battle's seeded generator, so drawing never changes the course of a battle.
 */
export type DisplayRandom = () => number;

let source: DisplayRandom = Math.random;

export function displayRandom(): number {
  return source();
}

/** Replaces the source (tests pin it); returns the previous one. */
export function setDisplayRandom(next: DisplayRandom): DisplayRandom {
  const previous = source;
  source = next;
  return previous;
}
