import { FormulaError, ZERO_DENOMINATOR_TEXT } from './FormulaError';

/** A value that can be made an exact fraction. */
export type FractionSource = Fraction | number | string | null | undefined;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

function wholeNumber(n: bigint | number): bigint {
  if (typeof n === 'bigint') return n;
  if (!Number.isSafeInteger(n)) throw new FormulaError(`not a whole number: ${n}`);
  return BigInt(n);
}

function abs(n: bigint): bigint {
  return n < 0n ? -n : n;
}

/**
 * An exact rational number, always reduced, with the sign on the numerator and zero as 0/1. Numerator and
 * denominator are big integers, so values of many decimal digits stay exact.
 */
export class Fraction {
  readonly num: bigint;
  readonly den: bigint;

  /** From whole numbers; fails with the zero-denominator text when `den` is 0. */
  constructor(numerator: bigint | number, denominator: bigint | number = 1n) {
    let num = wholeNumber(numerator);
    let den = wholeNumber(denominator);
    if (den === 0n) throw new FormulaError(ZERO_DENOMINATOR_TEXT);
    if (den < 0n) {
      num = -num;
      den = -den;
    }
    const divisor = gcd(abs(num), den);
    this.num = num / divisor;
    this.den = den / divisor;
  }

  /**
   * A fraction taken unchanged; a number or numeric text as the exact value of its shortest decimal text
   * (0.05 is 1/20); an absent value as 0.
   */
  static create(value: FractionSource): Fraction {
    if (value instanceof Fraction) return value;
    if (value === null || value === undefined) return new Fraction(0n);
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new FormulaError(`not a finite number: ${value}`);
    }
    const text = typeof value === 'number' ? String(value) : value.trim();
    const match = DECIMAL.exec(text);
    if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
      throw new FormulaError(`not a number: ${JSON.stringify(value)}`);
    }
    const [, sign, whole, fractionDigits = '', exponentText = '0'] = match;
    const exponent = Number(exponentText) - fractionDigits.length;
    let num = BigInt((whole || '0') + fractionDigits);
    let den = 1n;
    if (exponent >= 0) num *= 10n ** BigInt(exponent);
    else den = 10n ** BigInt(-exponent);
    return new Fraction(sign === '-' ? -num : num, den);
  }

  add(other: Fraction): Fraction {
    return new Fraction(this.num * other.den + this.den * other.num, this.den * other.den);
  }

  sub(other: Fraction): Fraction {
    return new Fraction(this.num * other.den - this.den * other.num, this.den * other.den);
  }

  multiply(other: Fraction): Fraction {
    return new Fraction(this.num * other.num, this.den * other.den);
  }

  /** Fails with the zero-denominator text when `other` is zero. */
  divide(other: Fraction): Fraction {
    return new Fraction(this.num * other.den, this.den * other.num);
  }

  /** The nearest double to the exact value (within an ulp for very long fractions). */
  number(): number {
    const limit = 2n ** 53n;
    if (abs(this.num) <= limit && this.den <= limit) return Number(this.num) / Number(this.den);
    // Long fractions: divide with enough extra bits that the one rounding to a double is the only error.
    const shift = BigInt(Math.max(0, this.den.toString(2).length - abs(this.num).toString(2).length + 64));
    let value = Number((this.num << shift) / this.den);
    // Scale back in steps: a single power of two beyond 2^1023 would overflow.
    for (let left = Number(shift); left > 0; left -= 1000) value /= 2 ** Math.min(left, 1000);
    return value;
  }

  toString(): string {
    return this.den === 1n ? `${this.num}` : `${this.num}/${this.den}`;
  }
}
