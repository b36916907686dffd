import type { BinarySocket, BinarySocketFactory, HttpClient, HttpRequest } from '../../runtime';

/** Time-out of a request, ms. */
export const NETWORK_TIMEOUT_MS = 30000;
const JSON_HEADER = 'application/json;charset=UTF-8';

/** What a request answers: state 1 with the parsed body, or state 0 with no data. */
export interface NetworkAnswer {
  state: 0 | 1;
  data: unknown;
}

export interface NetworkOptions {
  http: HttpClient;
  sockets: BinarySocketFactory;
}

/**
 * A socket factory and a JSON request function of an older build; nothing in the game creates it. The
 * runtime's sockets carry bytes, so the binary flag of `socket` has nothing left to switch.
 */
export class Network {
  constructor(private readonly _options: NetworkOptions) {}

  /** A new connection to the address. */
  socket(url: string, _binary = false): BinarySocket {
    return this._options.sockets(url);
  }

  /**
   * Sends a JSON request and answers the request sent. A POST carries the data's JSON text; any other
   * method appends "?" and the data's key=value pairs (joined by "&", not encoded) to the address. The
   * callback runs once: {state 1, parsed body} for a status from 200 to 399, {state 0, null} otherwise and
   * on a time-out of 30 s.
   */
  request(url: string, callback: (answer: NetworkAnswer) => void, method = 'GET', data: Readonly<Record<string, unknown>> = {}): HttpRequest {
    const post = method === 'POST';
    const query = Object.entries(data).map(([key, value]) => `${key}=${String(value)}`).join('&');
    const request: HttpRequest = {
      method,
      url: post ? url : `${url}?${query}`,
      headers: [['Content-Type', JSON_HEADER]],
      ...(post ? { body: JSON.stringify(data) } : {}),
      timeoutMs: NETWORK_TIMEOUT_MS,
    };
    void this._options.http.send(request).then((outcome) => {
      if (outcome.kind === 'response' && outcome.status >= 200 && outcome.status < 400) {
        callback({ state: 1, data: parseBody(outcome.text) });
      } else {
        callback({ state: 0, data: null });
      }
    });
    return request;
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
