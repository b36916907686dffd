// The checkpoint thread of a SQLite store: its own connection to the database file, copying what the WAL
// holds into the file every so often, so that the serving thread never waits for the disk's syncs.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { CheckpointJob } from './WalCheckpointer';

/**
 * The driver's errors reach the owning thread as bare objects (their class is not one a thread can send),
 * losing the message; a plain error with the code in its message arrives whole.
 */
function sendable(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  const code = (error as { code?: unknown }).code;
  return new Error(typeof code === 'string' ? `${code}: ${error.message}` : error.message);
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw sendable(error);
  }
}

const job = workerData as CheckpointJob;
const db = guarded(() => new Database(job.location, { fileMustExist: true }));
// As the serving connection: a checkpoint syncs the WAL before it copies and the file after.
guarded(() => db.pragma('synchronous = NORMAL'));
// PASSIVE: copies what no reader still needs, never waits for a lock, never holds up the serving thread.
const timer = setInterval(() => guarded(() => db.pragma('wal_checkpoint(PASSIVE)')), job.intervalMs);
parentPort?.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort?.close();
});
