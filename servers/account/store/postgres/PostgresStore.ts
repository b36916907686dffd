import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ClientBase, Pool, QueryResult, QueryResultRow } from 'pg';
import { LimitRefusedError, OnceConflictError } from '../AccountStore';
import type {
  AccountStore,
  Admitted,
  AdmittedRead,
  BindOutcome,
  CallAdmission,
  DeviceLogin,
  LoginLimits,
  MailRecord,
  NewBinding,
  NewMail,
  NewPvpActivity,
  NewSession,
  NewShare,
  Once,
  PvpActivityRecord,
  RankDataRecord,
  RankedResult,
  RankingRecord,
  RedeemCode,
  RedeemOutcome,
  SeasonRecord,
  ShareRecord,
  StoredUserData,
  TokenTake,
  UserProfile,
  UserRecord,
  VideoRankRecord,
} from '../AccountStore';
import { mailOf, pvpRecord, userOf } from '../rows';
import type { MailRow, PvpRow, UserRow } from '../rows';
import { admissionValues, admittedOf } from './admissions';
import type { AdmissionCall, AdmissionRow } from './admissions';
import { claimValues } from './keyedClaims';
import type { KeyedClaim, KeptClaim } from './keyedClaims';
import { migrate } from './migrations';
import { pooledTransaction } from './pooledTransaction';
import { StatementBatches } from './statementBatches';
import { STATEMENTS } from './statements';
import type { StatementName } from './statements';

/** How long the answer of a keyed call is kept for its repeats. */
const ONCE_KEPT_MS = 24 * 3600 * 1000;
/** Connections of one service process; the database's own limit (100 by default) bounds all processes together. */
const DEFAULT_POOL_SIZE = 16;
/**
 * Calls waiting that send a batch beside those out (see StatementBatches). Admissions gather in one batch
 * at a time: their statement is short, and fewer, larger batches cost both sides less. A keyed claim's
 * commit waits for the WAL's flush: claims leave every turn, so that their flushes overlap.
 */
const ADMISSIONS_FULL_BATCH = 32;
const CLAIMS_FULL_BATCH = 1;
/** Runs of a transaction that met another one's write (a unique key taken meanwhile, a deadlock). */
const TRANSACTION_RUNS = 4;
/** SQLSTATE codes of a transaction that lost a race and may simply run again. */
const RACE_CODES: ReadonlySet<string> = new Set(['23505', '40001', '40P01']);
const INT8_OID = 20;
/** Longest wait for a free connection of the pool, or for a new one to open. */
const CONNECT_TIMEOUT_MS = 5000;
/** Longest wait for a row lock another call holds (a process stopped mid-transaction, say). */
const DEFAULT_LOCK_TIMEOUT_MS = 10_000;
/** A transaction left open this long by a vanished or stopped caller is ended by the server. */
const IDLE_IN_TRANSACTION_MS = 30_000;
/** No statement of the store runs this long; one that does is cancelled by the server. */
const STATEMENT_TIMEOUT_MS = 30_000;

export interface PostgresStoreOptions {
  /** A "postgres://" address; its query may carry libpq options such as `options=-c search_path=...`. */
  readonly connectionString: string;
  readonly poolSize?: number;
  /** Stamps the kept answers of keyed calls (see `sweep`). */
  readonly clock?: () => number;
  /** Where a lost idle connection is reported, one line (default: the console's error line). */
  readonly log?: (line: string) => void;
  /** Longest wait for a row another call holds locked; the call then fails instead of hanging. */
  readonly lockTimeoutMs?: number;
}

/** One way to run a named statement: on the pool (a statement of its own) or inside a transaction. */
type Run = <R extends QueryResultRow>(name: StatementName, values: readonly unknown[]) => Promise<QueryResult<R>>;

interface ShareRow {
  share_id: number;
  user_id: number;
  name: string;
  bind_limit: number;
  limit_share_count: number;
  data: string;
  expires_at: number;
}

