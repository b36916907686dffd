// The PvP activity from end to end: an operator makes it with the operator's tool on the real account
// service's database; two QQ players, each logged in to that service with the game's own service client,
// join it over the real battle server, are paired into one battle, and the battle's end reports the winner.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountService } from '../../servers/account/server';
import type { RunningAccountService } from '../../servers/account/server';
import { defaultAccountSettings } from '../../servers/account/settings';
import type { AccountSettings } from '../../servers/account/settings';
import type { AccountStore } from '../../servers/account/store/AccountStore';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { applyGameSettings, resetGameSettings } from '../../src/core/settings/GameSettings';
import { KorviSDK } from '../../src/online/service';
import { FetchHttpClient, ManualClock, MemoryStorage } from '../../src/runtime';
import { openOpsStore } from '../../tools/ops/openOpsStore';
import { runOps } from '../../tools/ops/runOps';
import { until } from '../battle-server/battleHarness';
import { facadeServer } from './facadeHarness';
import { pass, pvpPlayer } from './pvpPlayers';
import type { PvpPlayer } from './pvpPlayers';

const servers = facadeServer('ops-pvp');
let folder: string;
let account: RunningAccountService;
let store: AccountStore;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'ops-pvp-'));
  const settings: AccountSettings = { ...defaultAccountSettings, host: '127.0.0.1', port: 0, dataDir: folder, databaseFile: 'account.sqlite' };
  account = await startAccountService(settings, { log: () => undefined });
  store = await openOpsStore(settings, () => undefined);
});
afterAll(async () => {
  resetGameSettings();
  await store.close();
  await account.close();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  applyGameSettings({ serviceBaseUrl: account.base, serviceWebLogin: true });
});

/** The game's service client on a device of its own, logged in to the account service. */
async function loggedInClient(): Promise<KorviSDK> {
  const clock = new ManualClock();
  const sdk = new KorviSDK();
  sdk.bind({
    http: new FetchHttpClient({ timers: clock }),
    clock,
    storage: new MemoryStorage(),
    events: { emit: () => undefined },
    clientVersion: () => '22092901',
    defaultAvatarUrl: () => '',
    debugAccount: () => null,
    build: 'web',
  });
  let answered: number | null = null;
  sdk.init('game', (err) => void (answered = err));
  await until(() => answered !== null, 'the login');
  expect(answered).toBe(0);
  return sdk;
}

/** The tool's printed lines for one command. */
async function ops(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runOps(argv, { store, now: () => Date.now(), randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)), out: (line) => void lines.push(line) });
  return lines;
}

/** Waits for the condition while both players' clocks move on, so that their retries and polls run. */
async function untilBoth(players: PvpPlayer[], condition: () => boolean, what: string): Promise<void> {
  await until(() => {
    if (condition()) return true;
    for (const p of players) p.f.clock.advance(100);
    return false;
  }, what);
}

describe('a PvP activity made with the operator\'s tool', () => {
  it('pairs its two players into one activity battle, and the winner\'s report ends it at the service', async () => {
    const [first, second] = [await loggedInClient(), await loggedInClient()];
    const [activityId] = await ops('pvp', 'create', String(first.UserID), String(second.UserID));
    const creator = pvpPlayer(servers, first, 'creator', { realRooms: true });
    const other = pvpPlayer(servers, second, 'other', { realRooms: true });
    other.helper.joinActivity(activityId!);
    creator.helper.joinActivity(activityId!);

    await untilBoth([creator, other], () => creator.f.game.starts.length === 1 && other.f.game.starts.length === 1, 'both battles launched');
    for (const p of [creator, other]) expect(p.f.game.starts[0]).toMatchObject({ gameMode: GAME_MODE.GAME_MODE_QQ_PVP_BATTLE, isOnline: true });
    expect(creator.f.server.group.playerList).toHaveLength(2);
    const readied = JSON.parse((await ops('pvp', 'show', activityId!))[0]!) as { status: string; roomId: string };
    expect(readied).toMatchObject({ status: 'readied', roomId: creator.f.server.group.uid });

    // Past the flow's 40 s limit nobody is sent back: both are in their battle.
    await pass([creator, other], 1000, 45);
    for (const p of [creator, other]) expect([p.tips, p.lobbyReturns]).toEqual([[], 0]);

    other.helper.reportResult(true);
    await expect.poll(async () => (await store.pvpActivity(activityId!))?.status, { timeout: 3000 }).toBe('ended');
    expect(await store.pvpActivity(activityId!)).toMatchObject({ winner: second.userInfo.openId });
  });
});
