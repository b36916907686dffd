// `npm start`: generates what is generated, then builds and serves the game page on loopback beside the
// servers it talks to, and prints the address. `npm start -- --dev` serves the page from the dev server
// instead (modules transformed on request, no build).
import { startAccountBesidePage } from './accountBesidePage';
import { startBattleBesidePage } from './battleBesidePage';
import { runGenerators } from './generate';
import { servedPageSettings } from './pageSettings';
import { serversKey } from './serversKey';
import { startGamePage } from './page/startGamePage';

async function main(): Promise<void> {
  await runGenerators();
  // Settings the page gets from the servers started here, over the deployment's settings file.
  const pageSettings: Record<string, unknown> = {};
  const page = await startGamePage({
    dev: process.argv.includes('--dev'),
    plugins: [servedPageSettings('assets/game-settings.json', () => pageSettings)],
  });
  const pageOrigin = page.origin;

  // The two servers share a key the page never sees: the service signs battle tickets with it, the
  // battle server checks them and signs its ranked reports.
  const ticketKey = serversKey();

  // The account service: the page logs in with its device credential and calls it from its own origin.
  const account = await startAccountBesidePage(pageOrigin, pageSettings, { ticketKey });
  console.log(`The account service runs at ${account.base}`);

  // Battle server: the page's own origin is let in beside the configured ones, and the page learns its address.
  const battle = await startBattleBesidePage(pageOrigin, pageSettings, { ticketKey, accountUrl: account.base });
  console.log(`The battle server runs at ${battle.url}`);

  console.log(`The game is served at ${pageOrigin}/ (Ctrl+C stops it)`);
  const stop = (): void => {
    void Promise.allSettled([page.close(), battle.close(), account.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('start failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
