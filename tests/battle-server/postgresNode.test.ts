// One battle-server node on the PostgreSQL stores, through its main flows: logins, groups by id, a 2v2
// match, a room to its end, and an offline member's leave time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, M_Protocol } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { systemClock } from '../../servers/battle/ServerClock';
import type { ServerClock } from '../../servers/battle/ServerClock';
import { startTestPostgres } from '../account/testPostgres';
import type { TestPostgres } from '../account/testPostgres';
import { signedLogin, startTestBattleServer, TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';

const { Auth, Group, Match, Room } = M_Protocol;
// A grace no re-login outlasts, however loaded the machine: the leave time comes due when the test moves
// the node's wall clock past it, and the node's sweep then lets the member go.
const GRACE_MS = 60_000;
/**
 * Milliseconds the node's wall clock runs ahead of the real one. All tests of the file share it,
 * so whoever raises it must set it back to 0.
 */
let skewMs = 0;
/**
 * Only now is replaced; the rest stays the system clock's. It reads skewMs at every call, so a
 * change reaches the running node at once.
 */
const clock: ServerClock = { ...systemClock, now: () => Date.now() + skewMs };
let database: TestPostgres;
let server: RunningBattleServer;
const clients: TestClient[] = [];
let players = 0;

// The database comes first because the node needs its address. Packet and login limits are raised
// so that the tests' own traffic does not run into them.
beforeAll(async () => {
  database = await startTestPostgres();
  server = await startTestBattleServer({
    databaseUrl: await database.freshUrl(),
    packetsPerSecond: 1000,
    loginAttemptsPerMinute: 1000,
    offlineGraceMs: GRACE_MS,
    matchSweepMs: 100,
  }, clock);
}, 120_000);

// The node closes before the database it uses. The optional calls let this run even when beforeAll
// failed before either was set.
afterAll(async () => {
  for (const client of clients) client.close();
  await server?.close();
  await database?.stop();
});

/**
 * The counter moves only when no id is given, because a default value is evaluated just when it is
 * needed. The offline-member test relies on this to name its last player again.
 */
async function player(playerId = `pg-player-${++players}`, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(server.url, playerId, options);
  client.listen(Auth.onKick, Group.syncGroupInfo, Group.syncMemberInfo, Group.onMemberJoin, Group.onMemberLeave, Match.onMatchSucc, Room.onStartFrame, Room.onStopFrame, Room.syncFrame, Room.syncRoomInfo);
  clients.push(client);
  return client;
}

/** A group of the owner that the others join by its id, as an invite hands it on. */
async function groupBy(owner: TestClient, ...joiners: TestClient[]): Promise<string> {
  const created = await owner.call(Group.create, { name: 'pg', maxMember: 1 + joiners.length, ownerInfo: { properties: `p-${owner.uid}` }, properties: '{}' });
  expect(created.ec).toBe(0);
  const groupUid = (created.data as { uid: string }).uid;
  for (const joiner of joiners) {
    expect((await joiner.call(Group.getGroup, groupUid)).ec).toBe(0);
    expect((await joiner.call(Group.join, { uid: groupUid, ownerInfo: { properties: `p-${joiner.uid}` } })).ec).toBe(0);
  }
  return groupUid;
}

const statusOf = (info: unknown): number => (info as { status: number }).status;
const statuses = (p: TestClient): number[] => p.pushesOf(Group.syncGroupInfo).map(statusOf);
/** A login timestamp a second after the first one's: the same player's same signed login would be a replay. */
const nextSecond = (): LoginOptions => ({ timestamp: Math.floor(Date.now() / 1000) + 1 });

describe('a battle-server node on PostgreSQL', () => {
  it('keeps a player’s uid across logins, kicks the older socket, and refuses a replayed login', async () => {
    const first = await player('pg-same-player', { timestamp: Math.floor(Date.now() / 1000) });
    const again = await player('pg-same-player', { timestamp: Math.floor(Date.now() / 1000) + 1 });
    expect(again.uid).toBe(first.uid);
    // The older socket is first told of the kick and then closed with 4005.
    await first.pushed(Auth.onKick);
    expect((await first.closed()).code).toBe(4005);
    // One signed body is sent over two fresh connections, so the refusal comes from the login
    // itself and not from the connection's state.
    const body = signedLogin('pg-replayed');
    expect((await (await TestClient.open(server.url)).call(Auth.login, body)).ec).toBe(0);
    expect((await (await TestClient.open(server.url)).call(Auth.login, body)).ec).toBe(AuthError.replayed);
  });

  it('groups by id, matches two pairs into one 2v2 room, relays its frames and ends it with its groups teaming again', async () => {
    const [a, b, c, d] = [await player(), await player(), await player(), await player()];
    const firstGroup = await groupBy(a, b);
    await a.pushed(Group.onMemberJoin);
    await groupBy(c, d);
    const params = { appId: 'QNZT', version: '1002', maxPlayers: 4, roomType: 2, score: 0, rule: '' };
    expect((await a.call(Match.startMatching, params)).ec).toBe(0);
    expect((await c.call(Match.startMatching, params)).ec).toBe(0);
    const rooms = await Promise.all([a, b, c, d].map(async (p) => ((await p.pushed(Match.onMatchSucc))[0] as { roomUid: string }).roomUid));
    expect(new Set(rooms).size).toBe(1);
    const roomUid = rooms[0]!;
    // Each step finishes for all four before the next begins, so nobody is ready before everyone
    // has entered.
    for (const p of [a, b, c, d]) expect((await p.call(Room.enter, roomUid)).ec).toBe(0);
    for (const p of [a, b, c, d]) expect((await p.call(Room.ready)).ec).toBe(0);
    for (const p of [a, b, c, d]) await p.pushed(Room.onStartFrame);
    const word = 2 ** 11;
    expect((await b.call(Room.sendFrame, word)).ec).toBe(0);
    // Looks for the word as the sole element of an array: "[2048]" in the frame's JSON, which a
    // longer number containing 2048 would not match.
    const carried = (p: TestClient) => p.pushesOf(Room.syncFrame).some((f) => JSON.stringify(f).includes(`[${word}]`));
    await until(() => [a, b, c, d].every(carried), 'the word in a frame to every seat');
    for (const p of [a, b, c, d]) expect((await p.call(Room.stopFrameSync)).ec).toBe(0);
    for (const p of [a, b, c, d]) await p.pushed(Room.onStopFrame);
    for (const p of [a, b, c, d]) expect((await p.call(Room.leave)).ec).toBe(0);
    // Teaming, matching, fighting, and teaming again once the room ended.
    await until(() => statuses(a).length >= 4 && statuses(a).at(-1) === 1, 'teaming again');
    // The whole history is compared, so a repeated or extra status push would fail here.
    expect(statuses(a)).toEqual([1, 2, 3, 1]);
    expect(await server.context.stores.rooms.get(roomUid)).toBeUndefined();
    expect(statusOf((await a.call(Group.getMyGroup)).data)).toBe(1);
    // The pair is still in the group it formed before the match.
    expect((await b.call(Group.getMyGroup)).data).toMatchObject({ uid: firstGroup });
    expect(await server.context.stores.queue.count()).toBe(0);
  });

  it('lets an offline member go at its leave time, and keeps one that came back in time', async () => {
    const [owner, leaving, returning] = [await player(), await player(), await player()];
    await groupBy(owner, leaving, returning);
    // Waits for both joins, so that the owner's later pushes concern a complete group.
    await owner.pushed(Group.onMemberJoin, 2);
    // Closing the socket is not leaving: the member stays in the group, shown offline, until its
    // leave time.
    leaving.close();
    returning.close();
    // Counts pushes that do not say online, one expected for each closed player. Both must arrive
    // before the login below, or the return could overtake the disconnection.
    await until(() => owner.pushesOf(Group.syncMemberInfo).filter((m) => (m as { isOnline?: boolean }).isOnline !== true).length >= 2, 'both shown offline');
    // No player was numbered since returning, so the counter still holds its number: had it been
    // the seventh, this logs in pg-player-7 again.
    const back = await player(`pg-player-${players}`, nextSecond());
    expect(back.uid).toBe(returning.uid);
    expect(owner.pushesOf(Group.onMemberLeave)).toEqual([]);
    // A member gone at time t is due at t + 60,000; moved ahead by the full grace, the clock is
    // already past that.
    skewMs = GRACE_MS;
    try {
      await owner.pushed(Group.onMemberLeave);
    } finally {
      // Runs even if the wait fails, so the clock is not left a minute ahead.
      skewMs = 0;
    }
    // The returned player went through the same clock jump, so its absence here shows that logging
    // in cancelled its leave time.
    expect(owner.pushesOf(Group.onMemberLeave)).toEqual([leaving.uid]);
    const members = ((await owner.call(Group.getMyGroup)).data as { memberList: { uid: string; isOnline?: boolean }[] }).memberList;
    // A missing isOnline counts as offline in this comparison.
    expect(members.map((m) => [m.uid, m.isOnline === true])).toEqual([
      [owner.uid, true],
      [returning.uid, true],
    ]);
    // The largest safe integer as the limit takes in every leave time however distant, so an empty
    // list means none is still pending.
    expect(await server.context.stores.groups.leavingBy(Number.MAX_SAFE_INTEGER)).toEqual([]);
  });
});
