import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';

/** The account service in a child process of its own, on a free loopback port, its database in `dataDir`. */
export interface AccountProcess {
  readonly base: string;
  readonly child: ChildProcess;
  /** SIGTERM: the graceful stop. */
  stop(): Promise<void>;
  /** SIGKILL: the process dies where it stands. */
  kill(): Promise<void>;
}

const STARTED = /account service listening on (http:\/\/\S+)/;

export async function spawnAccountService(dataDir: string, env: Readonly<Record<string, string>> = {}): Promise<AccountProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/account/main.ts'], {
    env: { ...process.env, ACCOUNT_HOST: '127.0.0.1', ACCOUNT_PORT: '0', ACCOUNT_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = STARTED.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the account service exited (${code}) before it listened: ${err}`)));
  });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { base, child, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}

/** One reply of the service as a loopback client reads it. */
export interface LoopbackReply {
  readonly status: number;
  readonly body: { err: number; msg: string; data: unknown };
}

/** A JSON POST client over keep-alive connections, at most `connections` of them at once. */
export class LoopbackClient {
  readonly agent: Agent;

  constructor(
    private readonly _base: string,
    connections: number,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: connections });
  }

  post(path: string, body: unknown, headers: Readonly<Record<string, string>> = {}): Promise<LoopbackReply> {
    const text = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        `${this._base}/api/v1/${path}`,
        {
          method: 'POST',
          agent: this.agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...headers },
        },
        (res) => {
          let answer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (answer += chunk));
          res.on('end', () => {
            try {
              resolve({ status: res.statusCode ?? 0, body: JSON.parse(answer) as LoopbackReply['body'] });
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** A device credential made from a number, so that a test can log the same device in again. */
export const testCredential = (n: number): string => n.toString(16).padStart(64, '0');
