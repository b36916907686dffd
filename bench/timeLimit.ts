/** A wait of a benchmark that ran past its time limit; the message names what was awaited. */
export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`benchmark stopped: ${what} did not happen within ${(ms / 1000).toFixed(0)} s`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The promise's outcome, or a TimeLimitError once `ms` have passed without one. Every wait of a benchmark
 * goes through here, so that a run whose peer died or never answers fails with a line that says so
 * instead of holding `npm run bench` for ever. The timer does not keep the process alive on its own.
 */
export function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    timer.unref?.();
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** A page's own measuring script: a few hundred frames take seconds, so two minutes means it hangs. */
export const PAGE_SCRIPT_LIMIT_MS = 120_000;
/** A page to load and show its canvas. */
export const PAGE_LOAD_LIMIT_MS = 60_000;
