/**
 * What the account service keeps, behind one interface so that another engine can take SQLite's place;
 * every implementation passes the contract suite in AccountStore.contract.ts. Each method is one atomic
 * step. A write that may be retried takes a `Once`: the store keeps the write's result under the caller's
 * key in the same step, and a repeat of the key answers that first result without writing again.
 */
export interface AccountStore {
  /**
   * The user a device credential belongs to, made on its first use, and (when given) a new session of that
   * user opened in the same step. `credentialHash` is never the secret itself. With `limits`, the same step
   * first takes their tokens; when one is refused it throws LimitRefusedError, and makes and opens nothing.
   */
  loginDevice(credentialHash: string, now: number, session?: NewSession, limits?: LoginLimits): Promise<DeviceLogin>;
  user(userId: number): Promise<UserRecord | null>;
  /** The user of a device credential, or null; makes nobody. */
  credentialUser(credentialHash: string): Promise<number | null>;
  setProfile(userId: number, profile: Partial<UserProfile>, once?: Once): Promise<UserRecord | null>;

  openSession(tokenHash: string, userId: number, expiresAt: number, version?: string): Promise<void>;
  /**
   * The first step of every call, in one step: takes a token of the caller's bucket; when it was taken and
   * the call names a session, looks the session up (unexpired at `now`) and takes a token of its user's
   * bucket. Nothing after a refused caller is looked at or taken.
   */
  admitCall(admission: CallAdmission, now: number): Promise<Admitted>;
  /**
   * A call's admission as `admitCall` and, when it admitted the session and its user's token, the read of
   * that user's save group `key`, in one step; `read` is null when the call was not admitted so far or the
   * group has no copy.
   */
  admitUserDataRead(admission: CallAdmission, key: string, now: number): Promise<AdmittedRead<StoredUserData | null>>;
  /**
   * A call's admission as `admitCall` and, when it admitted the session and its user's token, that user's
   * `unclaimedAttachments` of these mails, in one step; `read` is empty when the call was not admitted so far.
   */
  admitUnclaimedAttachments(admission: CallAdmission, mailIds: readonly number[], now: number): Promise<AdmittedRead<Map<number, string>>>;
  /** Drops the sessions expired at `now` and the answers kept for repeats longer than a day. */
  sweep(now: number): Promise<void>;

  setUserData(userId: number, key: string, data: string, now: number, once?: Once): Promise<void>;
  userData(userId: number, key: string): Promise<StoredUserData | null>;
  allUserData(userId: number): Promise<Record<string, StoredUserData>>;

  addMail(userId: number, mail: NewMail, now: number): Promise<number>;
  /** Gives every user a copy of the mail, in one step; answers how many users got it. */
  addMailToAll(mail: NewMail, now: number): Promise<number>;
  /** The user's mails, newest first. */
  mails(userId: number): Promise<MailRecord[]>;
  /** The attachments not yet claimed of the user's mails of these ids, by mail id (other mails are left out). */
  unclaimedAttachments(userId: number, mailIds: readonly number[]): Promise<Map<number, string>>;
  /** Marks the user's mails of these ids read; answers how many changed. */
  readMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number>;
  /** Claims the attachments not yet claimed of the user's mails of these ids; answers the ids it claimed now. */
  claimMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number[]>;
  deleteMails(userId: number, mailIds: readonly number[], once?: Once): Promise<number>;

  seasonRecord(userId: number, matchId: number): Promise<SeasonRecord | null>;
  /** Counts a ranked battle of the season: a win adds a star, a loss takes one (never below 0). */
  settle(userId: number, matchId: number, won: boolean, once?: Once): Promise<SeasonRecord>;
  /** The season's board, best first: most stars, then most wins, then the earlier player. */
  ranking(matchId: number, limit: number): Promise<RankingRecord[]>;
  /** `by` likes a player's entry of the season; false when the player has no entry. */
  likeRanking(matchId: number, userId: number, by: number, once?: Once): Promise<boolean>;

  onlineParam(key: string): Promise<string | null>;
  onlineParams(): Promise<Record<string, string>>;
  setOnlineParam(key: string, value: string): Promise<void>;

  /** Adds `count` to the user's counter of the event. */
  countEvent(userId: number, name: string, count: number, once?: Once): Promise<number>;

  /** Opens an invite share of the user; answers its id. */
  createShare(userId: number, share: NewShare, once?: Once): Promise<number>;
  share(shareId: number): Promise<ShareRecord | null>;
  /** The user's shares, newest first. */
  sharesOf(userId: number): Promise<ShareRecord[]>;
  /** The players bound to a share, in the order they bound, with their avatars. */
  shareBindings(shareId: number): Promise<{ userId: number; avatarUrl: string }[]>;
  /** Binds the user to another user's open share with room left; how it went. */
  bindShare(shareId: number, userId: number, binding: NewBinding, now: number, once?: Once): Promise<BindOutcome>;

