import { LogManager } from '../../core/log/LogManager';
import { Request, RequestError } from '../../core/net';
import { gameSettings } from '../../core/settings/GameSettings';
import type { HostClock, HttpClient } from '../../runtime';
import { randomHex } from './RandomHex';
import { failureData, readServiceReply } from './ServiceReply';
import type { ServiceCallback, ServiceData } from './ServiceReply';

/** The clock the transport measures attempts on and waits between them on (the host clock). */
export type TransportClock = Pick<HostClock, 'monotonic' | 'setTimeout'>;

export interface ServiceTransportPorts {
  http: HttpClient;
  clock: TransportClock;
}

/** Body of one operation: a field whose value is undefined is left out of the JSON text. */
export type ServiceBody = Readonly<Record<string, unknown>>;

/** Time-out of each attempt. */
export const ATTEMPT_TIMEOUT_MS = 30_000;
/** Wait after a failed attempt before the next one. */
export const RETRY_DELAY_MS = 1000;
/** The service's answer past one of its abuse limits. */
const TOO_MANY_REQUESTS = 429;
/** Further attempts after the first when the caller names none. */
export const DEFAULT_RETRIES = 3;

/** The API root under the service's base address: the base followed by "/api/v1/". */
export function serviceApiRoot(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/v1/`;
}

/**
 * Sends the operations of the maker's service: one JSON POST per attempt under the API root, each attempt
 * timed out after 30 s; a failed attempt is retried after 1 s, a refusal (HTTP 403) or a limit (429) never; the caller's
 * callback runs exactly once, never inside `post`. Once a login handed over a session token, every request
 * carries it as a bearer token, so the service knows the player from the token and not from a body field
 * anyone could write. The token is kept in memory only and never logged: start-up logs in again on every
 * run, so nothing needs it across a restart, and no session credential lies in clear in local storage.
 *
 * Every attempt of one call carries the same idempotency key ("Idempotency-Key"), so that the service
 * answers a retry of a call it already carried out (its answer lost on the way) with that first answer,
 * instead of doing it twice or refusing it as done.
 *
 * A status from 208 to 399, like an answer that is not a reply envelope, counts as a failed attempt.
 */
export class ServiceTransport {
  private _token: string | null = null;

  constructor(private readonly _ports: ServiceTransportPorts) {}

  /** The session token later requests carry; null sends none. */
  setSessionToken(token: string | null): void {
    this._token = token;
  }

  /**
   * Sends one operation and answers true at once. `retry` is the number of further attempts after the
   * first; 0, a negative count or none means 3. A reply with any `err` is handed on as it is; after the last
   * failed attempt the callback gets (-1, "request timeout", {}) whatever the failure was.
   */
  post(path: string, body: ServiceBody, callback?: ServiceCallback, retry = 0): true {
    const url = serviceApiRoot(gameSettings().serviceBaseUrl) + path;
    const retries = retry > 0 ? Math.floor(retry) : DEFAULT_RETRIES;
    const request = new Request(this._ports.http);
    request.setHeader('Content-Type', 'application/json');
    if (this._token !== null) request.setHeader('Authorization', `Bearer ${this._token}`);
    // 128 random bits: one call's key, the same on each of its attempts.
    request.setHeader('Idempotency-Key', randomHex(16));

    const { clock } = this._ports;
    const log = LogManager.getInstance();
    let made = 0;

    const failed = (err: number, msg: string, data: unknown, start: number): void => {
      log.error('korvisdk request error:', url, err, msg, `${clock.monotonic() - start} ms`);
      if (err === 403) {
        answer(callback, 403, msg, failureData(data));
      } else if (err === TOO_MANY_REQUESTS) {
        // Past one of the service's limits a retry only counts against it again: the call fails as a network failure does.
        answer(callback, -1, 'request timeout', {});
      } else if (made < retries) {
        made++;
        clock.setTimeout(() => attempt(() => request.retry()), RETRY_DELAY_MS);
      } else {
        answer(callback, -1, 'request timeout', {});
      }
    };

    const attempt = (send: () => Promise<string>): void => {
      const start = clock.monotonic();
      send().then(
        (text) => {
          const reply = readServiceReply(text);
          if (reply === null) {
            failed(0, 'request error: the answer is not a service reply', {}, start);
            return;
          }
          log.info('korvisdk request success:', url, `${clock.monotonic() - start} ms`);
          answer(callback, reply.err, reply.msg, reply.data);
        },
        (reason: unknown) => {
          const error = reason instanceof RequestError ? reason : new RequestError(0, 'request error: -1', {}, { cause: reason });
          failed(error.err, error.msg, error.data, start);
        },
      );
    };

    attempt(() => request.post(url, body, ATTEMPT_TIMEOUT_MS));
    return true;
  }
}

/** Runs the caller's callback; one that throws is logged, so it can neither count as a failed attempt nor escape. */
function answer(callback: ServiceCallback | undefined, err: number, msg: string, data: ServiceData): void {
  if (callback === undefined) return;
  try {
    callback(err, msg, data);
  } catch (error) {
    LogManager.getInstance().exception('korvisdk callback failed:', error instanceof Error ? (error.stack ?? error.message) : error);
  }
}
