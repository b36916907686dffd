/*
 * Takes the client through login, mail, saves, recovery and account deletion, and checks both
 * ends: callbacks and client state through the harness, and stored rows through the `SqliteStore`
 * that the service works on. Service and store live for the whole file, so players and mails of
 * earlier tests stay, and a test looks only at its own user ids. Before each test web login is
 * switched on and requests are forwarded; a test that wants a fault replaces the script after it
 * has logged in. Retries and upload intervals run on the harness clock, so `advanceBy` decides how
 * far they get.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountService } from '../../servers/account/server';
import type { RunningAccountService } from '../../servers/account/server';
import { defaultAccountSettings } from '../../servers/account/settings';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { applyGameSettings } from '../../src/core/settings/GameSettings';
import { CACHED_USER_ID_KEY } from '../../src/online/service';
import { CloudCopy } from '../../src/data/save/cloud/CloudCopy';
import { CloudSync } from '../../src/data/save/cloud/CloudSync';
import { SaveHarness } from '../fixtures/save/SaveHarness';
import { answers, useServiceHarness } from './serviceHarness';
import type { ServiceAnswer } from './serviceServer';

// The service client against the real account service on loopback. The scripted front of the harness
// hands each request on to the real service, or stands in for a fault on the way (a 500, an answer that
// is not JSON, an answer lost after the service carried the call out).
const h = useServiceHarness();
let service: RunningAccountService;
/**
 * Kept outside the service so that tests can add mail or read a player's rows without going
 * through the client.
 */
let store: SqliteStore;

beforeAll(async () => {
  // An in-memory SQLite database belongs to the connection that opened it, so the service has to
  // be given this very store; opening ':memory:' again would give a separate, empty one.
  store = new SqliteStore(':memory:');
  // Port 0 lets the system pick a free port, so the requests are forwarded to `service.base` and
  // not to a fixed address.
  service = await startAccountService({ ...defaultAccountSettings, port: 0, databaseFile: ':memory:' }, { store, log: () => {} });
});
afterAll(async () => {
  await service.close();
});

/** A save store over the service client, its cloud copies in step (`synced`) or still to be read. */
function cloudDevice(synced: boolean): { harness: SaveHarness; store: SaveHarness['store']; sync: CloudSync; dispose(): void } {
  const harness = new SaveHarness();
  harness.store.init();
  // The overall flag and the flags of the separate groups are set together, so the device starts
  // either wholly in step or wholly unread.
  harness.cloudSync.settings.dataSyncStatus = synced;
  harness.cloudSync.context._dataSynStatus.fill(synced);
  const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
  const cloud = new CloudCopy({ store: harness.store, service: h.sdk, flags: harness.cloudSync, analytics: { dotSendEvent: () => undefined }, log });
  // This rule links the store to the cloud: a changed group is handed to `cloud.upload`. It is
  // installed before the caller gets the store, so no change made by a test can miss it.
  harness.store.installRules({ uploadGroup: (group) => cloud.upload(group) });
  // Uses the same cloud copy and the same flags as the uploads, so both see one state of what has
  // been read.
  const sync = new CloudSync({ cloud, service: h.sdk, flags: harness.cloudSync, timers: harness.timers, log });
  // The caller has to call `dispose` when done with the device. Two devices still share the one
  // client `h.sdk`.
  return { harness, store: harness.store, sync, dispose: () => harness.dispose() };
}

/**
 * A function, because `service` is assigned only in `beforeAll`; a constant would read
 * `service.base` while the file loads and fail.
 */
const real = (): ServiceAnswer => ({ forward: service.base });
const status500: ServiceAnswer = { status: 500, body: '{"msg":"boom"}' };

beforeEach(() => {
  // The setting outlives a test. Tests that switch web login off count on this line to switch it
  // on again for the next one.
  applyGameSettings({ serviceWebLogin: true });
  h.server.script = real;
});

/**
 * Stands for one run of the game on the device that the storage describes: the credential found
 * there decides which player comes back.
 */
