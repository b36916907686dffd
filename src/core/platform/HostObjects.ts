/**
 * Where agents find the global object of their mini-game host ("wx", "qq", "tt", "qg", "hbs",
 * "kwaigame"). The default lookup reads the global scope; tests and embedders put their own in place.
 */
export type HostObjectLookup = (name: string) => unknown;

const globalLookup: HostObjectLookup = (name) => {
  const value: unknown = (globalThis as Record<string, unknown>)[name];
  return value ?? null;
};

let current: HostObjectLookup = globalLookup;

/** The host object of that global name, or null when the environment has none. */
export function lookupHostObject(name: string): unknown {
  return current(name) ?? null;
}

/** Replaces the lookup; with no argument the global scope serves again. */
export function setHostObjectLookup(lookup: HostObjectLookup = globalLookup): void {
  current = lookup;
}
