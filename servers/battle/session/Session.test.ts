import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../../src/online/protocol';
import { InProcessBattle } from '../../../tests/fakes/servers';
import { CLOSE } from './Session';

describe('Session', () => {
  it('drops a connection whose reader stopped reading, and its uid goes offline', async () => {
    const battle = new InProcessBattle({ maxSendBuffer: 1000 });
    const slow = await battle.loggedIn('p-slow');
    slow.bufferedAmount = 1001;
    await battle.send(slow, M_Protocol.Auth.heartbeat);
    expect(slow.closeCode).toBe(1006);
    expect(await battle.context.stores.presence.isOnline(slow.uid)).toBe(false);
    battle.stop();
  });

  it('closes a connection that has not logged in by the deadline, and leaves a logged-in one', async () => {
    const battle = new InProcessBattle({ loginDeadlineMs: 10_000 });
    const anonymous = battle.connect();
    const player = await battle.loggedIn('p-ok');
    battle.clock.advance(9_999);
    expect(anonymous.closeCode).toBeNull();
    battle.clock.advance(1);
    expect(anonymous.closeCode).toBe(CLOSE.loginDeadline);
    expect(player.closeCode).toBeNull();
    battle.stop();
  });
});
