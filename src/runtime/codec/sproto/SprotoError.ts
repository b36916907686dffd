/** What went wrong, so that callers can tell a hostile message from a schema fault. */
export type SprotoErrorCode =
  | 'truncated' // a length or a value runs past the end of the bytes
  | 'malformed' // bytes that no encoder writes (bad widths, bad boolean bytes, bad UTF-8, ...)
  | 'wrong-type' // the bytes or the value do not match the field's declared type
  | 'too-deep' // nesting beyond the depth limit
  | 'out-of-range' // an integer outside the signed 64-bit range, or not an integer
  | 'unknown-type' // a type or protocol name the schema does not hold
  | 'bad-schema'; // a schema bundle that cannot be loaded

/** The one error the codec throws: every failure of loading, encoding, decoding and unpacking ends here. */
export class SprotoError extends Error {
  readonly code: SprotoErrorCode;

  constructor(code: SprotoErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SprotoError';
    this.code = code;
  }
}
