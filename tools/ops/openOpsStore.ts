import { existsSync } from 'node:fs';
import { databaseLocation } from '../../servers/account/settings';
import type { AccountSettings } from '../../servers/account/settings';
import type { AccountStore } from '../../servers/account/store/AccountStore';
import { openAccountStore } from '../../servers/account/store/openAccountStore';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { OpsError } from './OpsArgs';

/**
 * The store the account service with these settings serves: its PostgreSQL database when it has one, else
 * its SQLite file, which must exist already: a mistyped data folder would otherwise get a new empty
 * database, and the operator's changes would reach nobody.
 */
export async function openOpsStore(settings: AccountSettings, log: (line: string) => void): Promise<AccountStore> {
  if (settings.databaseUrl !== '') return openAccountStore(settings, log);
  const location = databaseLocation(settings);
  if (location === ':memory:') throw new OpsError('the service keeps its data in memory (ACCOUNT_DATABASE_FILE=:memory:): there is nothing to change');
  if (!existsSync(location)) throw new OpsError(`no account database at ${location}: start the service once, or set ACCOUNT_DATA_DIR and ACCOUNT_DATABASE_FILE as the service has them`);
  return new SqliteStore(location);
}
