/*
 * Keeps accounts and all that hangs on them in one SQLite database, behind async methods whose
 * database work is synchronous. Writes of several statements run in `_tx`, or in `_once`, which
 * also keeps the answer for a repeated key; a lone statement without a key runs bare, being atomic
 * by itself. The admit methods queue their work in `_admissions` and share `_admit`. Writes touch
 * the two memory caches only after their transaction has committed, so a rollback leaves the
 * caches in step with the file. The SQL is gathered in `prepare`, whose column aliases or the row
 * mappers give rows the interface's shape.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Db, Statement } from 'better-sqlite3';
import { LimitRefusedError, OnceConflictError } from './AccountStore';
import type {
  AccountStore,
  Admitted,
  AdmittedRead,
  CallAdmission,
  DeviceLogin,
  LoginLimits,
  BindOutcome,
  MailRecord,
  NewPvpActivity,
  PvpActivityRecord,
  NewBinding,
  NewMail,
  NewSession,
  NewShare,
  RankDataRecord,
  ShareRecord,
  VideoRankRecord,
  Once,
  RankedResult,
  RankingRecord,
  RedeemCode,
  RedeemOutcome,
  SeasonRecord,
  StoredUserData,
  TokenTake,
  UserProfile,
  UserRecord,
} from './AccountStore';
import { mailOf, pvpRecord, PROFILE_COLUMNS, userOf } from './rows';
import type { MailRow, PvpRow, UserRow } from './rows';
import { SCHEMA } from './schema';
import { BoundedCache } from './BoundedCache';
import { TurnTransactions } from './turnTransactions';
import { WalCheckpointer } from './WalCheckpointer';

/** How long the answer of a keyed call is kept for its repeats. */
const ONCE_KEPT_MS = 24 * 3600 * 1000;
/** Sessions kept in memory beside the database; far more than the players one service holds at once. */
const CACHED_SESSIONS = 200_000;
/** Characters of save copies kept in memory beside the database. */
const CACHED_COPY_CHARS = 64 * 1024 * 1024;
/** Most bytes the WAL keeps once written; also its size at which the serving connection checkpoints itself. */
const JOURNAL_LIMIT_BYTES = 64 * 1024 * 1024;
/**
 * SQLite's default page size, needed because `wal_autocheckpoint` counts pages, not bytes: 64 MiB
 * / 4096 gives 16,384 pages. In a file with another page size the same count would stand for
 * another number of bytes.
 */
const PAGE_BYTES = 4096;

/**
 * The clock stamps only the kept answers; every other time reaches the store as a `now` argument.
 * `sweep` compares those stamps with its own `now`, so both must count milliseconds from the same
 * origin.
 */
export interface SqliteStoreOptions {
  /** Stamps the kept answers of keyed calls (see `sweep`). */
  readonly clock?: () => number;
  /**
   * Checkpoints on a thread of their own (a file database only), so that no call waits for the disk's
   * syncs; the serving connection checkpoints itself only when the WAL reaches the journal limit.
   */
  readonly backgroundCheckpoints?: boolean;
  /** Where the checkpoint thread's failure is reported, one line (default: the console's error line). */
  readonly log?: (line: string) => void;
}

/**
 * Carries its expiry because a session can stay in memory past it until the next sweep; `_admit`
 * compares it with `now` on each use.
 */
interface CachedSession {
  readonly userId: number;
  readonly expiresAt: number;
  readonly version: string;
}

/**
 * Names the user beside the copy because `deleteWhere` shows its callback only the value, and
 * `deleteUser` has to find all copies of one user.
 */
interface CachedCopy {
  readonly userId: number;
  readonly copy: StoredUserData;
}

/**
 * A user id holds no space, so the first space ends it and two different pairs cannot give the
 * same key, whatever spaces the save key has: user 7 with "a b" gives "7 a b".
 */
const copyKey = (userId: number, key: string): string => `${userId} ${key}`;

/**
 * The store on SQLite (better-sqlite3): one database file in the data folder, or ":memory:". The file runs
 * in WAL mode with synchronous NORMAL, which keeps every committed step through a crash of the process; a
 * busy time-out lets a second process (a tool, a benchmark seeding data) share the file; the journal is kept
 * below a size limit. Every statement is prepared once, with bound parameters only. A service's store
 * checkpoints on a thread of its own (`backgroundCheckpoints`); a commit is durable as before, as the WAL
 * frames reach the OS at commit either way. The admissions of the calls that arrive in one turn of the event
 * loop (their token buckets, the session, a save read with them) are committed together in one transaction
 * in the loop's check phase (`TurnTransactions`): a call is answered only after its admission committed.
 *
 * Sessions and save copies are written by this store only, so it keeps those it has read or opened in
 * memory and answers the session check and a save read without a query: a session is cached once its
 * insert is committed, a save copy is dropped from memory by each write of it, and both go with their user.
 * Other users of the file (operator tools adding mail) must leave sessions and save copies alone while a
 * service runs on it.
 */
export class SqliteStore implements AccountStore {
  private readonly _db: Db;
  /**
   * Statements belong to the connection that prepared them, so they are made once per store and
   * are of no use after `close`.
   */
  private readonly _s: ReturnType<typeof prepare>;
  /** Runs its argument in one write transaction; made once, as building a transaction function costs. */
  private readonly _tx: <T>(work: () => T) => T;
  /** The admissions of one turn's calls, committed together. */
  private readonly _admissions: TurnTransactions;
  /**
   * Each session weighs 1, so the budget is a count of sessions. One that is pushed out is read
   * from the database again at its next call.
   */
  private readonly _sessions = new BoundedCache<CachedSession>(CACHED_SESSIONS);
  /**
   * Each copy weighs its number of characters, so a few large saves can push out many small ones,
   * and a copy longer than the whole budget is read from the database each time.
   */
  private readonly _copies = new BoundedCache<CachedCopy>(CACHED_COPY_CHARS);
  private readonly _clock: () => number;
  /**
   * Stays null for a memory database or when background checkpoints were not asked for; `close`
   * then has no thread to stop.
   */
  private readonly _checkpointer: WalCheckpointer | null = null;

