// The operator's tool: `npm run ops -- <command>` changes what the account service serves, in the
// database the service's own settings (ACCOUNT_* environment variables) name: its SQLite file, or its
// PostgreSQL database when ACCOUNT_DATABASE_URL is set. `npm run ops -- help` lists the commands;
// docs/settings.md shows each with an example.
import { randomBytes } from 'node:crypto';
import { accountSettingsFromEnv } from '../servers/account/settings';
import { OpsError } from './ops/OpsArgs';
import { openOpsStore } from './ops/openOpsStore';
import { OPS_USAGE, asksForHelp, runOps } from './ops/runOps';

async function main(argv: readonly string[]): Promise<number> {
  if (asksForHelp(argv)) {
    for (const line of OPS_USAGE) console.log(line);
    return 0;
  }
  try {
    const store = await openOpsStore(accountSettingsFromEnv(), (line) => console.error(line));
    try {
      await runOps(argv, { store, now: () => Date.now(), randomBytes: (count) => randomBytes(count), out: (line) => console.log(line) });
    } finally {
      await store.close();
    }
    return 0;
  } catch (error) {
    if (!(error instanceof OpsError)) throw error;
    console.error(`ops: ${error.message}`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
