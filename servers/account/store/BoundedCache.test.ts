/*
 * Checks the cache's weight accounting through its public calls: the running total is private, so
 * each test infers it from the keys that are still held. Each case builds its own cache of budget
 * 10, so no weight carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './BoundedCache';

/** The keys the cache still holds, of those given. */
const held = (cache: BoundedCache<number>, keys: readonly string[]): string[] => keys.filter((key) => cache.get(key) !== undefined);

describe('BoundedCache', () => {
  it.each([
    { case: 'all fit', weights: [3, 3, 4], kept: ['a', 'b', 'c'] },
    { case: 'the oldest go first', weights: [4, 4, 4], kept: ['b', 'c'] },
    { case: 'one too heavy for the budget is not kept', weights: [2, 11, 2], kept: ['a', 'c'] },
    { case: 'a heavy one pushes out all older ones', weights: [2, 2, 10], kept: ['c'] },
  ])('holds its budget of 10: $case', ({ weights, kept }) => {
    const cache = new BoundedCache<number>(10);
    // With weights 4, 4, 4 the third `set` finds 8 + 4 = 12, over 10, so 'a' goes and 'b' and 'c'
    // stay at 8.
    weights.forEach((weight, i) => cache.set('abc'[i]!, i, weight));
    expect(held(cache, ['a', 'b', 'c'])).toEqual(kept);
  });

  it('frees the weight of what it replaces or drops', () => {
    const cache = new BoundedCache<number>(10);
    cache.set('a', 1, 6);
    cache.set('a', 2, 6);
    cache.set('b', 3, 4);
    expect(held(cache, ['a', 'b'])).toEqual(['a', 'b']);
    expect(cache.get('a')).toBe(2);
    cache.deleteWhere((value) => value === 2);
    // With 'b' at 4, 'c' at 6 fits exactly; 'b' would be pushed out if the weight of the dropped
    // 'a' still counted.
    cache.set('c', 4, 6);
    expect(held(cache, ['a', 'b', 'c'])).toEqual(['b', 'c']);
    cache.delete('b');
    cache.set('d', 5, 4);
    expect(held(cache, ['b', 'c', 'd'])).toEqual(['c', 'd']);
  });

  it('drops an older value of a key that is now too heavy to keep', () => {
    const cache = new BoundedCache<number>(10);
    cache.set('a', 1, 5);
    cache.set('a', 2, 20);
    expect(cache.get('a')).toBeUndefined();
  });
});