const shareOf = (row: ShareRow): ShareRecord => ({
  shareId: row.share_id,
  userId: row.user_id,
  name: row.name,
  limit: row.bind_limit,
  limitShareCount: row.limit_share_count,
  data: row.data,
  expiresAt: row.expires_at,
});

const seasonOf = (row: { rank_index: number; victory: number; defeat: number }): SeasonRecord => ({
  rankIndex: row.rank_index,
  victory: row.victory,
  defeat: row.defeat,
});

const bigintNumber = (text: string): number => Number(text);

/**
 * BIGINT columns (ids, millisecond times, counts) come back as numbers: all stay far below 2^53. The driver
 * asks for each column's parser on every answer, so the parser is one function, not one made per ask.
 */
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? bigintNumber : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

const raced = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && RACE_CODES.has(String((error as { code?: unknown }).code));

/**
 * The store on PostgreSQL (node-postgres), for any number of service processes over one database. It keeps
 * nothing of the data in memory: every session check and every read asks the database, so what one process
 * writes (a session ended, a save copy replaced) is what every other process answers from its next call.
 *
 * Each method is one statement (atomic on its own) or one transaction at READ COMMITTED, where the rows that
 * decide the outcome are locked first: a share's row while its bindings are counted, a PvP activity's row
 * while its reports are compared. A keyed write takes its key in `once_answers` as its first step, so a
 * second process with the same key waits for the first one's commit and answers its kept result. A
 * transaction that loses a race (a unique key taken meanwhile, a deadlock) runs again. The calls'
 * admissions of one turn of the event loop go to the database as one statement (`AdmissionBatches`).
 * Migrations run at open; statements are prepared once per connection, with bound parameters only.
 */
export class PostgresStore implements AccountStore {
  private readonly _run: Run;
  /** The calls' admissions, several calls to a statement, on the limits' pool. */
  private readonly _admissions: StatementBatches<AdmissionCall, AdmissionRow>;
  /** The keyed mail claims, several calls to a statement, with full durability. */
  private readonly _claims: StatementBatches<KeyedClaim, KeptClaim>;

  private constructor(
    private readonly _pool: Pool,
    private readonly _limitsPool: Pool,
    private readonly _clock: () => number,
  ) {
    this._run = (name, values) => this._pool.query({ name, text: STATEMENTS[name], values: [...values] });
    this._admissions = new StatementBatches(_limitsPool, 'admitCalls', admissionValues, { concurrent: _limitsPool.options.max, fullBatch: ADMISSIONS_FULL_BATCH });
    this._claims = new StatementBatches(_pool, 'claimMailsOnce', claimValues, { concurrent: _pool.options.max, fullBatch: CLAIMS_FULL_BATCH });
  }

