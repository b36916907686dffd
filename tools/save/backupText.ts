import { CryptoUtils } from '../../src/core/codec/CryptoUtils';
import { gameSettings } from '../../src/core/settings/GameSettings';
import { openStoredGroup, sealGroup } from '../../src/data/save/StoredGroupText';

/** A text that cannot be opened as a save group with the passphrase given. */
export class BackupTextError extends Error {
  override readonly name = 'BackupTextError';
}

/**
 * The members of a stored group value, as storage holds it (the JSON text of the cipher text; the bare
 * cipher text or a plain JSON record are taken too), opened with the passphrase it was written with.
 */
export function openBackup(stored: string, passphrase = gameSettings().savePassphrase): Record<string, unknown> {
  let value: unknown = stored.trim();
  try {
    value = JSON.parse(stored);
  } catch {
    // A bare cipher text, as copied out of the storage without its quotes.
  }
  const group = openStoredGroup(value, CryptoUtils, passphrase);
  if (group === undefined) throw new BackupTextError('the text is not a save group written with this passphrase');
  return group;
}

/** The value to store under the group's key so that this build reads the members back. */
export function sealBackup(group: Record<string, unknown>, passphrase = gameSettings().savePassphrase): string {
  return JSON.stringify(sealGroup(group, CryptoUtils, passphrase));
}
