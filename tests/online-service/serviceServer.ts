import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpOutcome, HttpRequest } from '../../src/runtime';

/** One request as the service saw it. */
export interface SeenRequest {
  /** The path under the API root, e.g. "login". */
  readonly path: string;
  readonly url: string;
  readonly body: unknown;
  readonly contentType: string | undefined;
  readonly authorization: string | undefined;
  readonly idempotencyKey: string | undefined;
  /** Manual-clock time at which it arrived. */
  readonly at: number;
}

/**
 * What the service does with a request: answer with a status and body text, hang until the client gives
 * up, or hand the request to a real service at `forward` (its base address) and pass its answer back;
 * `lose` then drops that answer and says 500 instead, `dataAsText` sends its `data` as JSON text.
 */
export type ServiceAnswer =
  | { readonly status: number; readonly body: string }
  | { readonly forward: string; readonly lose?: boolean; readonly dataAsText?: boolean }
  | 'hang';

export type ServiceScript = (request: SeenRequest, attempt: number) => ServiceAnswer;

/** A reply envelope as the service writes it. */
export const envelope = (err: number, msg: string, data?: unknown): ServiceAnswer => ({
  status: 200,
  body: JSON.stringify({ err, msg, data }),
});

/**
 * A stand-in for the account service on 127.0.0.1 (ephemeral port), scripted per test. It records every
 * request and counts the ones it keeps hanging, so that a test moves the manual clock only while nothing
 * but those is on its way.
 */
export class ServiceServer {
  readonly seen: SeenRequest[] = [];
  script: ServiceScript = () => envelope(0, 'ok', {});
  private _hangingOpen = 0;
  private _pending = 0;

  private constructor(
    private readonly _server: Server,
    readonly base: string,
    private readonly _now: () => number,
  ) {}

  /** `now` is the time stamped on each request (the running test's manual clock). */
  static async start(now: () => number): Promise<ServiceServer> {
    let instance: ServiceServer | null = null;
    const server = createServer((req, res) => instance?._handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new ServiceServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, now);
    return instance;
  }

  get hangingOpen(): number {
    return this._hangingOpen;
  }

  /** Requests handed to a real service whose answers are still on their way back. */
  get forwarding(): number {
    return this._pending;
  }

  /** The requests of one path, in order. */
  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }

  reset(): void {
    this.seen.length = 0;
    this.script = () => envelope(0, 'ok', {});
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const url = req.url ?? '';
      const request: SeenRequest = {
        path: url.replace(/^\/api\/v1\//, ''),
        url,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        idempotencyKey: firstHeader(req.headers['idempotency-key']),
        at: this._now(),
      };
      this.seen.push(request);
      const answer = this.script(request, this.requestsTo(request.path).length);
      if (answer === 'hang') {
        this._hangingOpen++;
        res.on('close', () => this._hangingOpen--);
        return;
      }
      if ('forward' in answer) {
        this._pending++;
        void forwarded(answer, req, url, text)
          .then(({ status, body }) => {
            res.writeHead(status, { 'Content-Type': 'application/json' });
            res.end(body);
          })
          .finally(() => this._pending--);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  }
}

const firstHeader = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** The request sent on to the real service, with the headers the client gave, and what comes back of it. */
async function forwarded(
  answer: { readonly forward: string; readonly lose?: boolean; readonly dataAsText?: boolean },
  req: IncomingMessage,
  url: string,
  text: string,
): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'authorization', 'idempotency-key']) {
    const value = firstHeader(req.headers[name]);
    if (value !== undefined) headers[name] = value;
  }
  const response = await fetch(answer.forward + url, { method: 'POST', headers, body: text });
  const body = await response.text();
  if (answer.lose) return { status: 500, body: JSON.stringify({ msg: 'answer lost' }) };
  if (!answer.dataAsText) return { status: response.status, body };
  const reply = JSON.parse(body) as { data?: unknown };
  return { status: response.status, body: JSON.stringify({ ...reply, data: JSON.stringify(reply.data) }) };
}

/** An HTTP client that counts the requests it sent and the ones still on their way. */
export class CountingHttpClient implements HttpClient {
  sent = 0;
  inFlight = 0;

  constructor(private readonly _inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpOutcome> {
    this.sent++;
    this.inFlight++;
    try {
      return await this._inner.send(request);
    } finally {
      this.inFlight--;
    }
  }
}