  /** Connects, brings the schema up to date and answers the store; the pool is closed again if that fails. */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const log = options.log ?? ((line: string) => console.error(line));
    // Every wait is bounded, so that a database that stalls, or a process stopped holding a lock, fails calls
    // (answered 500, safe to retry with their keys) rather than hanging them.
    // `onConnect` sets a new connection up before the pool hands it out, so that no call's statement is queued
    // behind the set-up on the same connection.
    const poolOf = (max: number, onConnect?: (client: ClientBase) => Promise<void>): Pool => {
      const made = new pg.Pool({
        connectionString: options.connectionString,
        max,
        ...(onConnect === undefined ? {} : { onConnect }),
        types: TYPES,
        connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
        keepAlive: true,
        lock_timeout: options.lockTimeoutMs ?? DEFAULT_LOCK_TIMEOUT_MS,
        idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_MS,
        statement_timeout: STATEMENT_TIMEOUT_MS,
      });
      // A connection that dies while idle (the server restarted) is dropped by the pool and made again on demand.
      made.on('error', (error) => log(`account: a database connection was lost (${error.message})`));
      return made;
    };
    const size = options.poolSize ?? DEFAULT_POOL_SIZE;
    const pool = poolOf(size);
    // The abuse limits' buckets, taken on every call, commit without waiting for the WAL's flush: a crash of
    // the database server may forget the last moment's takes (a few tokens given back), never a player's data.
    const limitsPool = poolOf(Math.max(1, Math.ceil(size / 2)), async (client) => {
      await client.query('SET synchronous_commit = off');
    });
    try {
      await migrate(pool);
    } catch (error) {
      await Promise.all([pool.end(), limitsPool.end()]);
      throw error;
    }
    return new PostgresStore(pool, limitsPool, options.clock ?? Date.now);
  }

  async loginDevice(credentialHash: string, now: number, session?: NewSession, limits?: LoginLimits): Promise<DeviceLogin> {
    const openId = `web_${randomBytes(12).toString('hex')}`;
    const takes = limits?.takes ?? [];
    const { rows } = await this._run<UserRow>('loginDevice', [
      credentialHash,
      openId,
      now,
      session?.tokenHash ?? null,
      session?.expiresAt ?? null,
      session?.version ?? '',
      takes.map((take) => take.key),
      takes.map((take) => take.rule.capacity),
      takes.map((take) => take.rule.perSecond),
      takes.map((take) => take.cost),
      limits?.whenNew?.key ?? null,
      limits?.whenNew?.rule.capacity ?? 0,
      limits?.whenNew?.rule.perSecond ?? 0,
      limits?.whenNew?.cost ?? 0,
    ]);
    const row = rows[0];
    if (row === undefined) throw new LimitRefusedError();
    // The open id drawn here is the user's only when this login made the user.
    return { user: userOf(row), newuser: row.open_id === openId };
  }

  async user(userId: number): Promise<UserRecord | null> {
    const row = (await this._run<UserRow>('userById', [userId])).rows[0];
    return row ? userOf(row) : null;
  }

  async credentialUser(credentialHash: string): Promise<number | null> {
    return (await this._run<{ user_id: number }>('userByCredential', [credentialHash])).rows[0]?.user_id ?? null;
  }

  async setProfile(userId: number, profile: Partial<UserProfile>, once?: Once): Promise<UserRecord | null> {
    return this._write(userId, once, async (run) => {
      const { nickName, avatarUrl, gender, city, province, country, language } = profile;
      const row = (await run<UserRow>('setProfile', [userId, nickName, avatarUrl, gender, city, province, country, language].map((v) => v ?? null))).rows[0];
      return row ? userOf(row) : null;
    });
  }

  async openSession(tokenHash: string, userId: number, expiresAt: number, version?: string): Promise<void> {
    await this._transaction(async (run) => {
      await run('insertSession', [tokenHash, userId, expiresAt]);
      await run('insertSessionVersion', [tokenHash, version ?? '', expiresAt]);
    });
  }

  async admitCall(admission: CallAdmission, now: number): Promise<Admitted> {
    return admittedOf(await this._admissions.run({ admission, now, read: null }));
  }

  async admitUserDataRead(admission: CallAdmission, key: string, now: number): Promise<AdmittedRead<StoredUserData | null>> {
    const row = await this._admissions.run({ admission, now, read: { userDataKey: key } });
    const admitted = admittedOf(row);
    if (row.read_data === null || row.read_updated_at === null || admitted.session?.userTaken !== true) return { admitted, read: null };
    return { admitted, read: { data: row.read_data, updatedAt: row.read_updated_at } };
  }

  async admitUnclaimedAttachments(admission: CallAdmission, mailIds: readonly number[], now: number): Promise<AdmittedRead<Map<number, string>>> {
    const row = await this._admissions.run({ admission, now, read: { mailIds } });
    const admitted = admittedOf(row);
    const attachments = row.read_attachments ?? [];
    const read = admitted.session?.userTaken === true ? new Map((row.read_ids ?? []).map((id, i) => [Number(id), attachments[i] ?? ''])) : new Map<number, string>();
    return { admitted, read };
  }

  async sweep(now: number): Promise<void> {
    await this._run('dropExpiredSessions', [now]);
    await this._run('dropExpiredVersions', [now]);
    await this._run('dropFullBuckets', [now]);
    await this._run('dropOldOnce', [now - ONCE_KEPT_MS]);
  }

  async setUserData(userId: number, key: string, data: string, now: number, once?: Once): Promise<void> {
    await this._write(userId, once, async (run) => void (await run('putUserData', [userId, key, data, now])));
  }

  async userData(userId: number, key: string): Promise<StoredUserData | null> {
    const row = (await this._run<{ data: string; updated_at: number }>('userData', [userId, key])).rows[0];
    return row ? { data: row.data, updatedAt: row.updated_at } : null;
  }

  async allUserData(userId: number): Promise<Record<string, StoredUserData>> {
    const { rows } = await this._run<{ key: string; data: string; updated_at: number }>('allUserData', [userId]);
    return Object.fromEntries(rows.map((row) => [row.key, { data: row.data, updatedAt: row.updated_at }]));
  }

  async addMail(userId: number, mail: NewMail, now: number): Promise<number> {
    const { rows } = await this._run<{ mail_id: number }>('insertMail', [userId, mail.title, mail.content, mail.senderName, mail.attachment, now]);
    return (rows[0] as { mail_id: number }).mail_id;
  }

  async addMailToAll(mail: NewMail, now: number): Promise<number> {
    return (await this._run('insertMailToAll', [mail.title, mail.content, mail.senderName, mail.attachment, now])).rowCount ?? 0;
  }

  async mails(userId: number): Promise<MailRecord[]> {
    return (await this._run<MailRow>('mails', [userId])).rows.map(mailOf);
  }

  async unclaimedAttachments(userId: number, mailIds: readonly number[]): Promise<Map<number, string>> {
    const { rows } = await this._run<{ mail_id: number; attachment: string }>('unclaimedAttachments', [userId, mailIds]);
    return new Map(rows.map((row) => [row.mail_id, row.attachment]));
  }

  async readMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number> {
    return this._write(userId, once, async (run) => (await run('readMails', [userId, mailIds])).rowCount ?? 0);
  }

  async claimMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number[]> {
    if (once === undefined) {
      const claimed = new Set((await this._run<{ mail_id: number }>('claimMails', [userId, mailIds])).rows.map((row) => row.mail_id));
      return [...new Set(mailIds)].filter((id) => claimed.has(id));
    }
    // The key, the claim and its kept answer in one statement with the claims of the same moment, which
    // runs again when it lost a race.
    for (let run = 1; ; run++) {
      try {
        const row = await this._claims.run({ userId, mailIds, key: once.key, request: once.request, now: this._clock() });
        if (row.kept_request !== once.request) throw new OnceConflictError(once.key);
        return JSON.parse(row.kept_result ?? 'null') as number[];
      } catch (error) {
        if (run >= TRANSACTION_RUNS || !raced(error)) throw error;
      }
    }
  }

  async deleteMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number> {
    return this._write(userId, once, async (run) => (await run('deleteMails', [userId, mailIds])).rowCount ?? 0);
  }

  async seasonRecord(userId: number, matchId: number): Promise<SeasonRecord | null> {
    const row = (await this._run<{ rank_index: number; victory: number; defeat: number }>('seasonRecord', [matchId, userId])).rows[0];
    return row ? seasonOf(row) : null;
  }

  async settle(userId: number, matchId: number, won: boolean, once?: Once): Promise<SeasonRecord> {
    return this._write(userId, once, async (run) => {
      const { rows } = await run<{ rank_index: number; victory: number; defeat: number }>('settle', [matchId, userId, won ? 1 : 0, won ? 0 : 1]);
      return seasonOf(rows[0] as { rank_index: number; victory: number; defeat: number });
    });
  }

  async ranking(matchId: number, limit: number): Promise<RankingRecord[]> {
    const { rows } = await this._run<{ user_id: number; player_id: string; nick_name: string; avatar_url: string; rank_index: number; victory: number; defeat: number; digg: number }>(
      'ranking',
      [matchId, limit],
    );
    return rows.map((row, i) => ({
      userId: row.user_id,
      playerId: row.player_id,
      nickName: row.nick_name,
      avatarUrl: row.avatar_url,
      ...seasonOf(row),
      diggcount: row.digg,
      ranking: i + 1,
    }));
  }

  async likeRanking(matchId: number, userId: number, by: number, once?: Once): Promise<boolean> {
    return this._write(by, once, async (run) => ((await run('like', [matchId, userId])).rowCount ?? 0) > 0);
  }

  async onlineParam(key: string): Promise<string | null> {
    return (await this._run<{ value: string }>('onlineParam', [key])).rows[0]?.value ?? null;
  }

  async onlineParams(): Promise<Record<string, string>> {
    const { rows } = await this._run<{ key: string; value: string }>('onlineParams', []);
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  async setOnlineParam(key: string, value: string): Promise<void> {
    await this._run('putOnlineParam', [key, value]);
  }

  async countEvent(userId: number, name: string, count: number, once?: Once): Promise<number> {
    return this._write(userId, once, async (run) => ((await run<{ count: number }>('countEvent', [userId, name, count])).rows[0] as { count: number }).count);
  }

  async createShare(userId: number, share: NewShare, once?: Once): Promise<number> {
    return this._write(userId, once, async (run) => {
      const { rows } = await run<{ share_id: number }>('insertShare', [userId, share.name, share.limit, share.limitShareCount, share.data, share.expiresAt]);
      return (rows[0] as { share_id: number }).share_id;
    });
  }

  async share(shareId: number): Promise<ShareRecord | null> {
    const row = (await this._run<ShareRow>('share', [shareId])).rows[0];
    return row ? shareOf(row) : null;
  }

  async sharesOf(userId: number): Promise<ShareRecord[]> {
    return (await this._run<ShareRow>('sharesOf', [userId])).rows.map(shareOf);
  }

  async shareBindings(shareId: number): Promise<{ userId: number; avatarUrl: string }[]> {
    const { rows } = await this._run<{ user_id: number; avatar_url: string }>('shareBindings', [shareId]);
    return rows.map((row) => ({ userId: row.user_id, avatarUrl: row.avatar_url }));
  }

  async bindShare(shareId: number, userId: number, binding: NewBinding, now: number, once?: Once): Promise<BindOutcome> {
    return this._write(
      userId,
      once,
      async (run): Promise<BindOutcome> => {
        const share = (await run<ShareRow>('lockShare', [shareId])).rows[0];
        if (share === undefined) return 'missing';
        if (share.user_id === userId) return 'own';
        if (share.expires_at <= now) return 'expired';
        const bound = (await run<{ share_id: number }>('bindingOf', [userId])).rows[0];
        // One invite per player: whoever invited it first is its inviter.
        if (bound !== undefined) return bound.share_id === shareId ? 'already' : 'elsewhere';
        if (((await run<{ n: number }>('bindingCount', [shareId])).rows[0] as { n: number }).n >= share.bind_limit) return 'full';
        await run('insertBinding', [shareId, userId, binding.data, binding.expiresAt]);
        return 'bound';
      },
      { transaction: true },
    );
  }

  async subscribe(userId: number, templateIds: readonly string[], once?: Once): Promise<void> {
    await this._write(userId, once, async (run) => void (await run('subscribe', [userId, templateIds])));
  }

  async isSubscribed(userId: number, templateId: string): Promise<boolean> {
    return (await this._run('subscription', [userId, templateId])).rows.length > 0;
  }

  async addVideo(userId: number, videoId: string, now: number, once?: Once): Promise<void> {
    await this._write(userId, once, async (run) => void (await run('insertVideo', [videoId, userId, now])));
  }

  async videoRank(limit: number): Promise<VideoRankRecord[]> {
    const { rows } = await this._run<{ user_id: number; nick_name: string; avatar_url: string; digg: number; video_id: string }>('videoRank', [limit]);
    return rows.map((row) => ({
      UserID: row.user_id,
      NickName: row.nick_name,
      AvatarUrl: row.avatar_url,
      DiggCount: row.digg,
      VideoID: row.video_id,
      Preview: '',
    }));
  }

  async setRankData(userId: number, rankType: number, rankIndex: number, data: string, once?: Once): Promise<void> {
    await this._write(userId, once, async (run) => void (await run('putRankData', [rankType, userId, rankIndex, data])));
  }

  async rankData(rankType: number, limit: number): Promise<RankDataRecord[]> {
    const { rows } = await this._run<{ user_id: number; nick_name: string; avatar_url: string; rank_index: number; data: string }>('rankData', [rankType, limit]);
    return rows.map((row, i) => ({
      userId: row.user_id,
      nickName: row.nick_name,
      avatarUrl: row.avatar_url,
      rankIndex: row.rank_index,
      data: row.data,
      ranking: i + 1,
    }));
  }

  async addPvpActivity(activity: NewPvpActivity): Promise<void> {
    await this._run('insertPvp', [activity.activityId, JSON.stringify(activity.openid_list), activity.creatorId]);
  }

  async pvpActivity(activityId: string): Promise<PvpActivityRecord | null> {
    const row = (await this._run<PvpRow>('pvp', [activityId])).rows[0];
    return row ? pvpRecord(row) : null;
  }

  async setPvpRoom(activityId: string, roomId: string, once?: Once): Promise<boolean> {
    const creator = (await this._run<PvpRow>('pvp', [activityId])).rows[0]?.creator_id ?? 0;
    return this._write(creator, once, async (run) => ((await run('setPvpRoom', [roomId, activityId])).rowCount ?? 0) > 0);
  }

  async reportPvpResult(activityId: string, userId: number, winnerOpenId: string, once?: Once): Promise<PvpActivityRecord | null> {
    return this._write(
      userId,
      once,
      async (run) => {
        if ((await run<PvpRow>('lockPvp', [activityId])).rows.length === 0) return null;
        await run('putPvpReport', [activityId, userId, winnerOpenId]);
        const winners = (await run<{ winner: string }>('pvpWinners', [activityId])).rows.map((row) => row.winner);
        const agreed = winners.length === 1 ? (winners[0] ?? '') : '';
        const ended = (await run<PvpRow>('endPvp', [activityId, winners.length === 1 ? 'ended' : 'disputed', agreed])).rows[0] as PvpRow;
        return pvpRecord(ended);
      },
      { transaction: true },
    );
  }

  async putRedeemCode(code: RedeemCode): Promise<boolean> {
    return (await this._run('putRedeemCode', [code.code, code.eggId, code.itemId, code.count])).rowCount === 1;
  }

  async redeem(userId: number, code: number, now: number, once?: Once): Promise<RedeemOutcome> {
    return this._write(
      userId,
      once,
      async (run): Promise<RedeemOutcome> => {
        const row = (await run<{ code: number; egg_id: number; item_id: number; item_count: number }>('redeemCode', [code])).rows[0];
        if (row === undefined) return { status: 'unknown' };
        if ((await run('spendRedeemCode', [userId, code, now])).rowCount === 0) return { status: 'spent' };
        return { status: 'redeemed', reward: { code: row.code, eggId: row.egg_id, itemId: row.item_id, count: row.item_count } };
      },
      { transaction: true },
    );
  }

  async takeTokens(takes: readonly TokenTake[], now: number): Promise<number> {
    const { rows } = await this._limitsPool.query<{ taken: number }>({
      name: 'takeTokens',
      text: STATEMENTS.takeTokens,
      values: [takes.map((take) => take.key), takes.map((take) => take.rule.capacity), takes.map((take) => take.rule.perSecond), takes.map((take) => take.cost), now],
    });
    return rows[0]?.taken ?? 0;
  }

  async battlePlayerId(userId: number): Promise<string> {
    // 128 random bits: nothing about the account can be read from it or guessed. A second process making one
    // at once loses its insert and reads the first one's.
    await this._run('insertBattleId', [userId, randomBytes(16).toString('base64url')]);
    return ((await this._run<{ player_id: string }>('battleId', [userId])).rows[0] as { player_id: string }).player_id;
  }

  async battlePlayerUser(playerId: string): Promise<number | null> {
    return (await this._run<{ user_id: number }>('battleIdUser', [playerId])).rows[0]?.user_id ?? null;
  }

  async recordRanked(result: RankedResult, now: number): Promise<boolean> {
    const { battleId, userId, matchId, won } = result;
    return this._transaction(async (run) => {
      if ((await run('insertRanked', [battleId, userId, matchId, won ? 1 : 0, now])).rows.length === 0) return false;
      await run('settle', [matchId, userId, won ? 1 : 0, won ? 0 : 1]);
      return true;
    });
  }

  async takeRankedResult(userId: number): Promise<RankedResult | null> {
    const row = (await this._run<{ battle_id: string; match_id: number; won: number }>('takeRanked', [userId])).rows[0];
    return row === undefined ? null : { battleId: row.battle_id, userId, matchId: row.match_id, won: row.won === 1 };
  }

  async setRecoveryCode(userId: number, codeHash: string, now: number): Promise<void> {
    await this._transaction(async (run) => {
      await run('dropRecoveryCode', [userId]);
      await run('putRecoveryCode', [codeHash, userId, now]);
    });
  }

  async recoverAccount(codeHash: string, credentialHash: string, session: NewSession): Promise<UserRecord | null> {
    return this._transaction(async (run) => {
      if ((await run('userByCredential', [credentialHash])).rows.length > 0) return null;
      const code = (await run<{ user_id: number }>('takeRecoveryCode', [codeHash])).rows[0];
      if (code === undefined) return null;
      const row = (await run<UserRow>('setCredential', [credentialHash, code.user_id])).rows[0];
      if (row === undefined) return null;
      await run('insertSession', [session.tokenHash, code.user_id, session.expiresAt]);
      await run('insertSessionVersion', [session.tokenHash, session.version ?? '', session.expiresAt]);
      return userOf(row);
    });
  }

  async deleteUser(userId: number): Promise<void> {
    await this._run('deleteUser', [userId]);
  }

  async close(): Promise<void> {
    await Promise.all([this._pool.end(), this._limitsPool.end()]);
  }

  /**
   * Runs a write: with a key, in one transaction that first takes the key (or finds the answer kept under it)
   * and keeps the write's result under it; without one, as its single statement, or in a transaction of its
   * own when it has several.
   */
  private async _write<T>(userId: number, once: Once | undefined, write: (run: Run) => Promise<T>, shape: { transaction?: boolean } = {}): Promise<T> {
    if (once === undefined && shape.transaction !== true) return write(this._run);
    return this._transaction(async (run) => {
      if (once === undefined) return write(run);
      const taken = await run('takeOnce', [userId, once.key, once.request, this._clock()]);
      if (taken.rows.length === 0) {
        const kept = (await run<{ request: string; result: string | null }>('keptOnce', [userId, once.key])).rows[0];
        // Answered by another call meanwhile, or dropped by a sweep right after: a repeat either way.
        if (kept === undefined) throw Object.assign(new Error('idempotency key moved meanwhile'), { code: '40001' });
        if (kept.request !== once.request) throw new OnceConflictError(once.key);
        return JSON.parse(kept.result ?? 'null') as T;
      }
      const result = await write(run);
      await run('keepOnce', [userId, once.key, JSON.stringify(result ?? null)]);
      return result;
    });
  }

  /** Runs `work` in one transaction on one connection, again when it lost a race with another transaction. */
  private async _transaction<T>(work: (run: Run) => Promise<T>): Promise<T> {
    let attempt = 0;
    return pooledTransaction(
      this._pool,
      (client) => work((name, values) => client.query({ name, text: STATEMENTS[name], values: [...values] })),
      (error) => ++attempt < TRANSACTION_RUNS && raced(error),
    );
  }

}
