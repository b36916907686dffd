import { join } from 'node:path';
import { z } from 'zod';
import type { BucketRule } from './store/AccountStore';

/**
 * The account service's settings, read from environment variables; every default runs on one machine on
 * loopback. Nothing here is logged.
 */
export interface AccountSettings {
  /** Address and port the service listens on. */
  host: string;
  port: number;
  /** Folder of the database file; ":memory:" as `databaseFile` keeps everything in memory (tests). */
  dataDir: string;
  databaseFile: string;
  /**
   * A "postgres://" address: the service then keeps everything in that PostgreSQL database, which any number
   * of service processes may share; empty, the SQLite file above. It carries a password: never logged.
   */
  databaseUrl: string;
  /** Database connections of one service process (PostgreSQL only). */
  databasePoolSize: number;
  /** Origins whose pages may call the service from a browser (CORS); the game page's origin. */
  allowedOrigins: readonly string[];
  /** Lifetime of a session token in seconds. */
  sessionSeconds: number;
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: number;
  /** Development build: answers "loginD", which trusts the body's user id. Never on in a deployment. */
  development: boolean;
  /** First day of season 1 ("yyyy-MM-dd", UTC) and the length of a season in days. */
  seasonEpoch: string;
  seasonDays: number;
  /**
   * The redeem codes the service knows, added to its table at start (a code already there keeps its first
   * reward): `c` the code, `id` the colour egg that records it, `i` and `r` the reward item and count.
   */
  redeemCodes: readonly RedeemCodeSetting[];
  /**
   * The key that signs battle tickets and proves the battle server's calls; the battle server holds the
   * same. Never sent to a client, never logged. Empty: a key made at random when the service starts, which
   * no battle server knows (one that checks tickets then refuses every login).
   */
  ticketKey: string;
  /** Lifetime of a battle ticket, in seconds. */
  ticketSeconds: number;
  /** How long a client's `matchSettlement` waits for the battle server's verdict, in ms. */
  settlementWaitMs: number;
  /** The abuse limits, each a token bucket kept in the store. */
  limits: RateLimits;
}

/** The token buckets of the abuse limits: per address (the caller's IP) and per account. */
export interface RateLimits {
  /** Logins, by address and by device credential. */
  readonly loginPerAddress: BucketRule;
  readonly loginPerAccount: BucketRule;
  /** New accounts, by address. */
  readonly createPerAddress: BucketRule;
  /** Redeem attempts, and redeem misses (a code that does not exist) on top of them. */
  readonly redeemPerAccount: BucketRule;
  readonly redeemPerAddress: BucketRule;
  readonly redeemMissPerAccount: BucketRule;
  readonly redeemMissPerAddress: BucketRule;
  /** Settlement calls, by account. */
  readonly settlePerAccount: BucketRule;
  /** New recovery codes, by account; logins with a recovery code, by address. */
  readonly recoveryCodePerAccount: BucketRule;
  readonly recoverPerAddress: BucketRule;
  /** Every call, by address, and every logged-in call, by account. */
  readonly callPerAddress: BucketRule;
  readonly callPerAccount: BucketRule;
}

const perMinute = (count: number): BucketRule => ({ capacity: count, perSecond: count / 60 });
const perHour = (count: number): BucketRule => ({ capacity: count, perSecond: count / 3600 });

export const DEFAULT_RATE_LIMITS: RateLimits = Object.freeze({
  loginPerAddress: perMinute(60),
  loginPerAccount: perMinute(10),
  createPerAddress: perHour(20),
  redeemPerAccount: perMinute(10),
  redeemPerAddress: perMinute(30),
  redeemMissPerAccount: perHour(10),
  redeemMissPerAddress: perHour(30),
  settlePerAccount: perMinute(10),
  recoveryCodePerAccount: perHour(10),
  recoverPerAddress: perHour(20),
  callPerAddress: { capacity: 600, perSecond: 50 },
  callPerAccount: { capacity: 300, perSecond: 20 },
});

/** The redeem codes of a development build, known to every fresh checkout; a deployment names its own. */
export const DEVELOPMENT_REDEEM_CODES: readonly RedeemCodeSetting[] = Object.freeze([
  { c: 123, id: 2001, i: 2, r: 100 },
  { c: 666666, id: 2002, i: 1, r: 5000 },
]);

