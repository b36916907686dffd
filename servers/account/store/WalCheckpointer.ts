import { Worker } from 'node:worker_threads';

/** What the checkpoint thread is handed. */
export interface CheckpointJob {
  /** The database file. */
  readonly location: string;
  /** Time between two checkpoints, in milliseconds. */
  readonly intervalMs: number;
}

const CHECKPOINT_INTERVAL_MS = 50;

/**
 * Checkpoints of a WAL database on a thread of their own. A checkpoint syncs the WAL and the database file,
 * milliseconds of waiting for the disk; run by the serving connection (SQLite's automatic checkpoint every
 * thousand pages) it stalls every call behind it. This thread takes that wait; the serving connection keeps
 * a far larger automatic checkpoint only as the bound of the WAL's size when writes never pause (its own
 * checkpoint then finds nearly everything copied already, and lets the WAL start over).
 *
 * The thread loads its module through tsx, registered before the module is imported, as every entry of the
 * service runs under tsx.
 */
export class WalCheckpointer {
  private readonly _thread: Worker;
  private readonly _exited: Promise<void>;

  /** `failed` hears why the thread ended by an error (it could not open the file, a checkpoint threw). */
  constructor(location: string, failed: (reason: string) => void) {
    const file = new URL('./checkpointWorker.ts', import.meta.url).href;
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
    const job: CheckpointJob = { location, intervalMs: CHECKPOINT_INTERVAL_MS };
    this._thread = new Worker(boot, { eval: true, workerData: job });
    // A failed thread leaves the checkpoints to the serving connection's own bound: nothing is lost, but
    // the WAL then grows to that bound between checkpoints and each of them stalls a call, so it is told.
    this._thread.on('error', (error: unknown) => failed(error instanceof Error ? error.message : String(error)));
    this._exited = new Promise((resolve) => this._thread.once('exit', () => resolve()));
    // The thread does not keep the process alive by itself.
    this._thread.unref();
  }

  /** Stops the thread after its checkpoint under way, its connection closed. */
  async stop(): Promise<void> {
    this._thread.postMessage('stop');
    await this._exited;
  }
}