  /** `location` is a file path or ":memory:". */
  constructor(location: string, options: SqliteStoreOptions = {}) {
    this._clock = options.clock ?? Date.now;
    // SQLite creates a missing file but not a missing folder. A memory database has no folder to
    // make.
    if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
    this._db = new Database(location);
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = NORMAL');
    this._db.pragma('busy_timeout = 5000');
    this._db.pragma(`journal_size_limit = ${JOURNAL_LIMIT_BYTES}`);
    // 64 MiB of page cache: session and credential lookups hit random pages of their indexes.
    this._db.pragma('cache_size = -65536');
    // Foreign key enforcement is a setting of the connection, not of the file, so it is set at
    // each opening.
    this._db.pragma('foreign_keys = ON');
    // The schema has to run before `prepare`, as SQLite compiles a statement only when its tables
    // and columns exist.
    this._db.exec(SCHEMA);
    this._s = prepare(this._db);
    // Commits when `work` returns and rolls back when it throws, which several methods rely on:
    // returning null keeps what was written so far, throwing undoes it. `work` must be
    // synchronous, as anything after an await would run outside the transaction.
    const tx = this._db.transaction((work: () => unknown) => work());
    // IMMEDIATE: the write lock is taken at BEGIN, where the busy time-out waits for it. A deferred
    // transaction that reads first takes it at its first write, where SQLite does not wait: a moment's lock
    // by another connection (the checkpoint thread, a tool adding mail) would fail the call at once.
    this._tx = <T>(work: () => T): T => tx.immediate(work) as T;
    // Given `_tx` itself, so that a turn's batch also takes the write lock at its start and waits
    // for it under the busy time-out.
    this._admissions = new TurnTransactions(this._tx);
    if (options.backgroundCheckpoints === true && location !== ':memory:') {
      // Raises SQLite's own threshold from its default of 1000 pages to 16,384, which leaves the
      // usual checkpoints to the thread and keeps a bound on the WAL if the thread has failed.
      this._db.pragma(`wal_autocheckpoint = ${JOURNAL_LIMIT_BYTES / PAGE_BYTES}`);
      const log = options.log ?? ((line: string) => console.error(line));
      this._checkpointer = new WalCheckpointer(location, (reason) =>
        log(`account: checkpoint thread failed (${reason}); the database checkpoints itself when its journal is full`),
      );
    }
  }

  /**
   * Finds or makes the user and opens the session in one transaction, so a new user cannot be left
   * without the session that was asked for. A refusal leaves the transaction as null and becomes
   * an error only after the commit; thrown inside, it would roll the taken tokens back.
   */
  async loginDevice(credentialHash: string, now: number, session?: NewSession, limits?: LoginLimits): Promise<DeviceLogin> {
    const login = this._tx((): DeviceLogin | null => {
      // Fewer takes made than asked for means that one was refused. This comes before the
      // credential is looked up, so a refused caller learns nothing about it.
      if (limits !== undefined && this._takeInTurn(limits.takes, now) < limits.takes.length) return null;
      let row = this._s.userByCredential.get(credentialHash) as UserRow | undefined;
      const newuser = row === undefined;
      if (row === undefined) {
        // Taken only once the lookup has found no user, so logins of known devices do not use up
        // the allowance for new accounts.
        if (limits?.whenNew !== undefined && !this._takeTokens(limits.whenNew, now)) return null;
        // 12 random bytes give 24 hex digits, so an open id is 28 characters long with its prefix.
        const openId = `web_${randomBytes(12).toString('hex')}`;
        const { lastInsertRowid } = this._s.insertUser.run(credentialHash, openId, now);
        // Read back rather than built here, so that columns the insert does not name carry the
        // values the database gave them.
        row = this._s.userById.get(lastInsertRowid) as UserRow;
      }
      if (session) this._insertSession(session.tokenHash, row.user_id, session.expiresAt, session.version);
      return { user: userOf(row), newuser };
    });
    // The takes made before the refused one stay taken, as the transaction commits them.
    if (login === null) throw new LimitRefusedError();
    // Cached only after the commit: set inside the transaction, a rollback would leave memory
    // admitting a session the database does not have.
    if (session) this._sessions.set(session.tokenHash, { userId: login.user.userId, expiresAt: session.expiresAt, version: session.version ?? '' }, 1);
    return login;
  }

  async user(userId: number): Promise<UserRecord | null> {
    const row = this._s.userById.get(userId) as UserRow | undefined;
    return row ? userOf(row) : null;
  }

  async credentialUser(credentialHash: string): Promise<number | null> {
    const row = this._s.userByCredential.get(credentialHash) as UserRow | undefined;
    return row?.user_id ?? null;
  }

  /**
   * Writes field by field, with one prepared statement per column, inside the transaction of
   * `_once`, so a reader sees all the given fields changed or none.
   */
  async setProfile(userId: number, profile: Partial<UserProfile>, once?: Once): Promise<UserRecord | null> {
    return this._once(userId, once, () => {
      for (const [field, column] of Object.entries(PROFILE_COLUMNS) as [keyof UserProfile, string][]) {
        const value = profile[field];
        // Only an undefined field is left alone; an empty string or a 0 is a value and is written.
        if (value !== undefined) this._s.setProfileField[column]?.run(value, userId);
      }
      // Answers the whole row after the updates. For an unknown user the updates match nothing,
      // and this read gives null.
      const row = this._s.userById.get(userId) as UserRow | undefined;
      return row ? userOf(row) : null;
    });
  }

  async openSession(tokenHash: string, userId: number, expiresAt: number, version?: string): Promise<void> {
    // Two rows are written, the session and its version, so a transaction is needed to keep one
    // from being stored without the other.
    this._tx(() => this._insertSession(tokenHash, userId, expiresAt, version));
    this._sessions.set(tokenHash, { userId, expiresAt, version: version ?? '' }, 1);
  }

  async sweep(now: number): Promise<void> {
    // The deletes commit together. A full bucket can go because `_takeTokens` treats a missing row
    // as full, so dropping it changes no later take.
    this._tx(() => {
      this._s.dropExpiredSessions.run(now);
      this._s.dropExpiredVersions.run(now);
      this._s.dropFullBuckets.run(now);
      // The cut-off is strict: an answer kept exactly 24 hours ago stays until a later sweep.
      this._s.dropOldOnce.run(now - ONCE_KEPT_MS);
    });
    // Uses the same bound as the SQL, so memory and table drop the same sessions; one that expires
    // at exactly `now` is gone from both.
    this._sessions.deleteWhere((session) => session.expiresAt <= now);
  }

