const BLOCK = 16;
/** Texts are encoded in pieces of about this many characters, so that pieces equal to last time's are copied. */
const PIECE_CHARS = 2048;

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of a text with PKCS#7 padding to whole 16-byte blocks, in a buffer of their own (so
 * they can be read as words), kept with where each piece of about 2 048 characters begins in them.
 *
 * Encoding a text with characters beyond Latin-1 (a nickname) costs about as much as encrypting it, so a
 * text is encoded against the last one of its group: a piece with the same characters at the same place
 * and at the same byte offset is copied from it, and only the pieces from a change on are encoded.
 */
export class PaddedUtf8 {
  static readonly EMPTY = new PaddedUtf8('', new Uint8Array(0), [0], [0]);

  private constructor(
    readonly text: string,
    readonly bytes: Uint8Array,
    /** Where each piece begins in the text, and its end. */
    private readonly _charStarts: readonly number[],
    /** Where each piece begins in the bytes, and the end of the text's bytes. */
    private readonly _byteStarts: readonly number[],
  ) {}

  static of(text: string, previous: PaddedUtf8): PaddedUtf8 {
    const out = new Uint8Array(text.length * 3 + BLOCK);
    const charStarts = [0];
    const byteStarts = [0];
    let from = 0;
    let at = 0;
    for (let piece = 0; from < text.length; piece++) {
      let to = Math.min(from + PIECE_CHARS, text.length);
      // A piece never ends between the two halves of a surrogate pair, which would encode as two faults.
      const last = text.charCodeAt(to - 1);
      if (last >= 0xd800 && last <= 0xdbff && to < text.length) to++;
      if (previous._samePiece(piece, from, to, at, text)) {
        const end = previous._byteStarts[piece + 1]!;
        out.set(previous.bytes.subarray(at, end), at);
        at = end;
      } else {
        at += encoder.encodeInto(text.substring(from, to), out.subarray(at)).written;
      }
      from = to;
      charStarts.push(from);
      byteStarts.push(at);
    }
    const padding = BLOCK - (at % BLOCK);
    out.fill(padding, at, at + padding);
    return new PaddedUtf8(text, out.subarray(0, at + padding), charStarts, byteStarts);
  }

  /** True when this text's piece `piece` is the characters `[from, to)` of `text`, at byte offset `at`. */
  private _samePiece(piece: number, from: number, to: number, at: number, text: string): boolean {
    return (
      piece + 1 < this._charStarts.length &&
      this._charStarts[piece] === from &&
      this._charStarts[piece + 1] === to &&
      this._byteStarts[piece] === at &&
      this.text.substring(from, to) === text.substring(from, to)
    );
  }
}
