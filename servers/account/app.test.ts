/*
 * Drives the account service through in-process HTTP requests, on an in-memory SQLite store, with
 * a clock the tests move by hand and a caller address taken from a test header. A fresh service is
 * made before each test and its store is closed afterwards; tests that need other settings build a
 * service of their own. Checks mostly read the HTTP status together with the body's `err`, because
 * many refusals come back as HTTP 200 with a non-zero `err`. Others look directly into the store
 * or the log lines to see what a call did or left undone.
 */
import type { Context } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountApp } from './app';
import { serverCallHeaders } from '../shared/serverCall';
import { checkTicket } from '../shared/battleTicket';
import { defaultAccountSettings, DEFAULT_RATE_LIMITS, DEVELOPMENT_REDEEM_CODES } from './settings';
import type { AccountSettings, RateLimits } from './settings';
import { normalisedRecoveryCode } from './routes/recovery';
import { secretHash } from './sessionTokens';
import { SqliteStore } from './store/SqliteStore';

/**
 * `service` does not set this origin, so it has to be among those the default settings admit;
 * otherwise the CORS tests fail.
 */
const ORIGIN = 'http://127.0.0.1:5173';
/**
 * One key serves two purposes: the app receives it as `ticketKey`, and the tests both sign battle
 * reports and check battle tickets with it.
 */
const SERVERS_KEY = 'servers-key-of-the-tests';
/**
 * Builds a 64-digit hexadecimal device credential by repeating `n` as two digits 32 times: 1 gives
 * '01' over and over, 10 gives '0a'. Keep `n` below 256, since 256 is three digits long and would
 * make 96 characters.
 */
const credential = (n: number): string => n.toString(16).padStart(2, '0').repeat(32);

/** How a test report strays from the battle server's: no signature, another key, another time, another body signed. */
interface Forgery {
  unsigned?: true;
  key?: string;
  /**
   * Milliseconds added to the service clock when the report is signed; a negative value signs it
   * in the past.
   */
  at?: number;
  /**
   * Signed in place of the body that is really sent, so that signature and text disagree.
   */
  body?: object;
}

/**
 * Status and `err` are separate answers. A login with a malformed code, for example, has status
 * 200 and err 1002, so a test that looks at the status alone would take it for a success.
 */
interface Reply {
  status: number;
  body: { err: number; msg: string; data: unknown };
}

/** The caller's address, which a test names in a header of its own (a Node server takes the connection's peer). */
const ADDRESS_HEADER = 'x-test-address';
const testAddress = (c: Context): string => c.req.header(ADDRESS_HEADER) ?? '10.0.0.1';

/**
 * Builds an app with helpers bound to its own store, clock and logs. The overrides are spread last
 * and replace whole settings, so a test that changes one rate limit must spread the default limits
 * itself. With `settlementWaitMs` at 0, a settlement that has no report is answered without the
 * wait. Whoever calls this closes the store.
 */
