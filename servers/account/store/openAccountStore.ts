import type { AccountSettings } from '../settings';
import { databaseLocation } from '../settings';
import type { AccountStore } from './AccountStore';
import { PostgresStore } from './postgres/PostgresStore';
import { SqliteStore } from './SqliteStore';

const POSTGRES_ADDRESS = /^postgres(ql)?:\/\//;

/** An ACCOUNT_DATABASE_URL that is not a PostgreSQL address; the address itself is never repeated. */
export class DatabaseUrlError extends Error {
  constructor() {
    super('ACCOUNT_DATABASE_URL must be a postgres:// address');
  }
}

/**
 * The store the settings name: PostgreSQL when `databaseUrl` is set (refused at start when it is not a
 * postgres:// address, rather than quietly serving another database), else the SQLite file of the data
 * folder, which checkpoints on a thread of its own.
 */
export async function openAccountStore(settings: AccountSettings, log: (line: string) => void): Promise<AccountStore> {
  if (settings.databaseUrl === '') return new SqliteStore(databaseLocation(settings), { backgroundCheckpoints: true, log });
  if (!POSTGRES_ADDRESS.test(settings.databaseUrl)) throw new DatabaseUrlError();
  return PostgresStore.open({ connectionString: settings.databaseUrl, poolSize: settings.databasePoolSize, log });
}
