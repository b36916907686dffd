/*
 * Runs PostgresStore against one PostgreSQL server started for the whole run, with a fresh
 * database address for each test. The contract shared with other stores comes first. Then two
 * stores over one address stand for two service processes and send calls at the same moment, where
 * row locks, unique keys and kept answers must decide the outcome. The last groups cover a lock
 * that is not released, connections cut by the server, and a schema newer than the service. Plain
 * pg clients play the outside party in those.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestPostgres } from '../../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../../tests/account/testPostgres';
import { OnceConflictError } from '../AccountStore';
import { accountStoreContract, sessionUser } from '../AccountStore.contract';
import { MIGRATIONS, SchemaAheadError } from './migrations';
import { PostgresStore } from './PostgresStore';

let server: TestPostgres;
// Starting the server can outlast vitest's default limit for hooks, so this one gets a minute.
beforeAll(async () => {
  server = await startTestPostgres();
}, 60_000);
afterAll(() => server.stop());

accountStoreContract('PostgreSQL', async () => PostgresStore.open({ connectionString: await server.freshUrl() }));

/** Tally of the answers: how many times each came. */
const tally = <T>(answers: readonly T[]): Map<string, number> => {
  // Keys are the JSON text of the answers, so the string bound is counted under "bound" with its
  // quotes, and equal objects fall together. The expected Maps below need no particular order:
  // toEqual ignores the order of a Map's entries.
  const counts = new Map<string, number>();
  for (const answer of answers) counts.set(JSON.stringify(answer), (counts.get(JSON.stringify(answer)) ?? 0) + 1);
  return counts;
};

