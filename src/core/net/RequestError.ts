/**
 * The failure of a request to the account service: `err` is the HTTP status (0 after a time-out or a
 * network failure), `msg` a text, `data` what the service sent along (an empty record when nothing came).
 */
export class RequestError extends Error {
  readonly err: number;
  readonly msg: string;
  readonly data: unknown;

  constructor(err: number, msg: string, data: unknown = {}, options?: { cause?: unknown }) {
    super(msg, options);
    this.name = 'RequestError';
    this.err = err;
    this.msg = msg;
    this.data = data;
  }
}
