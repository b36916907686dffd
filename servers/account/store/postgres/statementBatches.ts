import type { Pool, QueryResultRow } from 'pg';
import { STATEMENTS } from './statements';
import type { StatementName } from './statements';

/** Most calls one statement takes: bounds its size and how long it holds the rows it locked. */
const BATCH_CALLS = 256;

interface Waiting<C, R> {
  readonly call: C;
  resolve(row: R): void;
  reject(error: unknown): void;
}

/**
 * The calls of one kind that arrive in one turn of the event loop, sent to the database together as one
 * statement that answers one row per call, in call order: N calls cost one round trip (one send each way,
 * one statement's work in the driver) instead of N. A batch goes out in the loop's check phase, once the
 * round of socket reads that brought its calls is over; while one is out, the calls arriving meanwhile
 * wait and join the next one, which leaves as soon as that one has answered, or beside it (up to
 * `concurrent` batches) once `fullBatch` calls wait. A failed statement fails every call of its batch, as
 * it would have failed each of them alone.
 */
export class StatementBatches<C, R extends QueryResultRow> {
  private _waiting: Waiting<C, R>[] = [];
  private _sending = 0;
  private _scheduled = false;

  /**
   * `values` makes the statement's parameters of a batch's calls, in their order; `fullBatch` is how many
   * calls must wait before a batch leaves beside one already out.
   */
  constructor(
    private readonly _pool: Pool,
    private readonly _statement: StatementName,
    private readonly _values: (calls: readonly C[]) => unknown[],
    private readonly _limits: { readonly concurrent: number; readonly fullBatch: number },
  ) {}

  /** The call's row, once its batch has answered. */
  run(call: C): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this._waiting.push({ call, resolve, reject });
      this._schedule();
    });
  }

  private _schedule(): void {
    if (this._scheduled || !this._mayLeave()) return;
    this._scheduled = true;
    setImmediate(() => {
      this._scheduled = false;
      this._send();
    });
  }

  /**
   * Whether a batch may leave now: when none is out, or when `fullBatch` calls wait and fewer than
   * `concurrent` are out. One batch out at a time gathers the most calls per statement (the fewest sends
   * and the least work per call on both sides); with a large `fullBatch`, another goes out beside it only
   * when the database is slow to answer and calls pile up, so that one process is not held to one
   * connection; with `fullBatch` 1, every turn's calls leave at once (statements that wait on their commit).
   */
  private _mayLeave(): boolean {
    if (this._waiting.length === 0) return false;
    return this._sending === 0 || (this._sending < this._limits.concurrent && this._waiting.length >= this._limits.fullBatch);
  }

  private _send(): void {
    while (this._mayLeave()) {
      const batch = this._waiting.splice(0, BATCH_CALLS);
      this._sending++;
      void this._pool
        .query<R>({ name: this._statement, text: STATEMENTS[this._statement], values: this._values(batch.map((waiting) => waiting.call)) })
        .then(
          ({ rows }) => {
            batch.forEach((waiting, i) => {
              const row = rows[i];
              if (row === undefined) waiting.reject(new Error(`the batch of ${this._statement} answered too few rows`));
              else waiting.resolve(row);
            });
          },
          (error: unknown) => {
            for (const waiting of batch) waiting.reject(error);
          },
        )
        .finally(() => {
          this._sending--;
          this._schedule();
        });
    }
  }
}
