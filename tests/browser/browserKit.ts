// Shared set-up of the browser tests: the game page served by an in-process dev server on loopback,
// and Chromium driven by playwright-core (the one the run's set-up picked; nothing is downloaded).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, inject } from 'vitest';
import type { RunningAccountService } from '../../servers/account/server';
import { silentLog } from '../../servers/battle';
import type { RunningBattleServer } from '../../servers/battle';
import type { AccountStore } from '../../servers/account/store/AccountStore';
import { startAccountBesidePage } from '../../tools/accountBesidePage';
import { startBattleBesidePage } from '../../tools/battleBesidePage';
import { serversKey } from '../../tools/serversKey';
import { runGenerators } from '../../tools/generate';
import { servedPageSettings } from '../../tools/pageSettings';

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /**
   * Serves the page cross-origin isolated (opener and embedder policies), so that `performance.now()`
   * in it is precise to microseconds rather than clamped to a tenth of a millisecond: for benchmarks.
   */
  isolated?: boolean;
}

const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** Serves the game page from the repository root on a free loopback port, with the given dev-server plugins. */
export async function startPageServer(plugins: PluginOption[] = [], options: PageServerOptions = {}): Promise<PageServer> {
  // Each server optimises the page's dependencies into a folder of its own: servers of test files
  // running side by side would otherwise rewrite one shared cache under each other's pages, which
  // then reload or fail to fetch a module.
  const cacheDir = await mkdtemp(join(tmpdir(), 'page-server-'));
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    plugins,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ...(options.isolated ? { headers: ISOLATION_HEADERS } : {}) },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the page server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

export interface BrowserOptions {
  /** WebGL drawn in software (SwiftShader) even without a GPU, for benchmarks that compare with a WebGL renderer. */
  webgl?: boolean;
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const webgl = options.webgl ? ['--enable-unsafe-swiftshader'] : [];
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', ...webgl, '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ...withLibraries(inject('chromiumLibraries')),
  });
}

/** The environment that lets a packaged Chromium find the libraries it ships; nothing for a system one. */
export function withLibraries(libraries: string): { env?: Record<string, string> } {
  if (!libraries) return {};
  const inherited = process.env.LD_LIBRARY_PATH;
  const env = Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return { env: { ...env, LD_LIBRARY_PATH: inherited ? `${libraries}:${inherited}` : libraries } };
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
 * as the page's asset loader reads their index), and stops both after them. Dev-server plugins given
 * serve the page with them (the page's settings file, say).
 */
export function useBrowserSession(plugins: PluginOption[] = []): BrowserSession {
  let server: PageServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    await runGenerators();
    server = await startPageServer(plugins);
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

export interface ServedSession extends BrowserSession {
  readonly account: RunningAccountService;
}

/**
 * The page as `npm start` serves it: its settings file turns the web login on and names the account service
 * started beside it (in memory, or on the store given, which the test may then fill), and Chromium.
 */
export function useServedSession(store?: AccountStore): ServedSession {
  const pageSettings: Record<string, unknown> = {};
  let server: PageServer | undefined;
  let account: RunningAccountService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    await runGenerators();
    server = await startPageServer([servedPageSettings('assets/game-settings.json', () => pageSettings)]);
    account = await startAccountBesidePage(new URL(server.url).origin, pageSettings, { port: 0, databaseFile: ':memory:' }, () => {}, store);
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await account?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} starts in beforeAll`);
    return value;
  };
  return {
    get server() {
      return started(server, 'the page server');
    },
    get browser() {
      return started(browser, 'Chromium');
    },
    get account() {
      return started(account, 'the account service');
    },
  };
}

export interface OnlineSession extends BrowserSession {
  /** The battle server, whose address the served page's settings name. */
  readonly battle: RunningBattleServer;
}

/**
 * The page and Chromium, with the account service and the battle server beside the page on free loopback
 * ports, as `npm start` runs them: each page logs in to the service and takes a battle ticket for every
 * battle-server login.
 */
export function useOnlineSession(): OnlineSession {
  const pageSettings: Record<string, unknown> = {};
  const session = useBrowserSession([servedPageSettings('assets/game-settings.json', () => pageSettings)]);
  let battle: RunningBattleServer | null = null;
  let account: RunningAccountService | undefined;
  beforeAll(async () => {
    const origin = new URL(session.server.url).origin;
    const ticketKey = serversKey();
    account = await startAccountBesidePage(origin, pageSettings, { port: 0, databaseFile: ':memory:', ticketKey }, () => {});
    battle = await startBattleBesidePage(origin, pageSettings, { ticketKey, accountUrl: account.base }, { port: 0 }, silentLog);
  });
  afterAll(async () => {
    await battle?.close();
    await account?.close();
  });
  return {
    get server() {
      return session.server;
    },
    get browser() {
      return session.browser;
    },
    get battle() {
      if (battle === null) throw new Error('the battle server starts in beforeAll');
      return battle;
    },
  };
}
