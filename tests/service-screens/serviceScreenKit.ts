// The service screens on the real game, logged in to the real account service on loopback through a
// scripted front that can hold one path's answers back.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startAccountService } from '../../servers/account/server';
import type { RunningAccountService } from '../../servers/account/server';
import { defaultAccountSettings, DEVELOPMENT_REDEEM_CODES } from '../../servers/account/settings';
import type { AccountStore } from '../../servers/account/store/AccountStore';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { cv } from '../../src/app/cv';
import { Node } from '../../src/runtime';
import { ServiceServer } from '../online-service/serviceServer';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, tipUnder } from '../battle-screens/screenKit';

export interface LoopbackService {
  readonly front: ServiceServer;
  readonly service: RunningAccountService;
  /** The service's store, for a test to put mails and online parameters in. */
  readonly store: AccountStore;
  /** Paths whose requests the front keeps hanging. */
  readonly held: Set<string>;
  close(): Promise<void>;
}

export async function startLoopbackService(): Promise<LoopbackService> {
  const store = new SqliteStore(':memory:');
  const service = await startAccountService({ ...defaultAccountSettings, port: 0, databaseFile: ':memory:', redeemCodes: DEVELOPMENT_REDEEM_CODES }, { log: () => {}, store });
  const front = await ServiceServer.start(() => 0);
  const held = new Set<string>();
  front.script = (request) => (held.has(request.path) ? 'hang' : { forward: service.base });
  return {
    front,
    service,
    store,
    held,
    close: async () => {
      await front.close();
      await service.close();
    },
  };
}

/** Runs frames with real pauses between them (the service answers over real sockets) until `done` holds. */
export async function waitFor(game: GameKit, done: () => boolean, what: string): Promise<void> {
  const giveUpAt = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > giveUpAt) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    game.frames(1);
  }
}

/**
 * Boots a returning player into the lobby, then logs in to the service behind `front` with the device
 * credential (the PC type has no app id, so start-up logs in nobody).
 */
export async function bootLoggedIn(front: ServiceServer): Promise<GameKit> {
  const game = await bootToLobby({ settings: { serviceBaseUrl: front.base, serviceWebLogin: true } });
  cv.korviSDK.init('game');
  await waitFor(game, () => cv.korviSDK.isLogin, 'the service login');
  return game;
}

/** The colour-egg rows the game asks its popup to show, answered by a stand-in popup node. */
export function catchEggPopups(): unknown[] {
  const rows: unknown[] = [];
  const load = cv.sceneMgr.load.bind(cv.sceneMgr);
  vi.spyOn(cv.sceneMgr, 'load').mockImplementation((name, layer, onLaunched) => {
    if (name !== 'ColourEggView') return load(name, layer, onLaunched);
    const popup = new Node('ColourEggView');
    popup.on('openEgg', (row: unknown) => rows.push(row));
    onLaunched?.(name, popup);
    return true;
  });
  return rows;
}

/**
 * Registers the hooks of a test file: one loopback service for the file, and after each test the game
 * stopped, mocks restored and the front's holds and records cleared. `kit.game` is the running test's game.
 */
export function useServiceScreens(): { readonly loopback: LoopbackService; game: GameKit | null } {
  const kit = { loopback: null as unknown as LoopbackService, game: null as GameKit | null };
  beforeAll(async () => {
    kit.loopback = await startLoopbackService();
  });
  afterAll(async () => {
    await kit.loopback.close();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    kit.loopback.held.clear();
    kit.loopback.front.seen.length = 0;
    await kit.game?.stop();
    kit.game = null;
  });
  return kit;
}

/** The tip under a screen once its prefab is in, or null when none comes within a second of frames. */
export function tipShown(game: GameKit, view: Node): Promise<string | null> {
  return game.until(() => tipUnder(view) !== null, 60).then(() => tipUnder(view), () => null);
}
