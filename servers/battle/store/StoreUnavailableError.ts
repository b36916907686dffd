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

function fromDatabaseClient(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  // The server's own SQLSTATE codes are five characters; every one means the statement was not done.
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || /^[0-9A-Z]{5}$/.test(code))) return true;
  return CLIENT_FAILURES.test(error.message);
}
