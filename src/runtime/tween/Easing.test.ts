/*
 * Checks the named easing curves against a table of hand-computed half-time values, and checks the
 * pinning of end points that `easingFunction` adds around a curve. The table drives one generated
 * case per name.
 */
import { describe, it, expect } from 'vitest';
import { easingFunction, easingNames } from './Easing';
import type { EasingName } from './Easing';

// Progress at half time, worked out by hand from each curve's textbook formula.
const atHalf: Record<EasingName, number> = {
  linear: 0.5,
  quadIn: 0.25,
  quadOut: 0.75,
  quadInOut: 0.5,
  cubicIn: 0.125,
  cubicOut: 0.875,
  cubicInOut: 0.5,
  quartIn: 0.0625,
  quartOut: 0.9375,
  quartInOut: 0.5,
  quintIn: 0.03125,
  quintOut: 0.96875,
  quintInOut: 0.5,
  sineIn: 1 - Math.SQRT1_2,
  sineOut: Math.SQRT1_2,
  sineInOut: 0.5,
  expoIn: 0.03125,
  expoOut: 0.96875,
  expoInOut: 0.5,
  circIn: 1 - Math.sqrt(0.75),
  circOut: Math.sqrt(0.75),
  circInOut: 0.5,
  backIn: -0.0876975,
  backOut: 1.0876975,
  backInOut: 0.5,
  elasticIn: -0.015625,
  elasticOut: 1.015625,
  elasticInOut: 0.5,
  bounceIn: 0.234375,
  bounceOut: 0.765625,
  bounceInOut: 0.5,
};

describe('easing curves', () => {
  it('has a half-time sample for every curve it offers', () => {
    // Sorted on both sides because only the set of names matters, not their order.
    expect([...easingNames].sort()).toEqual(Object.keys(atHalf).sort());
  });

  it.each(easingNames.map((name) => [name, atHalf[name]] as const))('%s starts at 0, passes %d at half time and ends at 1', (name, half) => {
    const curve = easingFunction(name);
    // Exact at both ends, unlike the half-time check: the bare `expoIn` formula, for one, gives
    // 2^-10 at 0.
    expect(curve(0)).toBe(0);
    expect(curve(0.5)).toBeCloseTo(half, 6);
    expect(curve(1)).toBe(1);
  });

  it('pins a curve of the caller to its end points', () => {
    const curve = easingFunction((t) => t * 2 + 0.1);
    // Unpinned, this curve would give 0.1 and 2.1 at its ends; 0.25 passes through as 0.6.
    expect([curve(0), curve(0.25), curve(1)]).toEqual([0, 0.6, 1]);
  });

  it('refuses an unknown name', () => {
    // The cast gets the name past the type checker to reach the check at run time.
    expect(() => easingFunction('wobble' as EasingName)).toThrow(RangeError);
  });
});
