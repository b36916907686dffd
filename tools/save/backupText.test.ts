/*
 * Round-trips one small save group through encryption and openBackup, in quoted and bare form, and
 * checks that a passphrase mismatch surfaces as BackupTextError.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils } from '../../src/core/codec/CryptoUtils';
import { gameSettings } from '../../src/core/settings/GameSettings';
import { BackupTextError, openBackup, sealBackup } from './backupText';

const OTHER = 'Zz9Yy8Xx7Ww6Vv5U';
const bag = { itemData: [{ itemId: 201, count: 7 }] };

describe('recovering a save group set aside', () => {
  it.each<[string, string, string | undefined]>([
    ['the stored value as storage holds it', JSON.stringify(CryptoUtils.encrypt(JSON.stringify(bag), gameSettings().savePassphrase)), undefined],
    ['a bare cipher text copied without its quotes', CryptoUtils.encrypt(JSON.stringify(bag), gameSettings().savePassphrase), undefined],
    ['a group written with another build\'s passphrase', JSON.stringify(CryptoUtils.encrypt(JSON.stringify(bag), OTHER)), OTHER],
  ])('opens %s', (_case, stored, passphrase) => {
    // An undefined passphrase makes openBackup fall back to its default parameter, so the first
    // two rows open with this build's savePassphrase and only the third passes its own.
    expect(openBackup(stored, passphrase)).toEqual(bag);
  });

  it('refuses a text it cannot open, naming why', () => {
    // Sealed with OTHER but opened below without a passphrase, so the two keys differ.
    const stored = JSON.stringify(CryptoUtils.encrypt(JSON.stringify(bag), OTHER));
    expect(() => openBackup(stored)).toThrow(BackupTextError);
  });

  it('seals members into the value this build reads back', () => {
    expect(openBackup(sealBackup(bag))).toEqual(bag);
  });
});
