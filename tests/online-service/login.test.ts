/*
 * Logs the service client in through fake host runtimes, or with none, against a scripted server.
 * A test installs the hosts, sets the server's reply, starts a login with a recording callback and
 * then settles the harness so that the host result, the request and the reply can pass through. It
 * then compares what the host was asked, what was posted, what the caller got, and which identity,
 * token and cached user id remain. Results checked before settling must have come synchronously,
 * inside the call itself. Clock, storage, events, logs and server are shared through one harness
 * object.
 */
import { describe, expect, it } from 'vitest';
import { CACHED_USER_ID_KEY } from '../../src/online/service';
import { FakeLogin, fakeHbs, fakeLoginHost } from '../fakes/hosts/loginFakes';
import { answers, CLIENT_VERSION, DEFAULT_AVATAR, useServiceHarness } from './serviceHarness';
import { envelope } from './serviceServer';

/**
 * Many tests compare whole lists such as `h.events` and `h.server.seen`, so they hold only if a
 * test starts logged out with those lists empty.
 */
const h = useServiceHarness();

const APP_ID = 'tt-app-1';
/**
 * Distinct from every other value in the reply, so a log line that contains it can only have taken
 * it from the token.
 */
const TOKEN = 'tok-7f3a9c2e51';

/** A login reply as the service gives it, with a session token. */
const loginReply = (overrides: Record<string, unknown> = {}) =>
  envelope(0, 'ok', {
    userId: 4321,
    openId: 'open-4321',
    nickName: 'Bolt',
    avatarUrl: 'https://img.example/a.png',
    city: 'Xiamen',
    gender: 1,
    timestamp: 1_767_225_600_000,
    newuser: false,
    status: 0,
    token: TOKEN,
    ...overrides,
  });

