import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { startTestPostgres } from '../account/testPostgres';
import type { TestPostgres } from '../account/testPostgres';
import { until } from './battleHarness';
import type { TestClient } from './battleHarness';

/** A battle-server node in a child process of its own, on free loopback ports, with every line it logged. */
export interface NodeProcess {
  readonly url: string;
  readonly child: ChildProcess;
  readonly lines: () => readonly string[];
  /** Waits until the node logged a line that contains the text. */
  logged(text: string): Promise<void>;
  /** SIGTERM: the graceful stop. */
  stop(): Promise<void>;
  /** SIGKILL: the node dies on the spot, as a machine that fails, leaving its rows and links behind. */
  kill(): Promise<void>;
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
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Node processes of one cluster on one fresh embedded PostgreSQL, linked to each other before a file's tests. */
export interface LinkedNodes {
  /** The nodes, in the order of their names. */
  readonly nodes: NodeProcess[];
  /** Clients the tests open; closed after the file's tests. */
  readonly clients: TestClient[];
  /** A small pool on the cluster's database, to read its tables. */
  readonly pool: pg.Pool;
}

/** What a file's cluster changes for some of its nodes, read once its database is up. */
export interface LinkedNodesSetup {
  /** Settings of one node beyond the file's. */
  readonly envOf?: (name: string) => Readonly<Record<string, string>>;
  /** The database address the nodes are given, from the one of the fresh database. */
  readonly nodeDatabaseUrl?: (url: string) => string;
}

/**
 * Starts a node per name on one new database with the link key and the extra settings given, waits until every
 * node has its links to all the others open, and stops them all, the clients first, after the file's tests.
 */
export function useLinkedNodes(names: readonly string[], linkKey: string, env: Readonly<Record<string, string>> = {}, setup: LinkedNodesSetup = {}): LinkedNodes {
  let database: TestPostgres | undefined;
  let pool: pg.Pool | undefined;
  const nodes: NodeProcess[] = [];
  const clients: TestClient[] = [];
  beforeAll(async () => {
    database = await startTestPostgres();
    const url = await database.freshUrl();
    const nodesUrl = setup.nodeDatabaseUrl?.(url) ?? url;
    pool = new pg.Pool({ connectionString: url, max: 2 });
    // A connection cut as the server stops after the file is no failure of a test.
    pool.on('error', () => undefined);
    for (const name of names) {
      nodes.push(await spawnBattleNode({ BATTLE_DATABASE_URL: nodesUrl, BATTLE_NODE_ID: name, BATTLE_LINK_KEY: linkKey, ...env, ...setup.envOf?.(name) }));
    }
    // Each node dials the others: those already started on hearing of it, itself at its start.
    for (const [i, node] of nodes.entries()) {
      for (const [j, other] of names.entries()) if (i !== j) await node.logged(`the link to node ${other} is open`);
    }
  }, 180_000);
  afterAll(async () => {
    for (const client of clients) client.close();
    await Promise.all(nodes.map((n) => n.stop()));
    await pool?.end();
    await database?.stop();
  }, 60_000);
  return {
    nodes,
    clients,
    get pool() {
      if (!pool) throw new Error('the cluster starts in beforeAll');
      return pool;
    },
  };
}
