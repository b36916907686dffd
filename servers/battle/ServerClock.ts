/** Time and timers as the server reads them; tests and benchmarks may hand in their own. */
export interface ServerClock {
  /** Milliseconds since 1970. */
  now(): number;
  /** Milliseconds of a clock that only moves forward (fractions kept), for schedules that must not drift. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: ServerClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    handle.unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
