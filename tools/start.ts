// `npm start`: generates what is generated, then serves the game page on loopback beside the servers it
// talks to, and prints the address.
import { createServer } from 'vite';
import { startAccountBesidePage } from './accountBesidePage';
import { startBattleBesidePage } from './battleBesidePage';
import { runGenerators } from './generate';
import { servedPageSettings } from './pageSettings';
import { serversKey } from './serversKey';

async function main(): Promise<void> {
  await runGenerators();
  // Settings the page gets from the servers started here, over the deployment's settings file.
  const pageSettings: Record<string, unknown> = {};
  const server = await createServer({
    configFile: 'vite.config.ts',
    plugins: [servedPageSettings('assets/game-settings.json', () => pageSettings)],
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = address && typeof address !== 'string' ? address.port : server.config.server.port;
  const host = server.config.server.host;
  const shownHost = typeof host === 'string' ? host : '127.0.0.1';
  const pageOrigin = `http://${shownHost}:${port}`;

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
    void Promise.allSettled([server.close(), battle.close(), account.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('start failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
