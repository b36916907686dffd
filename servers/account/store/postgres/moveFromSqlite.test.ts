/*
 * Checks a move of account data from SQLite to PostgreSQL end to end: a full move must answer and
 * carry on like its source, and a refused or failed one must leave the target's rows alone. Each
 * test builds source files with filledFile and takes a fresh database URL from one server shared
 * by the whole run. The success case runs the command-line tool as a child process and compares
 * both stores through answers; the others call moveFromSqlite directly. Later expectations rest on
 * the exact values filledFile writes, so the two must change together.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPostgres } from '../../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../../tests/account/testPostgres';
import type { AccountStore } from '../AccountStore';
import { admittedSession, sessionUser } from '../AccountStore.contract';
import { SqliteStore } from '../SqliteStore';
import { moveFromSqlite, MoveRefusedError } from './moveFromSqlite';
import { PostgresStore } from './PostgresStore';

const folder = mkdtempSync(join(tmpdir(), 'account-move-'));
let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
}, 60_000);
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Numbers the folders, so that two files filled in one test, as the refusal case does, never share
 * a database.
 */
let files = 0;
/**
 * Used both when the file is filled and after the move: the same key with the same request must
 * bring back the kept answer.
 */
const SETTLE_KEY = { key: 'settle-key-0000001', request: 'matchSettlement 1' };
const mail = { title: 't', content: 'c', senderName: 'c3lz', attachment: '{"rewardID":[1],"rewardValue":[5]}' };

/** A SQLite file with rows in every table of the store, written through the store; its users' ids. */
async function filledFile(): Promise<{ file: string; ids: number[] }> {
  const file = join(folder, `filled-${files++}`, 'account.sqlite');
  // The fixed clock keeps the times the store takes from it the same on each run.
  const store = new SqliteStore(file, { clock: () => 5000 });
  const ids: number[] = [];
  for (let i = 0; i < 4; i++) ids.push((await store.loginDevice(`hash-${i}`, 100 + i, { tokenHash: `token-${i}`, expiresAt: 10_000_000 })).user.userId);
  const [a, b, c, gone] = ids as [number, number, number, number];
  await store.setProfile(a, { nickName: '小明', avatarUrl: 'https://a.example/a.png' });
  await store.setUserData(a, 'userInfo', '{"level":7}', 200);
  await store.setUserData(b, 'userRole', '{"roles":[10]}', 210);
  const first = await store.addMail(a, mail, Date.UTC(2026, 11, 1));
  await store.addMail(a, { ...mail, title: 'second' }, Date.UTC(2026, 11, 2));
  // Only the first mail is claimed, so the file holds one claimed and one unclaimed attachment.
  // The key also leaves a kept answer behind.
  await store.claimMails(a, [first], { key: 'claim-key-0000001', request: 'getMailRewards x' });
  await store.settle(a, 1, true, SETTLE_KEY);
  await store.settle(b, 1, false);
  await store.likeRanking(1, a, b);
  await store.setOnlineParam('notice', '{"v":1}');
  await store.countEvent(a, 'share', 3);
  const share = await store.createShare(a, { name: 'INVITE_GIFT', limit: 5, limitShareCount: 0, data: '{}', expiresAt: 10_000 });
  // c is bound before b, the reverse of their login order. Bindings are listed in the order they
  // were made, so a move that sorted them by user id would show up in the comparison.
  await store.bindShare(share, c, { data: '{"c":1}', expiresAt: 900 }, 10);
  await store.bindShare(share, b, { data: '{"b":1}', expiresAt: 900 }, 10);
  await store.subscribe(a, ['t1', 't2']);
  await store.addVideo(b, 'video-1', 300);
  await store.setRankData(c, 2, 40, '{"x":1}');
  await store.addPvpActivity({ activityId: 'act-1', openid_list: ['oa', 'ob'], creatorId: a });
  await store.setPvpRoom('act-1', 'group-1');
  await store.reportPvpResult('act-1', a, 'oa');
  await store.putRedeemCode({ code: 123, eggId: 2001, itemId: 2, count: 100 });
  await store.redeem(b, 123, 400);
  await store.battlePlayerId(a);
  await store.recordRanked({ battleId: 'room-1#1', userId: a, matchId: 1, won: true }, 450);
  await store.takeTokens([{ key: 'loginPerAddress:10.0.0.1', rule: { capacity: 5, perSecond: 1 }, cost: 1 }], 450);
  await store.setRecoveryCode(c, 'recovery-hash-c', 460);
  // The highest user id is deleted: a moved database must not give it again.
  await store.deleteUser(gone);
  await store.close();
  return { file, ids: [a, b, c, gone] };
}

