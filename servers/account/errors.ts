/** The service's own codes in a reply's `err` (HTTP 200), besides 0 for success. */
export const ERR = {
  /** The body is not what the path takes. */
  badRequest: 400,
  /** Nothing stored under what was asked for. */
  notFound: 404,
  /** An idempotency key sent again with another call. */
  keyReused: 409,
  /** A login whose code is not a device credential this service can verify. */
  unsupportedLogin: 1002,
  /** A share that takes no binding of this player: expired, full, or the player's own. */
  shareClosed: 1010,
  /** A path of a host's own services (payments) that this service does not offer. */
  notSupported: 1000,
  /** A redeem code this player has redeemed before. */
  codeSpent: 1030,
  /** A mail attachment for a client version above the one the session logged in with. */
  versionTooLow: 1040,
  /** No ranked result of the player's came from the battle server in time. */
  noRankedResult: 1050,
  /** A call past an abuse limit (answered with HTTP 429). */
  tooMany: 429,
} as const;

/**
 * A refusal the service answers with a reply envelope: `err` and `msg` in the body, `status` as the HTTP
 * status (200 for the service's own codes; 403 for a refused login; 429 past an abuse limit; 4xx for a
 * body that is not JSON).
 */
export class ServiceError extends Error {
  constructor(
    readonly err: number,
    msg: string,
    readonly status: 200 | 400 | 403 | 404 | 413 | 415 | 429 = 200,
    options?: ErrorOptions,
  ) {
    super(msg, options);
  }
}

/** A call without a valid session, or whose body names another player. */
export const refused = (msg: string): ServiceError => new ServiceError(403, msg, 403);
