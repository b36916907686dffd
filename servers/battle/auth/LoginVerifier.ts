import { createHash, timingSafeEqual } from 'node:crypto';
import { AuthError, SystemError } from '../../../src/online/protocol';
import type { SignedLoginFields } from '../../../src/online/protocol';
import { LIMITS } from '../limits';
import type { ReplayGuard } from './LoginStores';

/** The fields of `auth.LoginRequest` as the server reads them. */
export interface LoginFields extends SignedLoginFields {
  readonly md5: string;
}

export interface LoginVerifierOptions {
  readonly appId: string;
  readonly loginKey: string;
  readonly windowS: number;
  readonly replays: ReplayGuard;
}

const MD5_HEX = /^[0-9a-f]{32}$/;

/**
 * The login signature: MD5 of account + appId + pid + playerId + timestamp (the field names in character
 * order) followed by the shared key, as 32 lower-case hexadecimal digits.
 */
export function loginSignature(fields: Omit<LoginFields, 'md5'>, key: string): string {
  const text = `${fields.account}${fields.appId}${fields.pid}${fields.playerId}${fields.timestamp}${key}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Reads the login body's fields; null when one is missing, of the wrong kind or too long. */
export function readLoginFields(body: unknown): LoginFields | null {
  if (body === null || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const pid = b.pid ?? 0;
  const account = b.account ?? '';
  const { appId, playerId, timestamp, md5 } = b;
  const shortText = (v: unknown, max: number = LIMITS.maxIdChars): v is string => typeof v === 'string' && v.length <= max;
  if (!shortText(appId) || !shortText(playerId) || playerId === '' || !shortText(account, LIMITS.maxAccountChars) || typeof md5 !== 'string') return null;
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid)) return null;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return null;
  return { appId, pid, account, playerId, timestamp, md5 };
}

/**
 * Checks a signed login: the app id, the signature (compared in constant time), a timestamp within the
 * window of the server's clock, and no replay of the same (playerId, timestamp, md5) inside the window.
 * Answers 0 or the error code.
 */
export class LoginVerifier {
  private readonly _key: string;

  constructor(private readonly _options: LoginVerifierOptions) {
    this._key = _options.loginKey;
  }

  async verify(fields: LoginFields, nowMs: number): Promise<number> {
    const { appId, windowS, replays } = this._options;
    if (fields.appId !== appId || !MD5_HEX.test(fields.md5)) return AuthError.badSignature;
    const expected = Buffer.from(loginSignature(fields, this._key), 'ascii');
    if (!timingSafeEqual(expected, Buffer.from(fields.md5, 'ascii'))) return AuthError.badSignature;
    const nowS = Math.floor(nowMs / 1000);
    if (Math.abs(nowS - fields.timestamp) > windowS) return AuthError.staleTimestamp;
    // The login stays acceptable until its timestamp leaves the window; remember it that long.
    const expiresAt = (fields.timestamp + windowS + 1) * 1000;
    if (!(await replays.remember(`${fields.playerId}\u0000${fields.timestamp}\u0000${fields.md5}`, expiresAt, nowMs))) {
      return AuthError.replayed;
    }
    return SystemError.success;
  }
}
