import { getRequestListener } from '@hono/node-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAccountApp } from './app';
import { answerRounds } from './answerRounds';
import { AccountCalls } from './calls';
import { nodeCallListener } from './nodeCalls';
import type { AccountSettings } from './settings';
import type { AccountStore } from './store/AccountStore';
import { openAccountStore } from './store/openAccountStore';

const SWEEP_MS = 60_000;
/** How long a shut-down waits for the calls under way before it closes the connections still open. */
const CLOSE_GRACE_MS = 10_000;

export interface RunningAccountService {
  /** Base address, e.g. "http://127.0.0.1:8788"; the API root is this followed by "/api/v1/". */
  readonly base: string;
  /**
   * Stops taking connections, lets the calls under way finish (a connection still open after the grace, such
   * as a client that stalls mid-request, is closed), then closes the database.
   */
  close(): Promise<void>;
}

export interface AccountServiceOptions {
  /** Operator lines (default: the console). */
  log?: (line: string) => void;
  /** The store to serve, which `close` closes; default: the store the settings name (SQLite or PostgreSQL). */
  store?: AccountStore;
  /** How long `close` waits for the calls under way before it closes their connections (default 10 s). */
  closeGraceMs?: number;
}

/** Serves the app on the settings' host and port (0: a free port). */
export async function startAccountService(settings: AccountSettings, options: AccountServiceOptions = {}): Promise<RunningAccountService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = options.store ?? (await openAccountStore(settings, log));
  const calls = new AccountCalls({ store, settings, log });
  const app = createAccountApp({ store, settings, log }, calls);
  const afterRound = answerRounds();
  const fetch: typeof app.fetch = (request, env) => {
    const answer = app.fetch(request, env);
    return answer instanceof Promise ? answer.then(afterRound) : answer;
  };
  // Bodies are read by the service itself (or drained by Node once an answer went out unread), so the
  // adapter's own clean-up listeners on every call are left off.
  const viaApp = getRequestListener(fetch, { hostname: settings.host, autoCleanupIncoming: false });
  const server = createServer(nodeCallListener(calls, viaApp, { hostname: settings.host, afterRound }));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    // Nothing listens: the store is closed again before the failure is handed on.
    await store.close();
    throw error;
  });
  // Keep-alive connections beyond the benchmark's pauses; a shut-down closes the idle ones at once.
  server.keepAliveTimeout = 10_000;
  // Expired sessions and old answers kept for repeats are dropped once a minute, off the calls' path.
  const sweeper = setInterval(() => void store.sweep(Date.now()).catch((error: unknown) => log(`account: sweep failed: ${String(error)}`)), SWEEP_MS);
  sweeper.unref();
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://${settings.host}:${port}`,
    close: async () => {
      clearInterval(sweeper);
      await new Promise<void>((resolve) => {
        // Node waits for a request's whole body for minutes: without a bound, one client that stops sending
        // mid-request would hold the shut-down that long.
        const cut = setTimeout(() => server.closeAllConnections(), options.closeGraceMs ?? CLOSE_GRACE_MS);
        server.close(() => {
          clearTimeout(cut);
          resolve();
        });
        server.closeIdleConnections();
      });
      await store.close();
    },
  };
}