  /** Records the subscribe-message templates the user granted. */
  subscribe(userId: number, templateIds: readonly string[], once?: Once): Promise<void>;
  isSubscribed(userId: number, templateId: string): Promise<boolean>;

  /** Records a video the user published; a video id already known is left as it is. */
  addVideo(userId: number, videoId: string, now: number, once?: Once): Promise<void>;
  /** The video board: most likes first, then the earlier video. */
  videoRank(limit: number): Promise<VideoRankRecord[]>;

  /** Sets the user's entry on a board of the given type. */
  setRankData(userId: number, rankType: number, rankIndex: number, data: string, once?: Once): Promise<void>;
  /** A board of the given type: highest index first, then the earlier player. */
  rankData(rankType: number, limit: number): Promise<RankDataRecord[]>;

  /** Records an activity the host arranged between two players, `creatorId` the one who makes the group. */
  addPvpActivity(activity: NewPvpActivity): Promise<void>;
  pvpActivity(activityId: string): Promise<PvpActivityRecord | null>;
  /** The creator's group uid; the activity becomes "readied". False once the activity has ended. */
  setPvpRoom(activityId: string, roomId: string, once?: Once): Promise<boolean>;
  /**
   * One player's report of the winner. The activity ends ("ended") with the first report; a second report
   * that names another winner leaves it "disputed", with no winner.
   */
  reportPvpResult(activityId: string, userId: number, winnerOpenId: string, once?: Once): Promise<PvpActivityRecord | null>;

  /** Adds a redeem code; a code already known keeps its first reward, and the answer is false. */
  putRedeemCode(code: RedeemCode): Promise<boolean>;
  /** Spends a code for the user in one step: its reward, or why not (no such code, spent by this user before). */
  redeem(userId: number, code: number, now: number, once?: Once): Promise<RedeemOutcome>;

  /**
   * Takes from the buckets in turn, in one step, and stops at the first that holds fewer tokens than its
   * take costs (taking none from it or from those after it); answers how many takes were made. A bucket
   * refills at `rule.perSecond` up to `rule.capacity` (a bucket never seen is full). A negative cost gives
   * tokens back, never beyond the capacity. Buckets full again are dropped by `sweep`.
   */
  takeTokens(takes: readonly TokenTake[], now: number): Promise<number>;

  /** The user's battle player id: random and opaque, made on first use, the same ever after. */
  battlePlayerId(userId: number): Promise<string>;
  /** The user of a battle player id, or null. */
  battlePlayerUser(playerId: string): Promise<number | null>;
  /**
   * Counts a ranked result the battle server decided, with `settle` in the same step: once per battle and
   * player. False, changing nothing, when that player's result of that battle was counted already.
   */
  recordRanked(result: RankedResult, now: number): Promise<boolean>;
  /** The user's oldest counted ranked result not yet handed to a client, now marked as handed; or null. */
  takeRankedResult(userId: number): Promise<RankedResult | null>;

  /** Makes `codeHash` the user's recovery code, in place of any earlier one. */
  setRecoveryCode(userId: number, codeHash: string, now: number): Promise<void>;
  /**
   * Moves the account of a recovery code to another device, in one step: the code is spent, the user's
   * device credential becomes `credentialHash` (the old one then belongs to nobody) and the session is
   * opened. Null, changing nothing, when no account has the code or the credential already has an account.
   */
  recoverAccount(codeHash: string, credentialHash: string, session: NewSession): Promise<UserRecord | null>;

  /** Deletes the user and everything kept for the user, in one step. */
  deleteUser(userId: number): Promise<void>;

  close(): Promise<void>;
}

/** The idempotency key of a call that may come again, with what identifies the call (path and body). */
export interface Once {
  readonly key: string;
  readonly request: string;
}

/** A key sent again with another call than the one it was first used with. */
export class OnceConflictError extends Error {
  constructor(readonly key: string) {
    super('idempotency key used for another call');
  }
}

/** A token bucket: how many tokens it holds at most, and how fast it refills. */
export interface BucketRule {
  readonly capacity: number;
  readonly perSecond: number;
}

/** The limits of a login: `takes` in turn, then `whenNew` when the login is to make the credential's user. */
export interface LoginLimits {
  readonly takes: readonly TokenTake[];
  readonly whenNew?: TokenTake;
}

/** A step refused because one of the limits it took from had too few tokens. */
export class LimitRefusedError extends Error {
  constructor() {
    super('a limit of the call is used up');
  }
}

/** `cost` tokens of the bucket `key`. */
export interface TokenTake {
  readonly key: string;
  readonly rule: BucketRule;
  readonly cost: number;
}

