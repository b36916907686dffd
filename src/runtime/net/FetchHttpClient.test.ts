/*
 * Runs the fetch client against a real HTTP server on the loopback interface, while a fake clock
 * keeps time-outs under the test's control. The handler picks its answer by path: one echoes the
 * request, two leave the exchange unfinished, and the rest give a 404. Suite-wide arrays record
 * which paths came in and which responses are still open, so a test can wait for its request to
 * land before firing the timer, and teardown can cut what was left hanging.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';

let server: Server;
let base: string;
const arrived: string[] = [];
const stalled: ServerResponse[] = [];

function handle(req: IncomingMessage, res: ServerResponse): void {
  arrived.push(req.url ?? '');
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    if (req.url === '/echo') {
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, body, tags: req.headers['x-tag'], type: req.headers['content-type'] }));
    } else if (req.url === '/hang') {
      stalled.push(res);
    } else if (req.url === '/slow-body') {
      // Status and first bytes go out but the body never ends, so the client gets past fetch and
      // stalls while reading the text.
      res.writeHead(200);
      res.write('partial');
      stalled.push(res);
    } else {
      res.writeHead(404);
      res.end('not here');
    }
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port; the real number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's close callback waits for open connections, so stalled responses and kept-alive
  // sockets are cut first.
  for (const res of stalled) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Polls once per event loop turn, leaving the server room to run. Paths are never removed from the
 * list, so this only works for a path that a single test requests.
 */
async function arrivalOf(path: string): Promise<void> {
  while (!arrived.includes(path)) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('FetchHttpClient', () => {
  it('sends method, headers in order and body, and answers status and text; the timer is cleared', async () => {
    const timers = new FakeClock();
    const client = new FetchHttpClient({ timers });
    const outcome = await client.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: [
        ['Content-Type', 'application/json'],
        ['X-Tag', 'a'],
        ['X-Tag', 'b'],
      ],
      body: '{"op":"login"}',
      timeoutMs: 30_000,
    });
    expect(outcome.kind).toBe('response');
    if (outcome.kind === 'response') {
      expect(outcome.status).toBe(201);
      // The repeated header arrives as one value joined in the order given, "a, b".
      expect(JSON.parse(outcome.text)).toEqual({ method: 'POST', body: '{"op":"login"}', tags: 'a, b', type: 'application/json' });
    }
    expect(timers.pendingTimers()).toBe(0);
  });

  it('answers an error status as a response, not a failure', async () => {
    const outcome = await new FetchHttpClient({ timers: new FakeClock() }).send({ method: 'GET', url: `${base}/missing` });
    expect(outcome).toEqual({ kind: 'response', status: 404, text: 'not here' });
  });

  it.each([
    ['no answer at all', '/hang'],
    ['a body that never ends', '/slow-body'],
  ])('answers a time-out when the timer fires on %s', async (_name, path) => {
    const timers = new FakeClock();
    const pending = new FetchHttpClient({ timers }).send({ method: 'GET', url: `${base}${path}`, timeoutMs: 5000 });
    // Firing the timer before the request lands would test an abort before sending rather than a
    // stalled exchange.
    await arrivalOf(path);
    expect(timers.pendingDelays()).toEqual([5000]);
    timers.runAll();
    expect(await pending).toEqual({ kind: 'timeout' });
  });

  it('sets no timer without a time-out', async () => {
    const timers = new FakeClock();
    await new FetchHttpClient({ timers }).send({ method: 'GET', url: `${base}/missing`, timeoutMs: 0 });
    expect(timers.pendingTimers()).toBe(0);
  });

  it('answers a refused connection as a network error', async () => {
    // Opening and closing a server yields a port number that nothing is listening on any more, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const timers = new FakeClock();
    const outcome = await new FetchHttpClient({ timers }).send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 5000 });
    expect(outcome.kind).toBe('network-error');
    expect(timers.pendingTimers()).toBe(0);
  });

  it('answers a malformed address as a network error instead of throwing', async () => {
    const outcome = await new FetchHttpClient({ timers: new FakeClock() }).send({ method: 'GET', url: 'not a url' });
    expect(outcome.kind).toBe('network-error');
  });
});
