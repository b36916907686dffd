/*
 * Runs batches of admissions against a real PostgreSQL server and checks them by comparison rather
 * than against written-out answers. The first suite sends one batch down three paths, each on its
 * own database filled from the same fixture, and requires equal rows and equal bucket contents
 * afterwards. The second opens two stores on one database, blocks both behind a bucket row held by
 * a third connection, then releases it and expects every call to be admitted. The server is shared
 * by the whole run, while the databases come from fresh URLs, so no test sees buckets left by
 * another.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestPostgres } from '../../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../../tests/account/testPostgres';
import type { CallAdmission } from '../AccountStore';
import { admissionValues } from './admissions';
import type { AdmissionCall, AdmissionRead, AdmissionRow } from './admissions';
import { MIGRATIONS, migrate } from './migrations';
import { PostgresStore } from './PostgresStore';
import { STATEMENTS } from './statements';

/**
 * Assigned in beforeAll, so hooks and test bodies may use it, but the case tables, which are built
 * while the module loads, may not.
 */
let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
}, 60_000);
afterAll(() => server.stop());

/** The schema as it was before the admissions were taken set by set: `admit_calls` ran call by call. */
const LOOP_SCHEMA = MIGRATIONS.filter((step) => step.version <= 9);

/** Users 1–3 with sessions (one expired, one without a version), their save groups and mails, two buckets. */
const FIXTURE = `
INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ('tok-a', 1, 5000), ('tok-b', 2, 5000), ('tok-c', 3, 5000), ('tok-old', 1, 50);
INSERT INTO session_versions (token_hash, version, expires_at) VALUES ('tok-a', '7', 5000), ('tok-b', '8', 5000), ('tok-old', '7', 50);
INSERT INTO user_data (user_id, key, data, updated_at) VALUES (1, 'userInfo', '{"level":3}', 20), (2, 'userInfo', '{"level":5}', 30);
INSERT INTO mails (mail_id, user_id, title, content, sender_name, attachment, created_at, attachment_status) VALUES
  (1, 1, 't', '', '', '{"a":1}', 0, 0), (2, 1, 't', '', '', '{"a":2}', 0, 1), (3, 1, 't', '', '', '{"a":3}', 0, 0), (4, 2, 't', '', '', '{"a":4}', 0, 0);
-- A caller's bucket part used a while ago, and an empty one of a caller and of user 2.
INSERT INTO token_buckets (key, tokens, updated_at, full_at, last_taken) VALUES
  ('caller-used', 0.4, 600, 5000, true), ('caller-empty', 0, 1000, 5000, false), ('user:2', 0, 1000, 5000, false);
`;

/** A database in the state of FIXTURE, on its own connection. */
async function fixtureDatabase(migrations = MIGRATIONS): Promise<pg.Client> {
  const url = await server.freshUrl();
  // This pool serves the migrations alone and is ended even when they fail. The caller gets a
  // separate client and has to end it.
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    await migrate(pool, migrations);
  } finally {
    await pool.end();
  }
  const client = new pg.Client(url);
  await client.connect();
  // The fixture is several statements in one string, which PostgreSQL accepts here because no
  // parameters go with it.
  await client.query(FIXTURE);
  return client;
}

/** Every bucket as it is: any difference in a take's arithmetic shows in its tokens. */
const buckets = async (client: pg.Client) =>
  (await client.query('SELECT key, tokens, updated_at, full_at, last_taken FROM token_buckets ORDER BY key COLLATE "C"')).rows;

/** The batch in one statement, as the store sends it. */
const inOneStatement = async (client: pg.Client, batch: readonly AdmissionCall[]): Promise<AdmissionRow[]> =>
  (await client.query<AdmissionRow>(STATEMENTS.admitCalls, admissionValues(batch))).rows;

/**
 * toEqual tells null from a missing property, so the read columns a single-call function does not
 * return are filled with null. The row is spread after these, so its own columns win.
 */
const NO_READ = { read_data: null, read_updated_at: null, read_ids: null, read_attachments: null };

