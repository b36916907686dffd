/*
 * Checks how typed keypad symbols turn into a code number, and that a full input takes no more.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CODE_SYMBOLS, readCode, typeSymbol } from './RedeemInput';

describe('redeem input', () => {
  it.each([
    [['0', '0', '0', '1', '2', '3'], 123],
    [['1', '2', '-', '3'], null],
    [['-', '1'], null],
    [['1', '.', '5'], null],
    [['.'], null],
    [[], null],
    [['0'], 0],
  ])('%j reads as %j', (symbols, code) => {
    expect(readCode(symbols)).toBe(code);
  });

  it('takes no seventh symbol', () => {
    let input: string[] = [];
    // Seven symbols are typed, 0 to 6; the last meets a full input and is dropped.
    for (let i = 0; i < MAX_CODE_SYMBOLS + 1; i++) input = typeSymbol(input, String(i));
    expect(input.join('')).toBe('012345');
  });
});
