import { ERR, ServiceError } from './errors';
import type { RateLimits } from './settings';
import type { AccountStore, Admitted, CallAdmission, TokenTake } from './store/AccountStore';

/** A call past one of the abuse limits: HTTP 429 with the service's reply envelope. */
export const tooMany = (): ServiceError => new ServiceError(ERR.tooMany, 'too many requests', 429);

/**
 * The admission, or the 429 refusal when the caller's own bucket was empty; what the session and its user's
 * bucket gave is for the caller to judge.
 */
export function callerAdmitted(admitted: Admitted): Admitted {
  if (!admitted.callerTaken) throw tooMany();
  return admitted;
}

/** One limit's bucket for one subject, and what a take of it costs. */
export type LimitTake = readonly [limit: keyof RateLimits, subject: string, cost?: number];

/**
 * The abuse limits over the store's token buckets, so that every service process counts against the same
 * buckets. A bucket is named by its limit and its subject (an address, an account, a credential hash).
 */
export class RateLimiter {
  constructor(
    private readonly _store: AccountStore,
    private readonly _limits: RateLimits,
  ) {}

  /** Takes from the limits' buckets in turn, in one step of the store, or throws the 429 refusal. */
  async take(takes: readonly LimitTake[], now: number): Promise<void> {
    if ((await this.taken(takes, now)) < takes.length) throw tooMany();
  }

  /** Takes from the limits' buckets in turn, up to the first that is empty; answers how many were taken. */
  taken(takes: readonly LimitTake[], now: number): Promise<number> {
    return this._store.takeTokens(takes.map((take) => this.bucket(take)), now);
  }

  /** Gives back what `take` took, when what it stood guard for did not happen after all. */
  async giveBack(takes: readonly LimitTake[], now: number): Promise<void> {
    await this._store.takeTokens(takes.map(([limit, subject, cost = 1]) => this.bucket([limit, subject, -cost])), now);
  }

  /**
   * A call's admission: a token of `callPerAddress` for the caller, then (with a session token's hash) the
   * session and a token of `callPerAccount` for its user; what the store's `admitCall` takes.
   */
  admission(address: string, tokenHash: string | null): CallAdmission {
    return {
      caller: this.bucket(['callPerAddress', address]),
      ...(tokenHash === null ? {} : { session: { tokenHash, userKeyPrefix: 'callPerAccount:', userRule: this._limits.callPerAccount } }),
    };
  }

  /** The store's take of one limit's bucket for one subject. */
  bucket([limit, subject, cost = 1]: LimitTake): TokenTake {
    return { key: `${limit}:${subject}`, rule: this._limits[limit], cost };
  }
}
