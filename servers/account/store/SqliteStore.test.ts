import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { accountStoreContract } from './AccountStore.contract';
import { SqliteStore } from './SqliteStore';

const folder = mkdtempSync(join(tmpdir(), 'account-store-'));
let files = 0;
afterAll(() => rmSync(folder, { recursive: true, force: true }));

accountStoreContract('SQLite in memory', () => new SqliteStore(':memory:'));
accountStoreContract('SQLite file', () => new SqliteStore(join(folder, `contract-${files++}`, 'account.sqlite')));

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
    expect(await second.sessionUser('token', 1)).toBe(user.userId);
    expect(await second.claimMails(user.userId, [mailId], { key: 'k', request: 'getMailRewards' })).toEqual([mailId]);
    expect(await second.claimMails(user.userId, [mailId])).toEqual([]);
    await second.close();
  });
});