async function webLogin(): Promise<{ err: number; data: unknown }> {
  const login = answers(h.clock);
  h.sdk.init('game', login.callback);
  await h.settle();
  const [first] = login.calls;
  // Stops here if no answer came, so that a stuck login is not mistaken for a failure in a later
  // step.
  if (!first) throw new Error('the login did not answer');
  return first;
}

describe('web login against the service', () => {
  it('logs in with the device credential, the same user on the next run, and sends the token after', async () => {
    const first = await webLogin();
    expect(first.err).toBe(0);
    expect(h.sdk.isLogin).toBe(true);
    expect(h.events).toContain(GAME_EVENT.KORVI_LOGIN);
    const userId = h.sdk.UserID;
    // Read from the client rather than fixed, since the service hands out the id.
    expect(h.storage.getItem(CACHED_USER_ID_KEY)).toBe(String(userId));
    // The token goes to the transport, not to the caller.
    expect(first.data).not.toHaveProperty('token');
    const [login] = h.server.requestsTo('login');
    expect(login?.body).toMatchObject({ appid: 'game', code: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown });

    // Storage is untouched between the runs, so the second login sends the same credential, now
    // with the cached `userId` beside it.
    await webLogin();
    expect(h.sdk.UserID).toBe(userId);
    expect(h.server.requestsTo('login')[1]?.body).toMatchObject({ code: (login?.body as { code: string }).code, userId });

    const mail = answers(h.clock);
    h.sdk.Post('getMailList', { appid: 'game', userId }, mail.callback);
    await h.settle();
    // The time of the answer is left open; the data is an empty list because this player has no
    // mail.
    expect(mail.calls).toEqual([{ err: 0, msg: 'ok', data: [], at: expect.any(Number) as unknown }]);
    expect(h.server.requestsTo('getMailList')[0]?.authorization).toMatch(/^Bearer /);
    // Nothing secret in the client's log lines.
    const secret = (login?.body as { code: string }).code;
    // The credential is enough to log in to the account, so it must not end up in a log.
    expect(h.logs.join('\n')).not.toContain(secret);
  });

  it('the profile login sends the device credential and the profile, and the service keeps the profile', async () => {
    // Planted so that the login meets a stored value that is not 64 hex digits.
    h.storage.setItem('korvisdkDeviceCredential', 'not-a-credential');
    const login = answers(h.clock);
    // `loginWithUserInfo` takes no app id, so it is set beforehand.
    h.sdk.AppID = 'game';
    h.sdk.loginWithUserInfo({ nickName: '阿明', avatarUrl: 'https://a.example/1.png' }, login.callback);
    await h.settle();
    expect(login.calls.map((c) => c.err)).toEqual([0]);
    const [sent] = h.server.requestsTo('loginWithUserInfo');
    // A stored credential of the wrong form is replaced by a new one.
    expect((sent?.body as { code: string }).code).toMatch(/^[0-9a-f]{64}$/);
    expect(h.sdk.userInfo.nickName).toBe('阿明');
    // The client's own `userInfo` could have come from the argument; the stored row proves that
    // the service received the profile.
    expect(await store.user(h.sdk.UserID)).toMatchObject({ nickName: '阿明', avatarUrl: 'https://a.example/1.png' });
  });

  it('a recovery code logs this device in to its account and keeps the new credential only when it was taken', async () => {
    await webLogin();
    const owner = h.sdk.UserID;
    const asked = answers(h.clock);
    // Asked for while logged in as the owner, so the code belongs to that account.
    h.sdk.newRecoveryCode(asked.callback);
    await h.settle();
    const code = (asked.calls[0]?.data as { code: string }).code;
    // Another device: its own credential, its own account.
    h.storage.setItem('korvisdkDeviceCredential', 'ab'.repeat(32));
    // 'ab' repeated 32 times makes 64 hex digits, so this credential has the right form, is kept,
    // and leads to an account of its own.
    await webLogin();
    expect(h.sdk.UserID).not.toBe(owner);
    const wrong = answers(h.clock);
    h.sdk.recoverAccount('WRONG-CODE', wrong.callback);
    await h.settle();
    // After a wrong code the device keeps its old credential. Had it been replaced, the device
    // could no longer log in to its own account.
    expect([wrong.calls[0]?.err, h.storage.getItem('korvisdkDeviceCredential')]).toEqual([404, 'ab'.repeat(32)]);
    const right = answers(h.clock);
    h.sdk.recoverAccount(code, right.callback);
    await h.settle();
    const kept = h.storage.getItem('korvisdkDeviceCredential');
    // Three results at once: success, the owner's user id in the client, and an answer to the
    // caller without a token.
    expect([right.calls[0]?.err, h.sdk.UserID, right.calls[0]?.data]).toEqual([0, owner, expect.not.objectContaining({ token: expect.anything() as unknown })]);
    expect(kept).toMatch(/^[0-9a-f]{64}$/);
    // The device did not go on with its old credential: recovery put another one in its place.
    expect(kept).not.toBe('ab'.repeat(32));
    // The next run logs in with the kept credential, to the recovered account.
    await webLogin();
    expect(h.sdk.UserID).toBe(owner);
    expect(h.logs.join('\n')).not.toContain(code);
  });

  it('with the setting off fails at once and sends nothing', async () => {
    applyGameSettings({ serviceWebLogin: false });
    const login = answers(h.clock);
    h.sdk.init('game', login.callback);
    // Read before settling, so the failure is known to come within `init`; the later look at the
    // server rules out a delayed request.
    expect(login.calls.map((c) => c.err)).toEqual([-1]);
    await h.settle();
    expect(h.server.seen).toHaveLength(0);
    expect(h.sdk.isLogin).toBe(false);
  });
});