/** Each call alone, one after the other, through the functions of one call's admission and its read. */
async function oneAtATime(client: pg.Client, batch: readonly AdmissionCall[]): Promise<AdmissionRow[]> {
  const rows: AdmissionRow[] = [];
  // Awaited one by one in batch order: when calls share a bucket, a later take must start from
  // what the earlier one left.
  for (const { admission, now, read } of batch) {
    const { caller, session } = admission;
    // A call without a session gets the same fillers as in admissionValues: a null token hash, an
    // empty prefix and zeros for the user's rule.
    const params = [caller.key, caller.rule.capacity, caller.rule.perSecond, now, session?.tokenHash ?? null, session?.userKeyPrefix ?? '', session?.userRule.capacity ?? 0, session?.userRule.perSecond ?? 0];
    const args = '$1::text, $2::float8, $3::float8, $4::bigint, $5::text, $6::text, $7::float8, $8::float8';
    if (read === null) {
      const [row] = (await client.query(`SELECT * FROM admit_call(${args})`, params)).rows;
      rows.push({ ...NO_READ, ...row });
    } else if ('userDataKey' in read) {
      const [row] = (await client.query(`SELECT * FROM admit_user_data(${args}, $9::text)`, [...params, read.userDataKey])).rows;
      rows.push({ ...NO_READ, ...row });
    } else {
      const [row] = (await client.query(`SELECT * FROM admit_unclaimed_attachments(${args}, $9::bigint[])`, [...params, read.mailIds])).rows;
      rows.push({ ...NO_READ, ...row });
    }
  }
  return rows;
}

// Refills of a fraction of a token over each call's own time, so that every take's arithmetic shows.
const CALLER_RULE = { capacity: 2.5, perSecond: 0.7 };
const USER_RULE = { capacity: 3, perSecond: 1.3 };
/**
 * Times start at 1000, after 'tok-old' expired at 50, and the largest offset used, 3000, gives
 * 4000, before the other sessions end at 5000.
 */
const call = (caller: string, tokenHash: string | null, at: number, read: AdmissionRead = null): AdmissionCall => {
  const admission: CallAdmission = {
    caller: { key: caller, rule: CALLER_RULE, cost: 1 },
    ...(tokenHash === null ? {} : { session: { tokenHash, userKeyPrefix: 'user:', userRule: USER_RULE } }),
  };
  return { admission, now: 1000 + at, read };
};
const save = (userDataKey: string): AdmissionRead => ({ userDataKey });
const mails = (...mailIds: number[]): AdmissionRead => ({ mailIds });

/**
 * Offsets need not rise along a batch. In 'a repeated user' the calls of 'tok-a' come at 1500,
 * 1120, 1077 and 4000, so user 1's bucket also meets times earlier than its last take. The mail
 * lists cover a repeated id, an empty list, another user's mail and mail 2, whose attachment
 * status differs from the others.
 */
const batches: [string, AdmissionCall[]][] = [
  [
    'distinct keys',
    [call('caller-1', 'tok-a', 0, save('userInfo')), call('caller-used', 'tok-b', 137, mails(4, 1)), call('caller-3', 'tok-c', 291), call('caller-4', null, 13)],
  ],
  ['a repeated caller key', [call('caller-x', 'tok-a', 0), call('caller-y', 'tok-b', 40), call('caller-x', 'tok-c', 137, save('userInfo')), call('caller-x', 'tok-b', 211), call('caller-x', null, 1900)]],
  [
    'a repeated user',
    [call('caller-1', 'tok-a', 500), call('caller-2', 'tok-b', 0), call('caller-3', 'tok-a', 120, save('userInfo')), call('caller-4', 'tok-a', 77), call('caller-5', 'tok-a', 3000, mails(1, 3))],
  ],
  ['an expired session', [call('caller-1', 'tok-old', 0, save('userInfo')), call('caller-2', 'tok-a', 10, save('userInfo')), call('caller-3', 'tok-none', 20)]],
  ['an empty bucket', [call('caller-empty', 'tok-a', 0), call('caller-empty', 'tok-a', 1500), call('caller-1', 'tok-b', 0, save('userInfo')), call('caller-2', 'tok-b', 800)]],
  ['a missing save group', [call('caller-1', 'tok-a', 0, save('nothing')), call('caller-2', 'tok-c', 5, save('userInfo')), call('caller-3', 'tok-b', 9, save('userInfo'))]],
  [
    'mail slices',
    [call('caller-1', 'tok-a', 0, mails(3, 2, 1, 3, 4)), call('caller-2', 'tok-b', 0, mails()), call('caller-3', 'tok-c', 0, mails(1)), call('caller-4', 'tok-b', 0, mails(4, 1))],
  ],
];

