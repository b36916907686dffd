/**
 * The JSON shapes a save group is stored in.
 *
 * Lists by id and maps keyed by id are held in memory in their stored form, so a group record is
 * written out by `JSON.stringify` as it stands:
 * - a list by id is an array whose position is the id; positions never set are holes, which JSON writes
 *   as null and which read back as null (absent);
 * - a map keyed by id is an object whose member names are the decimal text of the id.
 */
export type ListById<T> = (T | null)[];
export type MapById<T> = Record<string, T>;

/** A stored JSON object whose members are not known in advance. */
export type StoredObject = Record<string, unknown>;

/** True for a JSON object (not an array, not null). */
export function isStoredObject(value: unknown): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores a value at a position of a list by id. Positions skipped on the way are filled with null, so the
 * list in memory has the form it is written and read back in.
 */
export function putById<T>(list: ListById<T>, id: number, value: T | null): void {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not a list position: ${id}`);
  for (let position = list.length; position < id; position++) list.push(null);
  list[id] = value;
}

/** The value at a position of a list by id, or nothing for a position never set. */
export function getById<T>(list: ListById<T>, id: number): T | undefined {
  if (!Number.isSafeInteger(id) || id < 0) return undefined;
  return list[id] ?? undefined;
}