const tableCounts = (file: string): Record<string, number> => {
  const db = new Database(file, { readonly: true });
  try {
    // Leaves out SQLite's own tables, such as sqlite_sequence, which the move reads but does not
    // copy.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
};

/** What a store answers about the filled users: everything the service reads. */
async function answers(store: AccountStore, [a, b, c]: readonly number[]) {
  // The caller passes four ids; the last belongs to the deleted user and is dropped here.
  const [ua, ub, uc] = [a, b, c] as [number, number, number];
  return {
    users: await Promise.all([ua, ub, uc].map((id) => store.user(id))),
    credential: await store.credentialUser('hash-1'),
    battleUser: await store.battlePlayerUser(await store.battlePlayerId(ua)),
    version: (await admittedSession(store, 'token-0', 0))?.version,
    sessions: await Promise.all(['token-0', 'token-1', 'token-3'].map((token) => sessionUser(store, token, 0))),
    copies: [await store.allUserData(ua), await store.allUserData(ub)],
    mails: await store.mails(ua),
    seasons: [await store.seasonRecord(ua, 1), await store.ranking(1, 10)],
    params: await store.onlineParams(),
    shares: [await store.sharesOf(ua), await store.shareBindings((await store.sharesOf(ua))[0]?.shareId ?? 0)],
    subscribed: [await store.isSubscribed(ua, 't2'), await store.isSubscribed(ub, 't1')],
    boards: [await store.videoRank(10), await store.rankData(2, 10)],
    pvp: await store.pvpActivity('act-1'),
  };
}

describe('moving an account store from SQLite to PostgreSQL', () => {
  it('moves every table so that the service answers as before and carries on from there', async () => {
    const { file, ids } = await filledFile();
    const counts = tableCounts(file);
    // A table left empty would move correctly without proving anything, so a table newly added to
    // the store fails here until filledFile writes a row to it.
    expect(Object.entries(counts).filter(([, n]) => n === 0)).toEqual([]);
    const url = await server.freshUrl();

    // Through the operator's tool, as a process of its own.
    const run = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/moveAccountData.ts', file], {
      env: { ...process.env, ACCOUNT_DATABASE_URL: url },
    });
    expect(run.stdout).toContain('account data moved');
    // The tool gets the connection string through its environment; neither output stream may
    // repeat the password in it.
    expect(run.stdout + run.stderr).not.toContain(new URL(url).password);

    const before = new SqliteStore(file);
    const after = await PostgresStore.open({ connectionString: url });
    try {
      // Has to come before the calls below, which write to the target and would make the two
      // stores differ.
      expect(await answers(after, ids)).toEqual(await answers(before, ids));
      const [a, b, , gone] = ids as [number, number, number, number];
      // Counts, kept answers and spent codes go on from where they were.
      expect(await after.countEvent(a, 'share', 1)).toBe(4);
      // The kept answer comes back and nothing is counted: settling anew would give rankIndex 2
      // and victory 2.
      expect(await after.settle(a, 1, true, SETTLE_KEY)).toEqual({ rankIndex: 1, victory: 1, defeat: 0 });
      expect(await after.redeem(b, 123, 500)).toEqual({ status: 'spent' });
      expect((await after.loginDevice('hash-0', 0)).newuser).toBe(false);
      expect((await after.recoverAccount('recovery-hash-c', 'hash-moved', { tokenHash: 'token-moved', expiresAt: 10_000_000 }))?.userId).toBe(ids[2]);
      const fresh = await after.loginDevice('hash-new', 0);
      // With users 1 to 4 and 4 deleted, the highest id left is 3 but SQLite's counter still says
      // 4, so the next user must get 5.
      expect(fresh.user.userId).toBeGreaterThan(gone);
      expect(await after.addMail(a, mail, 0)).toBeGreaterThan(Math.max(...(await before.mails(a)).map((m) => m.id)));
    } finally {
      await before.close();
      await after.close();
    }
  });

  // The first case is refused inside the transaction, when users is found to hold rows; the second
  // before the target is even opened, by the check of the file's tables.
  it.each([
    ['a target that already holds accounts', async (url: string) => void (await moveFromSqlite((await filledFile()).file, url))],
    ['a file with a table the tool does not know', async () => undefined, 'CREATE TABLE extra_table (x INTEGER)'],
  ])('refuses %s and leaves the target as it was', async (_case, prepare, change?: string) => {
    const { file } = await filledFile();
    if (change !== undefined) {
      const db = new Database(file);
      db.exec(change);
      db.close();
    }
    const url = await server.freshUrl();
    await prepare(url);
    const store = await PostgresStore.open({ connectionString: url });
    // Files filled alike give their users the same ids, so in the first case these are the
    // accounts already in the target; in the second each is null.
    const usersBefore = await Promise.all([1, 2, 3, 4].map((id) => store.user(id)));
    // The class matters: a duplicate key reported by the database would also reject, but would
    // mean that the check for existing rows had not stopped the move.
    await expect(moveFromSqlite(file, url)).rejects.toBeInstanceOf(MoveRefusedError);
    expect(await Promise.all([1, 2, 3, 4].map((id) => store.user(id)))).toEqual(usersBefore);
    await store.close();
  });

  it('moves nothing of a file that PostgreSQL cannot take whole', async () => {
    const { file, ids } = await filledFile();
    // A player bound to two shares, written beside the store: the target's one-inviter rule refuses it.
    const db = new Database(file);
    // c is already bound to the share made in filledFile, so this row gives it a second inviter.
    db.prepare("INSERT INTO share_bindings (share_id, user_id, data, expires_at) VALUES (999, ?, '{}', 0)").run(ids[2]);
    db.close();
    const url = await server.freshUrl();
    // No MoveRefusedError is expected, since the file passes the table check and the database
    // itself rejects the row midway.
    await expect(moveFromSqlite(file, url)).rejects.toThrow();
    const store = await PostgresStore.open({ connectionString: url });
    // Users and online parameters are copied before share_bindings, so both had been written when
    // the insert failed; finding neither shows that the rollback took them back.
    expect(await store.user(ids[0] as number)).toBeNull();
    expect(await store.onlineParams()).toEqual({});
    await store.close();
  });
});
