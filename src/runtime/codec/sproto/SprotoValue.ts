/**
 * Integers decode as numbers while they are safe integers (|v| < 2^53) and as bigints beyond; the encoder
 * takes either form, and any integral number within the signed 64-bit range.
 */
export type SprotoInteger = number | bigint;

export type SprotoValue = SprotoInteger | boolean | string | SprotoStruct | readonly SprotoValue[];

/** A struct as JS sees it: field name → value. A field that is undefined or null is absent. */
export interface SprotoStruct {
  readonly [field: string]: SprotoValue | null | undefined;
}
