/*
 * Starts a battle server once without socket processes and once with two, closes it while three
 * logged-in clients are connected, and expects each client to be closed with 1001 and a later
 * connection attempt to be rejected.
 */
import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { startTestBattleServer, TestClient } from './battleHarness';

describe.each([0, 2])('a server shut down (%i socket processes)', (socketProcesses) => {
  it('closes every connection with 1001 and takes no new one', async () => {
    const server = await startTestBattleServer({ socketProcesses });
    const clients = await Promise.all(['down-a', 'down-b', 'down-c'].map((id) => TestClient.loggedIn(server.url, id)));
    expect((await clients[2]!.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
    await server.close();
    for (const client of clients) expect((await client.closed()).code).toBe(1001);
    await expect(TestClient.open(server.url)).rejects.toThrow();
  });
});
