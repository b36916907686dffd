import { isStoredObject } from './StoredForm';
import type { StoredObject } from './StoredForm';
import type { SaveCipher } from './SaveStorePorts';

/**
 * The text a group is stored as: the cipher text of its JSON text. Throws when the record cannot be
 * serialised (a cycle, a bigint).
 */
export function sealGroup(record: object, cipher: SaveCipher, passphrase: string): string {
  return cipher.encrypt(JSON.stringify(record), passphrase);
}

/**
 * Reads a stored group value back into its members:
 * - a text is decrypted (a text that does not decrypt is taken as it stands) and parsed as JSON;
 * - an object is a group stored without encryption, or the empty record of an absent key.
 * Answers a copy, so the group never shares records with the storage cache, or undefined when the
 * value is neither a readable text nor an object.
 */
export function openStoredGroup(value: unknown, cipher: SaveCipher, passphrase: string): StoredObject | undefined {
  if (typeof value === 'string') {
    const parsed = parseJson(cipher.decrypt(value, passphrase));
    return isStoredObject(parsed) ? parsed : undefined;
  }
  return isStoredObject(value) ? structuredClone(value) : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
