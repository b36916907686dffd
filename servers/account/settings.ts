import { join } from 'node:path';
import { z } from 'zod';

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
  /** Least time between two ranked results of one player, in seconds: no ranked battle is shorter. */
  settlementSpacingSeconds: number;
  /** User ids of the GM accounts, whose test tools may report ranked results without the spacing. */
  gmUserIds: readonly number[];
  /**
   * The redeem codes the service knows, added to its table at start (a code already there keeps its first
   * reward): `c` the code, `id` the colour egg that records it, `i` and `r` the reward item and count.
   */
  redeemCodes: readonly RedeemCodeSetting[];
}

export interface RedeemCodeSetting {
  readonly c: number;
  readonly id: number;
  readonly i: number;
  readonly r: number;
}

const redeemCodesSchema = z.array(
  z.object({ c: z.number().int().min(0).max(999_999), id: z.number().int().positive(), i: z.number().int().positive(), r: z.number().int().positive() }),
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
  settlementSpacingSeconds: 30,
  gmUserIds: [],
  redeemCodes: [
    { c: 123, id: 2001, i: 2, r: 100 },
    { c: 666666, id: 2002, i: 1, r: 5000 },
  ],
};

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
    development: env.ACCOUNT_DEVELOPMENT === '1',
    seasonEpoch: /^\d{4}-\d{2}-\d{2}$/.test(env.ACCOUNT_SEASON_EPOCH ?? '') ? (env.ACCOUNT_SEASON_EPOCH as string) : d.seasonEpoch,
    seasonDays: whole(env.ACCOUNT_SEASON_DAYS, d.seasonDays),
    settlementSpacingSeconds: whole(env.ACCOUNT_SETTLEMENT_SPACING, d.settlementSpacingSeconds),
    redeemCodes: redeemCodesOf(env.ACCOUNT_REDEEM_CODES, d.redeemCodes),
    gmUserIds: (env.ACCOUNT_GM_USERS ?? '').split(',').map((id) => whole(id.trim(), 0)).filter((id) => id > 0),
  };
}

/** The JSON list of ACCOUNT_REDEEM_CODES; the defaults when it is missing or not such a list. */
function redeemCodesOf(text: string | undefined, fallback: readonly RedeemCodeSetting[]): readonly RedeemCodeSetting[] {
  if (text === undefined) return fallback;
  try {
    const parsed = redeemCodesSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : fallback;
  } catch {
    return fallback;
  }
}

/** Where the database lives: ":memory:", or the file in the data folder. */
export function databaseLocation(settings: Pick<AccountSettings, 'dataDir' | 'databaseFile'>): string {
  return settings.databaseFile === ':memory:' ? ':memory:' : join(settings.dataDir, settings.databaseFile);
}
