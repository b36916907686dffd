import type { Host } from './Host';

let current: Host | null = null;

/** Raised when runtime code asks for the host before start-up set one. */
export class NoHostError extends Error {
  override readonly name = 'NoHostError';
  constructor() {
    super('no host: call setHost at start-up');
  }
}

/** Sets the host runtime modules reach through `getHost` (null to clear it, as tests do). */
export function setHost(host: Host | null): void {
  current = host;
}

export function getHost(): Host {
  if (!current) throw new NoHostError();
  return current;
}

export function hasHost(): boolean {
  return current !== null;
}
