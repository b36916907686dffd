/** What went wrong in a codec adapter: a cipher refused its input, or compressed data was damaged or too large. */
export type CodecErrorKind = 'cipher' | 'corrupt' | 'too-large';

/** A failure of one of the codec adapters; the library's own error, when there is one, is the cause. */
export class CodecError extends Error {
  readonly kind: CodecErrorKind;

  constructor(kind: CodecErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CodecError';
    this.kind = kind;
  }
}
