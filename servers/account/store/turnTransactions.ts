/** Most pieces of work one transaction takes; a turn that brings more commits them in several. */
const MOST_PER_TRANSACTION = 256;

interface Waiting {
  readonly work: () => unknown;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * The small writes that arrive in one turn of the event loop (the admissions of the calls one round of
 * socket reads brought), run together in one transaction in the loop's check phase: N calls cost one
 * commit, and each page they write reaches the journal once, instead of N commits. Each piece of work
 * answers as if it had run alone, in the order the pieces came. A transaction that fails fails every
 * piece in it, none of which then changed anything, as each alone would have failed.
 */
export class TurnTransactions {
  private _waiting: Waiting[] = [];

  /** `transaction` runs its argument in one transaction and answers its result. */
  constructor(private readonly _transaction: <T>(work: () => T) => T) {}

  /** The work's result, once the transaction of its turn has committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this._waiting.length === 0) setImmediate(() => this.flush());
      this._waiting.push({ work, resolve: resolve as (result: unknown) => void, reject });
      if (this._waiting.length >= MOST_PER_TRANSACTION) this.flush();
    });
  }

  /** Runs what waits now (before the store closes, or when a transaction is full). */
  flush(): void {
    const batch = this._waiting;
    this._waiting = [];
    if (batch.length === 0) return;
    let results: unknown[];
    try {
      results = this._transaction(() => batch.map(({ work }) => work()));
    } catch (error) {
      for (const waiting of batch) waiting.reject(error);
      return;
    }
    batch.forEach((waiting, i) => waiting.resolve(results[i]));
  }
}
