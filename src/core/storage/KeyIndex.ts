/** Indices of the nine save slots; the save store numbers its groups the same way. */
export const KEY_INDEX = {
  DATA_KEY_NONE: 0,
  DATA_KEY_USER: 1,
  DATA_KEY_RANK: 2,
  DATA_KEY_LEVLE: 3,
  DATA_KEY_ROLE: 4,
  DATA_KEY_GOODS: 5,
  DATA_KEY_WELFARE: 6,
  DATA_KEY_CEGG: 7,
  DATA_KEY_ACTIVITY: 8,
  DATA_KEY_DAILY: 9,
  DATA_KEY_MAX: 10,
} as const;

export type KeyIndex = (typeof KEY_INDEX)[keyof typeof KEY_INDEX];

/** Storage key of each slot index, equal to the index's name ("LEVLE" as it has always been stored). */
export const DATA_KEY: readonly string[] = Object.freeze([
  'DATA_KEY_NONE',
  'DATA_KEY_USER',
  'DATA_KEY_RANK',
  'DATA_KEY_LEVLE',
  'DATA_KEY_ROLE',
  'DATA_KEY_GOODS',
  'DATA_KEY_WELFARE',
  'DATA_KEY_CEGG',
  'DATA_KEY_ACTIVITY',
  'DATA_KEY_DAILY',
]);

/** Storage key of the old single save of earlier versions, read once for migration. */
export const OLD_DATA_KEY = '__WQHM_DATA_KEY__';

/**
 * Storage key of the save store's flush journal: the stored texts of the groups one flush writes, kept
 * until all of them are written, so that a run cut short between two group writes is completed at the next
 * start.
 */
export const SAVE_JOURNAL_KEY = '__SAVE_FLUSH_JOURNAL__';

/** The n-th storage key (from 1) under which an unreadable stored value of the key is kept aside. */
export function backupKey(key: string, n: number): string {
  return `${key}__BACKUP__${n}`;
}

/** Storage key of the player options. */
export const USER_OPTION_DATA_KEY = '__USER_OPTION_DATA__';

/** Storage key of a screen model's data. */
export function modelDataKey(viewName: string): string {
  return `__${viewName}_MODEL_DATA__`;
}