describe('PostgreSQL: the admissions of a batch taken set by set', () => {
  const open: pg.Client[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the clients over, so the next test does not end them a
    // second time.
    await Promise.all(open.splice(0).map((client) => client.end()));
  });

  it.each(batches)('answers a batch with %s as the calls one at a time and as the call-by-call statement, leaving the same buckets', async (_name, batch) => {
    // Takes change the buckets, so the three paths cannot share a database.
    const [sets, alone, loop] = await Promise.all([fixtureDatabase(), fixtureDatabase(), fixtureDatabase(LOOP_SCHEMA)]);
    open.push(sets, alone, loop);
    const answers = await inOneStatement(sets, batch);
    expect(answers).toEqual(await oneAtATime(alone, batch));
    expect(answers).toEqual(await inOneStatement(loop, batch));
    // The rows say only whether a take succeeded; a slightly different refill that crosses no
    // threshold shows up in the stored tokens alone.
    const left = await buckets(sets);
    expect(left).toEqual(await buckets(alone));
    expect(left).toEqual(await buckets(loop));
  });
});

/** Waits, with a limit, until `count` backends of `application` wait for a lock. */
async function lockWaiters(admin: pg.Client, application: string, count: number): Promise<void> {
  const limit = Date.now() + 30_000;
  for (;;) {
    // The cast to int matters: pg returns a bigint count as text.
    const { rows } = await admin.query<{ n: number }>("SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'", [
      application,
    ]);
    if ((rows[0]?.n ?? 0) >= count) return;
    if (Date.now() > limit) throw new Error(`${count} statements did not come to wait for the held bucket`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('PostgreSQL: two batches of distinct buckets named in opposite orders', () => {
  const players = ['p', 'q', 'r', 's'];
  // The batches of two stores meet on the shared buckets: the callers' (each player calls from one address
  // on both) or, calling from addresses of their own, the users'.
  const cases: [string, (side: string, player: string) => string, (ids: Map<string, number>) => string][] = [
    ['callers’ buckets', (_side, player) => `caller-${player}`, () => 'caller-r'],
    ['users’ buckets', (side, player) => `caller-${side}-${player}`, (ids) => `user:${ids.get('r') ?? 0}`],
  ];

  it.each(cases)('takes the shared %s in one order, so neither waits for the other', async (_name, callerOf, heldKey) => {
    // pg_stat_activity covers the whole server, so a random application name keeps other
    // connections out of the count.
    const application = `admit-order-${Math.random().toString(36).slice(2)}`;
    const url = new URL(await server.freshUrl());
    url.searchParams.set('application_name', application);
    const [a, b] = await Promise.all([PostgresStore.open({ connectionString: url.toString() }), PostgresStore.open({ connectionString: url.toString() })]);
    const stall = new pg.Client(url.toString());
    await stall.connect();
    const admin = new pg.Client(url.toString());
    await admin.connect();
    try {
      const ids = new Map<string, number>();
      for (const player of players) ids.set(player, (await a.loginDevice(`hash-${player}`, 0, { tokenHash: `tok-${player}`, expiresAt: 1e9 })).user.userId);
      // No bucket can run dry: a shared one gives at most 4 of its 40 tokens, two in the first
      // round and two in the second.
      const rule = { capacity: 40, perSecond: 0.001 };
      const admission = (side: string, player: string): CallAdmission => ({
        caller: { key: callerOf(side, player), rule, cost: 1 },
        session: { tokenHash: `tok-${player}`, userKeyPrefix: 'user:', userRule: rule },
      });
      // Every bucket made, then one held in the middle of both orders: each batch takes the buckets before
      // it in its own order and waits. Taken in the order given, each would then hold what the other waits for.
      await Promise.all([a, b].flatMap((store, i) => players.map((player) => store.admitCall(admission(`${i}`, player), 0))));
      // The row lock lasts until this transaction ends, so it has to stay open until both batches
      // are waiting.
      await stall.query('BEGIN');
      await stall.query('SELECT 1 FROM token_buckets WHERE key = $1 FOR UPDATE', [heldKey(ids)]);
      // Not awaited yet, since neither batch can finish while the row is held. With locks taken as
      // named, the first would hold p and q, the second s; whichever then got r would wait for a
      // row the other holds, and PostgreSQL would abort one of them.
      const batches = Promise.all([
        Promise.all(players.map((player) => a.admitCall(admission('0', player), 1))),
        Promise.all([...players].reverse().map((player) => b.admitCall(admission('1', player), 1))),
      ]);
      // Both must be seen waiting before the release; otherwise one batch could finish before the
      // other starts and the test would pass without any contention.
      await lockWaiters(admin, application, 2);
      await stall.query('COMMIT');
      const admitted = (await batches).flat();
      expect(admitted).toHaveLength(2 * players.length);
      expect(admitted.every((one) => one.callerTaken && one.session?.userTaken === true)).toBe(true);
    } finally {
      // If a step fails before the COMMIT, ending the stall connection rolls its transaction back
      // and frees the row, letting blocked batches go on while the stores close.
      await Promise.all([stall.end(), admin.end(), a.close(), b.close()]);
    }
  });
});
