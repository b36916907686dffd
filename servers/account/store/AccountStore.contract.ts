/*
 * Registers one vitest suite of behaviour that an account store must show, with the store supplied
 * by an opener passed in by the caller. Each test gets its own store, opened before it and closed
 * after it, so tests reuse the same credential hashes, tokens and bucket keys without meeting each
 * other's data. Times are plain millisecond numbers handed to the calls that depend on them, which
 * makes expiry and token refill exact without a real clock. The two exported session helpers look
 * a token up through admitCall, the same path the admission tests check in detail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LimitRefusedError, OnceConflictError } from './AccountStore';
import type { AccountStore, AdmittedSession, NewMail } from './AccountStore';

/**
 * The content follows from the title, but the attachment is the same string for every mail. Tests
 * that compare attachments therefore tell mails apart by id only, not by what is attached.
 */
const mail = (title: string): NewMail => ({
  title,
  content: `${title} text`,
  senderName: 'c3lzdGVt',
  attachment: JSON.stringify({ rewardID: [1], rewardValue: [100] }),
});

/**
 * At a cost of 1 per call, a bucket this large and this quickly refilled does not run dry within a
 * test, so a null session from the helpers means the session is unknown or expired, not that a
 * limit was reached.
 */
const UNLIMITED = { capacity: 1e9, perSecond: 1e9 };

/** The session a call with this token hash is admitted with, the buckets never empty; null for none. */
export async function admittedSession(store: AccountStore, tokenHash: string, now: number): Promise<AdmittedSession | null> {
  // Lookups made through this helper share one caller key, and their user keys start with
  // "test-user:" where the admission tests use "user:". Keeping these apart means a lookup does
  // not spend tokens that a test is counting.
  const caller = { key: 'test-caller', rule: UNLIMITED, cost: 1 };
  return (await store.admitCall({ caller, session: { tokenHash, userKeyPrefix: 'test-user:', userRule: UNLIMITED } }, now)).session;
}

/** The user of a session unexpired at `now`, or null. */
export const sessionUser = async (store: AccountStore, tokenHash: string, now: number): Promise<number | null> =>
  (await admittedSession(store, tokenHash, now))?.userId ?? null;

