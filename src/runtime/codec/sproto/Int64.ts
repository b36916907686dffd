import { SprotoError } from './SprotoError';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/**
 * An integer ready for the wire: a number when it fits 32 signed bits (the 4-byte form), else a bigint
 * (the 8-byte form). Throws for non-integers and for values outside the signed 64-bit range.
 */
export function wireInteger(value: unknown, typeName: string, fieldName: string): number | bigint {
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return value;
    if (!Number.isInteger(value)) {
      throw new SprotoError('out-of-range', `${typeName}.${fieldName}: ${value} is not an integer`);
    }
    return checked(BigInt(value), typeName, fieldName);
  }
  if (typeof value === 'bigint') {
    return value >= INT32_MIN && value <= INT32_MAX ? Number(value) : checked(value, typeName, fieldName);
  }
  throw new SprotoError('wrong-type', `${typeName}.${fieldName}: expected an integer, got ${typeof value}`);
}

function checked(value: bigint, typeName: string, fieldName: string): bigint {
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new SprotoError('out-of-range', `${typeName}.${fieldName}: ${value} is outside the signed 64-bit range`);
  }
  return value;
}

/** A decoded 64-bit value: a number while it is a safe integer, a bigint beyond. */
export function fromInt64(value: bigint): number | bigint {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}
