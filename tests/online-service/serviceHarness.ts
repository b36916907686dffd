import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LogManager } from '../../src/core/log/LogManager';
import { applyGameSettings, resetGameSettings } from '../../src/core/settings/GameSettings';
import { KorviSDK } from '../../src/online/service';
import type { DebugAccount, KorviSDKPorts } from '../../src/online/service';
import { FetchHttpClient, ManualClock, MemoryStorage } from '../../src/runtime';
import { HostObjectsFake } from '../fakes/hosts/HostObjectsFake';
import { CountingHttpClient, ServiceServer } from './serviceServer';

export const CLIENT_VERSION = '22092901';
export const DEFAULT_AVATAR = 'https://content.example/qnzt/share/avatar.png';

/** What one test drives: the client bound to a manual clock, the scripted service, storage, events and logs. */
export interface ServiceHarness {
  readonly clock: ManualClock;
  readonly server: ServiceServer;
  readonly storage: MemoryStorage;
  readonly sdk: KorviSDK;
  /** Names emitted on the global event target, in order. */
  readonly events: string[];
  /** Every log line written, as one text each. */
  readonly logs: string[];
  /** The debug account the next login without a host uses (null: switched off). */
  debugAccount: DebugAccount | null;
  build: 'web' | 'native';
  /** Puts these host objects in the environment for this test. */
  hosts(objects: Readonly<Record<string, unknown>>): void;
  /** Waits until every request sent has arrived and only the ones the service hangs on are still open. */
  settle(): Promise<void>;
  /** Moves the manual clock on by ms, firing each timer at its due time and settling after each. */
  advanceBy(ms: number): Promise<void>;
}

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const lineOf = (values: unknown[]): string =>
  values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' ');

/** Registers the hooks of a test file and answers the harness of the running test. */
export function useServiceHarness(): ServiceHarness {
  let clock = new ManualClock();
  let server: ServiceServer;
  let http: CountingHttpClient;
  let hostObjects: HostObjectsFake | null = null;
  const state = {
    storage: new MemoryStorage(),
    sdk: KorviSDK.getInstance(),
    events: [] as string[],
    logs: [] as string[],
    debugAccount: null as DebugAccount | null,
    build: 'web' as 'web' | 'native',
  };

  const quiet = (): boolean =>
    http.sent === server.seen.length && http.inFlight === server.hangingOpen && server.forwarding === 0;
  const settle = async (): Promise<void> => {
    // Bounded in real time only so that a broken client fails the test instead of hanging it.
    const giveUpAt = Date.now() + 10_000;
    while (Date.now() < giveUpAt) {
      await turn();
      if (!quiet()) continue;
      // Let the promise chains that a response started run out, then look again.
      for (let j = 0; j < 3; j++) await turn();
      if (quiet()) return;
    }
    throw new Error('the service client did not settle');
  };

  beforeAll(async () => {
    server = await ServiceServer.start(() => clock.monotonic());
  });

  beforeEach(() => {
    server.reset();
    clock = new ManualClock();
    http = new CountingHttpClient(new FetchHttpClient({ timers: clock }));
    applyGameSettings({ serviceBaseUrl: server.base });
    LogManager.purge();
    const log = LogManager.getInstance();
    const write = (...values: unknown[]): void => void state.logs.push(lineOf(values));
    log.setConsole({ info: write, log: write, warn: write, error: write });
    log.setDebugMode(true);
    state.storage = new MemoryStorage();
    state.events = [];
    state.logs = [];
    state.debugAccount = null;
    state.build = 'web';
    hostObjects = new HostObjectsFake();
    KorviSDK.purge();
    state.sdk = KorviSDK.getInstance();
    const ports: KorviSDKPorts = {
      http,
      clock,
      storage: state.storage,
      events: { emit: (name) => void state.events.push(name) },
      clientVersion: () => CLIENT_VERSION,
      defaultAvatarUrl: () => DEFAULT_AVATAR,
      debugAccount: () => state.debugAccount,
      get build() {
        return state.build;
      },
    };
    state.sdk.bind(ports);
  });

  afterEach(async () => {
    hostObjects?.restore();
    // Give up whatever a test left hanging, so that no request outlives it.
    await settle();
    while (clock.pendingTimers() > 0) {
      clock.setTime(clock.nextDueAt());
      clock.fireNext();
      await settle();
    }
    resetGameSettings();
    KorviSDK.purge();
    LogManager.purge();
  });

  afterAll(async () => {
    await server.close();
  });

  return {
    get clock() {
      return clock;
    },
    get server() {
      return server;
    },
    get storage() {
      return state.storage;
    },
    get sdk() {
      return state.sdk;
    },
    get events() {
      return state.events;
    },
    get logs() {
      return state.logs;
    },
    get debugAccount() {
      return state.debugAccount;
    },
    set debugAccount(account: DebugAccount | null) {
      state.debugAccount = account;
    },
    get build() {
      return state.build;
    },
    set build(build: 'web' | 'native') {
      state.build = build;
    },
    hosts(objects) {
      hostObjects?.restore();
      hostObjects = new HostObjectsFake();
      for (const [name, object] of Object.entries(objects)) hostObjects.install(name, object);
    },
    settle,
    async advanceBy(ms) {
      const target = clock.monotonic() + ms;
      await settle();
      while (clock.nextDueAt() <= target) {
        clock.setTime(clock.nextDueAt());
        clock.fireNext();
        await settle();
      }
      clock.setTime(target);
      await settle();
    },
  };
}

/** A recorder of service callbacks: each answer with the clock time it came at. */
export function answers(clock: ManualClock): {
  readonly calls: { err: number; msg: string; data: unknown; at: number }[];
  readonly callback: (err: number, msg: string, data: unknown) => void;
} {
  const calls: { err: number; msg: string; data: unknown; at: number }[] = [];
  return { calls, callback: (err, msg, data) => void calls.push({ err, msg, data, at: clock.monotonic() }) };
}
