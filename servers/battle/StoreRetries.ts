import { inBackground } from './BattleContext';
import type { BattleContext } from './BattleContext';
import type { PushBatch } from './Outbox';
import { StoreUnavailableError } from './store/StoreUnavailableError';

/** While the store is away, a write is tried again after this pause, doubled up to the longest. */
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 5000;

/**
 * Store writes that follow what already happened (a player left, a room ended, a connection closed), so
 * they must land: done now, or, when the store is away, tried again in the background with a growing pause
 * until it answers. A write's own pushes are told only once it is done: a write that failed changed nothing.
 */
export class StoreRetries {
  private readonly _timers = new Set<unknown>();
  private _stopped = false;

  constructor(private readonly _ctx: BattleContext) {}

  async written(pushes: PushBatch, what: string, write: (pushes: PushBatch) => Promise<void>, pauseMs = FIRST_RETRY_MS): Promise<void> {
    const told = this._ctx.outbox.batch();
    try {
      await write(told);
      pushes.append(told);
    } catch (error) {
      if (!(error instanceof StoreUnavailableError)) throw error;
      // Once stopped (its stores closing), nothing is tried again.
      if (this._stopped) return;
      if (pauseMs === FIRST_RETRY_MS) this._ctx.log.error(`${what} could not be written; it is tried again until the store answers`, error);
      const { clock } = this._ctx;
      const timer = clock.setTimeout(() => {
        this._timers.delete(timer);
        const next = Math.min(pauseMs * 2, LONGEST_RETRY_MS);
        void inBackground(this._ctx, what, (later) => this.written(later, what, write, next));
      }, pauseMs);
      this._timers.add(timer);
    }
  }

  /** Drops the writes still waiting (server shutdown). */
  stop(): void {
    this._stopped = true;
    for (const timer of this._timers) this._ctx.clock.clearTimeout(timer);
    this._timers.clear();
  }
}
