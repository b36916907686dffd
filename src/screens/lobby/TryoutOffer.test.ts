/*
 * Checks which hero and button label a TryoutOffer settles on in its constructor, with the random
 * draw pinned to a fixed number, and that its callback hears the first answer only.
 */
import { describe, expect, it } from 'vitest';
import { TryoutOffer } from './TryoutOffer';

describe('a trial offer', () => {
  it.each([
    ['again for the given hero', { isContinue: true, selfRoleID: 12 }, [3, 4], 0.9, 12, '继续试用'],
    ['a random listed hero', { isContinue: false, selfRoleID: 12 }, [3, 4, 5], 0.5, 4, '免费试用'],
    ['the last listed hero at the top of the draw', { isContinue: false, selfRoleID: 0 }, [3, 4, 5], 0.999, 5, '免费试用'],
    ['hero 0 when no hero can be offered', { isContinue: false, selfRoleID: 0 }, [], 0.5, 0, '免费试用'],
  ])('offers %s', (_case, param, list, draw, heroId, label) => {
    // The index is the draw times the list length, rounded down: 0.5 × 3 gives 1, hero 4, and
    // 0.999 × 3 gives 2, hero 5.
    const offer = new TryoutOffer(param, null, list, () => draw);
    expect([offer.heroId, offer.buttonLabel]).toEqual([heroId, label]);
  });

  it.each([
    ['accepted, then closed', [true, false], [true]],
    ['closed twice', [false, false], [false]],
  ])('answers its caller once: %s', (_case, answers, heard) => {
    const calls: boolean[] = [];
    const offer = new TryoutOffer({ isContinue: true, selfRoleID: 1 }, (accepted) => calls.push(accepted), []);
    for (const answer of answers) offer.answer(answer);
    expect(calls).toEqual(heard);
  });
});
