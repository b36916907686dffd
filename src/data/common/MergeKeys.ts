/** Member names that, assigned on a plain object, would reach its prototype chain instead of the object. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies every own top-level member of `source` onto `target`, replacing what was there (a list replaces the
 * whole list). Members named like prototype links are skipped, so parsed server data can never change the
 * prototype of the settings objects. Nothing is copied from null or from anything that is not an object.
 */
export function mergeOwnKeys(target: object, source: unknown): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) {
    return;
  }
  const into = target as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (!UNSAFE_KEYS.has(key)) {
      into[key] = (source as Record<string, unknown>)[key];
    }
  }
}
