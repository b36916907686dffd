import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_REDEEM_CODES } from '../../servers/account/settings';
import { spawnAccountService, testCredential } from './accountProcess';
import type { AccountProcess } from './accountProcess';

const GAME_ORIGIN = 'http://127.0.0.1:5173';
const SQL = `'; DROP TABLE users; -- " OR 1=1 /* \\ %_ \u0000`;

const folder = mkdtempSync(join(tmpdir(), 'account-attack-'));
let service: AccountProcess;
/** Everything the service wrote to its standard output and error while attacked. */
let output = '';
/** Secrets the attack handed the service: none may show in its output. */
const secrets: string[] = [];

interface Answer {
  readonly status: number;
  readonly err: number | null;
  readonly allowOrigin: string | null;
}

async function post(path: string, body: string | ReadableStream<Uint8Array>, headers: Readonly<Record<string, string>> = {}): Promise<Answer> {
  const response = await fetch(`${service.base}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
    ...(typeof body === 'string' ? {} : { duplex: 'half' }),
  } as RequestInit);
  const text = await response.text();
  let err: number | null = null;
  try {
    err = (JSON.parse(text) as { err: number }).err;
  } catch {
    // An answer without the envelope (a preflight, a cut connection) has no service code.
  }
  return { status: response.status, err, allowOrigin: response.headers.get('access-control-allow-origin') };
}

const json = (value: unknown): string => JSON.stringify(value);

async function login(n: number, userInfo?: Record<string, string>): Promise<{ token: string; userId: number }> {
  secrets.push(testCredential(n));
  const response = await fetch(`${service.base}/api/v1/${userInfo ? 'loginWithUserInfo' : 'login'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: json({ appid: 'game', code: testCredential(n), ...(userInfo ? { userInfo } : {}) }),
  });
  const data = ((await response.json()) as { data: { token: string; userId: number } }).data;
  secrets.push(data.token);
  return data;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A body sent in chunks with no declared length, bigger than the cap in all. */
function chunked(bytes: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      const chunk = new TextEncoder().encode(sent === 0 ? `{"appid":"${'x'.repeat(65_000)}` : 'x'.repeat(65_536));
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
}

/** Sends one request in `parts`, each written after a pause, and answers the raw HTTP answer. */
async function postInParts(parts: readonly string[]): Promise<string> {
  const url = new URL(service.base);
  const socket = connect(Number(url.port), url.hostname);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  for (const part of parts) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    socket.write(part);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.end();
  await closed;
  return answer;
}

beforeAll(async () => {
  service = await spawnAccountService(folder, { ACCOUNT_SESSION_SECONDS: '1', ACCOUNT_REDEEM_CODES: JSON.stringify(DEVELOPMENT_REDEEM_CODES) });
  service.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  service.child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
});

afterAll(async () => {
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('the account service under attack over loopback', () => {
  it('refuses hostile bodies, tokens and origins with the right status, and keeps serving', async () => {
    const me = await login(1);
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const cases: [string, () => Promise<Answer>, number, number | null][] = [
      ['a body over the cap, its length declared', () => post('login', json({ appid: 'game', code: 'x'.repeat(2 << 20) })), 413, 413],
      ['a body over the cap, sent in chunks', () => post('login', chunked(2 << 20)), 413, 413],
      ['JSON nested beyond any stack', () => post('login', deep(400_000)), 400, 400],
      ['deep JSON in a field that keeps any value', () => post('setUserData', json({ appid: 'game', key: 'userInfo', data: 0 }).replace('0}', `${deep(200_000)}}`), bearer(me.token)), 400, 400],
      ['text that is not JSON', () => post('login', '{"appid":'), 400, 400],
      ['a forged token', () => post('getUserInfo', json({ appid: 'game' }), bearer('A'.repeat(43))), 403, 403],
      ['a token that is not a bearer token', () => post('getUserInfo', json({ appid: 'game' }), { Authorization: `Basic ${me.token}` }), 403, 403],
      ['another player’s id beside one’s own token', () => post('setUserData', json({ appid: 'game', userId: me.userId + 1, key: 'userInfo', data: '{}' }), bearer(me.token)), 403, 403],
      ['SQL in the login code', () => post('login', json({ appid: SQL, code: SQL })), 200, 1002],
      ['SQL as a save-group key', () => post('getUserData', json({ appid: 'game', key: SQL }), bearer(me.token)), 200, 404],
      ['a foreign Origin’s preflight', () => fetch(`${service.base}/api/v1/login`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } }).then((r) => ({ status: r.status, err: null, allowOrigin: r.headers.get('access-control-allow-origin') })), 403, null],
      ['a call from a foreign Origin', () => post('getUserInfo', json({ appid: 'game' }), { ...bearer(me.token), Origin: 'https://evil.example' }), 403, 403],
    ];
    const answers: Record<string, [number, number | null, string | null]> = {};
    for (const [name, send] of cases) {
      const answer = await send();
      answers[name] = [answer.status, answer.err, answer.allowOrigin];
    }
    expect(answers).toEqual(Object.fromEntries(cases.map(([name, , status, err]) => [name, [status, err, null]])));
    // Still serving, the game's own origin included.
    expect(await post('getUserInfo', json({ appid: 'game' }), { ...bearer(me.token), Origin: GAME_ORIGIN })).toEqual({ status: 200, err: 0, allowOrigin: GAME_ORIGIN });
  });

  it('reads a body whole when it comes apart from its head or in pieces', async () => {
    const me = await login(5);
    const body = json({ appid: 'game', key: 'userInfo', data: { level: 7 } });
    const head = `POST /api/v1/setUserData HTTP/1.1\r\nHost: ${new URL(service.base).host}\r\nContent-Type: application/json\r\nAuthorization: Bearer ${me.token}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    const answer = await postInParts([head, body.slice(0, 10), body.slice(10)]);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"err":0');
    const copy = await fetch(`${service.base}/api/v1/getUserData`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...bearer(me.token) }, body: json({ appid: 'game', key: 'userInfo' }) });
    expect(((await copy.json()) as { data: { data: string } }).data.data).toBe('{"level":7}');
  });

  it('stores SQL metacharacters in every string field as plain text', async () => {
    const profile = { nickName: SQL, avatarUrl: SQL, city: SQL, province: SQL, country: SQL, language: SQL.slice(0, 32) };
    const me = await login(2, profile);
    const info = await fetch(`${service.base}/api/v1/getUserInfo`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...bearer(me.token) }, body: json({ appid: SQL }) });
    expect(((await info.json()) as { data: object }).data).toMatchObject(profile);
    expect((await post('setUserData', json({ appid: SQL, key: 'userRank', data: SQL }), bearer(me.token))).err).toBe(0);
    const copy = await fetch(`${service.base}/api/v1/getUserData`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...bearer(me.token) }, body: json({ appid: 'game', key: 'userRank' }) });
    expect(((await copy.json()) as { data: { data: string } }).data.data).toBe(SQL);
    // The tables are all still there: a new player logs in, the first one too.
    await login(3);
    expect((await post('getUserInfo', json({ appid: 'game' }), bearer((await login(1)).token))).err).toBe(0);
  });

  it('answers a replayed claim once, and an expired token never', async () => {
    const me = await login(4);
    const claim = (key?: string) => post('redeemCode', json({ appid: 'game', code: 123 }), { ...bearer(me.token), ...(key ? { 'Idempotency-Key': key } : {}) });
    const key = 'replayed-claim-0001';
    expect([(await claim(key)).err, (await claim(key)).err, (await claim()).err, (await claim('another-claim-0002')).err]).toEqual([0, 0, 1030, 1030]);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(await claim()).toMatchObject({ status: 403, err: 403 });
  });

  it('logged nothing secret: no token, login code or body', async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(output).not.toBe('');
    for (const secret of [...secrets, SQL, 'DROP TABLE']) expect(output).not.toContain(secret);
  });
});
