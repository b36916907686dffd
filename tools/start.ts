// `npm start`: generates what is generated, then serves the game page on loopback and prints the address.
import { createServer } from 'vite';
import { battleSettingsFromEnv, startBattleServer } from '../servers/battle';
import { runGenerators } from './generate';

async function main(): Promise<void> {
  await runGenerators();
  const server = await createServer({ configFile: 'vite.config.ts' });
  await server.listen();
  const address = server.httpServer?.address();
  const port = address && typeof address !== 'string' ? address.port : server.config.server.port;
  const host = server.config.server.host;
  const shownHost = typeof host === 'string' ? host : '127.0.0.1';
  // Battle server: the page's own origin is let in beside the configured ones.
  const battleSettings = battleSettingsFromEnv();
  const battle = await startBattleServer({
    settings: { ...battleSettings, origins: [...battleSettings.origins, `http://${shownHost}:${port}`] },
  });
  console.log(`The game is served at http://${shownHost}:${port}/ (Ctrl+C stops it)`);
  const stop = (): void => {
    void Promise.all([server.close(), battle.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('start failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