describe('login through each host runtime', () => {
  // A row describes one host from end to end: what it hands back, what it must be asked, and which
  // fields of its result become the request's `code`.
  it.each<{
    host: string;
    /**
     * A function rather than a ready object, because the test makes the `FakeLogin` itself and
     * reads its `calls` afterwards.
     */
    objects: (login: FakeLogin) => Record<string, unknown>;
    result: Record<string, unknown>;
    /**
     * The exact options the client must pass to the host's login.
     */
    hostOptions: Record<string, unknown>;
    /**
     * Only the fields that depend on the host; `appid` and `version` are added in the expectation.
     */
    sent: Record<string, unknown>;
    /**
     * The picture in `userInfo` after the login. On hbs it is `DEFAULT_AVATAR` although the reply
     * carries a.png; the other rows take the picture from the reply.
     */
    avatarUrl: string;
  }>([
    {
      host: 'hbs',
      // 1070 is the lowest version that is asked to log in: the test with 1069 below expects a
      // refusal.
      objects: (login) => ({ hbs: fakeHbs(login, 1070) }),
      result: { playerId: 'hw-player-9', displayName: 'Hw' },
      hostOptions: { forceLogin: 1, appid: APP_ID },
      sent: { code: 'hw-player-9' },
      avatarUrl: DEFAULT_AVATAR,
    },
    {
      host: 'qg',
      // This host nests its code: `data.token` of the result becomes `code`.
      objects: (login) => ({ qg: fakeLoginHost(login) }),
      result: { data: { token: 'qg-token-1' } },
      hostOptions: {},
      sent: { code: 'qg-token-1' },
      avatarUrl: 'https://img.example/a.png',
    },
    {
      host: 'kwaigame',
      objects: (login) => ({ kwaigame: fakeLoginHost(login) }),
      result: { gameUserId: 'ks-55' },
      hostOptions: {},
      sent: { code: 'ks-55' },
      avatarUrl: 'https://img.example/a.png',
    },
    {
      host: 'wx',
      // The only row with two values to pass on: `anonymousCode` travels beside `code` under its
      // own name.
      objects: (login) => ({ wx: fakeLoginHost(login) }),
      result: { code: 'wx-code-1', anonymousCode: 'anon-1' },
      hostOptions: { force: false, timeout: 5000 },
      sent: { code: 'wx-code-1', anonymousCode: 'anon-1' },
      avatarUrl: 'https://img.example/a.png',
    },
  ])('$host: host login, then "login" with its code; the reply sets the identity', async ({ objects, result, hostOptions, sent, avatarUrl }) => {
    const login = new FakeLogin({ success: result });
    h.hosts(objects(login));
    h.server.script = () => loginReply();
    const got = answers(h.clock);

    // `true` says only that the login was started. Its outcome comes through the callback, once
    // the harness has settled.
    expect(h.sdk.init(APP_ID, got.callback)).toBe(true);
    await h.settle();

    // Comparing the whole list also proves that the host was asked just once.
    expect(login.calls).toEqual([hostOptions]);
    // No user id is cached yet, so the body has no `userId`.
    expect(h.server.seen.map((request) => [request.path, request.body])).toEqual([
      ['login', { appid: APP_ID, ...sent, version: CLIENT_VERSION }],
    ]);
    expect(got.calls).toHaveLength(1);
    expect(got.calls[0]).toMatchObject({ err: 0, msg: 'ok', data: { userId: 4321, timestamp: 1_767_225_600_000, newuser: false, status: 0 } });
    // `toMatchObject` above accepts extra fields, so a token passed on to the caller would go
    // unnoticed without this check.
    expect(got.calls[0]!.data).not.toHaveProperty('token');
    expect([h.sdk.isLogin, h.sdk.UserID, h.sdk.OpenID]).toEqual([true, 4321, 'open-4321']);
    expect(h.sdk.userInfo).toMatchObject({ nickName: 'Bolt', avatarUrl, city: 'Xiamen', gender: 1, openId: 'open-4321', userId: 4321 });
    expect(h.events).toEqual(['KORVI_LOGIN']);
    // Storage holds text, so the numeric id 4321 is cached as '4321'.
    expect(h.storage.getItem(CACHED_USER_ID_KEY)).toBe('4321');
  });

  // `fail` lists the arguments of the host's failure callback in order. hbs gives a message and
  // then a code; the others give one object, with the code under `errCode` or `code` and the text
  // under `errMsg` or `msg`. The wx object has no code at all, and its answer gets 1000.
  it.each<{ host: string; objects: (login: FakeLogin) => Record<string, unknown>; fail: unknown[]; answer: [number, string] }>([
    { host: 'hbs', objects: (login) => ({ hbs: fakeHbs(login) }), fail: ['user cancelled', 7004], answer: [7004, 'user cancelled'] },
    { host: 'qg', objects: (login) => ({ qg: fakeLoginHost(login) }), fail: [{ errCode: 1002, errMsg: 'no account' }], answer: [1002, 'no account'] },
    { host: 'kwaigame', objects: (login) => ({ kwaigame: fakeLoginHost(login) }), fail: [{ code: -20016, msg: 'page failed' }], answer: [-20016, 'page failed'] },
    { host: 'wx', objects: (login) => ({ wx: fakeLoginHost(login) }), fail: [{ errMsg: 'login:fail timeout' }], answer: [1000, 'login:fail timeout'] },
  ])('$host: a failed host login answers the host failure and sends nothing', async ({ objects, fail, answer }) => {
    h.hosts(objects(new FakeLogin({ fail })));
    const got = answers(h.clock);
    h.sdk.init(APP_ID, got.callback);
    await h.settle();
    // The data of a failed login is an empty object, so a caller can read fields from it without a
    // null check.
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[...answer, {}]]);
    expect(h.server.seen).toEqual([]);
    expect([h.sdk.isLogin, h.events]).toEqual([false, []]);
  });

  it('on Huawei below platform version 1070 answers "not support login" without asking the host', async () => {
    const login = new FakeLogin({ success: { playerId: 'p' } });
    h.hosts({ hbs: fakeHbs(login, 1069) });
    const got = answers(h.clock);
    h.sdk.init(APP_ID, got.callback);
    // Checked before settling: the refusal comes back inside `init`.
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[-1, 'not support login', {}]]);
    await h.settle();
    // Looked at only after settling, so that a late host call or request would show up too.
    expect([login.calls, h.server.seen]).toEqual([[], []]);
  });

  // In each row the expected host stands last in `present`, so picking the first one installed
  // would fail. The order of preference depends on the operation: `login` tries qg before
  // kwaigame, `loginWithUserInfo` tries kwaigame before qg.
  it.each<[string, 'login' | 'loginWithUserInfo', string[], string]>([
    ['Huawei before the others', 'login', ['wx', 'kwaigame', 'qg', 'hbs'], 'hbs'],
    ['quick game before Kwai', 'login', ['wx', 'kwaigame', 'qg'], 'qg'],
    ['Kwai before the WeChat family', 'login', ['wx', 'kwaigame'], 'kwaigame'],
    ['with the profile, Huawei before the others', 'loginWithUserInfo', ['wx', 'qg', 'kwaigame', 'hbs'], 'hbs'],
    ['with the profile, Kwai before quick game', 'loginWithUserInfo', ['wx', 'qg', 'kwaigame'], 'kwaigame'],
    ['with the profile, quick game before the WeChat family', 'loginWithUserInfo', ['wx', 'qg'], 'qg'],
  ])('uses the first host runtime present: %s', (_name, operation, present, used) => {
    // One fake for each host, so its own `calls` tell whether that host was the one asked.
    const logins = new Map(present.map((name) => [name, new FakeLogin('never')]));
    h.hosts(Object.fromEntries(present.map((name) => [name, name === 'hbs' ? fakeHbs(logins.get(name)!) : fakeLoginHost(logins.get(name)!)])));
    // The app id is set directly because `init` would start a login of its own and blur which
    // operation asked the host.
    h.sdk.AppID = APP_ID;
    if (operation === 'login') h.sdk.login();
    else h.sdk.loginWithUserInfo({});
    // Exactly one name may remain: asking a second host as a fallback would fail as well.
    expect(present.filter((name) => logins.get(name)!.calls.length > 0)).toEqual([used]);
  });

  it('sends the WeChat texts only when all three are given', async () => {
    h.hosts({ wx: fakeLoginHost(new FakeLogin({ success: { code: 'c1' } })) });
    // A refused login caches no user id, so neither body below can gain a `userId` field.
    h.server.script = () => envelope(9, 'later', {});
    h.sdk.AppID = APP_ID;
    // The signature is missing here, so the other two texts are left out as well, as the first
    // expected body shows.
    h.sdk.login(undefined, 'enc', 'iv-1');
    h.sdk.login(undefined, 'enc', 'iv-1', 'sig');
    await h.settle();
    expect(h.server.seen.map((request) => request.body)).toEqual([
      { appid: APP_ID, code: 'c1', version: CLIENT_VERSION },
      { appid: APP_ID, code: 'c1', encryptedData: 'enc', iv: 'iv-1', signature: 'sig', version: CLIENT_VERSION },
    ]);
  });

  it('leaves the identity as it was when the service refuses the login', async () => {
    h.hosts({ qg: fakeLoginHost(new FakeLogin({ success: { data: { token: 't' } } })) });
    h.server.script = () => envelope(12, 'account banned', { status: 2 });
    const got = answers(h.clock);
    h.sdk.init(APP_ID, got.callback);
    await h.settle();
    // Code, message and data of the service's refusal reach the caller unchanged.
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[12, 'account banned', { status: 2 }]]);
    expect([h.sdk.isLogin, h.events, h.storage.getItem(CACHED_USER_ID_KEY)]).toEqual([false, [], null]);
  });
});

