/*
 * Checks which store the settings lead to, and that an address which is not PostgreSQL's is
 * refused without being quoted in the error.
 */
import { describe, expect, it } from 'vitest';
import { defaultAccountSettings } from '../settings';
import { DatabaseUrlError, openAccountStore } from './openAccountStore';
import { SqliteStore } from './SqliteStore';

describe('choosing the account store', () => {
  it('keeps SQLite when no database address is set', async () => {
    const store = await openAccountStore({ ...defaultAccountSettings, databaseFile: ':memory:' }, () => undefined);
    expect(store).toBeInstanceOf(SqliteStore);
    await store.close();
  });

  it.each(['mysql://account:hunter2@db/account', 'account.sqlite', 'http://account:hunter2@db:5432/account'])(
    'refuses to start on %s rather than serve another database, and never repeats the address',
    async (databaseUrl) => {
      const opening = openAccountStore({ ...defaultAccountSettings, databaseUrl }, () => undefined);
      await expect(opening).rejects.toBeInstanceOf(DatabaseUrlError);
      // One rejected promise is checked twice: its class, then its message.
      await expect(opening).rejects.not.toThrow(/hunter2|account\.sqlite/);
    },
  );
});