/** The behaviour every store must show; each implementation's test file runs it with its own opener. */
export function accountStoreContract(name: string, open: () => AccountStore | Promise<AccountStore>): void {
  describe(`${name}: the account store contract`, () => {
    // Reassigned before each test, so test bodies must read it when they run; a copy taken while
    // the suite is being registered would still be undefined.
    let store: AccountStore;
    beforeEach(async () => {
      // The await accepts openers that return a store directly as well as those that return a
      // promise. The opener must hand back an empty store each time: nearly every test logs in
      // "hash-a" again, some expect it to be a new user, and one expects addMailToAll to reach 0
      // users at first.
      store = await open();
    });
    afterEach(async () => {
      // Runs after a failing test too, so a store is closed before the next one is opened.
      await store.close();
    });

    it('maps one device credential to one user, made on first use with the default profile', async () => {
      const first = await store.loginDevice('hash-a', 1000);
      const again = await store.loginDevice('hash-a', 2000);
      const other = await store.loginDevice('hash-b', 3000);
      expect(first.newuser).toBe(true);
      // The whole user object is compared, so a second login at a later time must not change a
      // profile field or hand out a new openId.
      expect(again).toEqual({ user: first.user, newuser: false });
      expect(other.user.userId).not.toBe(first.user.userId);
      expect(other.user.openId).not.toBe(first.user.openId);
      expect(first.user).toMatchObject({ nickName: '', avatarUrl: '', gender: 2, city: 'Guangzhou', status: 0 });
      expect(await store.user(first.user.userId)).toEqual(first.user);
      // 987654 stands for an id no user has. Ids given to the few users of a test must stay clear
      // of it, or the null answers here and in the profile test would no longer hold.
      expect(await store.user(987654)).toBeNull();
      expect(await store.credentialUser('hash-a')).toBe(first.user.userId);
      expect(await store.credentialUser('hash-c')).toBeNull();
    });

    it('counts a login against its limits in the same step, and makes and opens nothing when one is used up', async () => {
      // One token at 0.001 per second takes 1000 seconds to come back, and every call in this test
      // is made at time 0. Each bucket therefore serves exactly one take.
      const one = { capacity: 1, perSecond: 0.001 };
      // The two takes are tried in order, address first and then credential, and whenNew applies
      // only when the login would make an account. The third parameter lets a test point whenNew
      // at another address's bucket.
      const limits = (address: string, credential: string, made = `made:${address}`) => ({
        takes: [{ key: `address:${address}`, rule: one, cost: 1 }, { key: `credential:${credential}`, rule: one, cost: 1 }],
        whenNew: { key: made, rule: one, cost: 1 },
      });
      const session = (tokenHash: string) => ({ tokenHash, expiresAt: 100, version: '3' });
      const first = await store.loginDevice('hash-a', 0, session('tok-1'), limits('10.0.0.1', 'hash-a'));
      expect(first.newuser).toBe(true);
      // The address's bucket is empty: nothing is made or opened, and the credential's bucket is left alone.
      await expect(store.loginDevice('hash-b', 0, session('tok-2'), limits('10.0.0.1', 'hash-b'))).rejects.toBeInstanceOf(LimitRefusedError);
      // A second new account from another address whose account bucket is empty: refused past the first two takes.
      await store.takeTokens([{ key: 'made:10.0.0.2', rule: one, cost: 1 }], 0);
      await expect(store.loginDevice('hash-c', 0, session('tok-3'), limits('10.0.0.2', 'hash-c'))).rejects.toBeInstanceOf(LimitRefusedError);
      expect([await store.credentialUser('hash-b'), await store.credentialUser('hash-c')]).toEqual([null, null]);
      expect([await sessionUser(store, 'tok-2', 0), await sessionUser(store, 'tok-3', 0)]).toEqual([null, null]);
      // The answer 1 covers both refusals. The bucket of hash-b still has its token, since that
      // login stopped at the address. The bucket of hash-c is empty, since its token was taken
      // before the new-account refusal, and a refusal does not give back earlier takes.
      expect(await store.takeTokens([{ key: 'credential:hash-b', rule: one, cost: 1 }, { key: 'credential:hash-c', rule: one, cost: 1 }], 0)).toBe(1);
      // A known credential takes nothing of the new-account bucket, which is empty here.
      const again = await store.loginDevice('hash-a', 0, session('tok-4'), limits('10.0.0.3', 'hash-a2', 'made:10.0.0.2'));
      // The login got through with the bucket label "hash-a2" because credential:hash-a was
      // emptied by the first login. The label only names a bucket; the account is found by the
      // credential hash given as the first argument.
      expect(again).toEqual({ user: first.user, newuser: false });
      expect(await admittedSession(store, 'tok-4', 0)).toMatchObject({ userId: first.user.userId, version: '3' });
    });

    it('changes only the profile fields given, and answers null for an unknown user', async () => {
      const { user } = await store.loginDevice('hash-a', 0);
      const changed = await store.setProfile(user.userId, { nickName: '小明', gender: 1 });
      // Spreading the old user first checks two things at once: the given fields changed, and each
      // field left out kept its value.
      expect(changed).toEqual({ ...user, nickName: '小明', gender: 1 });
      expect(await store.setProfile(987654, { nickName: 'x' })).toBeNull();
    });

    it('knows a session until its expiry and no longer', async () => {
      const { user } = await store.loginDevice('hash-a', 0);
      await store.openSession('token-1', user.userId, 5000);
      // The expiry time itself is already outside the session: with expiry 5000, a call at 4999 is
      // admitted and one at 5000 is not.
      expect(await sessionUser(store, 'token-1', 4999)).toBe(user.userId);
      expect(await sessionUser(store, 'token-1', 5000)).toBeNull();
      expect(await sessionUser(store, 'token-2', 0)).toBeNull();
      const again = await store.loginDevice('hash-a', 0, { tokenHash: 'token-3', expiresAt: 9000 });
      expect(again.user.userId).toBe(user.userId);
      // At 6000 token-1 (expiry 5000) has run out while token-3 (expiry 9000) has not. The sweep
      // may drop the first but must leave the second usable.
      await store.sweep(6000);
      expect(await sessionUser(store, 'token-3', 6000)).toBe(user.userId);
    });

    it('keeps one copy of each save group per user, the last one written', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      await store.setUserData(a, 'userInfo', 'v1', 10);
      expect(await store.userData(a, 'userInfo')).toEqual({ data: 'v1', updatedAt: 10 });
      await store.setUserData(a, 'userInfo', 'v2', 20);
      await store.setUserData(a, 'userRole', 'r1', 30);
      // The second write replaces both the data and its time, and writing userRole in between
      // leaves userInfo alone. A null answer, as for b below, means the group was never written
      // for that user.
      expect(await store.userData(a, 'userInfo')).toEqual({ data: 'v2', updatedAt: 20 });
      expect(await store.userData(b, 'userInfo')).toBeNull();
      expect(await store.allUserData(a)).toEqual({
        userInfo: { data: 'v2', updatedAt: 20 },
        userRole: { data: 'r1', updatedAt: 30 },
      });
    });

    it('lists, reads, claims and deletes only the user’s own mails, each attachment claimed once', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      // Months count from 0 in Date.UTC, so 11 is December, and the expected createDate of
      // "2026-12-01 08:30:00" is this moment written in UTC. A store that formatted in the local
      // time zone would fail on a machine set to another zone.
      const m1 = await store.addMail(a, mail('one'), Date.UTC(2026, 11, 1, 8, 30, 0));
      const m2 = await store.addMail(a, mail('two'), Date.UTC(2026, 11, 2));
      const foreign = await store.addMail(b, mail('theirs'), 0);
      const listed = await store.mails(a);
      // Newest first. m2 has both the later id and the later date, so this order does not settle
      // which of the two a store sorts by.
      expect(listed.map((m) => m.id)).toEqual([m2, m1]);
      expect(listed[1]).toMatchObject({ status: 0, attachmentStatus: 0, createDate: '2026-12-01 08:30:00', title: 'one' });

      // The count is of mails, not of ids passed: m1 is named twice and counts once, and another
      // user's mail counts for nothing.
      expect(await store.readMails(a, [m1, m1, foreign])).toBe(1);
      const attachment = mail('one').attachment;
      expect(await store.unclaimedAttachments(a, [m2, foreign, m1, m2])).toEqual(new Map([[m2, attachment], [m1, attachment]]));
      expect(await store.claimMails(a, [m2])).toEqual([m2]);
      expect(await store.unclaimedAttachments(a, [m1, m2])).toEqual(new Map([[m1, attachment]]));
      // The answer lists only what this call claimed. m2 was claimed two steps earlier and foreign
      // belongs to b, which leaves m1; asking once more gives an empty list, not an error.
      expect(await store.claimMails(a, [m1, m2, foreign])).toEqual([m1]);
      expect(await store.claimMails(a, [m1])).toEqual([]);
      expect((await store.mails(b))[0]).toMatchObject({ attachmentStatus: 0, status: 0 });
      expect(await store.deleteMails(a, [m2, foreign])).toBe(1);
      // Status 1 comes from readMails and attachmentStatus 1 from claimMails; the two are kept
      // separately. On b's side both are still 0, though its mail id was passed to the read, claim
      // and delete calls of a.
      expect((await store.mails(a)).map((m) => [m.id, m.status, m.attachmentStatus])).toEqual([[m1, 1, 1]]);
      expect(await store.mails(b)).toHaveLength(1);
    });

    it('gives a mail to every user at once, each copy the user\'s own to claim', async () => {
      // With no users there is nobody to give a copy to, so the count is 0. The mail is not kept
      // for later either: a and b below have to find "all" as their newest mail, and a later user
      // finds none.
      expect(await store.addMailToAll(mail('nobody yet'), 0)).toBe(0);
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      expect(await store.addMailToAll(mail('all'), Date.UTC(2026, 11, 3))).toBe(2);
      const [ofA] = await store.mails(a);
      const [ofB] = await store.mails(b);
      expect([ofA?.title, ofB?.title, ofA?.createDate]).toEqual(['all', 'all', '2026-12-03 00:00:00']);
      expect(await store.claimMails(a, [ofA!.id])).toEqual([ofA!.id]);
      // Each user's copy has its own id and its own claim state, so a's claim leaves b's
      // attachment open.
      expect((await store.mails(b))[0]).toMatchObject({ id: ofB!.id, attachmentStatus: 0 });
      // A user who comes later gets no copy of the mails sent before.
      const c = (await store.loginDevice('hash-c', 0)).user.userId;
      expect(await store.mails(c)).toEqual([]);
    });

    it('answers keyed claims started together as it answers them one after the other', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      // The awaits inside the array run one after the other, so the mails exist before the claims
      // start and are made in the order a1, a2, a3, b1.
      const [a1, a2, a3, b1] = [await store.addMail(a, mail('a1'), 0), await store.addMail(a, mail('a2'), 0), await store.addMail(a, mail('a3'), 0), await store.addMail(b, mail('b1'), 0)];
      // Turns a rejection into a value, because Promise.all would otherwise reject at the first
      // refusal and the other answers could not be compared. An error of another class becomes
      // refused: false, which does not match the expected list.
      const claim = (user: number, ids: readonly number[], key: string, request = 'getMailRewards') =>
        store.claimMails(user, ids, { key, request }).then(
          (claimed) => ({ claimed }),
          (error: unknown) => ({ refused: error instanceof OnceConflictError }),
        );
      // Nothing awaited in between: a store that gathers the calls of one moment answers them all at once.
      const answers = await Promise.all([
        claim(a, [a2, a1], 'key-z'),
        // The same key again: the first call's answer, nothing claimed again.
        claim(a, [a2, a1], 'key-z'),
        // A mail the first claim took is not claimed twice; the rest is.
        claim(a, [a1, a3], 'key-a'),
        // The key of another call: refused, and it claims nothing.
        claim(a, [a3], 'key-z', 'getMailRewards other'),
        // Another player's claim under the same key is its own, and takes only that player's mails.
        claim(b, [b1, a3], 'key-z'),
      ]);
      // Results must match the call order. The first claim takes a2 and a1 and answers in the
      // order asked; its repeat gets the same list. The third finds a1 taken and gets a3 alone.
      // The fourth reuses key-z with another request text and is refused. The last one is b's, so
      // key-z is unused there, and a3 is left out because it belongs to a.
      expect(answers).toEqual([{ claimed: [a2, a1] }, { claimed: [a2, a1] }, { claimed: [a3] }, { refused: true }, { claimed: [b1] }]);
      expect(await store.unclaimedAttachments(a, [a1, a2, a3])).toEqual(new Map());
    });

    it('answers a repeated key with the first result and writes nothing again', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      const id = await store.addMail(a, mail('one'), 0);
      const later = await store.addMail(a, mail('two'), 0);
      const once = { key: 'k1', request: 'getMailRewards' };
      // Ids come back in the order they were first named: the second "later" and the unknown
      // 987654 are dropped without an error.
      expect(await store.claimMails(a, [later, id, later, 987654], once)).toEqual([later, id]);
      // Without the key this call would answer with an empty list, as both mails are claimed by
      // now. Getting the first list back shows the stored answer is returned; the fresh key k2
      // below runs the claim anew and finds nothing.
      expect(await store.claimMails(a, [later, id, later, 987654], once)).toEqual([later, id]);
      expect(await store.claimMails(a, [id], { key: 'k2', request: 'getMailRewards' })).toEqual([]);
      const third = await store.addMail(a, mail('three'), 0);
      // A key kept for another call claims nothing.
      await expect(store.claimMails(a, [third], { key: 'k1', request: 'getMailRewards other' })).rejects.toBeInstanceOf(OnceConflictError);
      // The refused claim must leave the third mail untouched, so the key has to be checked before
      // anything is written, or the write undone with the refusal.
      expect(await store.unclaimedAttachments(a, [third])).toEqual(new Map([[third, mail('three').attachment]]));

      const settle = { key: 'k3', request: 'matchSettlement' };
      await store.settle(a, 1, true, settle);
      await store.settle(a, 1, true, settle);
      // Two settle calls with one key count as one battle: victory is 1, not 2.
      expect(await store.seasonRecord(a, 1)).toEqual({ rankIndex: 1, victory: 1, defeat: 0 });
      // Keys belong to their user: the same key of another user is a call of its own.
      await store.settle(b, 1, true, settle);
      expect(await store.seasonRecord(b, 1)).toEqual({ rankIndex: 1, victory: 1, defeat: 0 });
      // Keys are shared by all keyed methods of a user. k3 was used for a settlement, so an event
      // count under k3 is a conflict even though countEvent never saw it before.
      await expect(store.countEvent(a, 'x', 1, { key: 'k3', request: 'trigger' })).rejects.toBeInstanceOf(OnceConflictError);

      // A repeated save write keeps the first copy and its time, even after the copy was read.
      const save = { key: 'k4', request: 'setUserData' };
      // The second write of the same key carries the later time 50, and the copy must still show
      // 40. The read in between matters for a store that holds copies in memory: having served the
      // copy must not make it forget the key.
      await store.setUserData(a, 'userInfo', 'v1', 40, save);
      expect(await store.userData(a, 'userInfo')).toEqual({ data: 'v1', updatedAt: 40 });
      await store.setUserData(a, 'userInfo', 'v1', 50, save);
      expect(await store.userData(a, 'userInfo')).toEqual({ data: 'v1', updatedAt: 40 });
    });

    it('counts ranked battles per season, stars never below 0, and ranks the board', async () => {
      const ids: number[] = [];
      for (const h of ['a', 'b', 'c']) ids.push((await store.loginDevice(h, 0)).user.userId);
      const [a, b, c] = ids as [number, number, number];
      await store.settle(a, 1, false);
      // A loss at 0 stars leaves rankIndex at 0 but still counts as a defeat.
      expect(await store.seasonRecord(a, 1)).toEqual({ rankIndex: 0, victory: 0, defeat: 1 });
      // Stars go up by one for a win and down by one for a loss: 1, 2, 1, 2. So b ends with
      // rankIndex 2, victory 3 and defeat 1, the numbers the board is checked against below.
      for (const won of [true, true, false, true]) await store.settle(b, 1, won);
      await store.settle(c, 1, true);
      await store.settle(c, 1, true);
      await store.settle(c, 2, true);
      await store.setProfile(b, { nickName: 'Ymk=', avatarUrl: 'https://a.example/b.png' });
      // The season comes first, then the liked user, then the one who likes: it is b's row that
      // shows diggcount 1. In season 3 b has no record, so there is nothing to like and the answer
      // is false.
      expect(await store.likeRanking(1, b, a)).toBe(true);
      expect(await store.likeRanking(3, b, a)).toBe(false);

      const board = await store.ranking(1, 10);
      // b and c both hold 2 stars, yet they get the places 1 and 2 rather than a shared one. c's
      // win in season 2 must not count here, or c would lead with 3.
      expect(board.map((r) => [r.userId, r.rankIndex, r.ranking])).toEqual([
        [b, 2, 1],
        [c, 2, 2],
        [a, 0, 3],
      ]);
      expect(board[0]).toMatchObject({ nickName: 'Ymk=', avatarUrl: 'https://a.example/b.png', victory: 3, defeat: 1, diggcount: 1 });
      // The second argument caps the number of rows; three users have a record in season 1 and one
      // row comes back.
      expect(await store.ranking(1, 1)).toHaveLength(1);
      expect(await store.seasonRecord(a, 2)).toBeNull();
    });

    it('counts a battle server’s ranked result once per battle and player, and hands each to a client once, oldest first', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      expect(await store.recordRanked({ battleId: 'room-1#1', userId: a, matchId: 1, won: true }, 10)).toBe(true);
      // The same battle id counts once for each of its players, so the guard against repeats has
      // to use battle and user together, not the battle alone.
      expect(await store.recordRanked({ battleId: 'room-1#1', userId: b, matchId: 1, won: false }, 10)).toBe(true);
      // A repeated report of the same battle, even one that names another outcome, changes nothing.
      expect(await store.recordRanked({ battleId: 'room-1#1', userId: a, matchId: 1, won: false }, 11)).toBe(false);
      expect(await store.recordRanked({ battleId: 'room-1#2', userId: a, matchId: 1, won: true }, 20)).toBe(true);
      // Two wins from two battles. The repeated report for room-1#1 named a loss, which would have
      // shown as a defeat here had it been counted.
      expect(await store.seasonRecord(a, 1)).toEqual({ rankIndex: 2, victory: 2, defeat: 0 });
      expect(await store.seasonRecord(b, 1)).toEqual({ rankIndex: 0, victory: 0, defeat: 1 });
      // Taking a result removes it from the queue but not from the season record. The first call
      // gives the outcome first reported at time 10, the second the battle at time 20, and then
      // nothing is left.
      expect(await store.takeRankedResult(a)).toEqual({ battleId: 'room-1#1', userId: a, matchId: 1, won: true });
      expect(await store.takeRankedResult(a)).toMatchObject({ battleId: 'room-1#2' });
      expect(await store.takeRankedResult(a)).toBeNull();
      expect(await store.takeRankedResult(b)).toMatchObject({ won: false });
    });

    it('gives each user one opaque battle player id, shown on the season board', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      const idA = await store.battlePlayerId(a);
      // At least 20 characters, all of them letters, digits, underscore or hyphen, so a bare user
      // number does not pass as a player id.
      expect(idA).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(await store.battlePlayerId(a)).toBe(idA);
      expect(await store.battlePlayerId(b)).not.toBe(idA);
      expect(await store.battlePlayerUser(idA)).toBe(a);
      expect(await store.battlePlayerUser('nobody')).toBeNull();
      await store.settle(a, 1, true);
      await store.settle(b, 1, false);
      const board = await store.ranking(1, 10);
      // The win gives a one star and b stays at 0, which puts a first; the ids on the board must
      // be the same ones battlePlayerId answers with.
      expect(board.map((r) => r.playerId)).toEqual([idA, await store.battlePlayerId(b)]);
    });

    it('keeps the client version of each session', async () => {
      const { user } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok-1', expiresAt: 100, version: '22092901' });
      await store.openSession('tok-2', user.userId, 100, '1');
      await store.openSession('tok-3', user.userId, 100);
      // An unknown token gives a null session, which the optional chaining turns into undefined.
      // That keeps it apart from tok-3, a valid session opened without a version, whose version is
      // the empty string.
      const versions = await Promise.all(['tok-1', 'tok-2', 'tok-3', 'tok-4'].map(async (token) => (await admittedSession(store, token, 0))?.version));
      expect(versions).toEqual(['22092901', '1', '', undefined]);
    });

    it('admits a call by its caller’s bucket, then its session and its user’s bucket, looking at nothing past a refusal', async () => {
      const { user } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok-1', expiresAt: 5000, version: '7' });
      // Its expiry of 50 lies before the fixed call time of 100 used below, so it is a session
      // that exists but has run out.
      await store.openSession('tok-old', user.userId, 50, '7');
      const slow = (capacity: number) => ({ capacity, perSecond: 0.001 });
      // Each caller bucket holds one token, so a new caller name is a fresh admission and a
      // repeated name is a refusal. The conditional spread leaves the session property out
      // entirely when no token is given, which is how a call without a session looks.
      const admit = (caller: string, tokenHash?: string) =>
        store.admitCall(
          { caller: { key: caller, rule: slow(1), cost: 1 }, ...(tokenHash === undefined ? {} : { session: { tokenHash, userKeyPrefix: 'user:', userRule: slow(2) } }) },
          100,
        );
      const admitted = (userTaken: boolean) => ({ callerTaken: true, session: { userId: user.userId, version: '7', userTaken } });
      expect(await admit('caller-a', 'tok-1')).toEqual(admitted(true));
      // A caller past its limit learns nothing of the session and takes nothing of the user's bucket.
      expect(await admit('caller-a', 'tok-1')).toEqual({ callerTaken: false, session: null });
      // Unknown and expired sessions, and calls naming none, take nothing of any user's bucket.
      expect(await admit('caller-b', 'tok-2')).toEqual({ callerTaken: true, session: null });
      // An expired session is answered exactly like an unknown one, with the caller's token taken
      // in both cases.
      expect(await admit('caller-c', 'tok-old')).toEqual({ callerTaken: true, session: null });
      expect(await admit('caller-d')).toEqual({ callerTaken: true, session: null });
      // So the user's bucket still holds its second token, and then none.
      expect(await admit('caller-e', 'tok-1')).toEqual(admitted(true));
      // The user's bucket holds two tokens, spent by caller-a's first call and by caller-e. On the
      // third try the session is still reported, with userTaken false, so a caller can tell a user
      // over the limit from a missing session.
      expect(await admit('caller-f', 'tok-1')).toEqual(admitted(false));
    });

    it('reads a save group with its admission only when the caller, the session and its user are all admitted', async () => {
      const { user } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok-1', expiresAt: 5000, version: '7' });
      await store.openSession('tok-old', user.userId, 50, '7');
      await store.setUserData(user.userId, 'userInfo', '{"level":3}', 20);
      const slow = (capacity: number) => ({ capacity, perSecond: 0.001 });
      const read = (caller: string, tokenHash: string | undefined, key = 'userInfo') =>
        store.admitUserDataRead(
          { caller: { key: caller, rule: slow(1), cost: 1 }, ...(tokenHash === undefined ? {} : { session: { tokenHash, userKeyPrefix: 'user:', userRule: slow(2) } }) },
          key,
          100,
        );
      const session = (userTaken: boolean) => ({ userId: user.userId, version: '7', userTaken });
      // Takes the first of the user's two tokens; caller-d below takes the second, so caller-e
      // finds the bucket empty.
      expect(await read('caller-a', 'tok-1')).toEqual({ admitted: { callerTaken: true, session: session(true) }, read: { data: '{"level":3}', updatedAt: 20 } });
      // The same admissions as admitCall answers, and no copy past any refusal.
      expect(await read('caller-a', 'tok-1')).toEqual({ admitted: { callerTaken: false, session: null }, read: null });
      expect(await read('caller-b', 'tok-old')).toEqual({ admitted: { callerTaken: true, session: null }, read: null });
      expect(await read('caller-c', undefined)).toEqual({ admitted: { callerTaken: true, session: null }, read: null });
      // Fully admitted, but nothing was ever saved under userRole. A null read therefore does not
      // mean a refusal by itself; the admission beside it has to be looked at.
      expect(await read('caller-d', 'tok-1', 'userRole')).toEqual({ admitted: { callerTaken: true, session: session(true) }, read: null });
      expect(await read('caller-e', 'tok-1')).toEqual({ admitted: { callerTaken: true, session: session(false) }, read: null });
    });

    it('reads the unclaimed attachments a claim names with its admission, the user’s own only, only once admitted', async () => {
      const { user } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok-1', expiresAt: 5000, version: '7' });
      const { user: other } = await store.loginDevice('hash-b', 0);
      const [first, claimed, second] = [await store.addMail(user.userId, mail('a'), 0), await store.addMail(user.userId, mail('b'), 0), await store.addMail(user.userId, mail('c'), 0)];
      const foreign = await store.addMail(other.userId, mail('d'), 0);
      await store.claimMails(user.userId, [claimed]);
      const slow = (capacity: number) => ({ capacity, perSecond: 0.001 });
      // The ids passed cover a repeat, another user's mail and one already claimed, in no
      // particular order. The user's bucket holds a single token here, so only the first admitted
      // call can read.
      const read = async (caller: string, tokenHash: string | undefined) => {
        const { admitted, read: attachments } = await store.admitUnclaimedAttachments(
          { caller: { key: caller, rule: slow(1), cost: 1 }, ...(tokenHash === undefined ? {} : { session: { tokenHash, userKeyPrefix: 'user:', userRule: slow(1) } }) },
          [second, foreign, claimed, first, second],
          100,
        );
        // The ids are sorted so that the order of the returned map does not matter, and compared
        // as numbers because the default sort would put 10 before 9. A refused call must answer
        // with an empty map rather than null, since keys() is called on it either way.
        return { admitted, ids: [...attachments.keys()].sort((a, b) => a - b), attachment: attachments.get(first) };
      };
      const session = (userTaken: boolean) => ({ userId: user.userId, version: '7', userTaken });
      expect(await read('caller-a', 'tok-1')).toEqual({ admitted: { callerTaken: true, session: session(true) }, ids: [first, second], attachment: mail('a').attachment });
      expect(await read('caller-a', 'tok-1')).toEqual({ admitted: { callerTaken: false, session: null }, ids: [], attachment: undefined });
      expect(await read('caller-b', 'tok-none')).toEqual({ admitted: { callerTaken: true, session: null }, ids: [], attachment: undefined });
      expect(await read('caller-c', 'tok-1')).toEqual({ admitted: { callerTaken: true, session: session(false) }, ids: [], attachment: undefined });
    });

    it('answers admissions started together as it answers them one after the other, each with its own read', async () => {
      const { user: a } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok-a', expiresAt: 5000, version: '1' });
      const { user: b } = await store.loginDevice('hash-b', 0, { tokenHash: 'tok-b', expiresAt: 5000, version: '2' });
      const [a1, a2, b1] = [await store.addMail(a.userId, mail('a1'), 0), await store.addMail(a.userId, mail('a2'), 0), await store.addMail(b.userId, mail('b1'), 0)];
      await store.setUserData(a.userId, 'userInfo', '{"level":1}', 20);
      const slow = (capacity: number) => ({ capacity, perSecond: 0.001 });
      const admission = (caller: string, tokenHash?: string) => ({
        caller: { key: caller, rule: slow(2), cost: 1 },
        ...(tokenHash === undefined ? {} : { session: { tokenHash, userKeyPrefix: 'user:', userRule: slow(3) } }),
      });
      // Takes the promise of a call already made, so the store method runs at once when the list
      // is built and only the unpacking waits. Awaiting before the call would spoil the point of
      // starting them together.
      const mailsOf = async (pending: ReturnType<AccountStore['admitUnclaimedAttachments']>) => {
        const { admitted, read } = await pending;
        return { admitted, ids: [...read.keys()].sort((x, y) => x - y) };
      };
      // Nothing awaited in between: a store that gathers the calls of one moment answers them all at once.
      const answers = await Promise.all([
        store.admitUserDataRead(admission('caller-1', 'tok-a'), 'userInfo', 100),
        mailsOf(store.admitUnclaimedAttachments(admission('caller-2', 'tok-b'), [b1, a1], 100)),
        mailsOf(store.admitUnclaimedAttachments(admission('caller-3', 'tok-a'), [a2], 100)),
        store.admitCall(admission('caller-1', 'tok-a'), 100),
        // The caller's third call in its bucket of two: refused before its session is looked at.
        store.admitUserDataRead(admission('caller-1', 'tok-b'), 'userInfo', 100),
        store.admitCall(admission('caller-4', 'tok-none'), 100),
        store.admitCall(admission('caller-5'), 100),
        store.admitUserDataRead(admission('caller-6', 'tok-b'), 'userInfo', 100),
        // The user's fourth call in its bucket of three: refused, and nothing read.
        mailsOf(store.admitUnclaimedAttachments(admission('caller-7', 'tok-a'), [a1], 100)),
      ]);
      const session = (user: { userId: number }, version: string, userTaken = true) => ({ callerTaken: true, session: { userId: user.userId, version, userTaken } });
      // Inside this test the name hides the opener parameter of the surrounding function; here it
      // is the answer to a call that was admitted without a valid session.
      const open = { callerTaken: true, session: null };
      // User a's three tokens go to the calls of caller-1, caller-3 and caller-1 again, so
      // caller-7 finds none left. User b's go to caller-2 and caller-6 only, because caller-1's
      // third call stops at the caller bucket. b has no saved userInfo, hence the null read of an
      // admitted call, and a1 is missing from b's ids because it belongs to a.
      expect(answers).toEqual([
        { admitted: session(a, '1'), read: { data: '{"level":1}', updatedAt: 20 } },
        { admitted: session(b, '2'), ids: [b1] },
        { admitted: session(a, '1'), ids: [a2] },
        session(a, '1'),
        { admitted: { callerTaken: false, session: null }, read: null },
        open,
        open,
        { admitted: session(b, '2'), read: null },
        { admitted: session(a, '1', false), ids: [] },
      ]);
    });

    it('takes tokens from a bucket while it holds them, refills it with time and gives back a negative cost', async () => {
      // Half a token per second while times are in milliseconds: 2000 ms bring back 2 × 0.5 = 1
      // token.
      const rule = { capacity: 3, perSecond: 0.5 };
      const take = (key: string, cost: number, at: number) => store.takeTokens([{ key, rule, cost }], at);
      const takes = async (n: number, at: number) => {
        const answers: number[] = [];
        for (let i = 0; i < n; i++) answers.push(await take('login:1.2.3.4', 1, at));
        return answers;
      };
      // A bucket not seen before starts full at 3, so three takes succeed and the fourth does not.
      expect(await takes(4, 0)).toEqual([1, 1, 1, 0]);
      // Two seconds bring one token back; another bucket is untouched.
      expect(await takes(2, 2000)).toEqual([1, 0]);
      expect(await take('login:5.6.7.8', 3, 2000)).toBe(1);
      // The bucket is empty at this point. A cost of -1 counts as a successful take and puts one
      // token in, which the next line spends before it is refused again.
      expect(await take('login:1.2.3.4', -1, 2000)).toBe(1);
      expect(await takes(2, 2000)).toEqual([1, 0]);
      // A cost above what it holds takes nothing: the one token left stays for a smaller cost.
      expect(await take('login:1.2.3.4', 2, 4000)).toBe(0);
      expect(await take('login:1.2.3.4', 1, 4000)).toBe(1);
      // Long unused, a bucket is full again, and a sweep forgets it without changing that.
      await store.sweep(60_000);
      // From 4000 to 60000 ms the refill would be 56 × 0.5 = 28 tokens, but the capacity caps it
      // at 3. A full bucket and a forgotten one behave alike, which is why the sweep may drop it.
      expect(await takes(4, 60_000)).toEqual([1, 1, 1, 0]);
    });

    it('takes from several buckets in turn and stops at the first that is empty', async () => {
      const rule = { capacity: 2, perSecond: 0.001 };
      // The answer is the number of takes that succeeded before the first refusal, not whether all
      // of them did; an empty list gives 0.
      const turn = (...keys: string[]) => store.takeTokens(keys.map((key) => ({ key, rule, cost: 1 })), 0);
      expect(await turn()).toBe(0);
      expect(await turn('a', 'b', 'c')).toBe(3);
      // The same key twice in one call sees its own earlier take: b has one token left after the
      // line above, so the first take succeeds and the second does not.
      expect(await turn('b', 'b')).toBe(1);
      // "b" is empty: "a" gave its token, "c" was not touched and still holds one.
      expect(await turn('a', 'b', 'c')).toBe(1);
      // c gives its last token, which proves the call before did not reach it, and then a is
      // empty, so the count is 1.
      expect(await turn('c', 'a')).toBe(1);
      expect(await turn('c')).toBe(0);
    });

    it('keeps online parameters and event counters', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      await store.setOnlineParam('notice', '{"v":1}');
      await store.setOnlineParam('notice', '{"v":2}');
      await store.setOnlineParam('rankReward', '[]');
      expect(await store.onlineParam('notice')).toBe('{"v":2}');
      expect(await store.onlineParam('missing')).toBeNull();
      expect(await store.onlineParams()).toEqual({ notice: '{"v":2}', rankReward: '[]' });
      expect(await store.countEvent(a, 'share', 1)).toBe(1);
      // countEvent adds the amount and answers with the running total: 1 + 4 = 5.
      expect(await store.countEvent(a, 'share', 4)).toBe(5);
    });

    it('binds players to an open share up to its limit, once each, never to the owner’s own', async () => {
      const [owner, p1, p2, p3] = await Promise.all(['o', 'p1', 'p2', 'p3'].map(async (h) => (await store.loginDevice(h, 0)).user.userId));
      const shareId = await store.createShare(owner!, { name: 'INVITE_GIFT', limit: 2, limitShareCount: 0, data: '{}', expiresAt: 1000 });
      const bind = (userId: number, now = 10) => store.bindShare(shareId, userId, { data: '{}', expiresAt: now + 500 }, now);
      await store.setProfile(p1!, { avatarUrl: 'https://a.example/p1.png' });
      // The array awaits each bind before starting the next, so the order is fixed. The owner's
      // try and p1's second one use up no place; p1 and p2 fill the limit of 2 and p3 comes too
      // late.
      expect([await bind(owner!), await bind(p1!), await bind(p1!), await bind(p2!), await bind(p3!)]).toEqual(['own', 'bound', 'already', 'bound', 'full']);
      expect(await store.bindShare(shareId + 99, p3!, { data: '{}', expiresAt: 0 }, 10)).toBe('missing');
      const late = await store.createShare(owner!, { name: 'INVITE_GIFT', limit: 2, limitShareCount: 0, data: '{}', expiresAt: 1000 });
      // As with sessions, the expiry time itself counts as expired: the share ends at 1000 and the
      // bind is made at 1000. p3 was turned away above and is bound to nothing, so the answer is
      // due to the share alone.
      expect(await store.bindShare(late, p3!, { data: '{}', expiresAt: 2000 }, 1000)).toBe('expired');
      // Bindings come in the order they were made. The avatar comes from each player's profile,
      // and is an empty string for p2, who never set one.
      expect(await store.shareBindings(shareId)).toEqual([
        { userId: p1, avatarUrl: 'https://a.example/p1.png' },
        { userId: p2, avatarUrl: '' },
      ]);
      expect(await store.share(shareId)).toEqual({ shareId, userId: owner, name: 'INVITE_GIFT', limit: 2, limitShareCount: 0, data: '{}', expiresAt: 1000 });
      expect((await store.sharesOf(owner!)).map((share) => share.shareId)).toEqual([late, shareId]);
      // A player bound to one share binds to no other: one inviter per player.
      const other = await store.createShare(p3!, { name: 'INVITE_GIFT', limit: 2, limitShareCount: 0, data: '{}', expiresAt: 1000 });
      // p1's binding to the first share was made to last until 510, so at time 10 it is still
      // running. The new share is open and empty, and the refusal must leave no binding on it.
      expect(await store.bindShare(other, p1!, { data: '{}', expiresAt: 510 }, 10)).toBe('elsewhere');
      expect(await store.shareBindings(other)).toEqual([]);
    });

    it('keeps subscriptions, videos and typed boards', async () => {
      const a = (await store.loginDevice('hash-a', 0)).user.userId;
      const b = (await store.loginDevice('hash-b', 0)).user.userId;
      await store.subscribe(a, ['t1', 't2']);
      expect([await store.isSubscribed(a, 't1'), await store.isSubscribed(a, 't3'), await store.isSubscribed(b, 't1')]).toEqual([true, false, false]);
      await store.addVideo(a, 'v1', 10);
      await store.addVideo(b, 'v2', 20);
      await store.addVideo(b, 'v1', 30);
      // b's later add of v1 neither makes a second row nor takes the video over from a.
      expect((await store.videoRank(10)).map((v) => [v.VideoID, v.UserID])).toEqual([
        ['v1', a],
        ['v2', b],
      ]);
      await store.setRankData(a, 1, 50, '{"x":1}');
      await store.setRankData(b, 1, 70, '{}');
      await store.setRankData(a, 1, 80, '{"x":2}');
      await store.setRankData(b, 2, 5, '{}');
      // A user has one entry per board type and a later write replaces it, so a shows 80 with its
      // new data and not 50. b's entry of type 2 does not appear on board 1.
      expect((await store.rankData(1, 10)).map((r) => [r.userId, r.rankIndex, r.data, r.ranking])).toEqual([
        [a, 80, '{"x":2}', 1],
        [b, 70, '{}', 2],
      ]);
    });

    it('readies a PvP activity once its creator uploads a group, and ends it on agreeing reports only', async () => {
      const activity = { activityId: 'act-1', openid_list: ['oa', 'ob'] as const, creatorId: 7 };
      await store.addPvpActivity(activity);
      await store.addPvpActivity({ ...activity, activityId: 'act-2' });
      expect(await store.pvpActivity('act-1')).toEqual({ ...activity, openid_list: ['oa', 'ob'], status: 'none', roomId: '', winner: '' });
      expect(await store.setPvpRoom('act-1', 'group-9')).toBe(true);
      expect(await store.pvpActivity('act-1')).toMatchObject({ status: 'readied', roomId: 'group-9' });
      // A single report is enough to end the activity with a winner. The second player naming the
      // same winner changes nothing, and after the end setPvpRoom answers false.
      expect(await store.reportPvpResult('act-1', 7, 'oa')).toMatchObject({ status: 'ended', winner: 'oa' });
      expect(await store.reportPvpResult('act-1', 8, 'oa')).toMatchObject({ status: 'ended', winner: 'oa' });
      expect(await store.setPvpRoom('act-1', 'group-10')).toBe(false);
      // Two players each naming themselves: no winner; a player cannot change its report afterwards.
      await store.reportPvpResult('act-2', 7, 'oa');
      // The two reports name different winners, so the activity is disputed with an empty winner.
      // act-2 was never given a room, so reports do not depend on the readied status.
      expect(await store.reportPvpResult('act-2', 8, 'ob')).toMatchObject({ status: 'disputed', winner: '' });
      expect(await store.reportPvpResult('act-2', 8, 'oa')).toMatchObject({ status: 'disputed', winner: '' });
      expect(await store.reportPvpResult('act-none', 7, 'oa')).toBeNull();
    });

    it('spends a redeem code once per user, keeps the first reward of a code and refuses codes it does not know', async () => {
      const reward = { code: 123, eggId: 1101, itemId: 2, count: 50 };
      expect(await store.putRedeemCode(reward)).toBe(true);
      expect(await store.putRedeemCode({ ...reward, count: 999 })).toBe(false);
      // The reward still has count 50, which shows the second putRedeemCode, with 999, was dropped
      // and not merely answered with false. Users 7, 8 and 9 never logged in, so redeeming must
      // not require an account to exist.
      expect(await store.redeem(7, 123, 0)).toEqual({ status: 'redeemed', reward });
      expect(await store.redeem(7, 123, 1)).toEqual({ status: 'spent' });
      expect(await store.redeem(8, 123, 2)).toEqual({ status: 'redeemed', reward });
      expect(await store.redeem(7, 124, 3)).toEqual({ status: 'unknown' });
      // A repeated call is answered as it was first, not as spent.
      const once = { key: 'redeem-key-0000001', request: 'redeem 9' };
      expect(await store.redeem(9, 123, 4, once)).toEqual({ status: 'redeemed', reward });
      // User 9 has already spent the code by now, and a call without the key would answer "spent"
      // as it did for user 7. A client that lost the first answer gets the reward details again.
      expect(await store.redeem(9, 123, 5, once)).toEqual({ status: 'redeemed', reward });
    });

    it('moves an account to another device with its recovery code once, and the code can be replaced', async () => {
      const { user } = await store.loginDevice('hash-a', 0);
      const fresh = (await store.loginDevice('hash-fresh', 0)).user.userId;
      await store.setRecoveryCode(user.userId, 'code-1', 0);
      await store.setRecoveryCode(user.userId, 'code-2', 1);
      // The replaced code opens nothing; a credential that has an account of its own is refused.
      expect(await store.recoverAccount('code-1', 'hash-b', { tokenHash: 'tok-1', expiresAt: 100 })).toBeNull();
      // A refusal for the credential must not use the code up, because the same code-2 has to work
      // in the next step.
      expect(await store.recoverAccount('code-2', 'hash-fresh', { tokenHash: 'tok-2', expiresAt: 100 })).toBeNull();
      const moved = await store.recoverAccount('code-2', 'hash-b', { tokenHash: 'tok-3', expiresAt: 100 });
      expect(moved).toEqual(await store.user(user.userId));
      // The account moves rather than being shared: hash-b now leads to it and hash-a leads
      // nowhere. The session passed with the successful call is open, while those of the two
      // refused calls were never stored.
      expect([await store.credentialUser('hash-b'), await store.credentialUser('hash-a'), await sessionUser(store, 'tok-3', 0)]).toEqual([user.userId, null, user.userId]);
      expect([await sessionUser(store, 'tok-1', 0), await sessionUser(store, 'tok-2', 0), await store.credentialUser('hash-fresh')]).toEqual([null, null, fresh]);
      // A used code is spent; a new one moves the account again.
      expect(await store.recoverAccount('code-2', 'hash-c', { tokenHash: 'tok-4', expiresAt: 100 })).toBeNull();
      await store.setRecoveryCode(user.userId, 'code-3', 2);
      // The account already sits on hash-b from the first move, so this also checks that a moved
      // account can move on.
      expect((await store.recoverAccount('code-3', 'hash-c', { tokenHash: 'tok-5', expiresAt: 100 }))?.userId).toBe(user.userId);
    });

    it('deletes a user with everything kept for the user, and the credential then makes a new user', async () => {
      const { user } = await store.loginDevice('hash-a', 0, { tokenHash: 'tok', expiresAt: 100 });
      const other = (await store.loginDevice('hash-b', 0)).user.userId;
      await store.setUserData(user.userId, 'userInfo', 'x', 0);
      await store.addMail(user.userId, mail('m'), 0);
      await store.settle(user.userId, 1, true);
      // Kept from before the deletion, so the check afterwards can show that the old player id no
      // longer leads to a user.
      const playerId = await store.battlePlayerId(user.userId);
      await store.recordRanked({ battleId: 'b', userId: user.userId, matchId: 1, won: true }, 0);
      const shareId = await store.createShare(user.userId, { name: 'INVITE_GIFT', limit: 10, limitShareCount: 0, data: '{}', expiresAt: 100 });
      await store.bindShare(shareId, other, { data: '{}', expiresAt: 100 }, 0);
      await store.setRecoveryCode(user.userId, 'code-a', 0);
      // These two checks make the later nulls mean something: the session and the save were there
      // before the deletion.
      expect(await sessionUser(store, 'tok', 0)).toBe(user.userId);
      expect(await store.userData(user.userId, 'userInfo')).not.toBeNull();
      await store.deleteUser(user.userId);
      expect(await store.user(user.userId)).toBeNull();
      expect(await sessionUser(store, 'tok', 0)).toBeNull();
      expect(await store.userData(user.userId, 'userInfo')).toBeNull();
      expect(await store.mails(user.userId)).toEqual([]);
      // Only the deleted user played season 1, so the board must be empty and not keep a row
      // without an owner.
      expect(await store.ranking(1, 10)).toEqual([]);
      expect(await store.battlePlayerUser(playerId)).toBeNull();
      expect(await store.takeRankedResult(user.userId)).toBeNull();
      // The share goes with its owner even though another player is bound to it; that player's own
      // account must survive, which the last check confirms.
      expect(await store.share(shareId)).toBeNull();
      expect(await store.recoverAccount('code-a', 'hash-c', { tokenHash: 'tok-c', expiresAt: 100 })).toBeNull();
      expect((await store.loginDevice('hash-a', 1)).newuser).toBe(true);
      expect(await store.user(other)).not.toBeNull();
    });
  });
}
