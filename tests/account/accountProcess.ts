import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

/** The account service in a child process of its own, on a free loopback port, its database in `dataDir`. */
export interface AccountProcess {
  readonly base: string;
  readonly child: ChildProcess;
  /** SIGTERM: the graceful stop. */
  stop(): Promise<void>;
  /** SIGKILL: the process dies where it stands. */
  kill(): Promise<void>;
  /** The last lines the process wrote on its stdout and its stderr (why a call of it failed). */
  recentOutput(): string;
}

/** Lines of each of a child's streams kept for `recentOutput`. */
const KEPT_LINES = 50;

/** The last `KEPT_LINES` lines of a stream, the unfinished one included. */
class RecentLines {
  private readonly _lines: string[] = [];
  private _partial = '';

  add(chunk: string): void {
    const parts = (this._partial + chunk).split('\n');
    this._partial = parts.pop() ?? '';
    this._lines.push(...parts);
    if (this._lines.length > KEPT_LINES) this._lines.splice(0, this._lines.length - KEPT_LINES);
  }

  text(): string {
    return [...this._lines, ...(this._partial === '' ? [] : [this._partial])].join('\n');
  }
}

const STARTED = /account service listening on (http:\/\/\S+)/;

const UNLIMITED = { capacity: 1e9, perSecond: 1e9 };
/**
 * The environment of a service whose many players all call from 127.0.0.1 (a load, a crash test): the
 * limits per address lifted, the buckets still kept and taken on every call.
 */
export const ONE_ADDRESS_MANY_PLAYERS: Readonly<Record<string, string>> = {
  ACCOUNT_RATE_LIMITS: JSON.stringify({ loginPerAddress: UNLIMITED, createPerAddress: UNLIMITED, callPerAddress: UNLIMITED, callPerAccount: UNLIMITED }),
};

export async function spawnAccountService(dataDir: string, env: Readonly<Record<string, string>> = {}): Promise<AccountProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/account/main.ts'], {
    env: { ...process.env, ACCOUNT_HOST: '127.0.0.1', ACCOUNT_PORT: '0', ACCOUNT_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const out = new RecentLines();
  const err = new RecentLines();
  // Decoded by the streams, so that a character split between two chunks arrives whole.
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => out.add(chunk));
  child.stderr?.on('data', (chunk: string) => err.add(chunk));
  const base = await new Promise<string>((resolve, reject) => {
    let start = '';
    const started = (chunk: string): void => {
      start += chunk;
      const match = STARTED.exec(start);
      if (match?.[1] === undefined) return;
      child.stdout?.off('data', started);
      resolve(match[1]);
    };
    child.stdout?.on('data', started);
    child.once('exit', (code) => reject(new Error(`the account service exited (${code}) before it listened: ${err.text()}`)));
  });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const recentOutput = (): string => `stdout:\n${out.text()}\nstderr:\n${err.text()}`;
  return { base, child, stop: () => end('SIGTERM'), kill: () => end('SIGKILL'), recentOutput };
}

/** One reply of the service as a loopback client reads it. */
export interface LoopbackReply {
  readonly status: number;
  readonly body: { err: number; msg: string; data: unknown };
}

/**
 * A JSON POST client over at most `connections` keep-alive connections, writing HTTP/1.1 by hand so that
 * the client costs little beside the service it drives (the service answers with a Content-Length).
 */
export class LoopbackClient {
  private readonly _url: URL;
  private readonly _idle: Connection[] = [];
  private readonly _all: Connection[] = [];
  private readonly _queue: ((connection: Connection) => void)[] = [];

  /**
   * `localAddresses`: the loopback addresses (127.x.y.z) the connections call from in turn, so that the
   * service sees several callers as players on many addresses are; by default the system's choice.
   */
  constructor(
    base: string,
    private readonly _connections: number,
    private readonly _localAddresses: readonly string[] = [],
  ) {
    this._url = new URL(base);
  }

  async post(path: string, body: unknown, headers: Readonly<Record<string, string>> = {}): Promise<LoopbackReply> {
    const text = JSON.stringify(body);
    let head = `POST /api/v1/${path} HTTP/1.1\r\nHost: ${this._url.host}\r\nContent-Type: application/json\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    head += `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n`;
    const connection = await this._take();
    try {
      const { status, text: answer } = await connection.send(head + text);
      return { status, body: JSON.parse(answer) as LoopbackReply['body'] };
    } finally {
      this._give(connection);
    }
  }

  close(): void {
    for (const connection of this._all) connection.socket.destroy();
  }

  private async _take(): Promise<Connection> {
    let idle = this._idle.pop();
    // A connection the service closed while it sat idle (its keep-alive time ran out) is dropped, not reused.
    while (idle?.socket.destroyed) {
      this._all.splice(this._all.indexOf(idle), 1);
      idle = this._idle.pop();
    }
    if (idle) return idle;
    if (this._all.length < this._connections) {
      const localAddress = this._localAddresses[this._all.length % Math.max(1, this._localAddresses.length)];
      const connection = new Connection(connect({ port: Number(this._url.port), host: this._url.hostname, ...(localAddress === undefined ? {} : { localAddress }) }));
      this._all.push(connection);
      return connection;
    }
    return new Promise((resolve) => this._queue.push(resolve));
  }

  private _give(connection: Connection): void {
    if (connection.socket.destroyed) {
      this._all.splice(this._all.indexOf(connection), 1);
      return;
    }
    const waiting = this._queue.shift();
    if (waiting) waiting(connection);
    else this._idle.push(connection);
  }
}

/** One keep-alive connection: one request at a time, its answer read by Content-Length. */
class Connection {
  private _buffer: Buffer = Buffer.alloc(0);
  private _waiting: { resolve: (reply: { status: number; text: string }) => void; reject: (error: Error) => void } | null = null;

  constructor(readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this._buffer = this._buffer.length === 0 ? chunk : Buffer.concat([this._buffer, chunk]);
      this._read();
    });
    const fail = (error?: Error): void => {
      const waiting = this._waiting;
      this._waiting = null;
      waiting?.reject(error ?? new Error('connection closed'));
    };
    socket.on('error', fail);
    socket.on('close', () => fail());
  }

  send(request: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed) {
        reject(new Error('connection closed'));
        return;
      }
      this._waiting = { resolve, reject };
      this.socket.write(request);
    });
  }

  private _read(): void {
    const headEnd = this._buffer.indexOf('\r\n\r\n');
    if (headEnd < 0 || this._waiting === null) return;
    const head = this._buffer.subarray(0, headEnd).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    const end = headEnd + 4 + length;
    if (this._buffer.length < end) return;
    const text = this._buffer.subarray(headEnd + 4, end).toString('utf8');
    this._buffer = this._buffer.subarray(end);
    const waiting = this._waiting;
    this._waiting = null;
    waiting.resolve({ status: Number(head.slice(9, 12)), text });
  }
}

/** A device credential made from a number, so that a test can log the same device in again. */
export const testCredential = (n: number): string => n.toString(16).padStart(64, '0');
