import type { AddressInfo } from 'node:net';
import { build, createServer, preview } from 'vite';
import type { PluginOption } from 'vite';

const CONFIG_FILE = 'vite.config.ts';

export interface GamePage {
  /** Where the page is served, e.g. "http://127.0.0.1:5173". */
  origin: string;
  close(): Promise<void>;
}

export interface GamePageOptions {
  /** The dev server (modules transformed on request, for working on the code) instead of the built page. */
  dev: boolean;
  /** Page-server plugins beside the config file's own (the settings the servers started beside it give). */
  plugins: PluginOption[];
  /** Where the build goes; the config's dist/ by default. */
  outDir?: string;
  /** The built page's port, which must be free (a page served again at the same address); the config's by default. */
  port?: number;
}

/**
 * Serves the game page on the configured host and port (the next free one when it is taken). By default
 * the page is built first (one bundled script, hashed file names) and the build is served, as a player
 * gets it: a few requests, each answer compressed. The dev server serves every module by itself.
 */
export async function startGamePage(options: GamePageOptions): Promise<GamePage> {
  if (options.dev) {
    const server = await createServer({ configFile: CONFIG_FILE, plugins: options.plugins });
    await server.listen();
    return { origin: originOf(server.httpServer?.address(), server.config.server.host), close: () => server.close() };
  }
  const output = options.outDir === undefined ? {} : { build: { outDir: options.outDir } };
  await build({ configFile: CONFIG_FILE, logLevel: 'warn', ...output });
  const port = options.port === undefined ? {} : { preview: { port: options.port, strictPort: true } };
  const server = await preview({ configFile: CONFIG_FILE, plugins: options.plugins, ...output, ...port });
  return { origin: originOf(server.httpServer.address(), server.config.preview.host), close: () => server.close() };
}

function originOf(address: AddressInfo | string | null | undefined, host: string | boolean | undefined): string {
  if (!address || typeof address === 'string') throw new Error('the page server has no port');
  const shownHost = typeof host === 'string' ? host : '127.0.0.1';
  return `http://${shownHost}:${address.port}`;
}