  admitCall(admission: CallAdmission, now: number): Promise<Admitted> {
    // The promise settles through the shared batch, so the admission runs later than this call,
    // with the `now` given here.
    return this._admissions.run(() => this._admit(admission, now));
  }

  admitUserDataRead(admission: CallAdmission, key: string, now: number): Promise<AdmittedRead<StoredUserData | null>> {
    // The read runs in the same queued step as the admission, so no other write comes between the
    // check of the session and the read of its user's data.
    return this._admissions.run(() => {
      const admitted = this._admit(admission, now);
      // A call refused by the user's bucket still carries its session, so the test is on
      // `userTaken`, not on the session being present. The user id comes from the session, not
      // from the request.
      return { admitted, read: admitted.session?.userTaken === true ? this._userData(admitted.session.userId, key) : null };
    });
  }

  admitUnclaimedAttachments(admission: CallAdmission, mailIds: readonly number[], now: number): Promise<AdmittedRead<Map<number, string>>> {
    return this._admissions.run(() => {
      const admitted = this._admit(admission, now);
      return { admitted, read: admitted.session?.userTaken === true ? this._unclaimedAttachments(admitted.session.userId, mailIds) : new Map<number, string>() };
    });
  }

  /** A call's admission, inside the caller's transaction. */
  private _admit({ caller, session }: CallAdmission, now: number): Admitted {
    // The caller's bucket comes first, so a refused caller costs one bucket read and no session
    // lookup.
    if (!this._takeTokens(caller, now)) return { callerTaken: false, session: null };
    const found = session === undefined ? undefined : this._session(session.tokenHash);
    // No session named, an unknown token and an expired session give the same answer, and in each
    // case the caller's token stays taken. A session with `expiresAt` equal to `now` counts as
    // expired.
    if (session === undefined || found === undefined || found.expiresAt <= now) return { callerTaken: true, session: null };
    // The bucket is keyed by user, not by token, so all sessions of one user share it: with the
    // prefix "user " and user 7 the key is "user 7".
    const userTaken = this._takeTokens({ key: `${session.userKeyPrefix}${found.userId}`, rule: session.userRule, cost: 1 }, now);
    return { callerTaken: true, session: { userId: found.userId, version: found.version, userTaken } };
  }

  /** A session as stored, from memory when it was opened or read before. */
  private _session(tokenHash: string): CachedSession | undefined {
    let session = this._sessions.get(tokenHash);
    if (session === undefined) {
      const row = this._s.session.get(tokenHash) as { user_id: number; expires_at: number; version: string | null } | undefined;
      // A miss is not remembered, so unknown tokens take no room in the cache.
      if (row === undefined) return undefined;
      session = { userId: row.user_id, expiresAt: row.expires_at, version: row.version ?? '' };
      this._sessions.set(tokenHash, session, 1);
    }
    // May be an expired session that no sweep has dropped yet; checking the expiry is left to
    // `_admit`.
    return session;
  }

  async setUserData(userId: number, key: string, data: string, now: number, once?: Once): Promise<void> {
    // When the write throws, for instance on a key used for another call, the copy below is not
    // dropped, and it still matches the database.
    this._once(userId, once, () => void this._s.putUserData.run(userId, key, data, now));
    // Dropped rather than replaced: a repeated key writes nothing, and the next read takes what is stored.
    this._copies.delete(copyKey(userId, key));
  }

  async userData(userId: number, key: string): Promise<StoredUserData | null> {
    return this._userData(userId, key);
  }

  /** A save copy, from memory when it was read before. */
  private _userData(userId: number, key: string): StoredUserData | null {
    const cached = this._copies.get(copyKey(userId, key));
    // Compared with undefined so that any cached entry counts as a hit, one with empty data
    // included.
    if (cached !== undefined) return cached.copy;
    const row = this._s.userData.get(userId, key) as { data: string; updated_at: number } | undefined;
    // An absent copy is not cached, so each read of a key with no save asks the database again.
    if (row === undefined) return null;
    const copy = { data: row.data, updatedAt: row.updated_at };
    this._copies.set(copyKey(userId, key), { userId, copy }, copy.data.length);
    return copy;
  }

  async allUserData(userId: number): Promise<Record<string, StoredUserData>> {
    const rows = this._s.allUserData.all(userId) as { key: string; data: string; updated_at: number }[];
    return Object.fromEntries(rows.map((row) => [row.key, { data: row.data, updatedAt: row.updated_at }]));
  }

  async addMail(userId: number, mail: NewMail, now: number): Promise<number> {
    const { lastInsertRowid } = this._s.insertMail.run(userId, mail.title, mail.content, mail.senderName, mail.attachment, now);
    return Number(lastInsertRowid);
  }

  async addMailToAll(mail: NewMail, now: number): Promise<number> {
    // One INSERT ... SELECT is atomic by itself and adds a row per user, so its change count is
    // the number of users reached. A user made later gets no copy.
    return this._s.insertMailToAll.run(mail.title, mail.content, mail.senderName, mail.attachment, now).changes;
  }

  async mails(userId: number): Promise<MailRecord[]> {
    return (this._s.mails.all(userId) as MailRow[]).map(mailOf);
  }

  async unclaimedAttachments(userId: number, mailIds: readonly number[]): Promise<Map<number, string>> {
    return this._unclaimedAttachments(userId, mailIds);
  }

  private _unclaimedAttachments(userId: number, mailIds: readonly number[]): Map<number, string> {
    const found = new Map<number, string>();
    // Each distinct id is looked up once, together with the user id, so another user's mail, an
    // unknown id and a claimed mail are all left out in the same way.
    for (const id of new Set(mailIds)) {
      const row = this._s.unclaimedAttachment.get(id, userId) as { attachment: string } | undefined;
      if (row !== undefined) found.set(id, row.attachment);
    }
    return found;
  }

