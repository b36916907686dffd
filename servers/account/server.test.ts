import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startAccountService } from './server';
import type { RunningAccountService } from './server';
import { defaultAccountSettings } from './settings';

/** Far below Node's own wait for a request's body (five minutes), far above a shut-down on a loaded machine. */
const CLOSE_LIMIT_MS = 60_000;

const LOGIN = JSON.stringify({ appid: 'game', code: 'ab'.repeat(32), version: '1' });

/** A raw connection that has sent a login call's head and the first `sent` bytes of its body. */
interface PartCall {
  readonly socket: Socket;
  /** Settles once the service took the call's head: Node's "100 Continue" comes as the request is handed on. */
  readonly continued: Promise<void>;
  /** Everything the service sent after the "100 Continue", once it closed the connection. */
  readonly answer: Promise<string>;
}

const CONTINUE = 'HTTP/1.1 100 Continue\r\n\r\n';

function partCall(service: RunningAccountService, sent: number): PartCall {
  const { hostname, port } = new URL(service.base);
  const socket = connect({ host: hostname, port: Number(port) });
  let received = '';
  let seen: () => void = () => undefined;
  const continued = new Promise<void>((resolve) => (seen = resolve));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('utf8');
    if (received.startsWith(CONTINUE)) seen();
  });
  const answer = new Promise<string>((resolve) => {
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received.startsWith(CONTINUE) ? received.slice(CONTINUE.length) : received));
  });
  const head = ['POST /api/v1/login HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', `Content-Length: ${LOGIN.length}`, 'Expect: 100-continue', 'Connection: close', '', ''].join('\r\n');
  socket.write(head + LOGIN.slice(0, sent));
  return { socket, continued, answer };
}

/** `promise`, or a failure once `ms` have passed. */
async function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The service up, with a call under way whose body has come in part. */
async function serviceWithPartCall(closeGraceMs: number): Promise<{ service: RunningAccountService; call: PartCall }> {
  const service = await startAccountService({ ...defaultAccountSettings, port: 0, databaseFile: ':memory:' }, { log: () => undefined, closeGraceMs });
  const call = partCall(service, 10);
  await within('the call to be taken', CLOSE_LIMIT_MS, call.continued);
  return { service, call };
}

describe('shutting the account service down', () => {
  it('answers a call under way whose body comes in after the shut-down began', async () => {
    const { service, call } = await serviceWithPartCall(CLOSE_LIMIT_MS);
    const closed = service.close();
    call.socket.write(LOGIN.slice(10));
    const answer = await within('the answer', CLOSE_LIMIT_MS, call.answer);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"err":0');
    await within('the shut-down', CLOSE_LIMIT_MS, closed);
  }, CLOSE_LIMIT_MS * 3);

  it('closes a connection whose client stopped sending mid-body once the grace is over, and ends', async () => {
    const { service, call } = await serviceWithPartCall(200);
    await within('the shut-down', CLOSE_LIMIT_MS, service.close());
    expect(await within('the connection to close', CLOSE_LIMIT_MS, call.answer)).toBe('');
    call.socket.destroy();
  }, CLOSE_LIMIT_MS * 3);
});
