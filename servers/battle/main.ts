// One battle-server node from its environment (docs/settings.md); SIGTERM or SIGINT stops it gracefully.
import { startBattleServer } from './BattleServer';
import { consoleLog } from './ServerLog';
import { battleSettingsFromEnv } from './settings';

const server = await startBattleServer({ settings: battleSettingsFromEnv() });
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      consoleLog.error('the battle server did not stop cleanly', error);
      process.exit(1);
    },
  );
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
