/*
 * Compares the text sealed block by block with a plain encryption of the whole text, the reference
 * for each result. A sealer takes a starting text and then changed ones, so its kept blocks come
 * into play. Random edits search for wrong results, while the fixed cases count cipher calls and
 * pauses or make the cipher fail.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { CryptoUtils } from '../../core/codec/CryptoUtils';
import { SealedGroupText } from './SealedGroupText';

const PASSPHRASE = 'Qm3Rt7Wx2Ka9Lp4N';
const OTHER = 'Zz9Yy8Xx7Ww6Vv5U';

/** One change between two texts of a group: a piece replaced, put in or taken out somewhere. */
const edit = fc.record({
  at: fc.nat(),
  cut: fc.nat({ max: 40 }),
  put: fc.string({ unit: fc.constantFrom('a', '7', '"', '中', '😀', '}', ' '), maxLength: 40 }),
  other: fc.boolean(),
});

function applyEdit(text: string, { at, cut, put }: { at: number; cut: number; put: string }): string {
  // The extra 1 lets an edit land after the last character: for 10 characters, 10 appends and 11
  // wraps to 0. Positions count UTF-16 units, so a cut may leave half an emoji.
  const from = text.length === 0 ? 0 : at % (text.length + 1);
  return text.slice(0, from) + put + text.slice(from + cut);
}

describe('a group text sealed again after a change', () => {
  it('is exactly the cipher text of the whole new text, whatever changed and wherever', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.array(edit, { minLength: 1, maxLength: 12 }), (first, edits) => {
        const sealed = new SealedGroupText();
        let text = first;
        expect(sealed.seal(text, CryptoUtils, PASSPHRASE)).toBe(CryptoUtils.encrypt(text, PASSPHRASE));
        for (const next of edits) {
          text = applyEdit(text, next);
          // A change of passphrase makes the kept cipher blocks useless, so the sealer has to
          // encrypt the whole text anew.
          const passphrase = next.other ? OTHER : PASSPHRASE;
          expect(sealed.seal(text, CryptoUtils, passphrase)).toBe(CryptoUtils.encrypt(text, passphrase));
        }
      }),
      { numRuns: 400, seed: 20_261_229 },
    );
  });

  it.each([
    ['the same text again', (text: string) => text, 0],
    ['one digit changed in the middle', (text: string) => text.replace('"count":250', '"count":251'), 1],
    ['a member appended at the end', (text: string) => `${text.slice(0, -1)},"x":1}`, 1],
  ])('%s encrypts only the blocks that differ', (_name, change, runs) => {
    const text = JSON.stringify({ itemData: Array.from({ length: 500 }, (_, i) => ({ itemId: 20_001 + i, count: i })) });
    const sealed = new SealedGroupText();
    sealed.seal(text, CryptoUtils, PASSPHRASE);
    const cipher = { encrypt: CryptoUtils.encrypt, decrypt: CryptoUtils.decrypt, encryptBlocks: vi.fn(CryptoUtils.encryptBlocks) };
    const changed = change(text);
    expect(sealed.seal(changed, cipher, PASSPHRASE)).toBe(CryptoUtils.encrypt(changed, PASSPHRASE));
    expect(cipher.encryptBlocks).toHaveBeenCalledTimes(runs);
    const encrypted = cipher.encryptBlocks.mock.calls.reduce((bytes, [blocks]) => bytes + blocks.length, 0);
    // Four blocks of 16 bytes, against over 14,000 bytes of text. The changed digit keeps the
    // length, so just one block differs there.
    expect(encrypted).toBeLessThanOrEqual(64);
  });

  it('pauses between pieces of a large change and ends with the same text', () => {
    const text = JSON.stringify({ itemData: Array.from({ length: 2000 }, (_, i) => ({ itemId: 20_001 + i, count: i })) });
    const sealed = new SealedGroupText();
    sealed.seal(text, CryptoUtils, PASSPHRASE);
    // The 23 characters put in are no multiple of 16, so the text after them no longer lines up
    // with its old blocks.
    const changed = `{"itemData":[{"itemId":9,"count":1},${text.slice('{"itemData":['.length)}`;
    const steps = sealed.sealInSteps(changed, CryptoUtils, PASSPHRASE);
    let pauses = 0;
    let step = steps.next();
    // Written out because `for...of` would drop the generator's return value, which is the sealed
    // text.
    for (; step.done !== true; step = steps.next()) pauses++;
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(changed.length / 8192) - 1);
    expect(step.value).toBe(CryptoUtils.encrypt(changed, PASSPHRASE));
  });

  it('keeps its last text when the cipher fails, so the next seal starts from what was stored', () => {
    const sealed = new SealedGroupText();
    sealed.seal('{"coin":1000,"diamond":50}', CryptoUtils, PASSPHRASE);
    const failing = {
      encrypt: CryptoUtils.encrypt,
      decrypt: CryptoUtils.decrypt,
      encryptBlocks: (): Uint8Array => {
        throw new Error('cipher failure');
      },
    };
    expect(() => sealed.seal('{"coin":9000,"diamond":50}', failing, PASSPHRASE)).toThrow('cipher failure');
    // The 9 lies in block 0 and the 51 in block 1. Had the failed call kept its text, block 0
    // would count as equal and the cipher block made from 1000 would be reused.
    expect(sealed.seal('{"coin":9000,"diamond":51}', CryptoUtils, PASSPHRASE)).toBe(CryptoUtils.encrypt('{"coin":9000,"diamond":51}', PASSPHRASE));
  });
});