describe('the transport against the service', () => {
  // `body` is a function because the player's id is known only after the login. With `id + 1` the
  // request names a player other than the one the token belongs to.
  it.each<{ name: string; body: (userId: number) => Record<string, unknown>; loggedIn: boolean; attempts: number; err: number }>([
    { name: 'no token: 403, not retried', body: () => ({ appid: 'game' }), loggedIn: false, attempts: 1, err: 403 },
    { name: 'another player’s userId: 403, not retried', body: (id) => ({ appid: 'game', userId: id + 1 }), loggedIn: true, attempts: 1, err: 403 },
    { name: 'the own userId: answered', body: (id) => ({ appid: 'game', userId: id }), loggedIn: true, attempts: 1, err: 0 },
  ])('$name', async ({ body, loggedIn, attempts, err }) => {
    if (loggedIn) await webLogin();
    const reply = answers(h.clock);
    h.sdk.Post('getMailList', body(h.sdk.UserID), reply.callback);
    // Ten seconds leave room for the whole series of retries, which ends after three seconds in
    // the next test, so a count of 1 means that no retry was made.
    await h.advanceBy(10_000);
    expect(h.server.requestsTo('getMailList')).toHaveLength(attempts);
    expect(reply.calls.map((c) => c.err)).toEqual([err]);
  });

  it('a 500 is asked four times, 1 000 ms apart, then given up', async () => {
    await webLogin();
    // Set after the login and limited to one path, so that only `getMailList` meets the fault.
    h.server.script = (request) => (request.path === 'getMailList' ? status500 : real());
    const reply = answers(h.clock);
    const start = h.clock.monotonic();
    h.sdk.Post('getMailList', { appid: 'game' }, reply.callback);
    await h.advanceBy(10_000);
    // Times are relative to the call: the first attempt at 0, then three retries up to 3000.
    expect(h.server.requestsTo('getMailList').map((r) => r.at - start)).toEqual([0, 1000, 2000, 3000]);
    // The caller gets -1 and 'request timeout', not the status 500 or the body of the failed
    // answers.
    expect(reply.calls.map((c) => [c.err, c.msg])).toEqual([[-1, 'request timeout']]);
  });

  it('an answer that is not JSON is retried, and data sent as JSON text reaches the caller parsed', async () => {
    await webLogin();
    await store.setOnlineParam('notice', '{"title":"公告"}');
    // The first attempt gets status 200 with a body that is no JSON, so a good status alone must
    // not count as an answer. The second is forwarded, with its data turned into text.
    h.server.script = (request, attempt) =>
      request.path !== 'getOnlineParam' ? real() : attempt === 1 ? { status: 200, body: 'Bad Gateway' } : { forward: service.base, dataAsText: true };
    const reply = answers(h.clock);
    h.sdk.Post('getOnlineParam', { appid: 'game', key: 'notice' }, reply.callback);
    await h.advanceBy(5000);
    expect(h.server.requestsTo('getOnlineParam')).toHaveLength(2);
    // Only the outer data is parsed. `value` remains the JSON text that was put into the store.
    expect(reply.calls.map((c) => [c.err, c.data])).toEqual([[0, { value: '{"title":"公告"}' }]]);
  });

  it('a claim whose answer was lost is answered as granted on the retry, and claimed once', async () => {
    await webLogin();
    const userId = h.sdk.UserID;
    const mailId = await store.addMail(userId, { title: '礼包', content: 'c', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[50]}' }, 0);
    // On the first attempt the service does carry out the claim, but its answer never reaches the
    // client, which therefore has to ask again.
    h.server.script = (request, attempt) => (request.path === 'getMailRewards' && attempt === 1 ? { forward: service.base, lose: true } : real());
    const reply = answers(h.clock);
    h.sdk.Post('getMailRewards', { appid: 'game', userId, mailId: [mailId] }, reply.callback);
    await h.advanceBy(5000);
    const attempts = h.server.requestsTo('getMailRewards');
    expect(attempts).toHaveLength(2);
    expect(attempts[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // The same key on both attempts marks them as one call. Without it the retry would look like a
    // second claim, which gets null, as the end of this test shows.
    expect(attempts[1]?.idempotencyKey).toBe(attempts[0]?.idempotencyKey);
    expect(reply.calls.map((c) => [c.err, c.data])).toEqual([[0, { mailId: [mailId] }]]);

    // A new call is a new claim: nothing is left to grant.
    const again = answers(h.clock);
    h.sdk.Post('getMailRewards', { appid: 'game', userId, mailId: [mailId] }, again.callback);
    await h.settle();
    // Null data with err 0: a claim with nothing left to grant is not an error.
    expect(again.calls.map((c) => [c.err, c.data])).toEqual([[0, null]]);
    // The key belongs to a call and not to a mail, so a later call for the same mail gets a new
    // one.
    expect(h.server.requestsTo('getMailRewards')[2]?.idempotencyKey).not.toBe(attempts[0]?.idempotencyKey);
  });
});

describe('the operations against the service', () => {
  const CREDENTIAL_KEY = 'korvisdkDeviceCredential';

  // Mail of one player is addressed by its id from another player's session, so the service has to
  // check who owns it.
  it('one player can neither read, claim nor delete another player’s mail', async () => {
    await webLogin();
    const owner = h.sdk.UserID;
    const mailId = await store.addMail(owner, { title: '礼包', content: 'c', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[50]}' }, 0);
    // A second device: a new credential, so a new player.
    h.storage.removeItem(CREDENTIAL_KEY);
    await webLogin();
    expect(h.sdk.UserID).not.toBe(owner);

    const list = answers(h.clock);
    const read = answers(h.clock);
    const claim = answers(h.clock);
    const remove = answers(h.clock);
    // All four are started before the harness settles, while the client is logged in as the second
    // player.
    h.sdk.getMailList(list.callback);
    h.sdk.readMail([mailId], read.callback);
    h.sdk.getMailRewards([mailId], claim.callback);
    h.sdk.delMail([mailId], remove.callback);
    await h.settle();
    expect(list.calls.map((c) => c.data)).toEqual([[]]);
    // The claim is not answered with an error: it simply grants nothing.
    expect(claim.calls.map((c) => [c.err, c.data])).toEqual([[0, null]]);
    // Proves that the request did go out, so the unchanged row below is the service's doing and
    // not that of a client that held it back.
    expect(h.server.requestsTo('readMail')[0]?.body).toMatchObject({ mailId: [mailId] });
    // One look covers three operations: the row still exists, its `status` is 0 and its attachment
    // is unclaimed.
    expect(await store.mails(owner)).toEqual([expect.objectContaining({ id: mailId, status: 0, attachmentStatus: 0 })]);
  });

  it('a claim sent twice grants once', async () => {
    await webLogin();
    const mailId = await store.addMail(h.sdk.UserID, { title: '礼包', content: 'c', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[50]}' }, 0);
    const first = answers(h.clock);
    const second = answers(h.clock);
    h.sdk.getMailRewards([mailId], first.callback);
    h.sdk.getMailRewards([mailId], second.callback);
    // Both claims are started before either has an answer, so the client cannot use the first
    // result to stop the second.
    await h.settle();
    // Dropping the nulls leaves the grants, whichever of the two calls got it; two grants, or
    // none, would fail.
    expect([...first.calls, ...second.calls].map((c) => c.data).filter((data) => data !== null)).toEqual([{ mailId: [mailId] }]);
  });

  it('save uploads leave one group every 3 s, the newest data of a group winning', async () => {
    await webLogin();
    // Uploads are timed from here. The calls below come at 0, 300 and 600 ms.
    const start = h.clock.monotonic();
    expect(h.sdk.setUserData('userInfo', { coin: 1 })).toBe(true);
    await h.advanceBy(300);
    h.sdk.setUserData('userRole', { roleList: [1] });
    await h.advanceBy(300);
    // Replaces the waiting `{ coin: 1 }`, which is never sent.
    h.sdk.setUserData('userInfo', { coin: 3 });
    await h.advanceBy(10_000);
    // `userInfo` keeps its place at the front although it was renewed last: it leaves at 3000, and
    // `userRole` follows one interval later at 6000.
    expect(h.server.requestsTo('setUserData').map((r) => [r.at - start, r.body])).toEqual([
      [3000, { appid: 'game', userId: h.sdk.UserID, key: 'userInfo', data: { coin: 3 } }],
      [6000, { appid: 'game', userId: h.sdk.UserID, key: 'userRole', data: { roleList: [1] } }],
    ]);
    expect(h.sdk.setUserData('userInfo', undefined)).toBe(false);
    // With nothing waiting, the client must not leave a timer running, and the call refused just
    // above must not start one.
    expect(h.clock.pendingTimers()).toBe(0);
  });

  it('the service stores only the save groups, each at most 256 KB, and logs a refused upload', async () => {
    await webLogin();
    h.sdk.setUserData('notAGroup', { a: 1 });
    // The text alone has 256 * 1024 characters, so with the JSON around it the group is over the
    // limit.
    h.sdk.setUserData('userGoods', { itemList: 'x'.repeat(256 * 1024) });
    // Uploads leave 3 s apart, so both have gone out by 6 s and their answers are in by 7 s.
    await h.advanceBy(7000);
    expect(await store.allUserData(h.sdk.UserID)).toEqual({});
    // The client sends both groups and learns of the refusal from the service, so each of them
    // leaves its own log line.
    expect(h.logs.filter((line) => line.includes('上传用户数据失败:'))).toHaveLength(2);
  });

  it('a save uploaded from one device is read on a second one after its login', async () => {
    await webLogin();
    const userId = h.sdk.UserID;
    const credential = h.storage.getItem(CREDENTIAL_KEY);
    h.sdk.setUserData('userLevel', { updateDate: 5, verson: 100, curMapID: 7 });
    // Just long enough for the first upload, which leaves after 3000 ms.
    await h.advanceBy(3000);

    // The second device holds the same account credential and nothing else.
    h.storage.clear();
    // Clearing the storage also removed the cached user id, so the credential alone must lead back
    // to the same player.
    if (credential !== null) h.storage.setItem(CREDENTIAL_KEY, credential);
    await webLogin();
    expect(h.sdk.UserID).toBe(userId);
    const copy = answers(h.clock);
    h.sdk.getUserData(copy.callback, 'userLevel');
    await h.settle();
    const [answer] = copy.calls;
    expect(answer?.err).toBe(0);
    // The service hands a saved group back as JSON text inside the answer, so it has to be parsed
    // before comparing.
    expect(JSON.parse((answer?.data as { data: string }).data)).toEqual({ updateDate: 5, verson: 100, curMapID: 7 });
  });

  it('the save store’s cloud copy: a change uploaded from one device is merged on a second after its login', async () => {
    await webLogin();
    const credential = h.storage.getItem(CREDENTIAL_KEY);
    // Starts in step with the cloud, unlike the second device below, which still has to read its
    // copies.
    const first = cloudDevice(true);
    first.store.tasks.setGuideByIndex(1, 10);
    first.store.goods.coin = 777;
    await h.advanceBy(3000);
    // Ends the first device before the storage is emptied, so that the second one works alone.
    first.dispose();

    h.storage.clear();
    if (credential !== null) h.storage.setItem(CREDENTIAL_KEY, credential);
    await webLogin();
    const second = cloudDevice(false);
    // A counter rather than a flag, so that a callback made twice would be noticed.
    let done = 0;
    second.sync.synUserData(4, () => done++);
    await h.settle();
    // The callback came once, and the overall flag now says that the copies have been read.
    expect([done, second.harness.cloudSync.settings.dataSyncStatus]).toEqual([1, true]);
    // The second store is newly made, so 777 can only have come from the cloud.
    expect(second.store.goods.coin).toBe(777);
    second.dispose();
  });

  it('the event counter sends the first call at once and then the calls counted since each post', async () => {
    await webLogin();
    // Five calls at 0, 100, 200, 300 and 400 ms; only the first is posted by itself.
    for (let i = 0; i < 5; i++) {
      h.sdk.triggerEvent('openShop');
      await h.advanceBy(100);
    }
    await h.advanceBy(3500);
    h.sdk.triggerEvent('openShop');
    await h.settle();
    // Six calls were made, but the counts add up to 1 + 4 = 5, so one of them is in no post yet
    // when the test ends.
    expect(h.server.requestsTo('trigger').map((r) => (r.body as { triggerCount: number }).triggerCount)).toEqual([1, 4]);
  });

  it('deleting the account proves it with the device credential; the next login makes a new player', async () => {
    await webLogin();
    const gone = h.sdk.UserID;
    const reset = answers(h.clock);
    // `true` means that the request was started; whether the account is gone is known only from
    // the callback and the store.
    expect(h.sdk.resetData(reset.callback)).toBe(true);
    await h.settle();
    expect(reset.calls.map((c) => c.err)).toEqual([0]);
    expect(await store.user(gone)).toBeNull();
    await webLogin();
    // The old player is not brought back, although this is the same device.
    expect(h.sdk.UserID).not.toBe(gone);

    applyGameSettings({ serviceWebLogin: false });
    const refused = answers(h.clock);
    // Without web login the deletion is refused at once, by return value and callback alike.
    expect(h.sdk.resetData(refused.callback)).toBe(false);
    expect(refused.calls.map((c) => c.err)).toEqual([-1]);
    // Still only the request from the first deletion: the refused one sent nothing.
    expect(h.server.requestsTo('resetData')).toHaveLength(1);
  });

  it('operations that need a login refuse before one and send nothing', async () => {
    const reply = answers(h.clock);
    expect(h.sdk.getMailList(reply.callback)).toBe(false);
    expect(h.sdk.setUserData('userInfo', {})).toBe(false);
    // One answer for two refusals: `setUserData` is given no callback and reports through its
    // return value alone.
    expect(reply.calls.map((c) => [c.err, c.msg])).toEqual([[-1, 'KorviSDK -> 请先初始化SDK！']]);
    await h.settle();
    expect(h.server.seen).toHaveLength(0);
  });
});
