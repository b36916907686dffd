import { ERR, ServiceError } from './errors';
import type { RateLimits } from './settings';
import type { AccountStore } from './store/AccountStore';

/** A call past one of the abuse limits: HTTP 429 with the service's reply envelope. */
export const tooMany = (): ServiceError => new ServiceError(ERR.tooMany, 'too many requests', 429);

/**
 * The abuse limits over the store's token buckets, so that every service process counts against the same
 * buckets. A bucket is named by its limit and its subject (an address, an account, a credential hash).
 */
export class RateLimiter {
  constructor(
    private readonly _store: AccountStore,
    private readonly _limits: RateLimits,
  ) {}

  /** Takes `cost` tokens of the limit for the subject, or throws the 429 refusal. */
  async take(limit: keyof RateLimits, subject: string, now: number, cost = 1): Promise<void> {
    if (!(await this._store.takeTokens(`${limit}:${subject}`, this._limits[limit], cost, now))) throw tooMany();
  }

  /** Gives back what `take` took, when what it stood guard for did not happen after all. */
  async giveBack(limit: keyof RateLimits, subject: string, now: number, cost = 1): Promise<void> {
    await this._store.takeTokens(`${limit}:${subject}`, this._limits[limit], -cost, now);
  }
}