describe('login without a host runtime', () => {
  it('in a web build sends nothing, raises KORVI_LOGIN and fails before login returns', async () => {
    // An old id is stored first, so that the test can see it being overwritten with '0'.
    h.storage.setItem(CACHED_USER_ID_KEY, '88');
    const got = answers(h.clock);
    expect(h.sdk.init(APP_ID, got.callback)).toBe(true);
    // There has been no settling yet, so the answer must already have come during `init`.
    expect(got.calls).toHaveLength(1);
    expect(got.calls[0]!.err).not.toBe(0);
    // `KORVI_LOGIN` is raised although `isLogin` stays false, so a listener must not take the
    // event as proof of a login.
    expect([h.sdk.isLogin, h.events, h.storage.getItem(CACHED_USER_ID_KEY)]).toEqual([false, ['KORVI_LOGIN'], '0']);
    await h.settle();
    // Settling first gives a request that was only queued the chance to appear.
    expect(h.server.seen).toEqual([]);
  });

  it('in a web build with the debug account on logs in as that account, and still reports failure', () => {
    h.debugAccount = { appId: 'debug-app', userId: 900, avatarUrl: 'https://img.example/d.png' };
    const got = answers(h.clock);
    h.sdk.init(APP_ID, got.callback);
    // The callback reports an error even though the next line finds the client logged in; here the
    // two do not go together.
    expect(got.calls[0]!.err).not.toBe(0);
    // The debug account's app id replaces the one handed to `init`, and its user id goes into the
    // cache.
    expect([h.sdk.AppID, h.sdk.isLogin, h.sdk.UserID, h.storage.getItem(CACHED_USER_ID_KEY)]).toEqual(['debug-app', true, 900, '900']);
    // The nickname comes from the id: 900 gives 'D-900'.
    expect(h.sdk.userInfo).toMatchObject({ nickName: 'D-900', avatarUrl: 'https://img.example/d.png', userId: 900 });
  });

  it('in a native build answers a failure at once and changes nothing', () => {
    h.build = 'native';
    h.storage.setItem(CACHED_USER_ID_KEY, '88');
    const got = answers(h.clock);
    h.sdk.init(APP_ID, got.callback);
    expect(got.calls.map((call) => call.err)).toEqual([-1]);
    // Unlike the web build, this one raises no event and leaves the cached '88' in place.
    expect([h.events, h.storage.getItem(CACHED_USER_ID_KEY)]).toEqual([[], '88']);
  });
});

