import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { until } from './battleHarness';

/** A battle-server node in a child process of its own, on free loopback ports, with every line it logged. */
export interface NodeProcess {
  readonly url: string;
  readonly child: ChildProcess;
  readonly lines: () => readonly string[];
  /** Waits until the node logged a line that contains the text. */
  logged(text: string): Promise<void>;
  /** SIGTERM: the graceful stop. */
  stop(): Promise<void>;
}

const LISTENING = /listening at (ws:\/\/\S+)/;
/** A node starts well within this on a loaded machine. */
const START_LIMIT_MS = 60_000;

export async function spawnBattleNode(env: Readonly<Record<string, string>>): Promise<NodeProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/battle/main.ts'], {
    env: { ...process.env, BATTLE_HOST: '127.0.0.1', BATTLE_PORT: '0', BATTLE_LINK_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines: string[] = [];
  let partial = '';
  const take = (chunk: Buffer): void => {
    const parts = (partial + chunk.toString('utf8')).split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`a battle node did not start: ${lines.join('\n')}`)), START_LIMIT_MS);
    const look = (): void => {
      const found = lines.map((line) => LISTENING.exec(line)?.[1]).find((match) => match !== undefined);
      if (found === undefined) return;
      clearTimeout(timer);
      resolve(found);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a battle node exited (${code}) before it listened: ${lines.join('\n')}`));
    });
  });
  return {
    url,
    child,
    lines: () => lines,
    logged: (text) => until(() => lines.some((line) => line.includes(text)), `a node to log "${text}"`),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
