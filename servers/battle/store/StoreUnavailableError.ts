/**
 * A shared store that did not answer: its database is away, or a statement of it failed. Nothing of the
 * change was made; the request that needed it is answered `SystemError.unavailable`, never as a fault of
 * the server's own.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the shared store did not answer: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** The error as a store failure when it came from the database's client (a statement, a connection), else as it is. */
export function asStoreFailure(error: unknown): unknown {
  if (error instanceof StoreUnavailableError || !fromDatabaseClient(error)) return error;
  return new StoreUnavailableError(error);
}

/** Node's own codes of a connection that could not be made or was lost. */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** What the PostgreSQL client says when its connection ends or a wait for one runs out. */
const CLIENT_FAILURES = /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection ended/;

/**
 * The server's SQLSTATE codes that mean "not now": a connection exception (08), a transaction rolled back
 * for a serialization failure or a deadlock (40), insufficient resources (53), an operator's intervention
 * such as a shutdown or a statement timeout (57), a lock not available in time (55P03). Any other code (a
 * constraint, bad data, a missing table) is a fault to report, not a wait: retried, it would fail for ever.
 */
const UNAVAILABLE_STATES = /^(08|40|53|57)[0-9A-Z]{3}$|^55P03$/;

function fromDatabaseClient(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || UNAVAILABLE_STATES.test(code))) return true;
  return CLIENT_FAILURES.test(error.message);
}