describe('init and the login gate', () => {
  it.each([[''], [undefined], [null]])('init with app id %j refuses without logging in', (appId) => {
    const login = new FakeLogin({ success: { code: 'c' } });
    h.hosts({ wx: fakeLoginHost(login) });
    const got = answers(h.clock);
    // The return value and the callback both report the refusal, and both do so at once.
    expect(h.sdk.init(appId, got.callback)).toBe(false);
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[-1, 'sdk init fail, appid is null.', {}]]);
    expect(login.calls).toEqual([]);
    expect(h.logs.some((line) => line.includes('KorviSDK->init appid error.'))).toBe(true);
  });

  it('isInitialize refuses before a login, at once, and passes after one', async () => {
    const got = answers(h.clock);
    expect(h.sdk.isInitialize(got.callback)).toBe(false);
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[-1, 'KorviSDK -> 请先初始化SDK！', {}]]);

    h.hosts({ kwaigame: fakeLoginHost(new FakeLogin({ success: { gameUserId: 'g' } })) });
    h.server.script = () => loginReply();
    h.sdk.init(APP_ID);
    await h.settle();
    expect(h.sdk.isInitialize(got.callback)).toBe(true);
    // Still the one answer from the refusal: when the gate passes, it returns true and does not
    // call back.
    expect(got.calls).toHaveLength(1);
  });
});

describe('the cached user id', () => {
  // The third column is the `userId` expected in the request. Only a whole, non-zero number in
  // full counts: a lenient parse would turn '12abc' into 12 and '4.5' into 4, and both must be
  // dropped.
  it.each<[string, string | null, number | undefined]>([
    ['a stored id', '42', 42],
    ['nothing stored', null, undefined],
    ['empty text', '', undefined],
    ['"0"', '0', undefined],
    ['text that is not a number', 'abc', undefined],
    ['a number followed by text', '12abc', undefined],
    ['a fraction', '4.5', undefined],
  ])('%s: the next login sends userId %j', async (_name, stored, userId) => {
    if (stored !== null) h.storage.setItem(CACHED_USER_ID_KEY, stored);
    h.hosts({ qg: fakeLoginHost(new FakeLogin({ success: { data: { token: 'q' } } })) });
    // The reply names another user, 77, so the id that was sent and the id cached afterwards
    // cannot be confused.
    h.server.script = () => loginReply({ userId: 77 });
    h.sdk.init(APP_ID);
    await h.settle();
    // By now the cache holds the new id. The old one can be seen only in the recorded request.
    expect(h.sdk.getCacheUserId()).toBe(77);
    const body = h.server.seen[0]!.body as Record<string, unknown>;
    expect(body.userId).toBe(userId);
    // Reading a missing key also gives undefined, so this line makes sure that the field is absent
    // and not merely empty.
    expect('userId' in body).toBe(userId !== undefined);
  });
});

