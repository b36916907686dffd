import type { SprotoStruct, SprotoValue } from '../../src/runtime/codec/sproto';
import { LIMITS } from './limits';

/** What a request handler answers: the error code and, for a success, the reply body. */
export interface Answer {
  readonly ec: number;
  readonly value?: SprotoValue;
  /** The reply body coded and packed already, in place of value. */
  readonly encoded?: Uint8Array;
}

/** A success without a value, the answer to most requests of a running battle: one object for all of them. */
const DONE: Answer = Object.freeze({ ec: 0 });

export const ok = (value?: SprotoValue): Answer => (value === undefined ? DONE : { ec: 0, value });
export const okEncoded = (encoded: Uint8Array): Answer => ({ ec: 0, encoded });
export const fail = (ec: number): Answer => ({ ec });

/** A struct body, or null for none or a bare value. */
export function struct(body: SprotoValue | undefined): SprotoStruct | null {
  return body !== undefined && typeof body === 'object' && !Array.isArray(body) ? (body as SprotoStruct) : null;
}

/** A text field within a number of characters; undefined when absent, null when too long or not text. */
export function textField(value: unknown, maxChars: number): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && value.length <= maxChars ? value : null;
}

/** A properties text within its byte limit; undefined when absent, null when too long. */
export function propertiesField(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && Buffer.byteLength(value, 'utf8') <= LIMITS.maxPropertiesBytes ? value : null;
}

/** Whether a uid field of a body names someone other than the session's own uid (an absent one names nobody). */
export function namesOther(value: unknown, uid: string): boolean {
  return value !== undefined && value !== null && value !== uid;
}
