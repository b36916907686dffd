import { LogManager } from '../../core/log/LogManager';
import type { KeyValueStorage } from '../../runtime';

/** Local-storage key of the user id the last login stored, as decimal text. */
export const CACHED_USER_ID_KEY = 'korvisdkUserId';

/**
 * The cached user id, or undefined when there is none: an absent or empty value, text that is not a
 * positive whole number (service user ids are), and "0" all count as none.
 */
export function readCachedUserId(storage: KeyValueStorage): number | undefined {
  const text = storage.getItem(CACHED_USER_ID_KEY);
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Stores the user id as decimal text; a refused write (a full store) is logged and leaves the old value. */
export function writeCachedUserId(storage: KeyValueStorage, id: number): void {
  const result = storage.setItem(CACHED_USER_ID_KEY, String(id));
  if (!result.ok) {
    LogManager.getInstance().error('KorviSDK -> setCacheUserId failed:', result.error.message);
  }
}
