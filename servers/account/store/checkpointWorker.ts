// The checkpoint thread of a SQLite store: its own connection to the database file, copying what the WAL
// holds into the file every so often, so that the serving thread never waits for the disk's syncs.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { CheckpointJob } from './WalCheckpointer';

const job = workerData as CheckpointJob;
const db = new Database(job.location, { fileMustExist: true });
// As the serving connection: a checkpoint syncs the WAL before it copies and the file after.
db.pragma('synchronous = NORMAL');
// PASSIVE: copies what no reader still needs, never waits for a lock, never holds up the serving thread.
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), job.intervalMs);
parentPort?.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort?.close();
});
