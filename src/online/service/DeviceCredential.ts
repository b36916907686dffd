import { LogManager } from '../../core/log/LogManager';
import type { KeyValueStorage } from '../../runtime';
import { randomHex } from './RandomHex';

/** Local-storage key of this device's credential at the account service. */
export const DEVICE_CREDENTIAL_KEY = 'korvisdkDeviceCredential';

const CREDENTIAL = /^[0-9a-f]{64}$/;

/**
 * This device's credential for the web login: 256 random bits as hex, made once with the platform's
 * cryptographic random source and kept in local storage. The service maps it to one user; whoever holds
 * it is that user, so it is sent only as a login's `code` and never logged. A stored value of another form
 * is replaced. Null when storage refuses to keep a new one (a login with it could not be repeated).
 */
export function deviceCredential(storage: KeyValueStorage): string | null {
  const stored = storage.getItem(DEVICE_CREDENTIAL_KEY);
  if (stored !== null && CREDENTIAL.test(stored)) return stored;
  const made = randomHex(32);
  const result = storage.setItem(DEVICE_CREDENTIAL_KEY, made);
  if (!result.ok) {
    LogManager.getInstance().error('KorviSDK -> the device credential could not be stored:', result.error.message);
    return null;
  }
  return made;
}