  async readMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number> {
    // Counts changed rows, not ids: the statement matches only unread mails of this user, so three
    // ids of which one is already read give 2.
    return this._once(userId, once, () => sum(mailIds, (id) => this._s.readMail.run(id, userId).changes));
  }

  async claimMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number[]> {
    // The filter's test does the claiming: the UPDATE matches only an unclaimed mail, so a change
    // means that this call claimed it. With ids [4, 4, 9] and 9 claimed earlier, the answer is
    // [4]. A claim also marks the mail read.
    return this._once(userId, once, () => [...new Set(mailIds)].filter((id) => this._s.claimMail.run(id, userId).changes > 0));
  }

  async deleteMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number> {
    return this._once(userId, once, () => sum(mailIds, (id) => this._s.deleteMail.run(id, userId).changes));
  }

  async seasonRecord(userId: number, matchId: number): Promise<SeasonRecord | null> {
    // The statements on a season bind the match id before the user id, the reverse of this
    // method's arguments; both are numbers, so a swap would raise no error.
    const row = this._s.seasonRecord.get(matchId, userId) as SeasonRecord | undefined;
    return row ? { rankIndex: row.rankIndex, victory: row.victory, defeat: row.defeat } : null;
  }

  async settle(userId: number, matchId: number, won: boolean, once?: Once): Promise<SeasonRecord> {
    return this._once(userId, once, () => {
      // The first battle inserts the row: a win gives 1 star, 1 victory, 0 defeats, and a loss
      // gives 0, 0, 1. Later ones add to it: a loss at 0 stars keeps the stars at 0 and still
      // counts the defeat.
      this._s.settle.run({ matchId, userId, win: won ? 1 : 0, loss: won ? 0 : 1 });
      return this._s.seasonRecord.get(matchId, userId) as SeasonRecord;
    });
  }

  async ranking(matchId: number, limit: number): Promise<RankingRecord[]> {
    const rows = this._s.ranking.all(matchId, limit) as Omit<RankingRecord, 'ranking'>[];
    // Places come from the order of the rows, so players with equal stars and wins still get
    // different places, the lower user id first.
    return rows.map((row, i) => ({ ...row, ranking: i + 1 }));
  }

  async likeRanking(matchId: number, userId: number, by: number, once?: Once): Promise<boolean> {
    // The answer is kept under `by`, the one who likes, because the key belongs to the caller;
    // under `userId`, keys of different callers could meet. With no season entry the update
    // changes no row and gives false.
    return this._once(by, once, () => this._s.like.run(matchId, userId).changes > 0);
  }

