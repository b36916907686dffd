/*
 * Pins the trigonometry and the angle and rounding helpers to exact results, so that a change in a
 * single bit is noticed. Recorded bit patterns come first, then random comparison with `Math`
 * within a small tolerance, then signed zeros, infinities, NaN and quarter turns. The last group
 * checks decimal rounding and angle wrapping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acos, asin, atan, atan2, cos, cosDeg, sin, sinDeg, tan } from './DetMath';
import { FrameMath } from './FrameMath';

const bitView = new DataView(new ArrayBuffer(8));
/**
 * Gives a double as 16 hex digits, so 1 becomes 3ff0000000000000. The padding matters because
 * `toString` drops leading zeros, which small positive numbers and 0 have.
 */
function bits(x: number): string {
  bitView.setFloat64(0, x);
  return bitView.getBigUint64(0).toString(16).padStart(16, '0');
}

/**
 * Only the one-argument functions; `atan2` takes two and is called separately.
 */
const unary = { sin, cos, tan, atan, asin, acos } as const;

describe('deterministic trigonometry', () => {
  // The bits of these results are what every engine must compute; a change to a kernel shows here first.
  it.each([
    ['sin', [0.5], '3fdeaee8744b05f0'],
    ['sin', [-2.75], 'bfd86d2239c183fb'],
    ['sin', [100.125], 'bfd946216f45105c'],
    ['cos', [0.5], '3fec1528065b7d50'],
    ['cos', [3], 'bfefae04be85e5d2'],
    ['cos', [-1234.5], 'bfefa8f2ceb78372'],
    ['tan', [1.2], '400493c43acb164c'],
    ['atan', [0.3], '3fd2a73a661eaf06'],
    ['atan', [-7.5], 'bff7030cf9403197'],
    ['atan2', [3, -4], '4003fc176b7a8560'],
    ['atan2', [-0.001, -2], 'c00920f52f686c7f'],
    ['asin', [0.6], '3fe4978fa3269ee0'],
    ['acos', [-0.25], '3ffd2cf5c7c70f0c'],
  ] as const)('%s(%j) has the recorded bits %s', (name, args, expected) => {
    const value = name === 'atan2' ? atan2(args[0], args[1] as number) : unary[name](args[0]);
    // Comparing bits instead of values makes a difference in the last place fail, and also tells 0
    // from −0.
    expect(bits(value)).toBe(expected);
  });

  it.each([
    ['sin', sin, Math.sin, 2000],
    ['cos', cos, Math.cos, 2000],
    ['atan', atan, Math.atan, 1e6],
    ['asin', asin, Math.asin, 1],
    ['acos', acos, Math.acos, 1],
  ] as const)('%s stays within 2 units of the last place of Math', (_name, ours, reference, range) => {
    fc.assert(
      fc.property(fc.double({ min: -range, max: range, noNaN: true }), (x) => {
        // The allowance is about twice 2^−52. It is absolute for results up to 1 and grows with
        // larger ones: near 1.5 it is 6.75e-16.
        expect(Math.abs(ours(x) - reference(x))).toBeLessThanOrEqual(4.5e-16 * Math.max(1, Math.abs(reference(x))));
      }),
      { numRuns: 3000 },
    );
  });

  it('atan2 agrees with Math.atan2 over the plane', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e4, max: 1e4, noNaN: true }), fc.double({ min: -1e4, max: 1e4, noNaN: true }), (y, x) => {
        // Scaled by π, the largest size an `atan2` result can have, so the same bound serves the
        // whole plane.
        expect(Math.abs(atan2(y, x) - Math.atan2(y, x))).toBeLessThanOrEqual(4.5e-16 * Math.PI);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    [0, 0],
    [-0, 0],
    [0, -0],
    [-0, -0],
    [1, 0],
    [-1, 0],
    [0, -1],
    [-0, -1],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    [1, -Infinity],
    [-1, Infinity],
    [Infinity, 2],
    [NaN, 1],
  ])('atan2(%d, %d) matches the signed-zero and infinity cases of Math.atan2', (y, x) => {
    // `toBe` compares with `Object.is`, so 0 and −0 count as different and NaN matches NaN.
    expect(atan2(y, x)).toBe(Math.atan2(y, x));
  });

  it.each([
    ['sin', sin, Infinity],
    ['cos', cos, -Infinity],
    ['sin', sin, NaN],
    ['asin', asin, 1.5],
  ] as const)('%s(%d) is NaN', (_name, f, x) => {
    expect(f(x)).toBeNaN();
  });

  it('keeps huge inputs in range (they are deterministic, not accurate)', () => {
    // Only the range is checked here, since accuracy is not promised at this size.
    for (const x of [1e7, -3e15, 1e300, -Number.MAX_VALUE]) {
      expect(Math.abs(sin(x))).toBeLessThanOrEqual(1);
      expect(Math.abs(cos(x))).toBeLessThanOrEqual(1);
    }
  });

  it('sinDeg and cosDeg are exact on the quarter turns, including negative and large ones', () => {
    // −450 is −90 less one full turn, so it must give −1 for the sine and 0 for the cosine.
    expect([0, 90, 180, 270, -90, 720, -450].map(sinDeg)).toEqual([0, 1, 0, -1, -1, 0, -1]);
    expect([0, 90, 180, 270, -90, 720, -450].map(cosDeg)).toEqual([1, 0, -1, 0, 0, 1, 0]);
    expect(sinDeg(30)).toBeCloseTo(0.5, 15);
  });
});

describe('FrameMath', () => {
  it.each([
    ['a half rounds away from zero', 2.5, 0, 3],
    ['a negative half too', -2.5, 0, -3],
    ['on the exact value: 1.0000015 is stored below the half', 1.0000015, 6, 1.000001],
    ['on the exact value: 1.0000005 is stored above the half', 1.0000005, 6, 1.000001],
    ['on the exact value: 0.1235 is stored below the half', 0.1235, 3, 0.123],
    ['on the exact value: 2.675 is stored below the half', 2.675, 2, 2.67],
    ['six decimals by default', 0.7071067811865476, undefined, 0.707107],
    ['minus zero comes back as zero', -0.0000001, 6, 0],
    ['huge values are whole already', 1e22 + 0.5, 3, 1e22],
  ])('round: %s', (_name, x, digits, expected) => {
    // Leaving the argument out exercises the default number of digits.
    const value = digits === undefined ? FrameMath.round(x) : FrameMath.round(x, digits);
    // `Object.is` is needed for the minus-zero row, where `===` would accept −0 as 0.
    expect(Object.is(value, expected)).toBe(true);
  });

  // The result is wrapped and rounded to three decimals: −725.0004 leaves −5.0004, which becomes
  // −5. Both 180 and −180 are kept, each with the sign of its input.
  it.each([
    [190, -170],
    [-190, 170],
    [540, 180],
    [-540, -180],
    [360, 0],
    [45.12345, 45.123],
    [-725.0004, -5],
  ])('normalizeAngle(%d) is %d', (deg, expected) => {
    expect(FrameMath.normalizeAngle(deg)).toBe(expected);
  });
});
