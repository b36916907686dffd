/*
 * Checks the luck rule of the draw and the validation of the prize list on plain data. The draw
 * cases feed drawResults a scripted source whose numbers each aim at a chosen slot, so slots, luck
 * gain and reset compare exactly. The list cases pass readPrizeList one answer each and look only
 * at whether it is usable.
 */
import { describe, expect, it } from 'vitest';
import { drawResults } from './RotaryDraw';
import type { RotaryPrize } from './RotaryDraw';
import { readPrizeList } from './RotaryPrizes';

const LUCKY = 20;
// Eight prizes, the lucky one in slot 5.
const prizes: RotaryPrize[] = [1, 2, 3, 4, 5, LUCKY, 7, 8].map((id) => ({ id, kind: 1, value: id * 10, weight: 10 }));
/** A source answering the given draws in turn, then the last again. */
const scripted = (...draws: number[]) => () => draws.length > 1 ? (draws.shift() as number) : (draws[0] as number);
/** A draw landing on a slot (equal weights of 10 out of 80). */
const onSlot = (slot: number): number => (slot * 10 + 5) / 80;

describe('the lottery draw', () => {
  // In the second case 197 + 5 passes 200 by 2: slot 5 is placed first without a draw, the
  // scripted hit on slot 5 is redrawn, and the other four numbers fill the remaining places.
  it.each([
    ['199 of 200, one draw: the lucky prize, no luck left', 199, 1, [onSlot(2)], [5], 0, true],
    ['197 of 200, five draws: the lucky prize first, then four others, 2 carried over', 197, 5, [onSlot(0), onSlot(5), onSlot(1), onSlot(2), onSlot(3)], [5, 0, 1, 2, 3], 2, true],
    ['a random lucky hit resets the luck and gains 1', 10, 1, [onSlot(5)], [5], 1, true],
    ['an ordinary draw gains its count', 10, 5, [onSlot(0), onSlot(1), onSlot(2), onSlot(3), onSlot(4)], [0, 1, 2, 3, 4], 5, false],
  ])('%s', (_case, luck, times, draws, slots, gain, reset) => {
    expect(drawResults(prizes, luck, times, 200, LUCKY, scripted(...draws))).toEqual({ slots, luckGain: gain, resetLuck: reset });
  });

  it('draws weighted picks when the list has no lucky prize, however much luck there is', () => {
    // Seven prizes weigh 70 together, so onSlot(3) gives 35 / 80 × 70 = 30.625, which the running
    // sum first reaches at 40, still slot 3.
    const without = prizes.filter((prize) => prize.id !== LUCKY);
    expect(drawResults(without, 199, 1, 200, LUCKY, scripted(onSlot(3)))).toEqual({ slots: [3], luckGain: 1, resetLuck: false });
  });
});

describe('the prize list of a service answer', () => {
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, kind: 1, value: 5, weight: 1, ...extra });
  const known = (item: number): boolean => item === 1;
  it.each([
    ['not an object', '[1]', false],
    ['empty', {}, false],
    ['a gap in the keys', { 1: row(1), 3: row(3) }, false],
    ['more than 20 prizes', Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), row(i + 1)])), false],
    ['an unknown item', { 1: row(1, { kind: 99 }) }, false],
    ['a negative weight', { 1: row(1, { weight: -1 }) }, false],
    ['a count that is text', { 1: row(1, { value: '5' }) }, false],
    ['no weight above 0', { 1: row(1, { weight: 0 }) }, false],
    ['two good rows', { 1: row(1), 2: row(2) }, true],
  ])('%s', (_case, value, usable) => {
    expect(readPrizeList(value, known) !== null).toBe(usable);
  });
});
