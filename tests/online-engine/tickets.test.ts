// The engine's battle login where accounts exist: before every login, the first and each reconnection, it
// takes a fresh battle ticket of the account service and logs in as the ticket's player.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECONNECT_DELAY_MS } from '../../src/online/engine';
import type { BattleTicket } from '../../src/online/engine';
import { M_Protocol } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { issueTicket } from '../../servers/shared/battleTicket';
import { startTestBattleServer, until } from '../battle-server/battleHarness';
import { testEngine } from './engineHarness';
import type { TestEngine } from './engineHarness';

const { Auth } = M_Protocol;
/**
 * The tickets are issued with the same key the servers are started with; a server with another key
 * could not accept them.
 */
const KEY = 'servers-key-of-the-engine-test';
let server: RunningBattleServer;
const engines: TestEngine[] = [];

beforeAll(async () => {
  // The login limit is raised so that the logins of the whole file fit into one minute.
  server = await startTestBattleServer({ ticketKey: KEY, loginAttemptsPerMinute: 1000 });
});

afterAll(async () => {
  // Engines exit first, since a closing server would otherwise look like a lost link and set off
  // reconnections.
  for (const { engine } of engines) engine.exit();
  await server.close();
});

/** An engine whose device id is `device`, and whose account service answers `tickets`. */
function ticketed(device: string, tickets: () => Promise<BattleTicket | null>): TestEngine {
  const h = testEngine(server.url, device, { battleTicket: tickets });
  engines.push(h);
  return h;
}

/**
 * Counts login messages that were sent, whether or not the server accepted them.
 */
const logins = (h: TestEngine): number => h.sent.ids.filter((id) => id === Auth.login.id).length;

describe('the battle login with battle tickets', () => {
  it('logs in as the ticket’s player, and takes a fresh ticket for the login after a drop', async () => {
    const asked: string[] = [];
    // Started separately because the test shuts it down and later puts another in its place.
    const own = await startTestBattleServer({ ticketKey: KEY });
    const h = testEngine(own.url, 'device-open-id', {
      battleTicket: async () => {
        const ticket = issueTicket(KEY, 'account-player-1', Math.floor(Date.now() / 1000) + 60);
        asked.push(ticket);
        return { playerId: 'account-player-1', ticket };
      },
    });
    await expect(h.engine.login()).resolves.toEqual({ code: 0, msg: '' });
    // The engine was made with the device id and has now taken over the player named by the
    // ticket.
    expect(h.engine.playerId).toBe('account-player-1');
    // Asks the server as well, so that the engine's own belief about its player is not the only
    // evidence.
    expect(await own.context.stores.identities.playerOf(h.engine.uid)).toBe('account-player-1');

    await own.close();
    await until(() => !h.engine.isLogin(), 'the drop');
    // Same port so that the engine finds it, and same key so that the next ticket is valid there.
    const again = await startTestBattleServer({ ticketKey: KEY, port: own.port });
    try {
      h.clock.advance(RECONNECT_DELAY_MS);
      await until(() => h.engine.isLogin(), 'the login after the reconnection');
      expect(await again.context.stores.identities.playerOf(h.engine.uid)).toBe('account-player-1');
      expect(asked).toHaveLength(2);
      // One ticket for each of the two logins, and the two differ, so the first was not kept and
      // sent again.
      expect(new Set(asked).size).toBe(2);
    } finally {
      h.engine.exit();
      await again.close();
    }
  });

  it('sends no login while the service gives no ticket, and fails the waiting login', async () => {
    const h = ticketed('device-2', () => Promise.reject(new Error('service down')));
    // The rejection of the account service does not reach the caller as an exception; it becomes
    // an ordinary failed result.
    await expect(h.engine.login()).resolves.toEqual({ code: 1, msg: '' });
    expect(logins(h)).toBe(0);
    expect(h.engine.playerId).toBe('device-2');
  });

  it('logs in without a ticket when the player has no account login, and such a login is refused here', async () => {
    // A null ticket is an answer and not a failure: the login is sent, once, under the device id.
    // The server works with tickets and refuses it, so the result looks like the one above and
    // only the count of sent logins tells them apart.
    const h = ticketed('device-3', () => Promise.resolve(null));
    await expect(h.engine.login()).resolves.toEqual({ code: 1, msg: '' });
    expect(logins(h)).toBe(1);
    expect(h.engine.playerId).toBe('device-3');
  });
});
