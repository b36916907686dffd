/*
 * Runs the shared contract against the store in three set-ups, then tests what needs a real
 * database file: waiting for another connection's lock, what survives a reopen, and copying by the
 * checkpoint thread. The files lie in one temporary folder that is removed at the end, each in a
 * subfolder of its own that the store itself creates.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { accountStoreContract, sessionUser } from './AccountStore.contract';
import { SqliteStore } from './SqliteStore';

const folder = mkdtempSync(join(tmpdir(), 'account-store-'));
/**
 * Numbers the subfolders, so that two stores made by the same factory never share a database.
 */
let files = 0;
afterAll(() => rmSync(folder, { recursive: true, force: true }));

accountStoreContract('SQLite in memory', () => new SqliteStore(':memory:'));
accountStoreContract('SQLite file', () => new SqliteStore(join(folder, `contract-${files++}`, 'account.sqlite')));
accountStoreContract('SQLite file, checkpoints on their own thread', () =>
  new SqliteStore(join(folder, `contract-${files++}`, 'account.sqlite'), { backgroundCheckpoints: true }),
);

/**
 * Another connection on `file`, on a thread of its own, holding the write lock for `holdMs` and then
 * committing; resolves once the lock is held.
 */
async function writeLockHeld(file: string, holdMs: number): Promise<Worker> {
  // The lock must be held on another thread: better-sqlite3 is synchronous, so the store's wait
  // blocks this thread, and a lock held here could not be released meanwhile. `Atomics.wait` puts
  // the worker to sleep inside its open transaction.
  const code = `
    const Database = require('better-sqlite3');
    const { parentPort, workerData } = require('node:worker_threads');
    const db = new Database(workerData.file);
    db.exec('BEGIN IMMEDIATE');
    parentPort.postMessage('locked');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('COMMIT');
    db.close();`;
  const worker = new Worker(code, { eval: true, workerData: { file, holdMs } });
  // The message is posted after BEGIN IMMEDIATE has succeeded, so a caller that writes next does
  // meet the lock.
  await once(worker, 'message');
  return worker;
}

const UNLIMITED = { capacity: 1e9, perSecond: 1e9 };

describe('SQLite file', () => {
  // Each write reads before it writes: it must wait for another connection's lock, not fail at once.
  it.each([
    ['a keyed claim', async (store: SqliteStore, userId: number, mailId: number) => expect(await store.claimMails(userId, [mailId], { key: 'k', request: 'getMailRewards' })).toEqual([mailId])],
    ['a turn of admissions', async (store: SqliteStore) => expect((await store.admitCall({ caller: { key: 'caller', rule: UNLIMITED, cost: 1 } }, 0)).callerTaken).toBe(true)],
  ])('waits for another connection\'s write lock in %s', async (_name, write) => {
    const file = join(folder, `locked-${files++}`, 'account.sqlite');
    const store = new SqliteStore(file);
    const { user } = await store.loginDevice('hash-a', 0);
    const mailId = await store.addMail(user.userId, { title: 't', content: 'c', senderName: '', attachment: '{}' }, 0);
    // 200 ms is well under the store's busy time-out of 5000 ms, so a write that waits goes
    // through.
    const worker = await writeLockHeld(file, 200);
    try {
      await write(store, user.userId, mailId);
    } finally {
      // Waiting for the exit even when the write failed lets the worker close its connection
      // before the folder is removed.
      await once(worker, 'exit');
      await store.close();
    }
  });

  it('keeps users, sessions and claims across a reopen', async () => {
    const file = join(folder, 'reopen', 'account.sqlite');
    const first = new SqliteStore(file);
    const { user } = await first.loginDevice('hash-a', 0);
    await first.openSession('token', user.userId, 10_000);
    const mailId = await first.addMail(user.userId, { title: 't', content: 'c', senderName: '', attachment: '{}' }, 0);
    await first.claimMails(user.userId, [mailId], { key: 'k', request: 'getMailRewards' });
    await first.close();

    const second = new SqliteStore(file);
    expect(await second.loginDevice('hash-a', 1)).toEqual({ user, newuser: false });
    expect(await sessionUser(second, 'token', 1)).toBe(user.userId);
    // The repeated key gets its first answer, now read from the file; without a key the same claim
    // finds nothing left to claim.
    expect(await second.claimMails(user.userId, [mailId], { key: 'k', request: 'getMailRewards' })).toEqual([mailId]);
    expect(await second.claimMails(user.userId, [mailId])).toEqual([]);
    await second.close();
  });

  it('copies committed writes into the database file on its own thread, not waiting for the WAL to fill', async () => {
    const file = join(folder, 'checkpoints', 'account.sqlite');
    const store = new SqliteStore(file, { backgroundCheckpoints: true });
    const { user } = await store.loginDevice('hash-a', 0);
    // In WAL mode committed pages stay in the WAL until a checkpoint, so growth of the main file
    // shows that one ran.
    const empty = statSync(file).size;
    // About half a MiB of mail: below the serving connection's own checkpoint, so only the thread copies it.
    for (let m = 0; m < 100; m++) await store.addMail(user.userId, { title: 't', content: 'x'.repeat(5000), senderName: '', attachment: '{}' }, 0);
    let size = statSync(file).size;
    // Looks every 50 ms for at most 5 seconds. The mails hold 100 x 5000 = 500,000 characters, so
    // a growth of 400,000 bytes shows that most of them were copied.
    for (let waited = 0; size < empty + 400_000 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      size = statSync(file).size;
    }
    expect(size).toBeGreaterThan(empty + 400_000);
    expect((await store.mails(user.userId)).length).toBe(100);
    await store.close();
  });
});
