const MULTIPLIER = 1103515245;
const INCREMENT = 123456789;
/** 2^32 − 1, not 2^32. */
const MODULUS = 4294967295;

/**
 * The seeded generator of battles (each battle owns one): every client of a room seeds it with the same number and draws the
 * same sequence. Each step is plain double arithmetic (product and sum rounded to the nearest double, the
 * remainder exact), which differs from integer arithmetic once the seed exceeds 8162278; the double
 * computation is the defined one, so it must not be "fixed" with integer tricks.
 */
export class RandomUtil {
  seed = 0;

  constructor(seed: number) {
    this.setSeed(seed);
  }

  setSeed(seed: number): void {
    this.seed = seed;
  }

  /** Advances the seed one step and answers it divided by the modulus: a double in [0, 1). */
  random(): number {
    this.seed = (MULTIPLIER * this.seed + INCREMENT) % MODULUS;
    return this.seed / MODULUS;
  }
}
