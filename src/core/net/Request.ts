import type { HttpClient, HttpOutcome, HttpRequest } from '../../runtime';
import { RequestError } from './RequestError';
import { RequestHeader } from './RequestHeader';

/** Something headers can be set on, one at a time. */
export interface HeaderTarget {
  setRequestHeader(name: string, value: string): void;
}

export type RequestMethod = 'GET' | 'POST';

const DEFAULT_TIMEOUT = 5000;

let sharedClient: HttpClient | null = null;

/**
 * One request to the account service, kept so that it can be sent again. It answers the response body on
 * a status from 200 to 207, and rejects with a `RequestError` otherwise. Every other status (1xx, 208 to
 * 399, 400 and above) is a failure with the status as `err`: the service client waits for an answer and
 * handles any failure by its fields, so no status may leave it waiting. A GET never carries a body, even
 * when an earlier post of the same object set one.
 */
export class Request {
  private _url = '';
  private _timeout = DEFAULT_TIMEOUT;
  private _headers: RequestHeader[] = [];
  private _method: RequestMethod = 'GET';
  private _data: unknown = undefined;
  private readonly _client: HttpClient | null;

  /** Without a client, the one given to `useClient` at start-up sends. */
  constructor(client?: HttpClient) {
    this._client = client ?? null;
  }

  /** The HTTP client that requests made without one use (the host's). */
  static useClient(client: HttpClient | null): void {
    sharedClient = client;
  }

  /** Appends a header; a name may be added more than once. */
  setHeader(name: string, value: string): void {
    this._headers.push(new RequestHeader(name, value));
  }

  get(url: string, timeout: number = DEFAULT_TIMEOUT): Promise<string> {
    this._url = url;
    this._timeout = timeout;
    this._method = 'GET';
    return this.execute();
  }

  post(url: string, data: unknown, timeout: number = DEFAULT_TIMEOUT): Promise<string> {
    this._url = url;
    this._data = data;
    this._timeout = timeout;
    this._method = 'POST';
    return this.execute();
  }

  /** Sends the same request again, as a new request of the client. */
  retry(): Promise<string> {
    return this.execute();
  }

  /** Sends the stored request; answered exactly once. */
  execute(): Promise<string> {
    const client = this._client ?? sharedClient;
    if (client === null) {
      throw new Error('Request sent before an HTTP client was given to Request.useClient');
    }
    const headers: [string, string][] = [];
    this.applyHeaders({ setRequestHeader: (name, value) => headers.push([name, value]) });
    const request: HttpRequest = { method: this._method, url: this._url, timeoutMs: this._timeout, headers };
    if (this._method !== 'GET' && this._data !== undefined) {
      let body: string | undefined;
      try {
        body = JSON.stringify(this._data) as string | undefined;
      } catch (cause) {
        return Promise.reject(new RequestError(0, 'request error: body has no JSON form', {}, { cause }));
      }
      if (body !== undefined) {
        request.body = body;
      }
    }
    return client.send(request).then(settle);
  }

  /** Sets every stored header on the target, in the order added. */
  applyHeaders(target: HeaderTarget): void {
    for (const header of this._headers) {
      target.setRequestHeader(header._name, header._value);
    }
  }
}

function settle(outcome: HttpOutcome): string {
  switch (outcome.kind) {
    case 'timeout':
      throw new RequestError(0, 'request timeout');
    case 'network-error':
      throw new RequestError(0, 'request error: -1', {}, { cause: outcome.error });
    case 'response':
      if (outcome.status >= 200 && outcome.status <= 207) {
        return outcome.text;
      }
      throw failureOf(outcome.status, outcome.text);
  }
}

function failureOf(status: number, text: string): RequestError {
  const fallback = `request error: ${status}`;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new RequestError(status, fallback);
  }
  if (typeof body !== 'object' || body === null) {
    return new RequestError(status, fallback);
  }
  const { msg, data } = body as { msg?: unknown; data?: unknown };
  return new RequestError(status, typeof msg === 'string' ? msg : fallback, data ?? {});
}
