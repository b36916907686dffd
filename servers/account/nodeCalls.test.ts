/*
 * Starts one account service with an in-memory database and talks to it over raw sockets, so that
 * answers are compared as they left the server. The setup logs in and stores one save, and the
 * cases share the token and user id it leaves behind. The first table checks that both ways into
 * the service give equal answers; the second checks the status of requests that the direct way
 * hands on.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountService } from './server';
import type { RunningAccountService } from './server';
import { defaultAccountSettings } from './settings';

/**
 * The preflight case gets its 204 only while the default settings list this origin among the
 * allowed ones.
 */
const ORIGIN = 'http://127.0.0.1:5173';
const ANSWER_LIMIT_MS = 20_000;

/** One raw HTTP/1.1 exchange on a fresh connection: the answer's status, its headers in order, its body. */
interface RawAnswer {
  readonly status: string;
  readonly headers: readonly string[];
  readonly body: string;
}

/**
 * Settles once the declared body length has arrived, without waiting for the server to close,
 * since an HTTP/1.1 connection may stay open. A connection that ends early without an error is
 * settled only by the timer.
 */
function exchange(base: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise<RawAnswer>((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let buffer = Buffer.alloc(0);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer in time'));
    }, ANSWER_LIMIT_MS);
    socket.on('data', (chunk: Buffer) => {
      // Socket chunks can split the answer anywhere, even inside the blank line that ends the
      // head, so each chunk is appended and the whole buffer examined again.
      buffer = Buffer.concat([buffer, chunk]);
      const headEnd = buffer.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const [status = '', ...headers] = buffer.subarray(0, headEnd).toString('latin1').split('\r\n');
      // The header lines are joined with newlines so that the `m` flag anchors the pattern at each
      // one. An answer without a length, such as a 204, counts as 0 and is complete when its head
      // is.
      const length = Number(/^content-length: *(\d+)$/im.exec(headers.join('\n'))?.[1] ?? 0);
      // The 4 is the blank line's CRLF CRLF: with the head ending at byte 150 and a length of 42,
      // the answer is whole at 196 bytes.
      if (buffer.length < headEnd + 4 + length) return;
      clearTimeout(timer);
      socket.destroy();
      // The Date line is the clock's, not the answer's.
      resolve({ status, headers: headers.filter((line) => !/^date:/i.test(line)), body: buffer.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8') });
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.write(request);
  });
}

const CHUNKED = 'Transfer-Encoding: chunked';

/** A request's text for `target`, with the given header lines and body (in chunks of 1000 when they name CHUNKED). */
function request(target: string, headers: readonly string[], body: string, method = 'POST'): string {
  if (!headers.includes(CHUNKED)) {
    return [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, `Content-Length: ${Buffer.byteLength(body)}`, '', body].join('\r\n');
  }
  // `[^]` also matches line breaks, which `.` would drop from the body. An empty body matches
  // nothing, leaving just the closing zero chunk.
  const pieces = body.match(/[^]{1,1000}/g) ?? [];
  // Pieces are cut by characters but sized in bytes, in hexadecimal: the 1562-byte body of the
  // chunked save goes out as chunks of `3e8` (1000) and `232` (562).
  const chunks = pieces.map((piece) => `${Buffer.byteLength(piece).toString(16)}\r\n${piece}\r\n`).join('');
  return [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, '', `${chunks}0\r\n\r\n`].join('\r\n');
}

describe('the Node way in to the calls', () => {
  let service: RunningAccountService;
  let token = '';
  let userId = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The 2048-byte cap admits the save with the
    // 1500-character note and refuses the 4096-character ones.
    service = await startAccountService({ ...defaultAccountSettings, port: 0, databaseFile: ':memory:', bodyLimitBytes: 2048 }, { log: () => undefined });
    const login = await exchange(service.base, request('/api/v1/login', ['Content-Type: application/json'], JSON.stringify({ appid: 'game', code: 'ab'.repeat(32), version: '1' })));
    ({ token, userId } = (JSON.parse(login.body) as { data: { token: string; userId: number } }).data);
    // Gives the save reads something to find; `userRole` is never written, which the case without
    // a copy relies on.
    await exchange(service.base, request('/api/v1/setUserData', ['Content-Type: application/json', `Authorization: Bearer ${token}`], JSON.stringify({ appid: 'game', key: 'userInfo', data: { level: 3 } })));
  });
  afterAll(async () => {
    await service.close();
  });

  const json = 'Content-Type: application/json';
  // A function, because the case table is built before `beforeAll` runs, when `token` is still
  // empty; headers and bodies in the table are functions for the same reason.
  const auth = (): string => `Authorization: Bearer ${token}`;
  // Each case is sent to an operation's exact path, which the Node way answers, and to the same path with a
  // query, which the Hono app behind it routes to the same operation: the two answers must be the same bytes.
  it.each<[string, string, () => readonly string[], () => string]>([
    ['a save read', 'getUserData', () => [json, auth()], () => JSON.stringify({ appid: 'game', key: 'userInfo' })],
    ['a save read from the game page', 'getUserData', () => [json, auth(), `Origin: ${ORIGIN}`], () => JSON.stringify({ appid: 'game', key: 'userInfo' })],
    ['a group without a copy', 'getUserData', () => [json, auth()], () => JSON.stringify({ appid: 'game', key: 'userRole' })],
    ['the profile', 'getUserInfo', () => [json, auth()], () => JSON.stringify({ appid: 'game', userId })],
    ['a page of another origin', 'getUserData', () => [json, auth(), 'Origin: http://evil.example'], () => JSON.stringify({ appid: 'game', key: 'userInfo' })],
    ['no session token', 'getUserData', () => [json], () => JSON.stringify({ appid: 'game', key: 'userInfo' })],
    ['another player named', 'getUserData', () => [json, auth()], () => JSON.stringify({ appid: 'game', userId: userId + 1, key: 'userInfo' })],
    ['a body that is not JSON', 'getUserData', () => [json, auth()], () => '{"appid":'],
    ['a body the schema refuses', 'getUserData', () => [json, auth()], () => JSON.stringify({ appid: 'game' })],
    ['a body that is not declared JSON', 'getUserData', () => ['Content-Type: text/plain', auth()], () => '{}'],
    ['a body past the size cap', 'setUserData', () => [json, auth()], () => JSON.stringify({ appid: 'game', key: 'userInfo', data: 'x'.repeat(4096) })],
    ['a body sent in chunks', 'setUserData', () => [json, auth(), CHUNKED], () => JSON.stringify({ appid: 'game', key: 'userInfo', data: { level: 3, note: 'y'.repeat(1500) } })],
    ['a body in chunks past the size cap', 'setUserData', () => [json, auth(), CHUNKED], () => JSON.stringify({ appid: 'game', key: 'userInfo', data: 'x'.repeat(4096) })],
    ['a malformed idempotency key', 'setUserData', () => [json, auth(), 'Idempotency-Key: short'], () => JSON.stringify({ appid: 'game', key: 'userInfo', data: { level: 3 } })],
    ['a server path without its signature', 'rankedResult', () => [json], () => JSON.stringify({ battleId: 'b', results: [{ playerId: 'p', won: true }] })],
  ])('answers %s as the app does', async (_case, path, headers, body) => {
    const direct = await exchange(service.base, request(`/api/v1/${path}`, headers(), body()));
    const viaApp = await exchange(service.base, request(`/api/v1/${path}?via=app`, headers(), body()));
    expect(direct).toEqual(viaApp);
    // Two answers with equally empty status lines would also compare equal, so a real status line
    // is required.
    expect(direct.status).toMatch(/^HTTP\/1\.1 \d{3} /);
  });

  it.each<[string, string, number]>([
    ['a preflight', request('/api/v1/getUserData', [`Origin: ${ORIGIN}`, 'Access-Control-Request-Method: POST'], '', 'OPTIONS'), 204],
    ['an unknown path', request('/api/v1/noSuchPath', [json], '{}'), 404],
    ['a Host the adapter refuses', request('/api/v1/getUserData', [json], '{}').replace('Host: 127.0.0.1', 'Host: 127.1'), 400],
  ])('leaves %s to the app', async (_case, text, status) => {
    const answer = await exchange(service.base, text);
    expect(answer.status).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});