describe('the session token', () => {
  it('is sent with every request after a login, and never appears in a log line', async () => {
    h.hosts({ qg: fakeLoginHost(new FakeLogin({ success: { data: { token: 'qg-t' } } })) });
    h.server.script = (request) => (request.path === 'login' ? loginReply() : envelope(0, 'ok', {}));
    // Posted before any login, to show that a request goes out without an authorization when there
    // is no token.
    h.sdk.Post('getVideoRank', { appid: APP_ID });
    h.sdk.init(APP_ID);
    await h.settle();
    h.sdk.Post('getMailList', { appid: APP_ID, userId: h.sdk.UserID });
    await h.settle();

    // The login request itself carries none either; the token applies from the next request on.
    expect(h.server.seen.map((request) => [request.path, request.authorization])).toEqual([
      ['getVideoRank', undefined],
      ['login', undefined],
      ['getMailList', `Bearer ${TOKEN}`],
    ]);
    // Without any log lines the check below would pass and prove nothing.
    expect(h.logs.length).toBeGreaterThan(0);
    expect(h.logs.filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  // On this host the player id is sent as `code`, so a logged body would show it unless it was
  // masked.
  it.each(['login', 'loginWithUserInfo'] as const)(
    'on Huawei, %s logs the body and reply with the player id and token masked',
    async (operation) => {
      h.hosts({ hbs: fakeHbs(new FakeLogin({ success: { playerId: 'hw-secret-id', displayName: 'Hw' } })) });
      h.server.script = () => loginReply();
      h.sdk.AppID = APP_ID;
      if (operation === 'login') h.sdk.login();
      else h.sdk.loginWithUserInfo({});
      await h.settle();
      // The two operations log under different prefixes. Finding the prefix proves that the line
      // was written, so the masking check has something to look at.
      const expected = operation === 'login' ? 'bodyData = ' : 'loginWithUserInfo data: ';
      expect(h.logs.some((line) => line.includes(expected))).toBe(true);
      expect(h.logs.filter((line) => line.includes(TOKEN) || line.includes('hw-secret-id'))).toEqual([]);
      // The masking applies to the log only: the request still carries the real id.
      expect(h.server.seen[0]!.body).toMatchObject({ code: 'hw-secret-id' });
    },
  );

  it('is dropped when a later login answers without one', async () => {
    h.hosts({ wx: fakeLoginHost(new FakeLogin({ success: { code: 'c' } })) });
    // The script reads this variable at the time of each request, so assigning it later changes
    // the answer to the second login.
    let reply = loginReply();
    h.server.script = (request) => (request.path === 'login' ? reply : envelope(0, 'ok', {}));
    h.sdk.init(APP_ID);
    await h.settle();
    // The overrides are spread last, so `undefined` replaces the default token.
    reply = loginReply({ token: undefined, userId: 5 });
    h.sdk.login();
    await h.settle();
    h.sdk.Post('getMatchInfo', {});
    await h.settle();
    // Keeping the first login's token here would send it along with the identity of user 5.
    expect(h.server.requestsTo('getMatchInfo').map((request) => request.authorization)).toEqual([undefined]);
    // Shows that the second login was accepted, so the token was not dropped because of a failure.
    expect(h.sdk.UserID).toBe(5);
  });
});

describe('loginWithUserInfo', () => {
  const profile = { nickName: 'Ann', avatarUrl: 'https://img.example/ann.png' };

  // The hbs row ignores the caller's profile and builds one from `displayName` and `imageUri`.
  // When the kwaigame page fails, a cached id takes the place of the host's code: 31 is sent as
  // the text '31' in `code` and as a number in `userId`.
  it.each<{ host: string; objects: Record<string, unknown>; sent: Record<string, unknown> }>([
    {
      host: 'hbs (profile taken from the host result)',
      objects: { hbs: fakeHbs(new FakeLogin({ success: { playerId: 'hw-1', displayName: 'HwName', imageUri: 'https://hw/i.png' } })) },
      sent: { code: 'hw-1', userInfo: { nickName: 'HwName', avatarUrl: 'https://hw/i.png' } },
    },
    {
      host: 'kwaigame',
      objects: { kwaigame: fakeLoginHost(new FakeLogin({ success: { gameUserId: 'ks-1' } })) },
      sent: { code: 'ks-1', userInfo: profile },
    },
    {
      host: 'kwaigame whose login page failed, with a cached id',
      objects: { kwaigame: fakeLoginHost(new FakeLogin({ fail: [{ code: -20016, msg: 'page' }] })) },
      sent: { code: '31', userId: 31, userInfo: profile },
    },
    {
      host: 'qg',
      objects: { qg: fakeLoginHost(new FakeLogin({ success: { data: { token: 'qt' } } })) },
      sent: { code: 'qt', userInfo: profile },
    },
    {
      host: 'wx',
      objects: { wx: fakeLoginHost(new FakeLogin({ success: { code: 'wc', anonymousCode: 'wa' } })) },
      sent: { code: 'wc', anonymousCode: 'wa', userInfo: profile },
    },
  ])('$host: posts "loginWithUserInfo"', async ({ host, objects, sent }) => {
    // The row's name decides this: only the name containing 'cached' gets a stored id, so
    // rewording it changes the test.
    if (host.includes('cached')) h.storage.setItem(CACHED_USER_ID_KEY, '31');
    h.hosts(objects);
    h.server.script = () => loginReply();
    h.sdk.AppID = APP_ID;
    const got = answers(h.clock);
    h.sdk.loginWithUserInfo(profile, got.callback);
    await h.settle();
    expect(h.server.seen.map((request) => [request.path, request.body])).toEqual([
      ['loginWithUserInfo', { appid: APP_ID, version: CLIENT_VERSION, ...sent }],
    ]);
    expect(got.calls.map((call) => call.err)).toEqual([0]);
    expect([h.sdk.isLogin, h.events]).toEqual([true, ['KORVI_LOGIN']]);
  });

  // The same kwaigame failure as above, but with nothing cached there is no code to fall back on,
  // so it is answered as a failure. When hbs fails with an object instead of a text, the object is
  // turned into JSON to serve as the message.
  it.each<{ name: string; objects: Record<string, unknown>; answer: [number, string] }>([
    {
      name: 'Kwai\'s login page failed without a cached id',
      objects: { kwaigame: fakeLoginHost(new FakeLogin({ fail: [{ code: -20016, msg: 'page' }] })) },
      answer: [-20016, 'page'],
    },
    {
      name: 'Huawei\'s host login failed: the failure data as JSON text',
      objects: { hbs: fakeHbs(new FakeLogin({ fail: [{ reason: 'denied' }, 7001] })) },
      answer: [7001, '{"reason":"denied"}'],
    },
    {
      name: 'the WeChat family\'s host login failed',
      objects: { wx: fakeLoginHost(new FakeLogin({ fail: [{ errMsg: 'auth deny' }] })) },
      answer: [1000, 'auth deny'],
    },
  ])('$name: answers the failure and sends nothing', async ({ objects, answer }) => {
    h.hosts(objects);
    const got = answers(h.clock);
    h.sdk.loginWithUserInfo(profile, got.callback);
    await h.settle();
    expect(got.calls.map((call) => [call.err, call.msg, call.data])).toEqual([[...answer, {}]]);
    expect(h.server.seen).toEqual([]);
  });

  it('without a host in a web build posts "loginD" and takes only the user id from the reply', async () => {
    h.storage.setItem(CACHED_USER_ID_KEY, '64');
    h.server.script = () => envelope(0, 'ok', { userId: 65, openId: 'o-65', nickName: 'X', token: 'dt-1' });
    h.sdk.AppID = APP_ID;
    const got = answers(h.clock);
    h.sdk.loginWithUserInfo(profile, got.callback);
    await h.settle();
    // A second request is needed to see whether the token of the reply was kept.
    h.sdk.Post('getMatchInfo', {});
    await h.settle();
    // The cached 64 goes out as `userId`, and no `code` is sent.
    expect(h.server.seen.map((request) => [request.path, request.body, request.authorization])).toEqual([
      ['loginD', { appid: APP_ID, userId: 64, version: CLIENT_VERSION }, undefined],
      ['getMatchInfo', {}, 'Bearer dt-1'],
    ]);
    // The caller gets the reply without its token, including the fields that the client does not
    // take over itself.
    expect(got.calls.map((call) => [call.err, call.data])).toEqual([[0, { userId: 65, openId: 'o-65', nickName: 'X' }]]);
    // Logged in, yet `openId` and `nickName` of the reply are not taken over, and no login event
    // is raised.
    expect([h.sdk.isLogin, h.sdk.OpenID, h.sdk.userInfo.nickName, h.events]).toEqual([true, '', '', []]);
    expect(h.storage.getItem(CACHED_USER_ID_KEY)).toBe('65');
  });
});
