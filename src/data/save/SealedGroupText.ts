import { base64Into, base64Length } from '../../core/codec/Base64Bytes';
import { PaddedUtf8 } from './PaddedUtf8';
import type { SaveCipher } from './SaveStorePorts';

const BLOCK = 16;
/** Three blocks are 48 bytes, which Base64 writes as 64 characters of their own. */
const CHUNK_BLOCKS = 3;
const CHUNK_CHARS = 64;
/** Blocks encrypted between two pauses of `sealInSteps` (8 KiB). */
const STEP_BLOCKS = 512;
/** Equal blocks between changed ones are kept only in stretches of at least this many. */
const MIN_KEPT_BLOCKS = 16;

const asciiDecoder = new TextDecoder();
const nothing: Uint8Array = new Uint8Array(0);

/**
 * The stored text of one save group (the cipher's Base64 text of its JSON text), kept with the blocks it
 * was made of, so that the next text of the group is encrypted only where it differs.
 *
 * The cipher encrypts each 16-byte block on its own (ECB), so a block of the new padded text that equals
 * the block at the same place of the last one has the same cipher block, and Base64 writes every three
 * blocks as 64 characters of their own. A change of a few members re-encrypts the blocks from the change
 * to the end of what moved (all of the rest when the text grew or shrank), and a text equal to the last
 * one costs nothing. The result is exactly the cipher's `encrypt` of the JSON text.
 */
export class SealedGroupText {
  private _passphrase = '';
  private _text = '';
  private _plain = PaddedUtf8.EMPTY;
  private _cipher = nothing;
  private _base64 = nothing;

  /** The ASCII bytes of the last text sealed (whole words: a Base64 text is whole quads). */
  get bytes(): Uint8Array {
    return this._base64;
  }

  /** The stored text of the JSON text; throws when the cipher fails (nothing kept changes then). */
  seal(json: string, cipher: SaveCipher, passphrase: string): string {
    const steps = this.sealInSteps(json, cipher, passphrase);
    for (;;) {
      const step = steps.next();
      if (step.done === true) return step.value;
    }
  }

  /**
   * The same, pausing after every 8 KiB or so it encrypts, so a caller can spread a large change over
   * frames. Nothing kept changes before the last step; a run given up leaves the last text as it was.
   */
  *sealInSteps(json: string, cipher: SaveCipher, passphrase: string): Generator<void, string, void> {
    if (this._text !== '' && json === this._plain.text && passphrase === this._passphrase) return this._text;
    const padded = PaddedUtf8.of(json, this._plain);
    const plain = padded.bytes;
    const before = passphrase === this._passphrase ? this._plain.bytes : nothing;
    const words = new Int32Array(plain.buffer, plain.byteOffset, plain.length / 4);
    const beforeWords = new Int32Array(before.buffer, before.byteOffset, before.length / 4);
    const blocks = plain.length / BLOCK;
    const sameBlock = (block: number): boolean => {
      const at = block * 4;
      return (
        at + 4 <= beforeWords.length &&
        words[at] === beforeWords[at] &&
        words[at + 1] === beforeWords[at + 1] &&
        words[at + 2] === beforeWords[at + 2] &&
        words[at + 3] === beforeWords[at + 3]
      );
    };
    // 1 for each block encrypted anew: those that differ, and short stretches of equal ones between them,
    // which one call of the cipher takes more cheaply than many.
    const renewed = new Uint8Array(blocks);
    forRuns(blocks, sameBlock, (from, to, same) => {
      if (!same || (from > 0 && to < blocks && to - from < MIN_KEPT_BLOCKS)) renewed.fill(1, from, to);
    });
    const cipherBytes = new Uint8Array(plain.length);
    const runs: [number, number, boolean][] = [];
    forRuns(blocks, (block) => renewed[block] === 0, (from, to, same) => void runs.push([from, to, same]));
    let sincePause = 0;
    for (const [from, to, same] of runs) {
      if (same) {
        cipherBytes.set(this._cipher.subarray(from * BLOCK, to * BLOCK), from * BLOCK);
        continue;
      }
      for (let at = from; at < to; at += STEP_BLOCKS) {
        if (sincePause >= STEP_BLOCKS) {
          yield;
          sincePause = 0;
        }
        const end = Math.min(at + STEP_BLOCKS, to);
        cipherBytes.set(cipher.encryptBlocks(plain.subarray(at * BLOCK, end * BLOCK), passphrase), at * BLOCK);
        sincePause += end - at;
      }
    }
    const base64 = new Uint8Array(base64Length(cipherBytes.length));
    // A chunk's characters are kept when its three blocks are and the last text had it whole (unpadded).
    const sameChunk = (chunk: number): boolean => {
      const end = (chunk + 1) * CHUNK_BLOCKS;
      if (end > blocks || end * BLOCK > this._cipher.length) return false;
      for (let block = chunk * CHUNK_BLOCKS; block < end; block++) if (renewed[block] === 1) return false;
      return true;
    };
    forRuns(Math.ceil(blocks / CHUNK_BLOCKS), sameChunk, (from, to, same) => {
      if (same) base64.set(this._base64.subarray(from * CHUNK_CHARS, to * CHUNK_CHARS), from * CHUNK_CHARS);
      else base64Into(cipherBytes, from * CHUNK_BLOCKS * BLOCK, Math.min(to * CHUNK_BLOCKS * BLOCK, cipherBytes.length), base64);
    });
    this._passphrase = passphrase;
    this._plain = padded;
    this._cipher = cipherBytes;
    this._base64 = base64;
    this._text = asciiDecoder.decode(base64);
    return this._text;
  }
}

/** Calls `run` for each longest stretch of `0 … count - 1` over which `same` answers alike. */
function forRuns(count: number, same: (index: number) => boolean, run: (from: number, to: number, same: boolean) => void): void {
  let from = 0;
  while (from < count) {
    const kind = same(from);
    let to = from + 1;
    while (to < count && same(to) === kind) to++;
    run(from, to, kind);
    from = to;
  }
}
