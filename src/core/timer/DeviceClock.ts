/** A source of wall time in milliseconds since 1970. */
export interface WallClock {
  now(): number;
}

// Until the host hands over its clock, the plain date of the JavaScript environment serves.
const environmentClock: WallClock = { now: () => new Date().getTime() };

let current: WallClock = environmentClock;

/** The device clock every core service reads: timers, log lines, timestamps. */
export function deviceClock(): WallClock {
  return current;
}

/** Puts the host's clock (or a test's fixed clock) in place; with no argument, back to the environment's. */
export function setDeviceClock(clock: WallClock = environmentClock): void {
  current = clock;
}
