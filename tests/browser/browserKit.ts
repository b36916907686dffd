// Shared set-up of the browser tests: the game page served by an in-process dev server on loopback,
// and Chromium driven by playwright-core (the one the run's set-up picked; nothing is downloaded).
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, inject } from 'vitest';
import { runGenerators } from '../../tools/generate';

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the game page from the repository root on a free loopback port, with the given dev-server plugins. */
export async function startPageServer(plugins: PluginOption[] = []): Promise<PageServer> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    plugins,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the page server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** Collects what the page writes to the console as errors, and uncaught page errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

export interface BrowserSession {
  readonly server: PageServer;
  readonly browser: Browser;
}

/**
 * Serves the page and starts Chromium before a file's tests (with the generated files written first,
 * as the page's asset loader reads their index), and stops both after them.
 */
export function useBrowserSession(): BrowserSession {
  let server: PageServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    await runGenerators();
    server = await startPageServer();
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the page server starts in beforeAll');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('Chromium starts in beforeAll');
      return browser;
    },
  };
}
