import type { ServerLog } from './ServerLog';

/** While a store stays away, what failed is logged at most once in this time. */
const OUTAGE_LOG_MS = 10_000;

/**
 * The log of a store's outage: the first failure is logged, the ones after it only once in a while, so an
 * outage does not fill the log with a line per request or per turn. An answer from the store ends the
 * outage, and the next failure is logged at once.
 */
export class OutageLog {
  private _loggedAt: number | null = null;

  constructor(
    private readonly _log: ServerLog,
    private readonly _now: () => number,
  ) {}

  failed(what: string, error: unknown): void {
    const now = this._now();
    if (this._loggedAt !== null && now - this._loggedAt < OUTAGE_LOG_MS) return;
    this._loggedAt = now;
    this._log.error(what, error);
  }

  answered(): void {
    this._loggedAt = null;
  }
}