export interface RedeemCodeSetting {
  readonly c: number;
  readonly id: number;
  readonly i: number;
  readonly r: number;
}

const redeemCodesSchema = z.array(
  z.object({ c: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), id: z.number().int().positive(), i: z.number().int().positive(), r: z.number().int().positive() }),
);

export const DEFAULT_ACCOUNT_PORT = 8788;

export const defaultAccountSettings: Readonly<AccountSettings> = {
  host: '127.0.0.1',
  port: DEFAULT_ACCOUNT_PORT,
  dataDir: '.data/account',
  databaseFile: 'account.sqlite',
  databaseUrl: '',
  databasePoolSize: 16,
  allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
  sessionSeconds: 7 * 24 * 3600,
  bodyLimitBytes: 1024 * 1024,
  development: false,
  seasonEpoch: '2026-01-01',
  seasonDays: 28,
  redeemCodes: [],
  ticketKey: '',
  ticketSeconds: 60,
  settlementWaitMs: 5000,
  limits: DEFAULT_RATE_LIMITS,
};

const bucketSchema = z.object({ capacity: z.number().positive(), perSecond: z.number().positive() });
const limitsSchema = z.object(Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((name) => [name, bucketSchema])) as Record<keyof RateLimits, typeof bucketSchema>).partial().strict();

const whole = (text: string | undefined, fallback: number): number => {
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/** A port number; 0 asks for a free one. */
const portOf = (text: string | undefined, fallback: number): number => {
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isInteger(value) && value >= 0 && value <= 65535 ? value : fallback;
};

/** The settings from the environment (ACCOUNT_HOST, ACCOUNT_PORT, ACCOUNT_DATA_DIR, ...), defaults for the rest. */
export function accountSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  const d = defaultAccountSettings;
  const development = env.ACCOUNT_DEVELOPMENT === '1';
  const origins = env.ACCOUNT_ORIGINS?.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  return {
    host: env.ACCOUNT_HOST ?? d.host,
    port: portOf(env.ACCOUNT_PORT, d.port),
    dataDir: env.ACCOUNT_DATA_DIR ?? d.dataDir,
    databaseFile: env.ACCOUNT_DATABASE_FILE ?? d.databaseFile,
    databaseUrl: env.ACCOUNT_DATABASE_URL?.trim() ?? d.databaseUrl,
    databasePoolSize: whole(env.ACCOUNT_DATABASE_POOL, d.databasePoolSize),
    allowedOrigins: origins && origins.length > 0 ? origins : d.allowedOrigins,
    sessionSeconds: whole(env.ACCOUNT_SESSION_SECONDS, d.sessionSeconds),
    bodyLimitBytes: whole(env.ACCOUNT_BODY_LIMIT, d.bodyLimitBytes),
    development,
    seasonEpoch: /^\d{4}-\d{2}-\d{2}$/.test(env.ACCOUNT_SEASON_EPOCH ?? '') ? (env.ACCOUNT_SEASON_EPOCH as string) : d.seasonEpoch,
    seasonDays: whole(env.ACCOUNT_SEASON_DAYS, d.seasonDays),
    redeemCodes: jsonSetting(env.ACCOUNT_REDEEM_CODES, redeemCodesSchema) ?? (development ? DEVELOPMENT_REDEEM_CODES : d.redeemCodes),
    ticketKey: env.BATTLE_TICKET_KEY ?? d.ticketKey,
    ticketSeconds: whole(env.ACCOUNT_TICKET_SECONDS, d.ticketSeconds),
    settlementWaitMs: d.settlementWaitMs,
    limits: { ...d.limits, ...jsonSetting(env.ACCOUNT_RATE_LIMITS, limitsSchema) },
  };
}

/** The value of a JSON setting; undefined when it is missing, not JSON or not of the schema's form. */
function jsonSetting<T>(text: string | undefined, schema: z.ZodType<T>): T | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** Where the database lives: ":memory:", or the file in the data folder. */
export function databaseLocation(settings: Pick<AccountSettings, 'dataDir' | 'databaseFile'>): string {
  return settings.databaseFile === ':memory:' ? ':memory:' : join(settings.dataDir, settings.databaseFile);
}