describe('PostgreSQL: two stores (two processes’ pools) over one database, calls at the same moment', () => {
  let stores: PostgresStore[] = [];
  const both = async (): Promise<[PostgresStore, PostgresStore]> => {
    const url = await server.freshUrl();
    // Opened together: both migrate the empty schema at once and must agree.
    const [a, b] = await Promise.all([PostgresStore.open({ connectionString: url }), PostgresStore.open({ connectionString: url })]);
    // spread() and the afterEach hook read this variable, so both() must have finished before
    // spread() is called. Even call numbers go to the first store and odd ones to the second.
    stores = [a, b];
    return [a, b];
  };
  /** `n` calls spread over the two stores, all started before any answers. */
  const spread = <T>(n: number, call: (store: PostgresStore, i: number) => Promise<T>): Promise<T[]> =>
    Promise.all(Array.from({ length: n }, (_, i) => call(stores[i % 2] as PostgresStore, i)));
  // The list is emptied after closing because a pg pool refuses to be ended twice, which would
  // happen if the next test failed before opening its own stores.
  afterEach(async () => {
    await Promise.all(stores.map((store) => store.close()));
    stores = [];
  });

  it('makes one user of a credential logged in twenty times at once, new exactly once', async () => {
    await both();
    // Each call draws its own open id, and newuser is true only where the stored row carries the
    // id that call drew. All twenty must therefore come back with one user, and one of them with
    // its own open id.
    const logins = await spread(20, (store, i) => store.loginDevice('hash-race', i, { tokenHash: `token-${i}`, expiresAt: 1000 }));
    expect(new Set(logins.map((login) => login.user.userId)).size).toBe(1);
    expect(logins.filter((login) => login.newuser)).toHaveLength(1);
    const [a] = stores as [PostgresStore];
    // Token 19 was stored through the second store (19 is odd) and is looked up through the first,
    // so the session must come from the database.
    expect(await sessionUser(a, 'token-19', 0)).toBe(logins[0]?.user.userId);
  });

  it('runs a keyed write once however many calls bring the key at once', async () => {
    const [a] = await both();
    const user = (await a.loginDevice('hash-a', 0)).user.userId;
    const once = { key: 'count-key-00000001', request: 'trigger' };
    const answers = await spread(16, (store) => store.countEvent(user, 'share', 5, once));
    expect(answers).toEqual(new Array(16).fill(5));
    // 5 + 1 = 6 shows that the keyed count ran once. Had all sixteen calls counted, the total
    // would be 81 here, even if their answers had looked right.
    expect(await a.countEvent(user, 'share', 1)).toBe(6);
  });

  it('binds no more players to a share than its limit, and a player to one share only', async () => {
    const [a] = await both();
    const ids = await Promise.all(Array.from({ length: 12 }, async (_, i) => (await a.loginDevice(`hash-${i}`, 0)).user.userId));
    // Of the twelve users, two own shares and ten are left to compete for the three places: 3
    // bound, 7 full.
    const [owner, other, ...players] = ids as [number, number, ...number[]];
    const shareId = await a.createShare(owner, { name: 'INVITE_GIFT', limit: 3, limitShareCount: 0, data: '{}', expiresAt: 1000 });
    // bindShare locks the share's row before it counts the bindings. Without that lock, two calls
    // could both count 2 and both insert, passing the limit of 3.
    const binds = await spread(players.length, (store, i) => store.bindShare(shareId, players[i] as number, { data: '{}', expiresAt: 500 }, 10));
    expect(tally(binds)).toEqual(new Map([['"bound"', 3], ['"full"', players.length - 3]]));
    expect(await a.shareBindings(shareId)).toHaveLength(3);

    // One free player asked by two inviters at once keeps the first and refuses the second. The player is
    // a new one: which of the burst's players were bound above is the race's to decide.
    const free = (await a.loginDevice('hash-free', 0)).user.userId;
    const second = await a.createShare(other, { name: 'INVITE_GIFT', limit: 3, limitShareCount: 0, data: '{}', expiresAt: 1000 });
    const third = await a.createShare(owner, { name: 'INVITE_GIFT', limit: 3, limitShareCount: 0, data: '{}', expiresAt: 1000 });
    // The two calls lock different share rows, so the lock does not put them in order. The loser
    // can answer elsewhere only after bindingOf shows it the winner's binding.
    const pair = await spread(2, (store, i) => store.bindShare(i === 0 ? second : third, free, { data: '{}', expiresAt: 500 }, 10));
    expect([...pair].sort()).toEqual(['bound', 'elsewhere']);
  });

  it('leaves two reports that disagree, given at once, disputed', async () => {
    const [a] = await both();
    // Repeated because a single pair of calls may happen to run one after the other without ever
    // overlapping.
    for (let round = 0; round < 10; round++) {
      await a.addPvpActivity({ activityId: `act-${round}`, openid_list: ['oa', 'ob'], creatorId: 1 });
      // User 1 names oa and user 2 names ob. The activity's row lock makes the second report wait
      // for the first: the first finds one winner and ends the activity, the second finds two and
      // marks it disputed with no winner.
      await spread(2, (store, i) => store.reportPvpResult(`act-${round}`, i + 1, i === 0 ? 'oa' : 'ob'));
      expect(await a.pvpActivity(`act-${round}`)).toMatchObject({ status: 'disputed', winner: '' });
    }
  });

  it('counts a ranked battle’s result once when both processes record it at once, and hands each result out once', async () => {
    const [a] = await both();
    const user = (await a.loginDevice('hash-a', 0)).user.userId;
    const record = (battleId: string) => spread(10, (store, i) => store.recordRanked({ battleId, userId: user, matchId: 1, won: true }, 1000 + i));
    expect(tally(await record('room-1#1'))).toEqual(new Map([['true', 1], ['false', 9]]));
    expect(tally(await record('room-2#1'))).toEqual(new Map([['true', 1], ['false', 9]]));
    // Two battles won, each recorded by ten calls, must count as two victories: only the call
    // whose insertRanked returned a row goes on to settle.
    expect(await a.seasonRecord(user, 1)).toEqual({ rankIndex: 2, victory: 2, defeat: 0 });
    const taken = await spread(6, (store) => store.takeRankedResult(user));
    // Six takes meet two results, so four answer null. The ids are sorted because any of the calls
    // may get either battle.
    expect(taken.filter((result) => result !== null).map((result) => result?.battleId).sort()).toEqual(['room-1#1', 'room-2#1']);
  });

  it('admits batches of calls sharing buckets in opposite orders without a deadlock, each bucket shared to its count', async () => {
    const [a, b] = await both();
    const players = ['p', 'q', 'r', 's'];
    for (const player of players) await a.loginDevice(`hash-${player}`, 0, { tokenHash: `tok-${player}`, expiresAt: 1e9 });
    const ROUNDS = 30;
    // Each bucket holds 40 tokens and refills too slowly to matter; each round takes two of each.
    const rule = { capacity: 40, perSecond: 0.001 };
    // One admission draws on two buckets, the caller's and that of the session's user, both under
    // the same rule, so the two run out together.
    const admission = (player: string) => ({
      caller: { key: `caller-${player}`, rule, cost: 1 },
      session: { tokenHash: `tok-${player}`, userKeyPrefix: 'user:', userRule: rule },
    });
    // All calls start at once: each store sends its calls as one batch, and the two batches name the shared
    // buckets in opposite orders.
    const batchOf = (store: PostgresStore, order: readonly string[], now: number) => Promise.all(order.map((player) => store.admitCall(admission(player), now)));
    const rounds = await Promise.all(
      Array.from({ length: ROUNDS }, (_, round) => Promise.all([batchOf(a, players, round), batchOf(b, [...players].reverse(), round)])),
    );
    const admitted = rounds.flat(2);
    // 30 rounds of 2 stores and 4 players make 240 answers. A refused call is still an answer,
    // while a failed one would have rejected the Promise.all above.
    expect(admitted).toHaveLength(ROUNDS * 2 * players.length);
    // 60 calls a caller: its first 40 were let through, and each of those took one of its user's 40 tokens.
    expect(admitted.filter((one) => one.callerTaken)).toHaveLength(40 * players.length);
    expect(admitted.filter((one) => one.session?.userTaken === true)).toHaveLength(40 * players.length);
  });

  it('claims batches of keyed claims naming one player’s mails in opposite orders without a deadlock, each mail once', async () => {
    // A deadlock would be broken after a second and its claims run again, unseen: here the server looks for
    // one only after the stores' lock timeout, which fails the claims instead.
    const url = new URL(await server.freshUrl());
    // The new setting is appended to the options the address already carries, such as a
    // search_path, which would be lost if they were replaced. At 60 seconds it lies well beyond
    // the stores' default lock timeout of 10 seconds, whose error is not among those that make a
    // claim run again.
    url.searchParams.set('options', `${url.searchParams.get('options') ?? ''} -c deadlock_timeout=60s`);
    const open = () => PostgresStore.open({ connectionString: url.toString() });
    const [a, b] = await Promise.all([open(), open()]);
    // both() is not used here because the address is altered, so the stores are handed to the
    // afterEach hook by hand.
    stores = [a, b];
    const user = (await a.loginDevice('hash-a', 0)).user.userId;
    const mail = { title: 't', content: '', senderName: '', attachment: '{}' };
    // The inserts race, so the ids arrive in no set order. Sorting them by number gives the two
    // sides a common order to walk from opposite ends.
    const ids = (await Promise.all(Array.from({ length: 240 }, () => a.addMail(user, mail, 0)))).sort((x, y) => x - y);
    // 240 mails make 120 pairs; pair 1, for instance, is ids.slice(2, 4).
    const pairs = Array.from({ length: ids.length / 2 }, (_, i) => ids.slice(2 * i, 2 * i + 2));
    // All claims start at once: each store sends its claims as one batch, one from the first mails up, the
    // other from the last mails down.
    const claimsOf = (store: PostgresStore, side: string, order: readonly (readonly number[])[]) =>
      Promise.all(order.map((pair, i) => store.claimMails(user, pair, { key: `claim-${side}-${String(i).padStart(8, '0')}`, request: 'getMailRewards' })));
    // The second store reverses both the list of pairs and the two ids within each pair. Keys
    // differ by side, so every pair is claimed by two separate claims.
    const claimed = (await Promise.all([claimsOf(a, 'a', pairs), claimsOf(b, 'b', [...pairs].reverse().map((pair) => [...pair].reverse()))])).flat(2);
    // A mail claimed twice would appear twice in the list, and one claimed by nobody would be
    // absent.
    expect(claimed.sort((x, y) => x - y)).toEqual(ids);
  });

  it('claims a mail once among many calls at once, each with its own key', async () => {
    const [a] = await both();
    const user = (await a.loginDevice('hash-a', 0)).user.userId;
    const mailId = await a.addMail(user, { title: 't', content: '', senderName: '', attachment: '{}' }, 0);
    const claims = await spread(20, (store, i) => store.claimMails(user, [mailId], { key: `claim-key-${String(i).padStart(8, '0')}`, request: 'getMailRewards' }));
    expect(claims.filter((claimed) => claimed.length > 0)).toEqual([[mailId]]);
  });

  it('answers one key brought by many claims at once with the one claim, and a key of another call claims nothing', async () => {
    const [a] = await both();
    const user = (await a.loginDevice('hash-a', 0)).user.userId;
    const mail = { title: 't', content: '', senderName: '', attachment: '{}' };
    const [first, second, other] = [await a.addMail(user, mail, 0), await a.addMail(user, mail, 0), await a.addMail(user, mail, 0)];
    // Twenty calls bring this key. i % 4 picks the claim while spread() picks the store by i % 2,
    // so each store sends five calls of either kind.
    const key = 'claim-key-00000001';
    // Half the calls bring the key with the claim it was made for, half with another claim.
    const answers = await spread(20, (store, i) =>
      store.claimMails(user, i % 4 < 2 ? [second, first] : [other], { key, request: i % 4 < 2 ? 'claim both' : 'claim other' }).then(
        (claimed) => ({ claimed }),
        (error: unknown) => ({ refused: error instanceof OnceConflictError }),
      ),
    );
    // Whichever call took the key first, every other call either repeats its answer or is refused.
    const firstAnswer = answers.find((answer) => 'claimed' in answer) as { claimed: number[] };
    // Only the claim of the other mail has a single id, so the length tells which claim took the
    // key. The second mail stands before the first because a claim answers in the order asked.
    const [kept, refusedOf] = firstAnswer.claimed.length === 1 ? [[other], [second, first]] : [[second, first], [other]];
    expect(firstAnswer.claimed).toEqual(kept);
    // An error other than OnceConflictError would be tallied as refused: false and break the ten
    // to ten split.
    expect(tally(answers)).toEqual(new Map([[JSON.stringify({ claimed: kept }), 10], [JSON.stringify({ refused: true }), 10]]));
    // The mails of the refused claim must still hold their attachments, which shows that the
    // refusal rolled back or never made its claim.
    expect(await a.unclaimedAttachments(user, [first, second, other])).toEqual(new Map(refusedOf.map((id) => [id, '{}'])));
  });
});