function service(overrides: Partial<AccountSettings> = {}) {
  const store = new SqliteStore(':memory:');
  const settings: AccountSettings = { ...defaultAccountSettings, databaseFile: ':memory:', ticketKey: SERVERS_KEY, settlementWaitMs: 0, ...overrides };
  // Kept in an object so that the app's `now` callback sees later changes. Months count from 0
  // here, so this is noon on 3 March 2026, and the season dates expected by the ranking test
  // depend on that day.
  const clock = { now: Date.UTC(2026, 2, 3, 12) };
  const logs: string[] = [];
  const app = createAccountApp({ store, settings, now: () => clock.now, log: (line) => void logs.push(line), callerAddress: testAddress });

  // Posts one call and reads the answer as JSON whatever its status, so a refusal that carried no
  // JSON would make the helper throw. `token`, `key` and `address` become headers only when given,
  // which lets a test leave out exactly one of them.
  const post = async (
    path: string,
    body: unknown,
    options: { token?: string; key?: string; type?: string; raw?: string; address?: string } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': options.type ?? 'application/json' };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.key !== undefined) headers['Idempotency-Key'] = options.key;
    if (options.address !== undefined) headers[ADDRESS_HEADER] = options.address;
    // `raw` goes out untouched instead of the serialised body. It is the way to send text that
    // `JSON.stringify` could not produce, such as an unclosed array.
    const response = await app.request(`/api/v1/${path}`, { method: 'POST', headers, body: options.raw ?? JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Reply['body'] };
  };

  // Does not throw when the login is refused: spreading an empty or null `data` adds no fields,
  // and the caller reads the refusal from `reply`. The version is the client version that the mail
  // attachment tests vary.
  const login = async (n: number, version = '1') => {
    const reply = await post('login', { appid: 'game', code: credential(n), version });
    const data = reply.body.data as { userId: number; openId: string; token: string };
    return { ...data, reply };
  };

  /** The account's battle player id, from a battle ticket. */
  const playerId = async (token: string): Promise<string> =>
    ((await post('battleTicket', { appid: 'game' }, { token })).body.data as { playerId: string }).playerId;

  /** A ranked report as the battle server sends it, signed with the servers' key unless forged. */
  const report = async (body: object, forge: Forgery = {}): Promise<Reply> => {
    const text = JSON.stringify(body);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The signature covers the text of the body. Unless a forged body is given, both
    // `JSON.stringify` calls see the same object and yield the same string, so the honest report
    // verifies. An unsigned report skips this step and goes out with the content type alone.
    if (forge.unsigned !== true) Object.assign(headers, serverCallHeaders(forge.key ?? SERVERS_KEY, clock.now + (forge.at ?? 0), JSON.stringify(forge.body ?? body)));
    const response = await app.request('/api/v1/rankedResult', { method: 'POST', headers, body: text });
    return { status: response.status, body: (await response.json()) as Reply['body'] };
  };

  return { app, store, clock, logs, post, login, settings, playerId, report };
}

/**
 * Assigned only when a test starts, so tables and helpers set up while the describe blocks are
 * read must not use `s` at that moment. They may use it inside functions that run later.
 */
let s: ReturnType<typeof service>;
beforeEach(() => {
  s = service();
});
// Closes whatever service `s` holds at the end, which matters for the redeem code test, where the
// first service is closed early and replaced.
afterEach(async () => {
  await s.store.close();
});

describe('login', () => {
  it('maps a device credential to one user and answers a fresh session token each time', async () => {
    const first = await s.login(1);
    const again = await s.login(1);
    const other = await s.login(2);
    // The clock stands still during the test, so the answered timestamp can be compared exactly,
    // in milliseconds.
    expect(first.reply.body).toMatchObject({ err: 0, data: { newuser: true, status: 0, timestamp: s.clock.now, city: 'Guangzhou', gender: 2 } });
    expect(again.reply.body.data).toMatchObject({ userId: first.userId, openId: first.openId, newuser: false });
    expect(other.userId).not.toBe(first.userId);
    // At least 128 random bits: 22 base64url characters carry 132.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Same credential, same user and same clock time, yet a second login must open a session with
    // a token of its own.
    expect(again.token).not.toBe(first.token);
  });

  it('takes identity from the code only: a body userId is never trusted', async () => {
    const victim = await s.login(1);
    // The credential is the second device's while the body names the first player. The user that
    // comes back has to follow the credential.
    const reply = await s.post('login', { appid: 'game', code: credential(2), userId: victim.userId });
    expect((reply.body.data as { userId: number }).userId).not.toBe(victim.userId);
  });

  // The columns are the body, the HTTP status and `err`. Text that is not a device credential gets
  // 1002, while a missing or wrongly typed code fails validation with 400; all three keep HTTP
  // status 200.
  it.each([
    ['a code that is no device credential', { appid: 'game', code: 'wx-login-code' }, 200, 1002],
    ['no code', { appid: 'game' }, 200, 400],
    ['a code that is not text', { appid: 'game', code: 7 }, 200, 400],
  ])('refuses %s', async (_name, body, status, err) => {
    const reply = await s.post('login', body);
    expect([reply.status, reply.body.err]).toEqual([status, err]);
  });

  it('profile login stores the profile it is given', async () => {
    const reply = await s.post('loginWithUserInfo', { appid: 'game', code: credential(3), userInfo: { nickName: '阿明', avatarUrl: 'https://a.example/1.png' } });
    expect(reply.body.data).toMatchObject({ nickName: '阿明', avatarUrl: 'https://a.example/1.png' });
  });

  // The development flag decides whether the path exists at all. With it on, a call without a
  // userId makes an account, and sending that userId back returns the same account with `newuser`
  // false.
  it('answers "loginD" only in a development build', async () => {
    expect((await s.post('loginD', { appid: 'game' })).status).toBe(404);
    const dev = service({ development: true });
    const made = await dev.post('loginD', { appid: 'game' });
    const userId = (made.body.data as { userId: number }).userId;
    expect(made.body.err).toBe(0);
    expect((await dev.post('loginD', { appid: 'game', userId })).body.data).toMatchObject({ userId, newuser: false });
    // `afterEach` knows only `s`, so a service made inside a test has to be closed here.
    await dev.store.close();
  });
});

describe('the login gate', () => {
  // Each row is a function because the tokens and ids it needs exist only after the test has
  // logged both players in. The gate takes the player from the token: leaving the userId out is
  // fine, repeating one's own is fine, and naming another player gives 403.
  it.each<{ name: string; call: (me: { token: string; userId: number; openId: string }, other: { userId: number; openId: string }) => { token?: string; body: object }; status: number }>([
    { name: 'no token', call: () => ({ body: { appid: 'game' } }), status: 403 },
    { name: 'a token nobody was given', call: () => ({ token: 'x'.repeat(43), body: { appid: 'game' } }), status: 403 },
    { name: 'a body userId of another player', call: (me, other) => ({ token: me.token, body: { appid: 'game', userId: other.userId } }), status: 403 },
    { name: 'a body userId as text', call: (me) => ({ token: me.token, body: { appid: 'game', userId: String(me.userId) } }), status: 200 },
    { name: 'the own userId', call: (me) => ({ token: me.token, body: { appid: 'game', userId: me.userId } }), status: 200 },
    { name: 'no userId at all', call: (me) => ({ token: me.token, body: { appid: 'game' } }), status: 200 },
  ])('$name → HTTP $status', async ({ call, status }) => {
    const me = await s.login(1);
    const other = await s.login(2);
    const { token, body } = call(me, other);
    const reply = await s.post('getMailList', body, token === undefined ? {} : { token });
    expect(reply.status).toBe(status);
    // A userId as text fails validation (err 400) rather than reaching the gate.
    if (status === 403) expect(reply.body.err).toBe(403);
  });

  it('refuses an expired token', async () => {
    const me = await s.login(1);
    // Moves the clock by exactly the session's length, without an extra millisecond, so the token
    // must already be refused at the moment the session ends.
    s.clock.now += s.settings.sessionSeconds * 1000;
    expect((await s.post('getMailList', { appid: 'game' }, { token: me.token })).status).toBe(403);
  });

  it('refuses a body openId or openid that is not the session’s', async () => {
    const me = await s.login(1);
    const other = await s.login(2);
    // The extra fields are spread into an otherwise valid call, so the identifier alone decides
    // the outcome. Both spellings are tried because callers use both: `subscribe` is sent
    // `openId`, the payment paths `openid`.
    const call = (fields: object) => s.post('setUserInfo', { appid: 'game', nickName: 'x', ...fields }, { token: me.token });
    expect((await call({ openId: other.openId })).status).toBe(403);
    expect((await call({ openid: other.openId })).status).toBe(403);
    expect((await call({ openId: me.openId })).body.err).toBe(0);
  });

  it('a body userId cannot switch users: the write stays with the token’s user', async () => {
    const me = await s.login(1);
    const other = await s.login(2);
    // The refused write and the accepted one use the same key with different data. The two store
    // reads below can therefore tell a write that reached the wrong player from one that stayed
    // with its own.
    const attack = await s.post('setUserData', { appid: 'game', userId: other.userId, key: 'userInfo', data: 'evil' }, { token: me.token });
    expect(attack.status).toBe(403);
    await s.post('setUserData', { appid: 'game', key: 'userInfo', data: 'mine' }, { token: me.token });
    expect(await s.store.userData(other.userId, 'userInfo')).toBeNull();
    expect((await s.store.userData(me.userId, 'userInfo'))?.data).toBe('mine');
  });
});

describe('bodies', () => {
  // The columns are the options for `post`, the HTTP status and `err`. Readable JSON of the wrong
  // shape has status 200 with err 400, whereas text that cannot be read as JSON has 400 in both
  // places. The row over the cap puts 2 MiB into the code alone, so the text around it takes the
  // body beyond that size.
  it.each([
    ['text that is not JSON', { raw: '{nope' }, 400, 400],
    ['another content type', { type: 'text/plain' }, 415, 415],
    ['a body over the cap', { raw: JSON.stringify({ appid: 'game', code: 'x'.repeat(2 * 1024 * 1024) }) }, 413, 413],
    ['a field of the wrong type', { raw: JSON.stringify({ appid: 5, code: credential(1) }) }, 200, 400],
    // Nesting up to 64 levels is JSON the schema refuses; one more is refused unparsed, short texts included.
    ['arrays nested 64 deep', { raw: '['.repeat(64) + ']'.repeat(64) }, 200, 400],
    ['arrays nested 65 deep', { raw: '['.repeat(65) + ']'.repeat(65) }, 400, 400],
    ['65 arrays opened and never closed', { raw: '['.repeat(65) }, 400, 400],
    ['64 arrays opened and never closed', { raw: '['.repeat(64) }, 400, 400],
  ])('%s is refused before any logic', async (_name, options, status, err) => {
    const reply = await s.post('login', {}, options);
    expect([reply.status, reply.body.err]).toEqual([status, err]);
    // No login has succeeded on this fresh store, so a user with id 1 could only have come from
    // the refused call.
    expect(await s.store.user(1)).toBeNull();
  });

  it('an unknown path answers 404', async () => {
    expect((await s.post('noSuchThing', {})).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the preflight of the game’s origin with the headers the client sends', async () => {
    // A preflight carries neither token nor body. It has to be answered although the path itself
    // requires a session, or the browser would never send the real call.
    const response = await s.app.request('/api/v1/getMailList', {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization,idempotency-key' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names do not depend on case, so the list is lowered before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('lets the game’s page read an answer, and no other origin', async () => {
    const call = (origin: string) =>
      s.app.request('/api/v1/timestamp', { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json' }, body: '{}' });
    // The test looks at the header alone: without `access-control-allow-origin` a browser keeps
    // the answer from the page that asked. The preflight below must leave the header out in the
    // same way.
    expect((await call(ORIGIN)).headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect((await call('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await s.app.request('/api/v1/timestamp', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('retried calls', () => {
  it('answers a repeated idempotency key with the first answer, so a lost answer is not refused as claimed', async () => {
    const me = await s.login(1);
    const mailId = await s.store.addMail(me.userId, { title: 't', content: 'c', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[5]}' }, 0);
    // Sends the same claim with or without an idempotency key, so a replayed answer can be told
    // from a call that really ran again.
    const claim = (key?: string) =>
      s.post('getMailRewards', { appid: 'game', userId: me.userId, mailId: [mailId] }, key === undefined ? { token: me.token } : { token: me.token, key });
    const key = 'retry-key-0000000001';
    expect((await claim(key)).body).toEqual({ err: 0, msg: 'ok', data: { mailId: [mailId] } });
    expect((await claim(key)).body).toEqual({ err: 0, msg: 'ok', data: { mailId: [mailId] } });
    // Without the key the claim is run anew and finds the attachment already taken, so `data` is
    // null. That shows the equal answer just before it was the stored one and not a second
    // success.
    expect((await claim()).body.data).toBeNull();
    // The key names one call: sent with another path or another body, it is refused.
    const otherPath = await s.post('readMail', { appid: 'game', mailId: [mailId] }, { token: me.token, key });
    // Path and body are varied one at a time. The body differs only in asking for the next mail
    // id, and that alone is enough for err 409.
    const otherBody = await s.post('getMailRewards', { appid: 'game', mailId: [mailId + 1] }, { token: me.token, key });
    expect([otherPath.body.err, otherBody.body.err]).toEqual([409, 409]);
  });

});

describe('ranked results', () => {
  it('come from the battle server only: a client’s posted win without a battle adds nothing', async () => {
    const me = await s.login(1);
    // Three claims go out at once. No battle was reported for this player, so each is answered
    // 1050, whatever outcome the body claims.
    const claims = await Promise.all([1, 1, 1].map(() => s.post('matchSettlement', { appid: 'game', settlementStatus: 1 }, { token: me.token })));
    expect(claims.map((reply) => reply.body.err)).toEqual([1050, 1050, 1050]);
    expect((await s.post('getMatchInfo', { appid: 'game' }, { token: me.token })).body.data).toMatchObject({ rankIndex: 0, victory: 0, defeat: 0 });
    // The ranking list is empty as well, so claiming a result does not even enter the player on
    // the board.
    expect((await s.post('getMatchRanking', { appid: 'game' }, { token: me.token })).body.data).toMatchObject({ rankList: [] });
  });

  it('count a reported battle once per seat, the loser’s loss too, and answer each player’s settlement from it', async () => {
    const [winner, loser] = [await s.login(1), await s.login(2)];
    const [w, l] = [await s.playerId(winner.token), await s.playerId(loser.token)];
    const results = [
      { playerId: w, won: true },
      { playerId: l, won: false },
    ];
    // `counted` is the number of seats newly recorded: 2 for the first report of a two-player
    // battle, 0 for any repeat below.
    expect((await s.report({ battleId: 'room-a#1', results })).body).toMatchObject({ err: 0, data: { counted: 2 } });
    // The same report again, or with the outcome turned round, counts nothing more.
    expect((await s.report({ battleId: 'room-a#1', results })).body.data).toEqual({ counted: 0 });
    // Only the outcomes differ in this repeat. What has been counted must therefore be recognised
    // by the battle and its seats, not by comparing results, or a turned-round report would give
    // both players a second battle.
    expect((await s.report({ battleId: 'room-a#1', results: results.map((r) => ({ ...r, won: !r.won })) })).body.data).toEqual({ counted: 0 });
    const info = async (token: string) => (await s.post('getMatchInfo', { appid: 'game' }, { token })).body.data;
    // One win lifts `rankIndex` from 0 to 1, while a loss at 0 leaves it at 0 and shows up in
    // `defeat`.
    expect(await info(winner.token)).toMatchObject({ rankIndex: 1, victory: 1, defeat: 0 });
    expect(await info(loser.token)).toMatchObject({ rankIndex: 0, victory: 0, defeat: 1 });
    // The loser claims a win: its answer is the loss the server decided, and nothing changes.
    const settle = (token: string) => s.post('matchSettlement', { appid: 'game', settlementStatus: 1 }, { token });
    expect((await settle(loser.token)).body).toMatchObject({ err: 0, data: { settlementStatus: 0, defeat: 1 } });
    expect((await settle(winner.token)).body).toMatchObject({ err: 0, data: { settlementStatus: 1, victory: 1 } });
    // A reported battle is settled once for a player. The winner's second request finds none left
    // and gets 1050, the same answer as a player without any battle.
    expect((await settle(winner.token)).body.err).toBe(1050);
    expect(await info(loser.token)).toMatchObject({ victory: 0, defeat: 1 });
  });

  it('wait briefly for the battle server’s report', async () => {
    // A wait of two seconds leaves ample room for the report that follows after 300 milliseconds
    // of real time. The service clock in `t.clock` does not move meanwhile.
    const t = service({ settlementWaitMs: 2000 });
    const me = await t.login(1);
    const playerId = await t.playerId(me.token);
    // Deliberately not awaited: the settlement has to be under way before the report arrives. The
    // body claims 0, so the 1 in the answer can only come from the report.
    const settled = t.post('matchSettlement', { appid: 'game', settlementStatus: 0 }, { token: me.token });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await t.report({ battleId: 'room-b#1', results: [{ playerId, won: true }] });
    expect((await settled).body).toMatchObject({ err: 0, data: { settlementStatus: 1 } });
    await t.store.close();
  });

  // Each row spoils one property of an otherwise valid report. The late one is signed a minute and
  // a second before the service clock, and the last carries a correct signature made for a
  // different body.
  it.each([
    ['no signature', { unsigned: true as const }],
    ['another key', { key: 'not-the-servers-key' }],
    ['a time outside the window', { at: -61_000 }],
    ['a signature of another body', { body: { battleId: 'room-c#1', results: [{ playerId: 'x', won: false }] } }],
  ])('refuse a report with %s', async (_case, forge: Forgery) => {
    const me = await s.login(1);
    const playerId = await s.playerId(me.token);
    const body = { battleId: 'room-c#1', results: [{ playerId, won: true }] };
    const reply = await s.report(body, forge);
    expect(reply.status).toBe(403);
    // The status alone would not show that the report was dropped, so the player's record is read
    // back too.
    expect((await s.post('getMatchInfo', { appid: 'game' }, { token: me.token })).body.data).toMatchObject({ victory: 0 });
  });
});

describe('payment orders', () => {
  it.each(['wechat/createCostOrder', 'wechat/getCostOrder', 'wechat/getBalance'])('%s answers not supported', async (path) => {
    const me = await s.login(1);
    // The openid sent is the session's own, so the login gate lets the call through and err 1000
    // comes from the path itself.
    const openid = (await s.store.user(me.userId))?.openId;
    expect((await s.post(path, { appid: 'game', openid, userId: me.userId }, { token: me.token })).body).toMatchObject({ err: 1000, msg: 'not supported' });
  });
});

describe('PvP activities', () => {
  it('serve only their two players, take the group from the creator only and a result from the players', async () => {
    const creator = await s.login(1);
    const other = await s.login(2);
    const stranger = await s.login(3);
    const openId = async (userId: number) => (await s.store.user(userId))?.openId ?? '';
    const [oc, oo] = [await openId(creator.userId), await openId(other.userId)];
    // The activity is put straight into the store with its two players and its creator, so the
    // calls below start from a known state.
    await s.store.addPvpActivity({ activityId: 'act-1', openid_list: [oc, oo], creatorId: creator.userId });
    const call = (path: string, who: { token: string }, extra: Record<string, unknown> = {}) =>
      s.post(path, { appid: 'game', activityId: 'act-1', ...extra }, { token: who.token });

    // A player outside `openid_list` is told 404, as for something that does not exist. A listed
    // player who is not the creator is refused with 403 when setting the group.
    expect((await call('getPvpInfo', stranger)).body.err).toBe(404);
    expect((await call('createPvpRoom', other, { roomId: 'g-1' })).status).toBe(403);
    expect((await call('createPvpRoom', creator, { roomId: 'g-1' })).body.data).toEqual({ activityId: 'act-1' });
    // Read by the other player, the activity shows what the creator's call changed: the group is
    // stored as `roomId` and the status has become 'readied'.
    expect((await call('getPvpInfo', other)).body.data).toEqual({ activityId: 'act-1', openid_list: [oc, oo], creatorId: creator.userId, status: 'readied', roomId: 'g-1' });

    // The order of `rankList` carries the outcome, with the winner first.
    const result = (winner: string, loser: string) => ({ rankList: [{ openid: winner }, { openid: loser }] });
    expect((await call('dismissPvpRoom', stranger, result(oc, oo))).body.err).toBe(404);
    expect((await call('dismissPvpRoom', creator, result(oc, 'someone'))).body.err).toBe(400);
    expect((await call('dismissPvpRoom', creator, result(oc, oo))).body.data).toEqual({ activityId: 'act-1', status: 'ended' });
    // The second player reports the opposite order to the first. The activity had already ended,
    // and the contradiction turns its status to 'disputed' instead of replacing the first result.
    expect((await call('dismissPvpRoom', other, result(oo, oc))).body.data).toEqual({ activityId: 'act-1', status: 'disputed' });
  });
});

describe('operations', () => {
  it('keeps the cloud copy of each save group, answered as JSON text with its time', async () => {
    const me = await s.login(1);
    // The data is sent as an object and comes back as compact JSON text, so a client has to parse
    // what it reads.
    await s.post('setUserData', { appid: 'game', userId: me.userId, key: 'userRole', data: { roleList: [1001] } }, { token: me.token });
    const read = await s.post('getUserData', { appid: 'game', key: 'userRole' }, { token: me.token });
    expect(read.body.data).toEqual({ data: '{"roleList":[1001]}', timestamp: s.clock.now });
    expect((await s.post('getUserData', { appid: 'game', key: 'userGoods' }, { token: me.token })).body.err).toBe(404);
    // The combined answer maps each stored group to the same value a single read gives. The group
    // that was never written is left out rather than listed as null.
    expect((await s.post('getUserDataAll', { appid: 'game' }, { token: me.token })).body.data).toEqual({ userRole: read.body.data });
  });

  it('lists mail newest first and claims each attachment once', async () => {
    const me = await s.login(1);
    // The last argument is the mail's time; 1000 and 2000 make this one the older.
    const older = await s.store.addMail(me.userId, { title: 'a', content: 'c', senderName: 'c3lz', attachment: '{}' }, 1000);
    const newer = await s.store.addMail(me.userId, { title: 'b', content: 'c', senderName: 'c3lz', attachment: '{}' }, 2000);
    const body = (ids: number[]) => ({ appid: 'game', userId: me.userId, mailId: ids });
    await s.post('readMail', body([older]), { token: me.token });
    expect((await s.post('getMailRewards', body([newer]), { token: me.token })).body.data).toEqual({ mailId: [newer] });
    await s.post('delMail', body([older]), { token: me.token });
    const list = (await s.post('getMailList', { appid: 'game' }, { token: me.token })).body.data as { id: number; status: number; attachmentStatus: number }[];
    // The remaining mail has status 1 although only the other one was sent to `readMail`, so
    // claiming an attachment sets `status` together with `attachmentStatus`.
    expect(list.map((m) => [m.id, m.status, m.attachmentStatus])).toEqual([[newer, 1, 1]]);
  });

  it('ranks the season by battle player id, with the season’s dates, and refuses a season not begun', async () => {
    const [me, other] = [await s.login(1), await s.login(2)];
    await s.post('setUserInfo', { appid: 'game', nickName: '5bCP5piO' }, { token: me.token });
    const [mine, theirs] = [await s.playerId(me.token), await s.playerId(other.token)];
    // Both players appear in one report, which puts both on the board: the winner with `rankIndex`
    // 1 in first place, the loser with 0 in second.
    await s.report({ battleId: 'room#1', results: [{ playerId: mine, won: true }, { playerId: theirs, won: false }] });
    // The clock's day is 61 days after 1 January, and 61 / 28 rounds down to 2 full seasons, so
    // the third is running. It starts on day 56, 26 February, and its last day is day 83, 25
    // March; the end date is inclusive.
    const board = (await s.post('getMatchRanking', { appid: 'game' }, { token: me.token })).body.data as { matchInfo: object; rankList: object[] };
    // 2026-03-03 lies in the third 28-day season from 2026-01-01.
    expect(board.matchInfo).toEqual({ matchId: 3, startDate: '2026-02-26', endDate: '2026-03-25' });
    // The caller finds itself by its user id; nobody else's user id is shown.
    expect(board.rankList).toEqual([
      { userId: me.userId, playerId: mine, nickName: '5bCP5piO', avatarUrl: '', rankIndex: 1, victory: 1, defeat: 0, diggcount: 0, ranking: 1 },
      { userId: 0, playerId: theirs, nickName: '', avatarUrl: '', rankIndex: 0, victory: 0, defeat: 1, diggcount: 0, ranking: 2 },
    ]);
    // Despite its name, `diggUserId` takes the battle player id. That is the only id the board
    // shows for another player, whose `userId` is given as 0.
    expect((await s.post('matchRinkDigg', { appid: 'game', diggUserId: theirs }, { token: me.token })).body.err).toBe(0);
    // Season 3 is running at the clock's time, so 4 lies in the future.
    expect((await s.post('getMatchHistory', { appid: 'game', matchId: 4 }, { token: me.token })).body.err).toBe(404);
  });

  it('answers an online parameter as its JSON text, and a missing one with 404', async () => {
    await s.store.setOnlineParam('notice', '{"title":"hi"}');
    // No token is sent here: online parameters are answered to callers who have not logged in. The
    // value stays the text that was stored, quotes and braces included.
    expect((await s.post('getOnlineParam', { appid: 'game', key: 'notice' })).body.data).toEqual({ value: '{"title":"hi"}' });
    expect((await s.post('getOnlineParam', { appid: 'game', key: 'rankReward' })).body.err).toBe(404);
  });
});

describe('shares, account reset and the smaller paths', () => {
  it('runs an invite: the inviter shares, others bind once each, the inviter sees who bound', async () => {
    const inviter = await s.login(1);
    const friend = await s.login(2);
    await s.post('setUserInfo', { appid: 'game', avatarUrl: 'https://a.example/f.png' }, { token: friend.token });
    // The share's `timestamp` is a lifetime in seconds, here one day. The end of this test moves
    // the clock by that amount.
    const shared = await s.post('share', { appid: 'game', name: 'INVITE_GIFT', limit: 10, limitShareCount: 0, timestamp: 86400, data: {} }, { token: inviter.token });
    const { shareId } = shared.body.data as { shareId: number };
    // The share id is sent as text unless a call passes another one; the number passed further
    // down is accepted by the validation too.
    const bind = (token: string, id: unknown = String(shareId)) => s.post('shareBind', { appid: 'game', shareId: id, timestamp: 604800 }, { token });
    // The launch query carries the share id as text.
    expect((await bind(friend.token)).body).toEqual({ err: 0, msg: 'ok', data: { shareId } });
    // Binding again is no error, and the inviter's list below still shows the friend once. The
    // inviter's own attempt gets 1010 and an unknown share 404.
    expect((await bind(friend.token)).body.err).toBe(0);
    expect((await bind(inviter.token)).body.err).toBe(1010);
    expect((await bind(friend.token, shareId + 1)).body.err).toBe(404);
    expect((await s.post('getShareInfo', { appid: 'game', shareId }, { token: inviter.token })).body.data).toEqual({ users: [{ avatarUrl: 'https://a.example/f.png' }] });
    // Only the player who made the share may read who bound to it. The friend gets 404 even though
    // bound to it.
    expect((await s.post('getShareInfo', { appid: 'game', shareId }, { token: friend.token })).body.err).toBe(404);
    // A share takes at most 10 players, a binding lasts at most 7 days.
    const asked = (limit: number) => s.post('share', { appid: 'game', name: 'INVITE_GIFT', limit, limitShareCount: 0, timestamp: 86400 }, { token: inviter.token });
    expect([(await asked(11)).body.err, (await asked(10)).body.err]).toEqual([400, 0]);
    // Seven days are 604800 seconds, the value `bind` sends with success; a single second more is
    // refused.
    expect((await s.post('shareBind', { appid: 'game', shareId, timestamp: 604801 }, { token: friend.token })).body.err).toBe(400);
    s.clock.now += 86400 * 1000;
    // Exactly one day has passed, so the share is over at the very end of its lifetime. Player 3
    // logs in after the clock moved and therefore has a current session, which leaves the share as
    // the reason for 1010.
    expect((await bind((await s.login(3)).token)).body.err).toBe(1010);
  });

  it('deletes the account only with the session user’s own credential', async () => {
    const me = await s.login(1);
    const other = await s.login(2);
    // The token is good and the credential belongs to a real account, just not to this one. Both
    // must name the same user before anything is deleted.
    expect((await s.post('resetData', { appid: 'game', code: credential(2) }, { token: me.token })).status).toBe(403);
    expect((await s.post('resetData', { appid: 'game', code: credential(1) }, { token: me.token })).body.err).toBe(0);
    // Deleting the account ends its sessions as well: the token that made the call is refused
    // straight afterwards.
    expect((await s.post('getMailList', { appid: 'game' }, { token: me.token })).status).toBe(403);
    expect(await s.store.user(me.userId)).toBeNull();
    expect(await s.store.user(other.userId)).not.toBeNull();
    // The credential is free again after the deletion, so the same device logs in as a new user.
    expect((await s.login(1)).reply.body.data).toMatchObject({ newuser: true });
  });

  it('keeps subscriptions, published videos and typed boards', async () => {
    const me = await s.login(1);
    const call = (path: string, body: object) => s.post(path, { appid: 'game', ...body }, { token: me.token });
    // The `openId` has to be the session's own, because the login gate refuses any other.
    await call('subscribe', { openId: me.openId, subscribeId: ['tmpl-1'] });
    expect((await call('checkSubscribe', { subscribeId: 'tmpl-1' })).body.data).toEqual({ isSubscribe: true });
    expect((await call('checkSubscribe', { subscribeId: 'tmpl-2' })).body.data).toEqual({ isSubscribe: false });
    await call('createVideo', { videoId: 'vid-9' });
    // Read without a token. This answer spells its fields with capitals (`UserID`, `VideoID`),
    // unlike the other boards, and clients depend on those exact names.
    expect((await s.post('getVideoRank', { appid: 'game' })).body.data).toEqual([
      { UserID: me.userId, NickName: '', AvatarUrl: '', DiggCount: 0, VideoID: 'vid-9', Preview: '' },
    ]);
    await call('setRankData', { rankType: 3, rankIndex: 42, data: { floor: 7 } });
    // The object given as `data` is answered as JSON text, and `ranking` is the place on the
    // board, counted from 1, while `rankIndex` is the score that was sent.
    expect((await call('getRankData', { rankType: 3, rankCount: 10 })).body.data).toEqual([
      { userId: me.userId, nickName: '', avatarUrl: '', rankIndex: 42, data: '{"floor":7}', ranking: 1 },
    ]);
  });
});

describe('logs', () => {
  it('never carry a token, a login code or a body', async () => {
    const me = await s.login(1);
    await s.post('getMailList', { appid: 'game', userId: me.userId + 1 }, { token: me.token });
    // The wrong token contains the real one in full, so a log line that printed the unknown token
    // would fail the check below as well.
    await s.post('getMailList', { appid: 'game' }, { token: `${me.token}x` });
    // The unclosed JSON holds a credential, so an error message that quoted the unreadable body
    // would be noticed.
    await s.post('login', {}, { raw: `{"code":"${credential(9)}"` });
    // Without this check an empty log would let the loop pass having compared nothing.
    expect(s.logs.length).toBeGreaterThan(0);
    for (const line of s.logs) {
      expect(line).not.toContain(me.token);
      expect(line).not.toContain(credential(1));
      expect(line).not.toContain(credential(9));
    }
  });
});

describe('recovery codes', () => {
  const code = async (token: string): Promise<string> => ((await s.post('recoveryCode', { appid: 'game' }, { token })).body.data as { code: string }).code;
  // Sends no token, since a device that has lost its account has no session to show.
  const recover = (recoveryCode: string, device: number) => s.post('recoverAccount', { appid: 'game', recoveryCode, code: credential(device) });

  it('bring the account to a new device once: its save copy follows, the old code is replaced, only the hash is kept', async () => {
    const me = await s.login(1);
    await s.post('setUserData', { appid: 'game', userId: me.userId, key: 'userInfo', data: '{"coin":4321}' }, { token: me.token });
    const first = await code(me.token);
    const second = await code(me.token);
    // Four groups of five characters, 23 with the dashes. I, O, 0 and 1 are left out of the
    // alphabet, as they are easily mistaken for one another when a code is copied by hand.
    expect(second).toMatch(/^[A-HJ-NP-Z2-9]{5}(-[A-HJ-NP-Z2-9]{5}){3}$/);
    // Making the second code has already replaced the first, which is why it is unknown here
    // although nobody used it.
    expect((await recover(first, 7)).body.err).toBe(404);
    // Typed in lower case, without its dashes: the same code.
    const moved = await recover(second.toLowerCase().replace(/-/g, ' '), 7);
    const answer = moved.body.data as { userId: number; token: string; timestamp: number };
    expect([moved.body.err, answer.userId, answer.timestamp]).toEqual([0, me.userId, s.clock.now]);
    // Reads with the token the recovery answered, so the new device needs no separate login to
    // reach the saved data.
    const copy = await s.post('getUserData', { appid: 'game', userId: me.userId, key: 'userInfo' }, { token: answer.token });
    expect((copy.body.data as { data: string }).data).toBe('{"coin":4321}');
    // The successful recovery spent the code; another device gets the same 404 as for a replaced
    // one.
    expect((await recover(second, 8)).body.err).toBe(404);
    // The new device's credential logs in to the account from now on.
    expect((await s.login(7)).userId).toBe(me.userId);
    // The store knows the code by its hash alone.
    const third = normalisedRecoveryCode(await code(me.token));
    const session = { tokenHash: 'tok-x', expiresAt: s.clock.now + 1000 };
    // Goes past the service to the store itself. The failed try with the plain text must leave the
    // code unspent, because the next line still recovers the account with its hash.
    expect(await s.store.recoverAccount(third, secretHash(credential(9)), session)).toBeNull();
    expect((await s.store.recoverAccount(secretHash(third), secretHash(credential(9)), session))?.userId).toBe(me.userId);
  });

  it.each<[string, string, Record<string, unknown>, number]>([
    ['a new code without a login', 'recoveryCode', {}, 403],
    ['a recovery with a device credential of another form', 'recoverAccount', { recoveryCode: 'AAAAA', code: 'not-hex' }, 200],
  ])('refuse %s', async (_case, path, body, status) => {
    const reply = await s.post(path, { appid: 'game', ...body });
    // A refusal by the gate repeats 403 in `err`. The malformed credential keeps status 200 and
    // gets 1002, the same number that login gives it.
    expect([reply.status, reply.body.err]).toEqual([status, status === 200 ? 1002 : status]);
  });
});

describe('redeem codes', () => {
  it('answers the reward of a configured code once per player, refuses a spent or unknown code, and never lists the codes', async () => {
    await s.store.close();
    // The service from `beforeEach` has just been closed, and this one takes its place so that the
    // shared teardown closes it. Two entries have the same code 123; the first one found decides
    // the reward, so 2001 is expected and not 2009.
    s = service({ redeemCodes: [{ c: 123, id: 2001, i: 2, r: 100 }, { c: 123, id: 2009, i: 1, r: 1 }] });
    const a = await s.login(1);
    const b = await s.login(2);
    const redeem = (token: string, code: unknown) => s.post('redeemCode', { appid: 'game', code }, { token });
    expect((await redeem(a.token, 123)).body).toMatchObject({ err: 0, data: { id: 2001, i: 2, r: 100 } });
    // Spent codes are remembered for each player: a second try by the same one is 1030, while the
    // other player still receives the reward.
    expect((await redeem(a.token, 123)).body.err).toBe(1030);
    expect((await redeem(b.token, 123)).body).toMatchObject({ err: 0, data: { id: 2001 } });
    expect((await redeem(a.token, 124)).body.err).toBe(404);
    // The code must be a number. The same digits as text fail validation with 400 before any
    // lookup.
    expect((await redeem(a.token, '123')).body.err).toBe(400);
    expect((await s.post('redeemCode', { appid: 'game', code: 123 })).status).toBe(403);
    const params = await s.post('getOnlineParamAll', { appid: 'game' });
    expect(JSON.stringify(params.body)).not.toContain('2001');
  });
});

describe('battle tickets', () => {
  it('name the account by an opaque battle player id, and are signed for it with the servers’ key until a minute ahead', async () => {
    const me = await s.login(1);
    const ticket = async () => (await s.post('battleTicket', { appid: 'game' }, { token: me.token })).body.data as { playerId: string; ticket: string; expiresAt: number };
    // Both tickets are made at the same clock time for the same player. They must differ all the
    // same, while the player id stays fixed so that the battle server recognises the account.
    const [first, second] = [await ticket(), await ticket()];
    expect(first.playerId).toBe(second.playerId);
    expect(first.playerId).not.toBe(String(me.userId));
    expect(first.ticket).not.toBe(second.ticket);
    // The expiry is a whole second: the clock is rounded down to seconds, then 60 seconds are
    // added. At a clock of 5,999 ms it would be 65,000 ms.
    expect(first.expiresAt).toBe(Math.floor(s.clock.now / 1000) * 1000 + 60_000);
    const nowS = Math.floor(s.clock.now / 1000);
    expect(checkTicket(SERVERS_KEY, first.ticket, first.playerId, nowS)).toMatchObject({ playerId: first.playerId });
    // `checkTicket` reports a failure by returning its reason as text instead of throwing, so a
    // caller has to look at the result before using it.
    expect(checkTicket('another key', first.ticket, first.playerId, nowS)).toBe('badSignature');
    expect((await s.post('battleTicket', { appid: 'game' })).status).toBe(403);
  });
});

describe('abuse limits', () => {
  // Refills one token an hour. The service clock stands still in these tests, so nothing is
  // refilled and `capacity` is the exact number of calls allowed.
  const slow = (capacity: number) => ({ capacity, perSecond: 1 / 3600 });
  type Service = ReturnType<typeof service>;
  /** The calls one after the other, each answered before the next goes. */
  const inTurn = async <T,>(items: readonly T[], call: (item: T) => Promise<Reply>): Promise<Reply[]> => {
    const replies: Reply[] = [];
    // Sent all together, the calls could reach the bucket in another order, and the test needs to
    // know that the last one is the call refused.
    for (const item of items) replies.push(await call(item));
    return replies;
  };
  // Each row holds a name, the limit to be narrowed to 2 tokens, and the calls, of which the last
  // must be the first one over the limit. For new accounts the logins are 1, 2, 1, 3: the return
  // of player 1 makes no account and costs nothing, so player 3 is the third to be created.
  const cases: [string, keyof RateLimits, (t: Service) => Promise<Reply[]>][] = [
    ['logins from one address', 'loginPerAddress', (t) => inTurn([1, 2, 3], async (n) => (await t.login(n)).reply)],
    [
      'logins of one account from many addresses',
      'loginPerAccount',
      (t) => inTurn(['10.1.0.1', '10.1.0.2', '10.1.0.3'], (address) => t.post('login', { appid: 'game', code: credential(1) }, { address })),
    ],
    ['new accounts from one address', 'createPerAddress', (t) => inTurn([1, 2, 1, 3], async (n) => (await t.login(n)).reply)],
    [
      'redeem attempts of one account',
      'redeemPerAccount',
      async (t) => {
        const me = await t.login(1);
        // The first attempt succeeds and the second finds the code spent, yet both use up a token:
        // this limit counts attempts whatever their outcome.
        return inTurn([123, 123, 123], (code) => t.post('redeemCode', { appid: 'game', code }, { token: me.token }));
      },
    ],
    [
      'redeem misses of one account, a hit between them not counting',
      'redeemMissPerAccount',
      async (t) => {
        const me = await t.login(1);
        const redeem = (code: number) => t.post('redeemCode', { appid: 'game', code }, { token: me.token });
        // The misses are 5 and 6. Code 123, which has to be among the configured ones, lies
        // between them without costing a token, so 7 is the miss that goes over.
        return inTurn([5, 123, 6, 7], redeem);
      },
    ],
    [
      'redeem misses from one address over many accounts',
      'redeemMissPerAddress',
      async (t) => {
        // Every account misses just once, which keeps the per-account limit out of play; what they
        // share is the address.
        return inTurn([1, 2, 3], async (n) => t.post('redeemCode', { appid: 'game', code: 9 }, { token: (await t.login(n)).token }));
      },
    ],
    [
      'settlements of one account',
      'settlePerAccount',
      async (t) => {
        const me = await t.login(1);
        // No battle was reported, so the requests settle nothing, but they still draw on the
        // limit.
        return inTurn([1, 2, 3], () => t.post('matchSettlement', { appid: 'game', settlementStatus: 1 }, { token: me.token }));
      },
    ],
    [
      'new recovery codes of one account',
      'recoveryCodePerAccount',
      async (t) => {
        const me = await t.login(1);
        return inTurn([1, 2, 3], () => t.post('recoveryCode', { appid: 'game' }, { token: me.token }));
      },
    ],
    [
      'recovery attempts from one address',
      'recoverPerAddress',
      (t) => inTurn([1, 2, 3], (n) => t.post('recoverAccount', { appid: 'game', recoveryCode: `WRONG-${n}`, code: credential(n) })),
    ],
    ['every call from one address', 'callPerAddress', (t) => inTurn([1, 2, 3], () => t.post('timestamp', {}))],
    [
      'every call of one account from many addresses',
      'callPerAccount',
      async (t) => {
        const me = await t.login(1);
        // The login before these reads does not count against the account. With a capacity of 2,
        // the first two reads pass and the third is refused, although each comes from an address
        // of its own.
        return inTurn(['10.2.0.1', '10.2.0.2', '10.2.0.3'], (address) => t.post('getMailList', { appid: 'game' }, { token: me.token, address }));
      },
    ],
  ];

  it.each(cases)('answer 429 in the service’s reply form past the limit of %s', async (_case, limit, calls) => {
    // Only the limit under test is narrowed. The others keep their defaults, so a 429 can be put
    // down to the named one.
    const t = service({ limits: { ...DEFAULT_RATE_LIMITS, [limit]: slow(2) }, redeemCodes: DEVELOPMENT_REDEEM_CODES });
    const replies = await calls(t);
    const last = replies.at(-1);
    // Earlier calls may be refused for other reasons, such as an unknown code, but not for their
    // number.
    expect(replies.slice(0, -1).map((reply) => reply.status)).not.toContain(429);
    expect(last).toEqual({ status: 429, body: { err: 429, msg: 'too many requests', data: {} } });
    await t.store.close();
  });

  describe('refuse in order: the caller’s limit, then the body, then the login, then the account’s limit', () => {
    type Call = (t: Service, token: string, address: string) => Promise<Reply>;
    const read: Call = (t, token, address) => t.post('getUserData', { appid: 'game', key: 'userInfo' }, { token, address });
    // The two expected statuses are for a caller past the address limit and for one past the
    // account limit. The first is 429 in every row. The second shows which checks come before the
    // account's bucket: content type 415, bad body 200 with its `err`, missing or foreign session
    // 403. The logins stay at 200 because no session links them to the limited account yet.
    const calls: [string, Call, { atCallerLimit: number; atAccountLimit: number }][] = [
      ['a read', read, { atCallerLimit: 429, atAccountLimit: 429 }],
      ['a read of a bad body', (t, token, address) => t.post('getUserData', { appid: 'game' }, { token, address }), { atCallerLimit: 429, atAccountLimit: 200 }],
      ['a read of another content type', (t, token, address) => t.post('getUserData', {}, { token, address, type: 'text/plain' }), { atCallerLimit: 429, atAccountLimit: 415 }],
      ['a read with no session', (t, _token, address) => t.post('getUserData', { appid: 'game', key: 'userInfo' }, { address }), { atCallerLimit: 429, atAccountLimit: 403 }],
      ['a read naming another player', (t, token, address) => t.post('getUserData', { appid: 'game', userId: 999, key: 'userInfo' }, { token, address }), { atCallerLimit: 429, atAccountLimit: 403 }],
      ['a claim', (t, token, address) => t.post('getMailRewards', { appid: 'game', mailId: [1] }, { token, address }), { atCallerLimit: 429, atAccountLimit: 429 }],
      ['a login', (t, _token, address) => t.post('login', { appid: 'game', code: credential(7) }, { address }), { atCallerLimit: 429, atAccountLimit: 200 }],
      ['a login of a code no device made', (t, _token, address) => t.post('login', { appid: 'game', code: 'abc' }, { address }), { atCallerLimit: 429, atAccountLimit: 200 }],
      ['a login of a bad body', (t, _token, address) => t.post('login', { appid: 5 }, { address }), { atCallerLimit: 429, atAccountLimit: 200 }],
    ];
    const limited = async (limit: 'callPerAddress' | 'callPerAccount') => {
      // A single token makes one call enough to exhaust the limit, and the other limits keep their
      // defaults.
      const t = service({ limits: { ...DEFAULT_RATE_LIMITS, [limit]: slow(1) } });
      const me = await t.login(1, '1');
      // One call of the player from the limited address spends both buckets' only token.
      await read(t, me.token, '10.3.0.1');
      return { t, token: me.token };
    };

    it.each(calls)('%s past the caller’s limit is refused 429 first', async (_name, call, { atCallerLimit }) => {
      const { t, token } = await limited('callPerAddress');
      const reply = await call(t, token, '10.3.0.1');
      expect(reply.status).toBe(atCallerLimit);
      // Nothing past the refused caller ran: the login made nobody.
      expect(await t.store.credentialUser(secretHash(credential(7)))).toBeNull();
      await t.store.close();
    });

    it.each(calls)('%s of a caller within its limit, past the account’s, is refused in its place', async (_name, call, { atAccountLimit }) => {
      const { t, token } = await limited('callPerAccount');
      // Another address than the one that made the first read, so the caller's own limit does not
      // get in the way of the account's.
      const reply = await call(t, token, '10.3.0.2');
      expect(reply.status).toBe(atAccountLimit);
      await t.store.close();
    });
  });

  it('counts in the store, so that a second service process on the same store shares the buckets', async () => {
    const limits = { ...DEFAULT_RATE_LIMITS, createPerAddress: slow(2) };
    const first = service({ limits });
    // A separate app object with the same store, limits and clock stands in for the second
    // process; whatever they share must go through the store.
    const second = createAccountApp({ store: first.store, settings: { ...first.settings, limits }, now: () => first.clock.now, log: () => {}, callerAddress: testAddress });
    await first.login(1);
    await first.login(2);
    const third = await second.request('/api/v1/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ appid: 'game', code: credential(3) }) });
    expect(third.status).toBe(429);
    await first.store.close();
  });
});

describe('mail attachments of a newer client version', () => {
  it('are refused to a session of an older client, and claimed by one new enough', async () => {
    const old = await s.login(1, '22092901');
    // The attachment names a version only when one is given; mail without it can be claimed by a
    // client of any age.
    const attachment = (version?: number) => JSON.stringify({ rewardID: [1], rewardValue: [5], ...(version === undefined ? {} : { version }) });
    const newer = await s.store.addMail(old.userId, { title: 'n', content: 'c', senderName: '', attachment: attachment(22100101) }, 0);
    const plain = await s.store.addMail(old.userId, { title: 'p', content: 'c', senderName: '', attachment: attachment() }, 0);
    const claim = (token: string, ids: number[]) => s.post('getMailRewards', { appid: 'game', mailId: ids }, { token });
    // One mail that is too new refuses the whole claim. The plain one must stay unclaimed, as the
    // next line still gets its reward.
    expect((await claim(old.token, [plain, newer])).body.err).toBe(1040);
    expect((await claim(old.token, [plain])).body.data).toEqual({ mailId: [plain] });
    expect((await claim(old.token, [newer])).body.err).toBe(1040);
    // The client version belongs to the session, so the player logs in again to raise it. It now
    // equals the attachment's 22100101, and being equal is enough.
    const updated = await s.login(1, '22100101');
    expect((await claim(updated.token, [newer])).body.data).toEqual({ mailId: [newer] });
  });
});
