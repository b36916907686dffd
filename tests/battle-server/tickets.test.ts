// Where the battle server stands beside the account service, a login proves its player with the service's
// battle ticket: the signed login alone (whose key ships in the page) gets nobody in, least of all as
// someone else.
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, M_Protocol, SystemError } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { issueTicket } from '../../servers/shared/battleTicket';
import { signedLogin, startTestBattleServer, TestClient, until } from './battleHarness';

const { Auth, Group, Match, Room } = M_Protocol;
/**
 * The server gets this key as `ticketKey` and `ticket` signs with it by default, so a ticket made
 * here is good unless a case changes something about it.
 */
const KEY = 'the-servers-key-of-this-test';
const nowS = (): number => Math.floor(Date.now() / 1000);
/**
 * Valid for 60 seconds unless told otherwise. A case overrides the key or the expiry to spoil just
 * that one property.
 */
const ticket = (playerId: string, key = KEY, expiresAtS = nowS() + 60): string => issueTicket(key, playerId, expiresAtS);

let server: RunningBattleServer;
const clients: TestClient[] = [];
/**
 * Shared by all tests of the file, so that logins through `ticketed` differ in their timestamps
 * across tests too.
 */
let logins = 0;

beforeAll(async () => {
  // The login and packet limits are raised because every client here comes from one address. The
  // short handshake time and the limit of three pending handshakes are what the last test measures
  // against.
  server = await startTestBattleServer({ ticketKey: KEY, loginAttemptsPerMinute: 1000, packetsPerSecond: 1000, handshakeTimeoutMs: 300, maxPendingHandshakes: 3 });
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

/** Logs in with a fresh ticket of its own, as the game does; each login a second apart in its timestamp. */
async function ticketed(playerId: string): Promise<TestClient> {
  const client = await open();
  // The first login is signed for now, the second for a second ago, and so on; the remainder keeps
  // the timestamp at most 99 seconds back, and the 101st login starts over at now.
  const reply = await client.call(Auth.login, signedLogin(playerId, { account: ticket(playerId), timestamp: nowS() - (logins++ % 100) }));
  expect(reply.ec).toBe(0);
  client.uid = String((reply.data as { uid: string }).uid);
  return client;
}

describe('a battle login where accounts exist', () => {
  // Each body is a function, so its ticket is issued when the case runs and not when the table is
  // built; the expiry then counts from the login itself.
  it.each([
    ['no ticket', () => signedLogin('p-none')],
    ['a ticket of another player id', () => signedLogin('p-other', { account: ticket('p-someone') })],
    ['an expired ticket', () => signedLogin('p-old', { account: ticket('p-old', KEY, nowS() - 1) })],
    ['a ticket signed with another key', () => signedLogin('p-key', { account: ticket('p-key', 'the page’s key') })],
    ['text that is no ticket', () => signedLogin('p-text', { account: 'a.b.c' })],
  ])('refuses %s, and the socket stays logged out', async (_case, body) => {
    const client = await open();
    expect((await client.call(Auth.login, body())).ec).toBe(AuthError.badTicket);
    // Asked on the same socket: the refused login must not have left a session behind.
    expect((await client.call(Group.getMyGroup)).ec).toBe(SystemError.notLogin);
  });

  it('takes each ticket once: replayed on another socket, even newly signed, it is refused', async () => {
    const account = ticket('p-once');
    expect((await (await open()).call(Auth.login, signedLogin('p-once', { account }))).ec).toBe(0);
    // The timestamp five seconds back gives the login another signature, so what is refused is the
    // spent ticket and not a repeated signed message.
    expect((await (await open()).call(Auth.login, signedLogin('p-once', { account, timestamp: nowS() - 5 }))).ec).toBe(AuthError.badTicket);
  });

  it('gives the same uid at every login with a fresh ticket', async () => {
    const first = await ticketed('p-again');
    first.close();
    expect((await ticketed('p-again')).uid).toBe(first.uid);
  });

  it('lets no forged login take a seated player’s place: the victim keeps its seat and its words stay its own', async () => {
    const [victim, rival] = [await ticketed('victim-7'), await ticketed('rival-8')];
    // Groups of one, so the match for two players has to bring both groups into one room.
    for (const c of [victim, rival]) {
      c.listen(Match.onMatchSucc, Room.onStartFrame, Room.syncFrame, Auth.onKick);
      expect((await c.call(Group.create, { name: 'r', maxMember: 1, ownerInfo: { properties: '{}' }, properties: '{}' })).ec).toBe(0);
      expect((await c.call(Match.startMatching, { appId: 'QNZT', version: '1', maxPlayers: 2, roomType: 4, score: 0, rule: 'QNZT_Rank_1V1' })).ec).toBe(0);
    }
    const [success] = await victim.pushed(Match.onMatchSucc);
    const roomUid = (success as { roomUid: string }).roomUid;
    const entered = await victim.call(Room.enter, roomUid);
    expect((await rival.call(Room.enter, roomUid)).ec).toBe(0);
    // Frames name a player by position and not by uid, so the victim's position is taken from its
    // `enter` reply for the check at the end.
    const seat = (entered.data as unknown as { memberList: { uid: string; position: number }[] }).memberList.find((m) => m.uid === victim.uid)?.position;
    for (const c of [victim, rival]) expect((await c.call(Room.ready)).ec).toBe(0);
    await victim.pushed(Room.onStartFrame);

    // The attacker knows the victim's player id (from the board) and the page's signing key, not the servers' key.
    const attacker = await open();
    // In turn: no ticket at all, a ticket for the right player under a wrong key, and a properly
    // signed ticket that belongs to another player.
    const forgeries = [signedLogin('victim-7'), signedLogin('victim-7', { account: ticket('victim-7', 'guessed-key') }), signedLogin('victim-7', { account: ticket('rival-8') })];
    for (const forged of forgeries) expect((await attacker.call(Auth.login, forged)).ec).toBe(AuthError.badTicket);
    expect((await attacker.call(Room.sendFrame, 5)).ec).toBe(SystemError.notLogin);

    expect(victim.pushesOf(Auth.onKick)).toEqual([]);
    // The victim's word is 7 and the refused one was 5, so the two cannot be confused in the
    // frames.
    expect((await victim.call(Room.sendFrame, 7)).ec).toBe(0);
    await until(
      () => rival.pushesOf(Room.syncFrame).some((f) => JSON.stringify(f).includes('"frames":[7]')),
      'the victim’s word in the rival’s frames',
    );
    const seats = (rival.pushesOf(Room.syncFrame) as { userFrames?: { position: number; frames: number[] }[] }[]).flatMap((f) => f.userFrames ?? []);
    // Exactly one entry carries the 7 and it sits at the victim's position; a second copy, or one
    // from another seat, would make the list differ.
    expect(seats.filter((u) => u.frames.includes(7)).map((u) => u.position)).toEqual([seat]);
  });
});

describe('connections that never finish their handshake', () => {
  // Resolves once TCP is connected and sends nothing. The error listener stays on afterwards and
  // takes in a later reset, when its `reject` no longer has an effect.
  const raw = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
  // Time counts from this call and not from the connect, so it has to be called as soon as the
  // socket is there; a close that came earlier would be missed.
  const closed = (socket: Socket): Promise<number> => {
    const start = Date.now();
    return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - start)));
  };

  it('are closed after the handshake time, and an address holds only a few of them at once', async () => {
    const stuck = await Promise.all([raw(), raw(), raw()]);
    const ends = stuck.map(closed);
    // Half a request line: the handshake has begun and never ends.
    stuck[0]!.write('GET /qnzt HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // This still resolves, because the server accepts the TCP connection before it closes it.
    // Under 200 ms tells that close from the 300 ms handshake timeout.
    const fourth = await raw();
    // One more of the same address is closed at once.
    expect(await closed(fourth)).toBeLessThan(200);
    const times = await Promise.all(ends);
    // The lower bound shows that the fourth connection did not take the first three down with it;
    // the upper one leaves a slow machine room above the 300 ms.
    for (const ms of times) expect(ms).toBeGreaterThan(200);
    for (const ms of times) expect(ms).toBeLessThan(2000);
    // Their places are free again: a WebSocket of the same address opens and logs in.
    expect((await ticketed('after-the-storm')).uid).not.toBe('');
  });
});
