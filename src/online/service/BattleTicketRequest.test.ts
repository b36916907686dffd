/*
 * Checks the three outcomes of `requestBattleTicket` against a fake service client: a ticket with
 * its player id, null when the player is not logged in, and a rejection when the service gives no
 * usable answer. The fake counts its calls, so a test can tell that nothing was asked.
 */
import { describe, expect, it } from 'vitest';
import { requestBattleTicket } from './BattleTicketRequest';
import type { ServiceData } from './ServiceReply';

/** A service client that answers the ticket call at once, as given. */
const service = (isLogin: boolean, err: number, data: ServiceData) => ({
  isLogin,
  calls: 0,
  battleTicket(callback?: (err: number, msg: string, data: ServiceData) => void): boolean {
    this.calls += 1;
    // The callback runs before `battleTicket` returns, so the request must cope with an answer
    // that arrives synchronously.
    callback?.(err, err === 0 ? 'ok' : 'refused', data);
    return true;
  },
});

describe('the battle ticket request', () => {
  it('answers the ticket and its player id', async () => {
    await expect(requestBattleTicket(service(true, 0, { playerId: 'p-1', ticket: 't.n.s', expiresAt: 1 }))).resolves.toEqual({ playerId: 'p-1', ticket: 't.n.s' });
  });

  it('answers null, asking nothing, for a player not logged in to the service', async () => {
    const client = service(false, 0, {});
    await expect(requestBattleTicket(client)).resolves.toBeNull();
    expect(client.calls).toBe(0);
  });

  // Only the first case carries an error code; the others report success with err 0, so the
  // answer's content has to be checked as well.
  it.each([
    ['a refusal', -1, {}],
    ['an answer without a player id', 0, { ticket: 't' }],
    ['an answer with an empty player id', 0, { playerId: '', ticket: 't' }],
    ['no answer body', 0, null],
  ])('rejects %s, so that no login goes without its ticket', async (_case, err, data) => {
    await expect(requestBattleTicket(service(true, err, data))).rejects.toThrow(/battle ticket refused/);
  });
});
