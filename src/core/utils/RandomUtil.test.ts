/*
 * Pins the seeded generator to exact doubles, so a change in the order or rounding of its
 * arithmetic makes a test fail. Recorded values from two seeds come first, then repeatability and
 * range. The tests build their own generators, so no seed carries over.
 */
import { describe, expect, it } from 'vitest';
import { RandomUtil } from './RandomUtil';

describe('RandomUtil', () => {
  it('draws the defined double-precision sequence from seed 0', () => {
    const generator = new RandomUtil(0);
    // The draw stands first in the pair, so the seed beside it is the one it was divided from:
    // 123456789 / 4294967295 = 0.0287….
    const draws = Array.from({ length: 4 }, () => [generator.random(), generator.seed]);
    expect(draws).toEqual([
      [0.028744523653002577, 123456789],
      [0.09009595683079584, 386959188], // integer arithmetic would give 386959194
      [0.904389617476703, 3884323829],
      [0.3340048609147791, 1434539954],
    ]);
  });

  it('draws the defined first value from seed 1', () => {
    const generator = new RandomUtil(1);
    expect(generator.random()).toBe(0.2856766884880319);
    // 1103515245 + 123456789 is still below the modulus, so the remainder leaves the sum as it is.
    expect(generator.seed).toBe(1226972034);
  });

  it('gives identical sequences for the same seed and restarts on setSeed', () => {
    const a = new RandomUtil(987654321);
    const b = new RandomUtil(987654321);
    const first = Array.from({ length: 50 }, () => a.random());
    expect(Array.from({ length: 50 }, () => b.random())).toEqual(first);
    a.setSeed(987654321);
    expect(a.random()).toBe(first[0]);
  });

  it('keeps every seed a whole number below the modulus and every value in [0, 1)', () => {
    // One below the modulus, the largest whole seed in range.
    const generator = new RandomUtil(4294967294);
    for (let i = 0; i < 1000; i++) {
      const value = generator.random();
      expect(Number.isInteger(generator.seed)).toBe(true);
      expect(generator.seed).toBeLessThan(4294967295);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});