describe('PostgreSQL: a lock held by a stalled caller', () => {
  it('fails the call that waits for it after the lock timeout instead of hanging, and leaves no key taken', async () => {
    const url = await server.freshUrl();
    // 300 ms instead of the default 10 seconds keeps the wait short.
    const store = await PostgresStore.open({ connectionString: url, lockTimeoutMs: 300 });
    const owner = (await store.loginDevice('hash-o', 0)).user.userId;
    const player = (await store.loginDevice('hash-p', 0)).user.userId;
    const shareId = await store.createShare(owner, { name: 'INVITE_GIFT', limit: 2, limitShareCount: 0, data: '{}', expiresAt: 1000 });
    const stalled = new pg.Client(url);
    await stalled.connect();
    try {
      await stalled.query('BEGIN');
      // This is the row bindShare locks first after taking its key, so the call below stops there.
      await stalled.query('SELECT * FROM shares WHERE share_id = $1 FOR UPDATE', [shareId]);
      const once = { key: 'bind-key-00000001', request: 'shareBind' };
      // 55P03 is PostgreSQL's code for a lock not obtained. It is not one of the race codes, so
      // the transaction is not run again, and its rollback also undoes the taking of the key.
      await expect(store.bindShare(shareId, player, { data: '{}', expiresAt: 500 }, 10, once)).rejects.toMatchObject({ code: '55P03' });
      await stalled.query('ROLLBACK');
      // The retry with its key binds: the failed call kept no answer under it.
      expect(await store.bindShare(shareId, player, { data: '{}', expiresAt: 500 }, 10, once)).toBe('bound');
    } finally {
      // Ending this connection releases the row lock even when an expectation failed before the
      // ROLLBACK.
      await stalled.end();
      await store.close();
    }
  });
});

