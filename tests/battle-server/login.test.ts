/*
 * Tests who gets in: signed logins, the limits on their time and number, and the origins a
 * connection may come from. Most tests share one server with a short login deadline, and each
 * opens bare sockets and sends the login itself, so that refusals and close codes can be seen. The
 * tests make logins differ by shifting the timestamp, because the server takes the same signed
 * login only once.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, M_Protocol, SystemError } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { signedLogin, startTestBattleServer, TestClient } from './battleHarness';

const { Auth, Group } = M_Protocol;
let server: RunningBattleServer;
const clients: TestClient[] = [];

beforeAll(async () => {
  // The deadline holds for each socket opened here, so a test has to send its login within 300 ms
  // of connecting.
  server = await startTestBattleServer({ loginDeadlineMs: 300, origins: ['http://game.test'] });
});

afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

async function open(): Promise<TestClient> {
  const client = await TestClient.open(server.url);
  clients.push(client);
  return client;
}

describe('login', () => {
  it('answers an honest login with an opaque uid, the same one at every login of that player', async () => {
    const first = await open();
    const login = signedLogin('open-id-17');
    const reply = await first.call(Auth.login, login);
    expect(reply.ec).toBe(SystemError.success);
    const uid = (reply.data as { uid: string }).uid;
    expect(uid).toMatch(/^[\w-]{16}$/);
    expect(uid).not.toContain('17');
    const again = await open();
    // One second earlier gives another signature for the same player, so this is a new login and
    // not a replay of the first.
    const second = await again.call(Auth.login, signedLogin('open-id-17', { timestamp: login.timestamp - 1 }));
    expect(second).toEqual({ ec: 0, data: { uid } });
  });

  // The rows hold functions, so the clock is read when a case runs. Timestamps fixed while the
  // tests are being collected could drift across the edge of the window.
  const now = () => Math.floor(Date.now() / 1000);
  it.each([
    ['a forged signature', () => signedLogin('p-forged', { key: 'not-the-key!!' }), AuthError.badSignature],
    ['another app id', () => signedLogin('p-app', { appId: 'OTHER' }), AuthError.badSignature],
    ['a timestamp 301 s old', () => signedLogin('p-stale', { timestamp: now() - 301 }), AuthError.staleTimestamp],
    // Ahead by more than the window plus the seconds the call itself may take.
    ['a timestamp 305 s ahead', () => signedLogin('p-ahead', { timestamp: now() + 305 }), AuthError.staleTimestamp],
    ['a signature in upper case', () => ({ ...signedLogin('p-case'), md5: signedLogin('p-case').md5.toUpperCase() }), AuthError.badSignature],
    ['no player id', () => ({ ...signedLogin(''), playerId: '' }), SystemError.badRequest],
  ])('refuses %s', async (_name, body, ec) => {
    const client = await open();
    expect((await client.call(Auth.login, body())).ec).toBe(ec);
    // A refused login leaves the socket open but not logged in, so the next request is answered
    // with notLogin.
    expect((await client.call(Group.getMyGroup)).ec).toBe(SystemError.notLogin);
  });

  it('accepts a timestamp near the edge of the window, and refuses the same signed login replayed on another socket', async () => {
    // At 295 s old it stays inside a window that refuses 301 s, with a few seconds to spare for
    // the two calls.
    const body = signedLogin('p-replay', { timestamp: Math.floor(Date.now() / 1000) - 295 });
    expect((await (await open()).call(Auth.login, body)).ec).toBe(0);
    expect((await (await open()).call(Auth.login, body)).ec).toBe(AuthError.replayed);
  });

  it('refuses a second login on a logged-in socket', async () => {
    const client = await open();
    expect((await client.call(Auth.login, signedLogin('p-twice'))).ec).toBe(0);
    // The later timestamp rules out a replay, so the refusal can only come from the socket being
    // logged in already.
    expect((await client.call(Auth.login, signedLogin('p-twice', { timestamp: Math.floor(Date.now() / 1000) + 1 }))).ec).toBe(AuthError.alreadyLogin);
  });

  it('answers only the login and the clock before a login', async () => {
    const client = await open();
    const before = Date.now();
    const beat = await client.call(Auth.heartbeat);
    expect(beat.ec).toBe(0);
    // Allows the server's answer to lie up to one second behind the local reading in milliseconds.
    expect(beat.data as number).toBeGreaterThanOrEqual(before - 1000);
    expect((await client.call(Auth.getServerTime)).ec).toBe(0);
    for (const proto of [Group.create, Group.getMyGroup, M_Protocol.Match.startMatching, Auth.getServerStatus]) {
      // A message defined without a request body is called with undefined, the others with an
      // empty object. Neither matters to the result, since the missing login is answered first.
      expect((await client.call(proto, proto.request === null ? undefined : {})).ec, proto.desc).toBe(SystemError.notLogin);
    }
  });

  it('kicks the older socket of a player who logs in again, and the kicked link knows it', async () => {
    const first = await open();
    first.listen(Auth.onKick);
    expect((await first.call(Auth.login, signedLogin('p-kick'))).ec).toBe(0);
    const second = await open();
    // Two seconds ahead is still inside the window and keeps this login distinct from the first.
    expect((await second.call(Auth.login, signedLogin('p-kick', { timestamp: Math.floor(Date.now() / 1000) + 2 }))).ec).toBe(0);
    const closed = await first.closed();
    // Read after the close, so it also shows that the kick was pushed before the socket went away.
    expect(first.pushesOf(Auth.onKick)).toHaveLength(1);
    expect(first.link.wasKicked).toBe(true);
    expect(closed.code).toBe(4005);
    // The player is in no group, so an error is expected here; what counts is that it is not
    // notLogin, meaning the newer socket kept its session.
    expect((await second.call(Group.getMyGroup)).ec).not.toBe(SystemError.notLogin);
  });

  it('closes a socket that has not logged in by the deadline', async () => {
    const client = await open();
    // Nothing is sent on this socket, so the 300 ms deadline set in beforeAll ends it.
    expect((await client.closed()).code).toBe(4003);
  });
});

describe('connections', () => {
  /** Opens a raw ws connection and reports whether it opened. */
  function opens(origin?: string): Promise<boolean> {
    // A refused handshake reaches ws as an error event, which counts as not opened. Without the
    // origin option ws sends no Origin header, as a client outside a browser would.
    return new Promise((resolve) => {
      const socket = new WebSocket(server.url, origin === undefined ? {} : { origin });
      socket.on('open', () => {
        socket.close();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
  }

  it.each([
    ['the game origin', 'http://game.test', true],
    ['no origin (not a browser)', undefined, true],
    ['another origin', 'http://evil.test', false],
  ])('lets in %s: %s', async (_name, origin, expected) => {
    expect(await opens(origin)).toBe(expected);
  });

  it('limits login attempts per address', async () => {
    // A separate server, so that a limit of 2 does not hit the other tests, which connect from the
    // same address.
    const limited = await startTestBattleServer({ loginAttemptsPerMinute: 2 });
    try {
      const codes: number[] = [];
      // Each attempt uses a new socket and a new player id, leaving the address as what they
      // share. The third is signed with the wrong key too, yet gets tooManyAttempts, so the limit
      // is checked before the signature.
      for (let i = 0; i < 3; i++) {
        const client = await TestClient.open(limited.url);
        codes.push((await client.call(Auth.login, signedLogin(`p-rate-${i}`, { key: 'wrong-key-123' }))).ec);
        client.close();
      }
      expect(codes).toEqual([AuthError.badSignature, AuthError.badSignature, AuthError.tooManyAttempts]);
    } finally {
      await limited.close();
    }
  });
});
