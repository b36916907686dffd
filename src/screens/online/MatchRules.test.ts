/*
 * Checks two sets of pure rules: which heroes the match panel lists first or offers for a try-out,
 * and how the rows of rolling names are laid out, sped up and wrapped. Hero ownership is faked by
 * id lists, and the roll is fed plain numbers, so no view or save data is needed.
 */
import { describe, expect, it } from 'vitest';
import { offersTryout, sortMatchHeroes } from './MatchHeroes';
import type { HeroHolding } from './MatchHeroes';
import { ROLL_TOP_SPEED, rollRowCount, rollRows, rollSpeed, rollStartYs } from './MatchingRoll';

/**
 * Lent ids default to none, so a single argument describes a player who only owns heroes.
 */
const holding = (owned: number[], lent: number[] = []): HeroHolding => ({ owned: (id) => owned.includes(id), lent: (id) => lent.includes(id) });

describe('the match panel heroes', () => {
  it('lists the heroes the player can fight with first (owned, free or lent), then by id', () => {
    // Hero 5 is owned, 2 is lent and 4 is free, so these lead in id order; 1 and 3 are unavailable
    // and follow. The input is unsorted so that both sort keys are exercised.
    const rows = [{ id: 5, lock: 1 }, { id: 1, lock: 1 }, { id: 4, lock: 0 }, { id: 3, lock: 2 }, { id: 2, lock: 1 }];
    expect(sortMatchHeroes(rows, holding([5], [2])).map((row) => row.id)).toEqual([2, 4, 5, 1, 3]);
  });

  // Each later row changes one fact of the first, the only case in which the button shows.
  it.each([
    { name: 'a locked hero not owned', row: { id: 1, lock: 1 }, owned: [], lent: [], shown: true },
    { name: 'the same hero once lent', row: { id: 1, lock: 1 }, owned: [], lent: [1], shown: false },
    { name: 'an owned hero', row: { id: 1, lock: 1 }, owned: [1], lent: [], shown: false },
    { name: 'a free hero', row: { id: 1, lock: 0 }, owned: [], lent: [], shown: false },
    { name: 'a hero never lent (lock 2)', row: { id: 1, lock: 2 }, owned: [], lent: [], shown: false },
    { name: 'a hero never lent (lock 3)', row: { id: 1, lock: 3 }, owned: [], lent: [], shown: false },
  ])('try-out for $name: $shown', ({ row, owned, lent, shown }) => {
    expect(offersTryout(row, holding(owned, lent))).toBe(shown);
  });
});

describe('the rolling names of the matching screen', () => {
  it('fills half the visible height and two more rows, the first a quarter below the middle', () => {
    // Half of 240 holds two rows of 60, and two more make 4.
    expect(rollRowCount(240, 60)).toBe(4);
    expect(rollStartYs(240, 60)).toEqual([-60, 0, 60, 120]);
  });

  it('speeds up to 2 600 units a second within 0.8 s and stays there', () => {
    // The speed grows linearly, so half the ramp time gives half the top speed.
    expect([0, 0.4, 0.8, 5].map(rollSpeed)).toEqual([0, ROLL_TOP_SPEED / 2, ROLL_TOP_SPEED, ROLL_TOP_SPEED]);
  });

  it('moves a row that falls below the bottom edge one item above the highest row', () => {
    const ys = rollStartYs(240, 60);
    rollRows(ys, 31, 240, 60);
    // The bottom edge is -60 - 30: the first row (now at -91) wraps above the highest (89).
    expect(ys).toEqual([149, -31, 29, 89]);
    // The positions are changed in place, so a roll of zero distance on the same array shows that
    // a wrapped row is not moved twice.
    rollRows(ys, 0, 240, 60);
    expect(ys).toEqual([149, -31, 29, 89]);
  });
});
