/*
 * Checks formula evaluation and the exact fractions beneath it. Results are compared as text, a
 * whole number or "num/den" in lowest terms, so an inexact value can't pass as a rounded one. The
 * first group covers operator order, unary minus, variables, malformed texts and the size limits;
 * the second builds `Fraction` values directly.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FORMULA_DEPTH, MAX_FORMULA_LENGTH, execMathExpress } from './ExecMathExpress';
import type { FormulaVariables } from './ExecMathExpress';
import { FormulaError } from './FormulaError';
import { Fraction } from './Fraction';

describe('execMathExpress', () => {
  // In 8/2*4 the product 2*4 = 8 comes first, then 8/8 = 1. In (-(1+2)+3) the inner group becomes
  // 3, but the minus follows "(" and isn't unary yet, so 3+3 = 6 is added first; the next pass
  // reduces the outer group and negates 6 to -6.
  it.each<[string, FormulaVariables, string]>([
    // exact fractions
    ['a*1.1', { a: 10 }, '11'],
    ['0.1+0.2', {}, '3/10'],
    ['7/2', {}, '7/2'],
    // the tables' operator order: * before /, + before -
    ['8/2*4', {}, '1'],
    ['10-2+3', {}, '5'],
    ['2*3+4*5', {}, '26'],
    ['8/4/2', {}, '1'],
    ['2-3-4', {}, '-5'],
    ['(10-2)+3', {}, '11'],
    // unary minus
    ['2*-3', {}, '-6'],
    ['-2*3', {}, '-6'],
    ['-a', { a: 5 }, '-5'],
    ['-(2+3)', {}, '-5'],
    ['(-(1+2)+3)', {}, '-6'],
    ['2+-3', {}, '-1'],
    // operands and variables
    ['a', { a: 7 }, '7'],
    ['5', {}, '5'],
    ['a+b', { a: 4 }, '4'],
    ['level_2*rate', { level_2: 3, rate: 0.05 }, '3/20'],
    ['2 * ( 3 + 4 )', {}, '14'],
    ['((1+2)*(3+4))', {}, '21'],
  ])('%s with %j is %s', (expression, variables, expected) => {
    expect(execMathExpress(expression, variables).toString()).toBe(expected);
  });

  it('keeps long decimals exact and turns the result into the nearest double', () => {
    const b = 0.1234567890123;
    const value = execMathExpress('a*b/3', { a: 3, b });
    // The result is 1234567890123 over 10^13. Both parts are below 2^53, so one division gives the
    // same double as the literal.
    expect(value.number()).toBe(b);
    expect(execMathExpress('a*b', { a: 1e-7, b: 1e-9 }).toString()).toBe('1/10000000000000000');
  });

  it.each(['a/b', '1/(2-2)', '5/0'])('fails %s with the zero-denominator text', (expression) => {
    // In 1/(2-2) the group becomes 0, and dividing by it builds a fraction with denominator 0,
    // which the constructor refuses. That error isn't a `MalformedFormula`, so it passes through
    // with its text unchanged.
    expect(() => execMathExpress(expression, { a: 1, b: 0 })).toThrow(new FormulaError('分母不能为0'));
  });

  // These fail at different stages. "3#4" and "1..2" stop in the tokenizer at a character that
  // starts no token, while "2--3" and "2a" give tokens that no pass can shorten, which ends the
  // loop.
  it.each(['2--3', '(1+2', '1+2)', '', '  ', '()', '1+', '*2', '2a', 'a.5', '3#4', '1..2'])(
    'ends the malformed formula %j with an error, never a value or a hang',
    (expression) => {
      expect(() => execMathExpress(expression)).toThrow(FormulaError);
    },
  );

  it('refuses a text past the length or depth limit at once, and evaluates one just inside them', () => {
    const long = '1+'.repeat(30_000) + '1';
    expect(() => execMathExpress(long)).toThrowError(/longer than/);
    expect(() => execMathExpress('('.repeat(MAX_FORMULA_DEPTH + 1) + '1' + ')'.repeat(MAX_FORMULA_DEPTH + 1))).toThrowError(/nested deeper/);
    const deepest = '('.repeat(MAX_FORMULA_DEPTH) + 'a' + ')'.repeat(MAX_FORMULA_DEPTH);
    expect(execMathExpress(deepest, { a: 3 }).toString()).toBe('3');
    // With a limit of 1024 this is 511 repeats: 1023 characters and a sum of 512.
    const terms = Math.floor((MAX_FORMULA_LENGTH - 1) / 2);
    expect(execMathExpress('1+'.repeat(terms) + '1').toString()).toBe(String(terms + 1));
  });
});

describe('Fraction', () => {
  // 1.5e-7 is read as the digits 15 with exponent -7 - 1 = -8, so 15/10^8 reduces to 3/20000000.
  it.each<[number | string | undefined, string]>([
    [0.05, '1/20'],
    [12.5, '25/2'],
    ['12.5', '25/2'],
    [-0.5, '-1/2'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '3/20000000'],
    [undefined, '0'],
  ])('makes %j exact as %s', (value, expected) => {
    expect(Fraction.create(value).toString()).toBe(expected);
  });

  it('reduces, keeps the sign on the numerator and refuses a zero denominator', () => {
    expect(new Fraction(6n, -4n).toString()).toBe('-3/2');
    // The divisor of 0 and 7 is 7, which brings the denominator to 1.
    expect(new Fraction(0n, -7n).toString()).toBe('0');
    expect(new Fraction(10, 4).number()).toBe(2.5);
    expect(() => new Fraction(0.5, 1)).toThrow(FormulaError);
    expect(() => new Fraction(1n, 0n)).toThrow('分母不能为0');
  });

  it.each([NaN, Infinity])('refuses the non-number %s', (value) => {
    expect(() => Fraction.create(value)).toThrow(FormulaError);
  });
});
