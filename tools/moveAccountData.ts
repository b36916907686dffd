// Moves the account service's SQLite file into an empty PostgreSQL database, so that an operator can switch
// engines without losing players. Stop the service first; start it afterwards with the same address.
//
//   ACCOUNT_DATABASE_URL=postgres://account:secret@db.internal:5432/account npx tsx tools/moveAccountData.ts .data/account/account.sqlite
//
// The address is read from the environment, not the command line, so that its password stays out of the
// process list and the shell's history; it is never printed.
import { moveFromSqlite } from '../servers/account/store/postgres/moveFromSqlite';

const file = process.argv[2];
const url = process.env.ACCOUNT_DATABASE_URL ?? '';
if (file === undefined || !/^postgres(ql)?:\/\//.test(url)) {
  console.error('usage: ACCOUNT_DATABASE_URL=postgres://... npx tsx tools/moveAccountData.ts <account.sqlite>');
  process.exit(2);
}
moveFromSqlite(file, url).then(
  ({ rows }) => {
    for (const [table, count] of Object.entries(rows)) console.log(`${table}: ${count} rows`);
    console.log('account data moved; start the service with ACCOUNT_DATABASE_URL set to the same address');
  },
  (error: unknown) => {
    console.error(`account data not moved (the target is as it was): ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
