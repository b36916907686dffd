import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { accountStoreContract, sessionUser } from './AccountStore.contract';
import { SqliteStore } from './SqliteStore';

const folder = mkdtempSync(join(tmpdir(), 'account-store-'));
let files = 0;
afterAll(() => rmSync(folder, { recursive: true, force: true }));

accountStoreContract('SQLite in memory', () => new SqliteStore(':memory:'));
accountStoreContract('SQLite file', () => new SqliteStore(join(folder, `contract-${files++}`, 'account.sqlite')));
accountStoreContract('SQLite file, checkpoints on their own thread', () =>
  new SqliteStore(join(folder, `contract-${files++}`, 'account.sqlite'), { backgroundCheckpoints: true }),
);

describe('SQLite file', () => {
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
    expect(await second.claimMails(user.userId, [mailId], { key: 'k', request: 'getMailRewards' })).toEqual([mailId]);
    expect(await second.claimMails(user.userId, [mailId])).toEqual([]);
    await second.close();
  });

  it('copies committed writes into the database file on its own thread, not waiting for the WAL to fill', async () => {
    const file = join(folder, 'checkpoints', 'account.sqlite');
    const store = new SqliteStore(file, { backgroundCheckpoints: true });
    const { user } = await store.loginDevice('hash-a', 0);
    const empty = statSync(file).size;
    // About half a MiB of mail: below the serving connection's own checkpoint, so only the thread copies it.
    for (let m = 0; m < 100; m++) await store.addMail(user.userId, { title: 't', content: 'x'.repeat(5000), senderName: '', attachment: '{}' }, 0);
    let size = statSync(file).size;
    for (let waited = 0; size < empty + 400_000 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      size = statSync(file).size;
    }
    expect(size).toBeGreaterThan(empty + 400_000);
    expect((await store.mails(user.userId)).length).toBe(100);
    await store.close();
  });
});
