/*
 * Runs `Request` against a real HTTP server on the loopback address, through the fetch-based
 * client, so status codes, headers and bodies cross an actual connection. The path of a request
 * tells the server what to answer, and the server notes each request it has read to the end, which
 * lets tests check both sides. One server, one client and one hand-driven clock serve all tests;
 * the notes and the shared client are reset after each.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, ManualClock } from '../../runtime';
import type { HttpClient } from '../../runtime';
import { Request } from './Request';
import { RequestError } from './RequestError';

interface Seen {
  method: string;
  url: string;
  body: string;
  headers: IncomingMessage['headers'];
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * Responses left open by "/hang", kept so that they can be destroyed at the end.
 */
const hanging: ServerResponse[] = [];

// "/status/<code>/<body>" answers that status with that (URI-encoded) body; "/hang" never answers.
function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', body, headers: req.headers });
    // For "/status/404/%7B%7D" the groups are "404" and "%7B%7D", and the body sent is "{}". For
    // "/status/204" the second group is empty, and so is the body.
    const match = /^\/status\/(\d+)\/?(.*)$/.exec(req.url ?? '');
    if (req.url === '/hang') {
      hanging.push(res);
    } else if (match) {
      res.writeHead(Number(match[1]));
      res.end(decodeURIComponent(match[2] ?? ''));
    } else {
      res.writeHead(200);
      res.end('{"ok":1}');
    }
  });
}

/**
 * Time-outs follow this clock, which moves when a test sets it, so a 30-second limit can be tested
 * without waiting.
 */
const clock = new ManualClock();
let client: HttpClient;

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  client = new FetchHttpClient({ timers: clock });
});

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  Request.useClient(null);
});

afterAll(async () => {
  // Open connections are ended first; the callback of `close` waits for them, and a hanging
  // response would hold it up.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * A request that succeeds yields undefined here, so the instance check fails the test instead of
 * letting an unexpected success pass.
 */
async function failureOf(promise: Promise<string>): Promise<RequestError> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('Request status table', () => {
  it.each([
    ['200 with a body', '/status/200/hello', 'hello'],
    ['204 with an empty body', '/status/204', ''],
    ['207, the last success', '/status/207/multi', 'multi'],
  ])('answers %s as success with the body text', async (_name, path, body) => {
    expect(await new Request(client).get(`${base}${path}`)).toBe(body);
  });

  // The text falls back to the status when the body is not JSON, is no object, or has no `msg`
  // string; missing data becomes an empty record. So 42 parses as JSON and still gives "request
  // error: 502".
  it.each([
    ['404 with msg and no data', `/status/404/${json({ msg: 'no such user' })}`, 404, 'no such user', {}],
    ['403 with msg and data', `/status/403/${json({ msg: 'banned', data: { until: 9 } })}`, 403, 'banned', { until: 9 }],
    ['400 with data but no msg', `/status/400/${json({ data: [1] })}`, 400, 'request error: 400', [1]],
    ['500 whose body is not JSON', '/status/500/oops', 500, 'request error: 500', {}],
    ['502 whose body is JSON but not a record', '/status/502/42', 502, 'request error: 502', {}],
    // Outside both ranges the service client would wait for ever if nothing answered.
    ['208, just past the successes', '/status/208/x', 208, 'request error: 208', {}],
    ['304 not modified', '/status/304', 304, 'request error: 304', {}],
    ['399', `/status/399/${json({ msg: 'odd' })}`, 399, 'odd', {}],
  ])('answers %s as a failure', async (_name, path, err, msg, data) => {
    const error = await failureOf(new Request(client).get(`${base}${path}`));
    expect({ err: error.err, msg: error.msg, data: error.data }).toEqual({ err, msg, data });
  });
});

describe('Request sending', () => {
  // The headers stay on the object between sends, so the retry carries both X-Sign values again
  // without setting them anew.
  it('posts the JSON text of the body with the headers in order, and retry sends it again', async () => {
    const request = new Request(client);
    request.setHeader('Content-Type', 'application/json');
    request.setHeader('X-Sign', 'a');
    request.setHeader('X-Sign', 'b');
    expect(await request.post(`${base}/api/v1/login`, { openId: 'o-1', name: '勇者' }, 30_000)).toBe('{"ok":1}');
    expect(await request.retry()).toBe('{"ok":1}');
    expect(seen).toHaveLength(2);
    for (const hit of seen) {
      expect(hit.method).toBe('POST');
      expect(hit.url).toBe('/api/v1/login');
      expect(JSON.parse(hit.body)).toEqual({ openId: 'o-1', name: '勇者' });
      // fetch joins a repeated header into one line, in the order the values were added.
      expect([hit.headers['content-type'], hit.headers['x-sign']]).toEqual(['application/json', 'a, b']);
    }
  });

  // The second call leaves the stored data in place; the body is missing because sending skips it
  // for the GET method.
  it('sends a GET without the body an earlier post of the same object set', async () => {
    const request = new Request(client);
    await request.post(`${base}/first`, { a: 1 });
    await request.get(`${base}/second`);
    expect(seen.map((hit) => [hit.method, hit.body])).toEqual([
      ['POST', '{"a":1}'],
      ['GET', ''],
    ]);
  });

  it('answers a time-out with err 0 and "request timeout" once the clock passes it', async () => {
    const pending = new Request(client).get(`${base}/hang`, 30_000);
    // Client and server share this process, so the loop gives way to the event loop until the
    // request has arrived, and only then moves the clock.
    while (!seen.some((hit) => hit.url === '/hang')) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    // At 29,999 ms nothing is due yet; one more millisecond reaches the limit of 30,000 and fires
    // the timer. Times are added to the current reading because the clock is shared.
    clock.setTime(clock.monotonic() + 29_999);
    expect(clock.fireNext()).toBe(false);
    clock.setTime(clock.monotonic() + 1);
    expect(clock.fireNext()).toBe(true);
    const error = await failureOf(pending);
    expect({ err: error.err, msg: error.msg, data: error.data }).toEqual({ err: 0, msg: 'request timeout', data: {} });
  });

  it('answers a network failure with err 0 and "request error: -1"', async () => {
    // Opening a server and closing it again gives a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(new Request(client).get(`http://127.0.0.1:${port}/`));
    expect({ err: error.err, msg: error.msg }).toEqual({ err: 0, msg: 'request error: -1' });
  });

  it('refuses a body without a JSON form before sending', async () => {
    // `JSON.stringify` throws on a bigint; the request turns that into a rejection before the
    // client is called, so the server sees nothing.
    const error = await failureOf(new Request(client).post(`${base}/x`, { big: 1n }));
    expect(error.err).toBe(0);
    expect(seen).toHaveLength(0);
  });

  it('sends through the client given at start-up, and refuses loudly without one', async () => {
    // The missing client is thrown straight from the call and not as a rejected promise, hence the
    // wrapping function.
    expect(() => new Request().get(`${base}/x`)).toThrow(/useClient/);
    Request.useClient(client);
    expect(await new Request().get(`${base}/status/200/shared`)).toBe('shared');
  });
});
