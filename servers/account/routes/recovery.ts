import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { appid, text } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import { RateLimiter } from '../rateLimiter';
import { newSessionToken, secretHash } from '../sessionTokens';
import { DEVICE_CREDENTIAL, loginAnswer } from './login';

/** Letters and digits that read apart on a screen and on paper (no 0, O, 1, I). */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** 20 characters of 5 bits each: 100 random bits, shown in groups of 5. */
const CODE_LENGTH = 20;
const GROUP = 5;

/** A new recovery code, in groups ("ABCDE-FGHJK-…"), from the cryptographic random source. */
export function newRecoveryCode(): string {
  const chars = Array.from({ length: CODE_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return chars.match(new RegExp(`.{${GROUP}}`, 'g'))?.join('-') ?? chars;
}

/** A typed code as it is hashed: upper case, without the group marks and blanks a player adds or drops. */
export function normalisedRecoveryCode(typed: string): string {
  return typed.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/**
 * The recovery code, which brings an account to another device (a cleared browser, a new phone), where
 * the cloud copy of its save then loads. The code is a credential: the service keeps only its hash, shows
 * it once when it is made (a new one replaces the old), and spends it when it is used.
 *
 * - `recoveryCode` (logged in): a new code for the session's account.
 * - `recoverAccount` (open): the code and a new device credential made for it; the account's credential
 *   becomes that one and a session opens, answered like a login. A wrong or spent code is 404. Both are
 *   held down by the abuse limits: new codes per account, recoveries per address.
 */
export function recoveryOperations({ store, settings }: ServiceDeps): Operation[] {
  const limiter = new RateLimiter(store, settings.limits);
  return [
    operation({
      path: 'recoveryCode',
      gate: 'login',
      body: z.object({ appid }),
      run: async (_body, { userId, now }) => {
        await limiter.take([['recoveryCodePerAccount', String(userId)]], now);
        const code = newRecoveryCode();
        await store.setRecoveryCode(userId, secretHash(normalisedRecoveryCode(code)), now);
        return { code };
      },
    }),
    operation({
      path: 'recoverAccount',
      gate: 'open',
      body: z.object({ appid, recoveryCode: text(64), code: text(512), version: text(64).optional() }),
      run: async (body, { now, address }) => {
        if (!DEVICE_CREDENTIAL.test(body.code)) throw new ServiceError(ERR.unsupportedLogin, 'login code not accepted by this service');
        await limiter.take([['recoverPerAddress', address]], now);
        const token = newSessionToken();
        const session = { tokenHash: secretHash(token), expiresAt: now + settings.sessionSeconds * 1000, version: body.version ?? '' };
        const user = await store.recoverAccount(secretHash(normalisedRecoveryCode(body.recoveryCode)), secretHash(body.code), session);
        if (user === null) throw new ServiceError(ERR.notFound, 'no such recovery code');
        return loginAnswer(user, false, now, { token, expiresAt: session.expiresAt });
      },
    }),
  ];
}
