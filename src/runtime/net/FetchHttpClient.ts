/*
 * Turns one request into one outcome: the timer is armed first, then fetch and the body read run
 * under the same abort signal. Whatever throws inside the try block, from a bad header to a reset
 * connection, becomes an outcome rather than a rejection.
 */
import type { HttpClient, HttpOutcome, HttpRequest } from './HttpClient';
import type { NetTimers } from './NetTimers';

export interface FetchHttpClientOptions {
  /** Timers for the time-outs (the host clock). */
  timers: NetTimers;
  /** The fetch to use; the environment's by default. */
  fetch?: typeof fetch;
}

/** The HTTP client over fetch; a time-out aborts the exchange through an AbortController. */
export class FetchHttpClient implements HttpClient {
  private readonly _timers: NetTimers;
  private readonly _fetch: typeof fetch;

  constructor(options: FetchHttpClientOptions) {
    this._timers = options.timers;
    // The arrow calls fetch as a plain function; called as a method of this object, the browser's
    // fetch would reject the wrong receiver.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = request.timeoutMs ?? 0;
    const timer =
      timeoutMs > 0 && Number.isFinite(timeoutMs)
        ? this._timers.setTimeout(() => {
            // Set before aborting, because the catch block sees only an error and needs this flag
            // to tell a time-out from a network failure.
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers ?? []) {
        headers.append(name, value);
      }
      const init: RequestInit = { method: request.method, headers, signal: controller.signal };
      if (request.body !== undefined) {
        init.body = request.body;
      }
      const response = await this._fetch(request.url, init);
      // Still inside the try with the timer running, so a stalled body times out too.
      const text = await response.text();
      return { kind: 'response', status: response.status, text };
    } catch (error) {
      return timedOut ? { kind: 'timeout' } : { kind: 'network-error', error };
    } finally {
      if (timer !== undefined) {
        this._timers.clearTimeout(timer);
      }
    }
  }
}
