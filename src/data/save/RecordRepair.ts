import { isStoredObject } from './StoredForm';
import type { StoredObject } from './StoredForm';

/**
 * Gives each member of `defaults` that `target` lacks, or holds in a form that the code cannot work
 * with, the default's value. Stored records written by older versions may lack members, and a missing
 * number would otherwise turn every sum made with it into NaN.
 *
 * Only the kind is checked: a number must be a finite number, a list an array, a record an object,
 * a text a string, and a flag a boolean or a number (older saves wrote some flags as 0 or 1).
 * Members that `defaults` does not list are left alone, so unknown members survive a round trip.
 * Records inside `target` are not entered; callers repair them with their own defaults.
 */
export function fillMissingMembers(target: StoredObject, defaults: object): void {
  for (const [key, fallback] of Object.entries(defaults)) {
    if (fallback === undefined) continue;
    if (!hasKind(target[key], fallback)) target[key] = structuredClone(fallback);
  }
}

/**
 * The stored value as a record of its kind: a value that is not an object becomes a fresh default,
 * an object gets the members it lacks from a fresh default.
 */
export function repairRecord<T extends object>(value: unknown, create: () => T): T {
  if (!isStoredObject(value)) return create();
  fillMissingMembers(value, create());
  return value as T;
}

/**
 * Repairs every entry of a list (by id or plain) in place: null stays null (an absent entry), an entry
 * that is not an object becomes null, an object gets the members it lacks from `defaults(position)`.
 */
export function repairListEntries(list: unknown[], defaults: (position: number) => object): void {
  for (let position = 0; position < list.length; position++) {
    const entry = list[position];
    if (entry === null || entry === undefined) continue;
    if (!isStoredObject(entry)) {
      list[position] = null;
      continue;
    }
    fillMissingMembers(entry, defaults(position));
  }
}

/** Repairs every value of a map keyed by id in place, dropping values that are not objects. */
export function repairMapEntries(map: StoredObject, defaults: (id: string) => object): void {
  for (const [id, entry] of Object.entries(map)) {
    if (!isStoredObject(entry)) {
      delete map[id];
      continue;
    }
    fillMissingMembers(entry, defaults(id));
  }
}

function hasKind(value: unknown, fallback: unknown): boolean {
  switch (typeof fallback) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean' || typeof value === 'number';
    default:
      if (Array.isArray(fallback)) return Array.isArray(value);
      return isStoredObject(value);
  }
}