/** What a call is admitted by: a token of the caller's bucket, then its session and a token of its user's. */
export interface CallAdmission {
  readonly caller: TokenTake;
  /** The hash of the call's session token and its user's bucket, named `userKeyPrefix` and the user id. */
  readonly session?: { readonly tokenHash: string; readonly userKeyPrefix: string; readonly userRule: BucketRule };
}

/** How a call's admission went. */
export interface Admitted {
  /** Whether the caller's bucket gave its token; when not, nothing else was looked at. */
  readonly callerTaken: boolean;
  /** The call's session when it names one that has not expired (and the caller was admitted), else null. */
  readonly session: AdmittedSession | null;
}

export interface AdmittedSession {
  readonly userId: number;
  /** The client version the session logged in with; "" when it named none. */
  readonly version: string;
  /** Whether the user's bucket gave its token. */
  readonly userTaken: boolean;
}

/** A call's admission, and what it read when the admission let it read. */
export interface AdmittedRead<T> {
  readonly admitted: Admitted;
  readonly read: T;
}

/** One player's result of one ranked battle, as the battle server decided it. */
export interface RankedResult {
  /** The battle server's name of the battle: its room and its round there. */
  readonly battleId: string;
  readonly userId: number;
  readonly matchId: number;
  readonly won: boolean;
}

export interface UserProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
  city: string;
  province: string;
  country: string;
  language: string;
}

export interface UserRecord extends UserProfile {
  readonly userId: number;
  readonly openId: string;
  /** Account status: 0 normal. */
  readonly status: number;
}

export interface NewSession {
  readonly tokenHash: string;
  readonly expiresAt: number;
  /** The client version the session logs in with. */
  readonly version?: string;
}

export interface DeviceLogin {
  readonly user: UserRecord;
  readonly newuser: boolean;
}

export interface StoredUserData {
  readonly data: string;
  /** Server time of the write, in milliseconds. */
  readonly updatedAt: number;
}

export interface NewMail {
  readonly title: string;
  readonly content: string;
  /** Base64 text, as the client shows it. */
  readonly senderName: string;
  /** JSON text: rewardID, rewardValue and an optional version. */
  readonly attachment: string;
}

export interface MailRecord extends NewMail {
  readonly id: number;
  /** 0 unread, 1 read. */
  readonly status: number;
  /** "yyyy-MM-dd HH:mm:ss" (UTC). */
  readonly createDate: string;
  /** 0 not claimed, 1 claimed. */
  readonly attachmentStatus: number;
}

export interface SeasonRecord {
  readonly rankIndex: number;
  readonly victory: number;
  readonly defeat: number;
}

export interface RankingRecord extends SeasonRecord {
  readonly userId: number;
  /** The player's battle player id; "" for a player who never asked for a battle ticket. */
  readonly playerId: string;
  readonly nickName: string;
  readonly avatarUrl: string;
  readonly diggcount: number;
  /** Place on the board from 1. */
  readonly ranking: number;
}

export interface NewShare {
  readonly name: string;
  /** Most players that may bind to it. */
  readonly limit: number;
  readonly limitShareCount: number;
  /** JSON text. */
  readonly data: string;
  readonly expiresAt: number;
}

export interface ShareRecord extends NewShare {
  readonly shareId: number;
  readonly userId: number;
}

export interface NewBinding {
  /** JSON text. */
  readonly data: string;
  readonly expiresAt: number;
}

/**
 * How a binding went: made, already there, or refused (no such share, expired, full, the user's own, the
 * user already bound to another share).
 */
export type BindOutcome = 'bound' | 'already' | 'missing' | 'expired' | 'full' | 'own' | 'elsewhere';

export interface VideoRankRecord {
  readonly UserID: number;
  readonly NickName: string;
  readonly AvatarUrl: string;
  readonly DiggCount: number;
  readonly VideoID: string;
  /** Picture address; the service keeps none. */
  readonly Preview: string;
}

export interface NewPvpActivity {
  readonly activityId: string;
  readonly openid_list: readonly [string, string];
  readonly creatorId: number;
}

export interface PvpActivityRecord extends NewPvpActivity {
  readonly status: 'none' | 'readied' | 'ended' | 'disputed';
  readonly roomId: string;
  readonly winner: string;
}

export interface RankDataRecord {
  readonly userId: number;
  readonly nickName: string;
  readonly avatarUrl: string;
  readonly rankIndex: number;
  /** JSON text. */
  readonly data: string;
  /** Place from 1. */
  readonly ranking: number;
}

/** A redeem code and what it gives: the colour egg that records it, the reward item and its count. */
export interface RedeemCode {
  readonly code: number;
  readonly eggId: number;
  readonly itemId: number;
  readonly count: number;
}

export type RedeemOutcome =
  | { readonly status: 'redeemed'; readonly reward: RedeemCode }
  | { readonly status: 'unknown' }
  | { readonly status: 'spent' };
