// A login the shared store breaks off midway (the player's uid already bound to the connection, its groups
// not yet told it is online) is answered as unavailable and undone: the connection can log in again, and
// the uid is not left held for a client that was told it has not logged in.
import { describe, expect, it } from 'vitest';
import { M_Protocol, SystemError } from '../../src/online/protocol';
import { memoryStores } from '../../servers/battle/BattleContext';
import type { BattleStores } from '../../servers/battle/BattleContext';
import { StoreUnavailableError } from '../../servers/battle/store/StoreUnavailableError';
import { InProcessBattle } from '../fakes/servers';

const { Auth } = M_Protocol;

describe('a login broken off by the store', () => {
  it('answers unavailable, lets the uid go, and lets the same connection log in once the store answers', async () => {
    let failTransactions = false;
    let stores: BattleStores | undefined;
    const battle = new InProcessBattle({}, true, undefined, (settings, random) => {
      const base = memoryStores(settings, random);
      // The groups' part of a login is the first transaction it runs: the uid is bound by then.
      stores = { ...base, transaction: (work) => (failTransactions ? Promise.reject(new StoreUnavailableError(new Error('away'))) : base.transaction(work)) };
      return stores;
    });
    const replies: number[] = [];
    const s = battle.connect('10.0.0.9', (packet) => {
      const { requestId, ec } = battle.header(packet);
      if (requestId !== undefined) replies.push(ec ?? 0);
    });

    failTransactions = true;
    await battle.send(s, Auth.login, battle.loginBody('broken-off'));
    expect(replies).toEqual([SystemError.unavailable]);
    expect(s.session.uid).toBeNull();
    expect(s.closeCode).toBeNull();
    const uid = await stores!.identities.uidFor(battle.context.settings.appId, 'broken-off');
    expect(await stores!.presence.isOnline(uid)).toBe(false);

    failTransactions = false;
    battle.clock.advance(1000);
    await battle.send(s, Auth.login, battle.loginBody('broken-off'));
    expect(replies).toEqual([SystemError.unavailable, SystemError.success]);
    expect(s.session.uid).toBe(uid);
    expect(await stores!.presence.isOnline(uid)).toBe(true);
    expect(battle.internalErrors).toEqual([]);
    battle.stop();
  });
});
