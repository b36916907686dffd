import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { DEFAULT_BATTLE_SETTINGS } from '../../servers/battle';
import { ATTACKS } from './attackers';
import { startTestBattleServer, TestClient, until } from './battleHarness';

describe('socket processes', () => {
  it('a socket process that dies ends its own connections only, and new ones go to the others', async () => {
    const server = await startTestBattleServer({ socketProcesses: 2 });
    try {
      const [pid] = server.socketProcessIds;
      // Connections go to the processes in turn: one of these two lives in the process killed below.
      const clients = [await TestClient.loggedIn(server.url, 'spread-a'), await TestClient.loggedIn(server.url, 'spread-b')];
      const ended: boolean[] = [false, false];
      clients.forEach((c, i) => void c.closed().then(() => (ended[i] = true)));
      process.kill(pid!, 'SIGKILL');
      await until(() => ended.includes(true), 'a connection of the killed process to end');
      const [gone, kept] = ended[0] ? clients : [clients[1]!, clients[0]!];
      expect(ended.filter(Boolean)).toHaveLength(1);
      await until(async () => !(await server.context.stores.presence.isOnline(gone!.uid)), 'the server to see it gone');
      expect((await kept!.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      const late = await TestClient.loggedIn(server.url, 'spread-c');
      expect((await late.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      for (const c of [kept!, late]) c.close();
    } finally {
      await server.close();
    }
  });

  it('a socket process drops a reader whose unsent answers pass the limit, and the server goes on answering others', async () => {
    // No packet limit to speak of: only the send buffer can end the reader that stops reading.
    const server = await startTestBattleServer({ socketProcesses: 2, packetsPerSecond: 1_000_000, maxSendBuffer: 4096 });
    try {
      const target = { url: server.url, appId: DEFAULT_BATTLE_SETTINGS.appId, loginKey: DEFAULT_BATTLE_SETTINGS.loginKey, foreignRoom: '', foreignUid: '', packetsPerSecond: 1_000_000 };
      const outcome = await (ATTACKS.slow as NonNullable<typeof ATTACKS.slow>)(target, 'slow-reader', 20_000);
      expect(outcome.closedWith).not.toBeNull();
      const other = await TestClient.loggedIn(server.url, 'reader');
      expect((await other.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      other.close();
    } finally {
      await server.close();
    }
  });
});