describe('PostgreSQL: connections lost mid-transaction', () => {
  it('fails the calls under way, keeps the process up and serves the next calls on new connections', async () => {
    const url = await server.freshUrl();
    const store = await PostgresStore.open({ connectionString: url });
    const owner = (await store.loginDevice('hash-o', 0)).user.userId;
    // The limit of 500 exceeds the 201 players who will try, so no bind can answer full.
    const shareId = await store.createShare(owner, { name: 'INVITE_GIFT', limit: 500, limitShareCount: 0, data: '{}', expiresAt: 1000 });
    const players = await Promise.all(Array.from({ length: 200 }, async (_, i) => (await store.loginDevice(`hash-${i}`, 0)).user.userId));
    // Bindings are transactions of several statements: many are between two statements when their
    // connections are cut by the server.
    const binds = players.map((player) => store.bindShare(shareId, player, { data: '{}', expiresAt: 500 }, 10).catch(() => 'failed'));
    const admin = new pg.Client(url);
    await admin.connect();
    try {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Ends every other connection to this database, sparing only the one that runs the query.
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    } finally {
      await admin.end();
    }
    const outcomes = await Promise.all(binds);
    expect(outcomes.every((outcome) => outcome === 'bound' || outcome === 'failed')).toBe(true);
    const late = (await store.loginDevice('hash-late', 0)).user.userId;
    expect(await store.bindShare(shareId, late, { data: '{}', expiresAt: 500 }, 10)).toBe('bound');
    // Compares the answers with the stored rows: each bind that said bound must be there, none
    // that failed may be, and the late player adds one.
    expect(await store.shareBindings(shareId)).toHaveLength(outcomes.filter((outcome) => outcome === 'bound').length + 1);
    await store.close();
  });
});

describe('PostgreSQL migrations', () => {
  it('refuses a database whose schema is newer than this service, and leaves it as it was', async () => {
    const url = await server.freshUrl();
    // Opening and closing a store once leaves a fully migrated schema behind.
    await (await PostgresStore.open({ connectionString: url })).close();
    const admin = new pg.Client(url);
    await admin.connect();
    try {
      await admin.query("INSERT INTO account_migrations (version, name, applied_at) VALUES (999, 'from a newer service', 0)");
      await expect(PostgresStore.open({ connectionString: url })).rejects.toBeInstanceOf(SchemaAheadError);
      // One row for each known migration plus the one inserted above. The cast to int matters
      // because this plain client lacks the store's BIGINT parser and would return the count as a
      // string.
      expect((await admin.query('SELECT COUNT(*)::int AS n FROM account_migrations')).rows[0]).toEqual({ n: MIGRATIONS.length + 1 });
    } finally {
      await admin.end();
    }
  });
});
