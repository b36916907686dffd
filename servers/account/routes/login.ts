import { z } from 'zod';
import { appid, loggedInBody, profileFields, text } from '../bodies';
import { ERR, refused, ServiceError } from '../errors';
import { operation } from '../operation';
import type { AdmissionCall, AdmittedRun, Operation, ServiceDeps } from '../operation';
import { RateLimiter, tooMany } from '../rateLimiter';
import { newSessionToken, secretHash } from '../sessionTokens';
import { issueTicket } from '../../shared/battleTicket';
import { LimitRefusedError } from '../store/AccountStore';
import type { CallAdmission, TokenTake, UserRecord } from '../store/AccountStore';

/** A device credential: 256 random bits as hex, made once on the device. */
export const DEVICE_CREDENTIAL = /^[0-9a-f]{64}$/;

/** A login's answer: the user's profile, the service's time and the new session. */
export function loginAnswer(user: UserRecord, newuser: boolean, now: number, { token, expiresAt }: { token: string; expiresAt: number }) {
  const { userId, openId, avatarUrl, city, country, gender, language, nickName, province, status } = user;
  return { userId, openId, avatarUrl, city, country, gender, language, nickName, province, status, timestamp: now, newuser, token, expiresAt };
}

const loginBody = z.object({
  appid,
  code: text(512),
  anonymousCode: text(512).optional(),
  encryptedData: text(8192).optional(),
  iv: text(256).optional(),
  signature: text(256).optional(),
  // The device's cached user id is sent along; identity comes from `code` alone, so it is never used.
  userId: z.number().int().optional(),
  version: text(64).optional(),
});

const profileLoginBody = loginBody.extend({ userInfo: z.object(profileFields).optional() });

const devLoginBody = z.object({ appid, userId: z.number().int().positive().optional(), version: text(64).optional() });

/**
 * The logins. Identity is proved by `code` only: this service verifies device credentials, which it maps
 * to a user (made on first use); a code of any other form is refused with 1002. Each login answers a new
 * session token, of which only the hash is kept, and the session keeps the client version it named.
 * Logins are limited per address and per credential, new accounts per address.
 *
 * A logged-in player asks for a battle ticket before each battle-server login: its battle player id (an
 * opaque random id, never the user id) and a short-lived ticket for it, signed with the servers' key.
 */
export function loginOperations(deps: ServiceDeps): Operation[] {
  const { store, settings } = deps;
  const limiter = new RateLimiter(store, settings.limits);

  /** A new session token, its hash as stored, its expiry and the client version it logs in with. */
  const newSession = (now: number, version: string | undefined) => {
    const token = newSessionToken();
    return { token, tokenHash: secretHash(token), expiresAt: now + settings.sessionSeconds * 1000, version: version ?? '' };
  };

  /**
   * The user of a device credential with a new session, opened in the same step, in which the login is also
   * counted against the limits (per address and per credential, and a new account per address), after
   * `first` when the call's own admission is taken in the same step.
   */
  const deviceLogin = async (body: { code: string; version?: string | undefined }, address: string, now: number, first: readonly TokenTake[] = []) => {
    if (!DEVICE_CREDENTIAL.test(body.code)) throw new ServiceError(ERR.unsupportedLogin, 'login code not accepted by this service');
    const credentialHash = secretHash(body.code);
    const session = newSession(now, body.version);
    const limits = {
      takes: [...first, limiter.bucket(['loginPerAddress', address]), limiter.bucket(['loginPerAccount', credentialHash])],
      whenNew: limiter.bucket(['createPerAddress', address]),
    };
    try {
      return { ...(await store.loginDevice(credentialHash, now, session, limits)), session };
    } catch (error) {
      throw error instanceof LimitRefusedError ? tooMany() : error;
    }
  };

  /**
   * A device login with the call's admission (its caller's token) taken first in the same step of the store:
   * any limit refused is the same 429. A code that is no device credential is left to the path's `run`,
   * after the admission, so that its refusal keeps its place behind the caller's limit.
   */
  const admittedLogin =
    <B extends { code: string; version?: string | undefined }>(answer: (body: B, login: Awaited<ReturnType<typeof deviceLogin>>, now: number) => Promise<unknown>) =>
    (body: B, admission: CallAdmission, { now, address }: AdmissionCall): Promise<AdmittedRun> | null => {
      if (!DEVICE_CREDENTIAL.test(body.code)) return null;
      return deviceLogin(body, address, now, [admission.caller]).then((login) => ({
        admitted: { callerTaken: true, session: null },
        answer: () => answer(body, login, now),
      }));
    };

  const plainAnswer = async (_body: unknown, { user, newuser, session }: Awaited<ReturnType<typeof deviceLogin>>, now: number) => loginAnswer(user, newuser, now, session);
  const profileAnswer = async (body: z.infer<typeof profileLoginBody>, { user, newuser, session }: Awaited<ReturnType<typeof deviceLogin>>, now: number) => {
    const updated = body.userInfo ? await store.setProfile(user.userId, body.userInfo) : user;
    return loginAnswer(updated ?? user, newuser, now, session);
  };

  const operations = [
    operation({
      path: 'login',
      gate: 'open',
      body: loginBody,
      run: async (body, { now, address }) => plainAnswer(body, await deviceLogin(body, address, now), now),
      admitAndRun: admittedLogin(plainAnswer),
    }),
    operation({
      path: 'loginWithUserInfo',
      gate: 'open',
      body: profileLoginBody,
      run: async (body, { now, address }) => profileAnswer(body, await deviceLogin(body, address, now), now),
      admitAndRun: admittedLogin(profileAnswer),
    }),
  ];
  operations.push(
    operation({
      path: 'battleTicket',
      gate: 'login',
      body: loggedInBody,
      run: async (_body, { userId, now }) => {
        const playerId = await store.battlePlayerId(userId);
        const expiresAtS = Math.floor(now / 1000) + settings.ticketSeconds;
        return { playerId, ticket: issueTicket(settings.ticketKey, playerId, expiresAtS), expiresAt: expiresAtS * 1000 };
      },
    }),
    operation({
      path: 'resetData',
      gate: 'login',
      body: z.object({ appid, code: text(512) }),
      // Deletes the account: the fresh login code must be the session user's own device credential.
      run: async (body, { userId }) => {
        if (!DEVICE_CREDENTIAL.test(body.code)) throw new ServiceError(ERR.unsupportedLogin, 'login code not accepted by this service');
        if ((await store.credentialUser(secretHash(body.code))) !== userId) throw refused('not your account');
        await store.deleteUser(userId);
        return {};
      },
    }),
  );
  if (settings.development) {
    // Development builds only: logs in as the body's user id (or a new user), with no proof at all.
    operations.push(
      operation({
        path: 'loginD',
        gate: 'open',
        body: devLoginBody,
        run: async (body, { now, address }) => {
          const known = body.userId === undefined ? null : await store.user(body.userId);
          await limiter.take([['loginPerAddress', address], ...(known === null ? [['createPerAddress', address] as const] : [])], now);
          const session = newSession(now, body.version);
          if (known) {
            await store.openSession(session.tokenHash, known.userId, session.expiresAt, session.version);
            return loginAnswer(known, false, now, session);
          }
          const { user, newuser } = await store.loginDevice(secretHash(newSessionToken()), now, session);
          return loginAnswer(user, newuser, now, session);
        },
      }),
    );
  }
  return operations;
}