  async onlineParam(key: string): Promise<string | null> {
    const row = this._s.onlineParam.get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  async onlineParams(): Promise<Record<string, string>> {
    const rows = this._s.onlineParams.all() as { key: string; value: string }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  async setOnlineParam(key: string, value: string): Promise<void> {
    this._s.putOnlineParam.run(key, value);
  }

  async countEvent(userId: number, name: string, count: number, once?: Once): Promise<number> {
    // Read with `get` because the upsert ends in RETURNING: the new total comes back from the
    // write itself. A counter at 5 with `count` 3 answers 8.
    return this._once(userId, once, () => (this._s.countEvent.get({ userId, name, count }) as { count: number }).count);
  }

  async createShare(userId: number, share: NewShare, once?: Once): Promise<number> {
    return this._once(userId, once, () =>
      Number(this._s.insertShare.run(userId, share.name, share.limit, share.limitShareCount, share.data, share.expiresAt).lastInsertRowid),
    );
  }

  async share(shareId: number): Promise<ShareRecord | null> {
    return (this._s.share.get(shareId) as ShareRecord | undefined) ?? null;
  }

  async sharesOf(userId: number): Promise<ShareRecord[]> {
    return this._s.sharesOf.all(userId) as ShareRecord[];
  }

  async shareBindings(shareId: number): Promise<{ userId: number; avatarUrl: string }[]> {
    return this._s.shareBindings.all(shareId) as { userId: number; avatarUrl: string }[];
  }

  async bindShare(shareId: number, userId: number, binding: NewBinding, now: number, once?: Once): Promise<BindOutcome> {
    // The checks and the insert share one write transaction, so two players cannot both take the
    // last place. The order of the checks decides the answer when several hold: a player already
    // bound to an expired share gets 'expired'.
    return this._once(userId, once, (): BindOutcome => {
      const share = this._s.share.get(shareId) as ShareRecord | undefined;
      if (share === undefined) return 'missing';
      if (share.userId === userId) return 'own';
      if (share.expiresAt <= now) return 'expired';
      // Must come before the next check, which looks for a binding to any share and would find
      // this same one. It also comes before the count, so a bound player of a full share gets
      // 'already'.
      if (this._s.bindingOf.get(shareId, userId) !== undefined) return 'already';
      // One invite per player: whoever invited it first is its inviter.
      if (this._s.anyBindingOf.get(userId) !== undefined) return 'elsewhere';
      // With a limit of 3, the third player finds a count of 2 and is bound, and the fourth finds
      // 3 and is refused. Expired bindings count too, as the query does not look at their expiry.
      if ((this._s.bindingCount.get(shareId) as { n: number }).n >= share.limit) return 'full';
      this._s.insertBinding.run(shareId, userId, binding.data, binding.expiresAt);
      return 'bound';
    });
  }

  async subscribe(userId: number, templateIds: readonly string[], once?: Once): Promise<void> {
    this._once(userId, once, () => {
      // The insert ignores a template the user granted before, so lists may overlap or repeat.
      for (const id of templateIds) this._s.subscribe.run(userId, id);
    });
  }

  async isSubscribed(userId: number, templateId: string): Promise<boolean> {
    return this._s.subscription.get(userId, templateId) !== undefined;
  }

  async addVideo(userId: number, videoId: string, now: number, once?: Once): Promise<void> {
    this._once(userId, once, () => void this._s.insertVideo.run(videoId, userId, now));
  }

  async videoRank(limit: number): Promise<VideoRankRecord[]> {
    return this._s.videoRank.all(limit) as VideoRankRecord[];
  }

  async setRankData(userId: number, rankType: number, rankIndex: number, data: string, once?: Once): Promise<void> {
    // Replaces the earlier entry whatever its index, so a lower index overwrites a higher one.
    this._once(userId, once, () => void this._s.putRankData.run(rankType, userId, rankIndex, data));
  }

  async rankData(rankType: number, limit: number): Promise<RankDataRecord[]> {
    const rows = this._s.rankData.all(rankType, limit) as Omit<RankDataRecord, 'ranking'>[];
    return rows.map((row, i) => ({ ...row, ranking: i + 1 }));
  }

  async addPvpActivity(activity: NewPvpActivity): Promise<void> {
    this._s.insertPvp.run(activity.activityId, JSON.stringify(activity.openid_list), activity.creatorId);
  }

  async pvpActivity(activityId: string): Promise<PvpActivityRecord | null> {
    const row = this._s.pvp.get(activityId) as PvpRow | undefined;
    return row ? pvpRecord(row) : null;
  }

  async setPvpRoom(activityId: string, roomId: string, once?: Once): Promise<boolean> {
    // The call names no user, so its kept answer is filed under the activity's creator. An unknown
    // activity falls back to 0, and its update then matches no row and gives false.
    const creator = (this._s.pvp.get(activityId) as PvpRow | undefined)?.creator_id ?? 0;
    return this._once(creator, once, () => this._s.setPvpRoom.run(roomId, activityId).changes > 0);
  }

  async reportPvpResult(activityId: string, userId: number, winnerOpenId: string, once?: Once): Promise<PvpActivityRecord | null> {
    // Stores the report first and then works out the outcome from all stored reports, so the
    // status does not depend on the order in which they came.
    return this._once(userId, once, () => {
      const row = this._s.pvp.get(activityId) as PvpRow | undefined;
      if (!row) return null;
      this._s.putPvpReport.run(activityId, userId, winnerOpenId);
      // A set of the names leaves one element while the reports agree: "A" and "A" end the
      // activity with winner "A", while "A" and "B" make it disputed with an empty winner.
      const winners = new Set((this._s.pvpReports.all(activityId) as { winner: string }[]).map((report) => report.winner));
      const [agreed] = winners;
      this._s.endPvp.run(winners.size === 1 ? 'ended' : 'disputed', winners.size === 1 && agreed !== undefined ? agreed : '', activityId);
      return pvpRecord(this._s.pvp.get(activityId) as PvpRow);
    });
  }

  async putRedeemCode(code: RedeemCode): Promise<boolean> {
    // An ignored insert changes no row, so a known code gives false and keeps its first reward.
    return this._s.putRedeemCode.run(code.code, code.eggId, code.itemId, code.count).changes === 1;
  }

  async redeem(userId: number, code: number, now: number, once?: Once): Promise<RedeemOutcome> {
    return this._once(userId, once, (): RedeemOutcome => {
      const row = this._s.redeemCode.get(code) as { code: number; egg_id: number; item_id: number; item_count: number } | undefined;
      if (row === undefined) return { status: 'unknown' };
      // The insert is both the check and the spending: it is ignored when this user already spent
      // the code, so one code gives one reward per user while other users can still redeem it.
      // `redeem` looks the code up first, so an unknown code is never recorded as spent.
      if (this._s.spendRedeemCode.run(userId, code, now).changes === 0) return { status: 'spent' };
      return { status: 'redeemed', reward: { code: row.code, eggId: row.egg_id, itemId: row.item_id, count: row.item_count } };
    });
  }

  async takeTokens(takes: readonly TokenTake[], now: number): Promise<number> {
    // One transaction covers all the takes, but a refusal does not undo the earlier ones: it is a
    // count, not an error, so they are committed.
    return this._tx(() => this._takeInTurn(takes, now));
  }

  /** Takes in turn inside the caller's transaction, up to the first bucket that holds too few; how many were made. */
  private _takeInTurn(takes: readonly TokenTake[], now: number): number {
    // `findIndex` stops at the first refusal, so later buckets are not touched. Its index equals
    // the number of takes already made: if the second of three is refused, the answer is 1.
    const refused = takes.findIndex((take) => !this._takeTokens(take, now));
    return refused < 0 ? takes.length : refused;
  }

  /** One take of a bucket, inside the caller's transaction; false, taking none, when it holds too few. */
  private _takeTokens({ key, rule, cost }: TokenTake, now: number): boolean {
    const row = this._s.bucket.get(key) as { tokens: number; updated_at: number } | undefined;
    // The floor of 0 covers a `now` earlier than the last write: such a step back in time must not
    // drain the bucket.
    const elapsedS = row === undefined ? 0 : Math.max(0, now - row.updated_at) / 1000;
    // Refill is worked out at the time of the take, so no timer is needed. With capacity 10 and 2
    // tokens a second, a bucket left at 3 holds 3 + 2 x 2 = 7 after two seconds.
    const held = row === undefined ? rule.capacity : Math.min(rule.capacity, row.tokens + elapsedS * rule.perSecond);
    // A refusal writes nothing, so the old time stays and the refill goes on counting from it.
    if (held < cost) return false;
    // The cap matters for a negative cost, which gives tokens back: 9 held and a cost of -5 would
    // make 14, and is stored as 10.
    const tokens = Math.min(rule.capacity, held - cost);
    // When the bucket will be full if nothing more is taken, for `sweep`. Holding 7 and taking 4
    // leaves 3, and the missing 7 tokens at 2 a second need 3500 ms. Rounding up keeps the row
    // from being dropped a moment too soon.
    const fullAt = now + Math.ceil(((rule.capacity - tokens) / rule.perSecond) * 1000);
    this._s.putBucket.run(key, tokens, now, fullAt);
    return true;
  }

  async battlePlayerId(userId: number): Promise<string> {
    // Looking and inserting in one write transaction keeps two first requests from each making an
    // id for the same user.
    return this._tx((): string => {
      const row = this._s.battleId.get(userId) as { player_id: string } | undefined;
      if (row !== undefined) return row.player_id;
      // 128 random bits: nothing about the account can be read from it or guessed.
      const playerId = randomBytes(16).toString('base64url');
      this._s.insertBattleId.run(userId, playerId);
      return playerId;
    });
  }

  async battlePlayerUser(playerId: string): Promise<number | null> {
    const row = this._s.battleIdUser.get(playerId) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  async recordRanked(result: RankedResult, now: number): Promise<boolean> {
    const { battleId, userId, matchId, won } = result;
    return this._tx((): boolean => {
      // The ignored insert is what makes a repeat harmless: a result already stored changes no
      // row, and the method leaves before the stars are touched.
      if (this._s.insertRanked.run(battleId, userId, matchId, won ? 1 : 0, now).changes === 0) return false;
      // In the same transaction as the insert. If this threw, the result would be unrecorded too,
      // and a later report could still count it.
      this._s.settle.run({ matchId, userId, win: won ? 1 : 0, loss: won ? 0 : 1 });
      return true;
    });
  }

  async takeRankedResult(userId: number): Promise<RankedResult | null> {
    // Selecting and marking in one transaction keeps two calls from being handed the same result.
    // Results recorded at the same moment go in the order of their battle id.
    return this._tx((): RankedResult | null => {
      const row = this._s.waitingRanked.get(userId) as { battle_id: string; match_id: number; won: number } | undefined;
      if (row === undefined) return null;
      this._s.takeRanked.run(row.battle_id, userId);
      return { battleId: row.battle_id, userId, matchId: row.match_id, won: row.won === 1 };
    });
  }

  async setRecoveryCode(userId: number, codeHash: string, now: number): Promise<void> {
    // The old code goes before the new one is stored, in one transaction: the user ends with one
    // code, and a failed insert brings the old one back.
    this._tx(() => {
      this._s.dropRecoveryCode.run(userId);
      this._s.putRecoveryCode.run(codeHash, userId, now);
    });
  }

  async recoverAccount(codeHash: string, credentialHash: string, session: NewSession): Promise<UserRecord | null> {
    const user = this._tx((): UserRecord | null => {
      const code = this._s.recoveryCode.get(codeHash) as { user_id: number } | undefined;
      // Both refusals come before the first write, so a code is not spent when the new credential
      // already belongs to an account.
      if (code === undefined || this._s.userByCredential.get(credentialHash) !== undefined) return null;
      // Dropped by user id, so the code works once; a second attempt with it finds nothing and
      // gets null.
      this._s.dropRecoveryCode.run(code.user_id);
      this._s.setCredential.run(credentialHash, code.user_id);
      this._insertSession(session.tokenHash, code.user_id, session.expiresAt, session.version);
      const row = this._s.userById.get(code.user_id) as UserRow | undefined;
      return row ? userOf(row) : null;
    });
    // As in `loginDevice`, the session enters memory after the commit, and only when the recovery
    // succeeded.
    if (user !== null) this._sessions.set(session.tokenHash, { userId: user.userId, expiresAt: session.expiresAt, version: session.version ?? '' }, 1);
    return user;
  }

  async deleteUser(userId: number): Promise<void> {
    this._tx(() => {
      // The statements run in the order of their list, which matters: some pick their rows through
      // tables that a later statement empties.
      for (const statement of this._s.deleteUser) statement.run({ userId });
    });
    // Needed as well as the deletes: `_admit` trusts a cached session without asking the database,
    // so the deleted user's tokens would go on being admitted.
    this._sessions.deleteWhere((session) => session.userId === userId);
    this._copies.deleteWhere((cached) => cached.userId === userId);
  }

  async close(): Promise<void> {
    // Admissions still waiting for their turn's transaction are committed and answered first.
    this._admissions.flush();
    // Awaited before the connection closes, so the thread is no longer at work on the file when
    // `close` resolves.
    await this._checkpointer?.stop();
    this._db.close();
  }

  /** A session row and the client version it logged in with; inside the caller's transaction. */
  private _insertSession(tokenHash: string, userId: number, expiresAt: number, version: string | undefined): void {
    // The version sits in a table of its own with its own expiry, so `sweep` can clear it without
    // a join. Reading uses a left join, so a session without a version row is still found.
    this._s.insertSession.run(tokenHash, userId, expiresAt);
    this._s.insertSessionVersion.run(tokenHash, version ?? '', expiresAt);
  }

  /**
   * Runs a write in one transaction; with a key, the write's result is kept under it in that transaction,
   * and a repeat of the key answers the kept result without running the write again.
   */
  private _once<T>(userId: number, once: Once | undefined, write: () => T): T {
    // The lookup of the key and the write share one transaction with the write lock held, so two
    // calls with the same key cannot both find it unused.
    return this._tx((): T => {
      if (once === undefined) return write();
      const kept = this._s.onceAnswer.get(userId, once.key) as { request: string; result: string } | undefined;
      if (kept) {
        // The same key with another request is an error, not a repeat: answering the kept result
        // would tell the caller that a write it never made had succeeded.
        if (kept.request !== once.request) throw new OnceConflictError(once.key);
        // The answer has been through JSON, so results of keyed writes must be plain data; a Map
        // would come back empty. A write without a result answers null on a repeat, which the void
        // methods ignore.
        return JSON.parse(kept.result) as T;
      }
      // When the write throws, the transaction rolls back and no answer is kept, so the same key
      // can be tried again. An ordinary refusal such as 'full' is a result and is kept.
      const result = write();
      // `JSON.stringify(undefined)` gives undefined, not text, so an absent result is stored as
      // null.
      this._s.keepOnce.run(userId, once.key, once.request, JSON.stringify(result ?? null), this._clock());
      return result;
    });
  }
}

/**
 * The aliases give rows the field names of `ShareRecord`, so `share` and `sharesOf` can return
 * them without a mapper. "limit" is quoted because LIMIT is an SQL keyword.
 */
const SHARE_COLUMNS =
  'share_id AS shareId, user_id AS userId, name, bind_limit AS "limit", limit_share_count AS limitShareCount, data, expires_at AS expiresAt';

/**
 * Adds up the changed rows over the distinct ids: [5, 5, 7], with both mails unread, runs twice
 * and gives 2. An empty list gives 0.
 */
function sum(ids: readonly number[], changed: (id: number) => number): number {
  return [...new Set(ids)].reduce((total, id) => total + changed(id), 0);
}

/**
 * Compiles the store's statements at start-up, so an SQL error or a missing column shows when the
 * store is opened, not at the first call. The positional parameters bind in the order they stand
 * in the SQL, which the callers' `run` and `get` must follow; those written with @ take an object.
 */
function prepare(db: Db) {
  // A column name cannot be a bound parameter, so each profile column needs a statement of its
  // own, which `setProfile` finds by that name.
  const setProfileField: Record<string, Statement> = {};
  for (const column of Object.values(PROFILE_COLUMNS)) {
    // Column names come from the fixed table above, never from a request.
    setProfileField[column] = db.prepare(`UPDATE users SET ${column} = ? WHERE user_id = ?`);
  }
  // Where a method reads `changes`, the statement's condition is part of its logic: without
  // `attachment_status = 0` a mail could be claimed twice, and without `status = 0` read mails
  // would be counted again. Boards end their ORDER BY with an id, so ties keep a fixed order. In
  // `deleteUser` the bindings go before the shares and the versions before the sessions, because
  // their subqueries read the rows deleted next; the user's own row goes last.
  return {
    userByCredential: db.prepare('SELECT * FROM users WHERE credential_hash = ?'),
    userById: db.prepare('SELECT * FROM users WHERE user_id = ?'),
    insertUser: db.prepare('INSERT INTO users (credential_hash, open_id, created_at) VALUES (?, ?, ?)'),
    setCredential: db.prepare('UPDATE users SET credential_hash = ? WHERE user_id = ?'),
    recoveryCode: db.prepare('SELECT user_id FROM recovery_codes WHERE code_hash = ?'),
    putRecoveryCode: db.prepare('INSERT INTO recovery_codes (code_hash, user_id, created_at) VALUES (?, ?, ?)'),
    dropRecoveryCode: db.prepare('DELETE FROM recovery_codes WHERE user_id = ?'),
    setProfileField,
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    dropExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    insertSessionVersion: db.prepare('INSERT OR REPLACE INTO session_versions (token_hash, version, expires_at) VALUES (?, ?, ?)'),
    dropExpiredVersions: db.prepare('DELETE FROM session_versions WHERE expires_at <= ?'),
    bucket: db.prepare('SELECT tokens, updated_at FROM token_buckets WHERE key = ?'),
    putBucket: db.prepare(
      'INSERT INTO token_buckets (key, tokens, updated_at, full_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET tokens = excluded.tokens, updated_at = excluded.updated_at, full_at = excluded.full_at',
    ),
    dropFullBuckets: db.prepare('DELETE FROM token_buckets WHERE full_at <= ?'),
    battleId: db.prepare('SELECT player_id FROM battle_ids WHERE user_id = ?'),
    battleIdUser: db.prepare('SELECT user_id FROM battle_ids WHERE player_id = ?'),
    insertBattleId: db.prepare('INSERT INTO battle_ids (user_id, player_id) VALUES (?, ?)'),
    insertRanked: db.prepare(
      'INSERT OR IGNORE INTO ranked_results (battle_id, user_id, match_id, won, recorded_at) VALUES (?, ?, ?, ?, ?)',
    ),
    waitingRanked: db.prepare(
      'SELECT battle_id, match_id, won FROM ranked_results WHERE user_id = ? AND taken = 0 ORDER BY recorded_at, battle_id LIMIT 1',
    ),
    takeRanked: db.prepare('UPDATE ranked_results SET taken = 1 WHERE battle_id = ? AND user_id = ?'),
    session: db.prepare(
      'SELECT s.user_id, s.expires_at, v.version FROM sessions s LEFT JOIN session_versions v ON v.token_hash = s.token_hash WHERE s.token_hash = ?',
    ),
    putUserData: db.prepare(
      'INSERT INTO user_data (user_id, key, data, updated_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (user_id, key) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at',
    ),
    userData: db.prepare('SELECT data, updated_at FROM user_data WHERE user_id = ? AND key = ?'),
    allUserData: db.prepare('SELECT key, data, updated_at FROM user_data WHERE user_id = ? ORDER BY key'),
    insertMail: db.prepare(
      'INSERT INTO mails (user_id, title, content, sender_name, attachment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertMailToAll: db.prepare(
      'INSERT INTO mails (user_id, title, content, sender_name, attachment, created_at) SELECT user_id, ?, ?, ?, ?, ? FROM users ORDER BY user_id',
    ),
    mails: db.prepare('SELECT * FROM mails WHERE user_id = ? ORDER BY mail_id DESC'),
    unclaimedAttachment: db.prepare('SELECT attachment FROM mails WHERE mail_id = ? AND user_id = ? AND attachment_status = 0'),
    readMail: db.prepare('UPDATE mails SET status = 1 WHERE mail_id = ? AND user_id = ? AND status = 0'),
    claimMail: db.prepare(
      'UPDATE mails SET attachment_status = 1, status = 1 WHERE mail_id = ? AND user_id = ? AND attachment_status = 0',
    ),
    deleteMail: db.prepare('DELETE FROM mails WHERE mail_id = ? AND user_id = ?'),
    seasonRecord: db.prepare(
      'SELECT rank_index AS rankIndex, victory, defeat FROM seasons WHERE match_id = ? AND user_id = ?',
    ),
    settle: db.prepare(
      'INSERT INTO seasons (match_id, user_id, rank_index, victory, defeat) VALUES (@matchId, @userId, @win, @win, @loss) ' +
        'ON CONFLICT (match_id, user_id) DO UPDATE SET victory = victory + @win, defeat = defeat + @loss, ' +
        'rank_index = MAX(0, rank_index + @win - @loss)',
    ),
    ranking: db.prepare(
      "SELECT s.user_id AS userId, COALESCE(b.player_id, '') AS playerId, u.nick_name AS nickName, u.avatar_url AS avatarUrl, " +
        's.rank_index AS rankIndex, s.victory, s.defeat, s.digg AS diggcount FROM seasons s JOIN users u ON u.user_id = s.user_id ' +
        'LEFT JOIN battle_ids b ON b.user_id = s.user_id ' +
        'WHERE s.match_id = ? ORDER BY s.rank_index DESC, s.victory DESC, s.user_id LIMIT ?',
    ),
    like: db.prepare('UPDATE seasons SET digg = digg + 1 WHERE match_id = ? AND user_id = ?'),
    onlineParam: db.prepare('SELECT value FROM online_params WHERE key = ?'),
    onlineParams: db.prepare('SELECT key, value FROM online_params ORDER BY key'),
    putOnlineParam: db.prepare(
      'INSERT INTO online_params (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    countEvent: db.prepare(
      'INSERT INTO event_counts (user_id, name, count) VALUES (@userId, @name, @count) ' +
        'ON CONFLICT (user_id, name) DO UPDATE SET count = count + @count RETURNING count',
    ),
    insertShare: db.prepare(
      'INSERT INTO shares (user_id, name, bind_limit, limit_share_count, data, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    share: db.prepare(`SELECT ${SHARE_COLUMNS} FROM shares WHERE share_id = ?`),
    sharesOf: db.prepare(`SELECT ${SHARE_COLUMNS} FROM shares WHERE user_id = ? ORDER BY share_id DESC`),
    shareBindings: db.prepare(
      'SELECT b.user_id AS userId, u.avatar_url AS avatarUrl FROM share_bindings b JOIN users u ON u.user_id = b.user_id ' +
        'WHERE b.share_id = ? ORDER BY b.rowid',
    ),
    anyBindingOf: db.prepare('SELECT 1 FROM share_bindings WHERE user_id = ? LIMIT 1'),
    bindingOf: db.prepare('SELECT 1 FROM share_bindings WHERE share_id = ? AND user_id = ?'),
    bindingCount: db.prepare('SELECT COUNT(*) AS n FROM share_bindings WHERE share_id = ?'),
    insertBinding: db.prepare('INSERT INTO share_bindings (share_id, user_id, data, expires_at) VALUES (?, ?, ?, ?)'),
    subscribe: db.prepare('INSERT OR IGNORE INTO subscriptions (user_id, template_id) VALUES (?, ?)'),
    subscription: db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND template_id = ?'),
    insertVideo: db.prepare('INSERT OR IGNORE INTO videos (video_id, user_id, created_at) VALUES (?, ?, ?)'),
    videoRank: db.prepare(
      'SELECT v.user_id AS UserID, u.nick_name AS NickName, u.avatar_url AS AvatarUrl, v.digg AS DiggCount, ' +
        "v.video_id AS VideoID, '' AS Preview FROM videos v JOIN users u ON u.user_id = v.user_id " +
        'ORDER BY v.digg DESC, v.created_at, v.video_id LIMIT ?',
    ),
    putRankData: db.prepare(
      'INSERT INTO rank_data (rank_type, user_id, rank_index, data) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (rank_type, user_id) DO UPDATE SET rank_index = excluded.rank_index, data = excluded.data',
    ),
    rankData: db.prepare(
      'SELECT r.user_id AS userId, u.nick_name AS nickName, u.avatar_url AS avatarUrl, r.rank_index AS rankIndex, r.data ' +
        'FROM rank_data r JOIN users u ON u.user_id = r.user_id WHERE r.rank_type = ? ' +
        'ORDER BY r.rank_index DESC, r.user_id LIMIT ?',
    ),
    deleteUser: [
      'DELETE FROM share_bindings WHERE user_id = @userId OR share_id IN (SELECT share_id FROM shares WHERE user_id = @userId)',
      'DELETE FROM shares WHERE user_id = @userId',
      'DELETE FROM session_versions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE user_id = @userId)',
      'DELETE FROM sessions WHERE user_id = @userId',
      'DELETE FROM battle_ids WHERE user_id = @userId',
      'DELETE FROM ranked_results WHERE user_id = @userId',
      'DELETE FROM user_data WHERE user_id = @userId',
      'DELETE FROM mails WHERE user_id = @userId',
      'DELETE FROM seasons WHERE user_id = @userId',
      'DELETE FROM event_counts WHERE user_id = @userId',
      'DELETE FROM subscriptions WHERE user_id = @userId',
      'DELETE FROM videos WHERE user_id = @userId',
      'DELETE FROM rank_data WHERE user_id = @userId',
      'DELETE FROM pvp_reports WHERE user_id = @userId',
      'DELETE FROM redemptions WHERE user_id = @userId',
      'DELETE FROM once_answers WHERE user_id = @userId',
      'DELETE FROM recovery_codes WHERE user_id = @userId',
      'DELETE FROM users WHERE user_id = @userId',
    ].map((sql) => db.prepare(sql)),
    insertPvp: db.prepare('INSERT INTO pvp_activities (activity_id, open_ids, creator_id) VALUES (?, ?, ?)'),
    pvp: db.prepare('SELECT * FROM pvp_activities WHERE activity_id = ?'),
    setPvpRoom: db.prepare(
      "UPDATE pvp_activities SET room_id = ?, status = 'readied' WHERE activity_id = ? AND status IN ('none', 'readied')",
    ),
    // A player's report stands as first given: a repeat cannot change it.
    putPvpReport: db.prepare('INSERT OR IGNORE INTO pvp_reports (activity_id, user_id, winner) VALUES (?, ?, ?)'),
    pvpReports: db.prepare('SELECT winner FROM pvp_reports WHERE activity_id = ?'),
    endPvp: db.prepare('UPDATE pvp_activities SET status = ?, winner = ? WHERE activity_id = ?'),
    putRedeemCode: db.prepare('INSERT OR IGNORE INTO redeem_codes (code, egg_id, item_id, item_count) VALUES (?, ?, ?, ?)'),
    redeemCode: db.prepare('SELECT code, egg_id, item_id, item_count FROM redeem_codes WHERE code = ?'),
    spendRedeemCode: db.prepare('INSERT OR IGNORE INTO redemptions (user_id, code, redeemed_at) VALUES (?, ?, ?)'),
    onceAnswer: db.prepare('SELECT request, result FROM once_answers WHERE user_id = ? AND key = ?'),
    keepOnce: db.prepare('INSERT INTO once_answers (user_id, key, request, result, created_at) VALUES (?, ?, ?, ?, ?)'),
    dropOldOnce: db.prepare('DELETE FROM once_answers WHERE created_at < ?'),
  };
}
