import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LatenessCounts } from './latenessHistogram';
import { processTreeCpuSeconds } from './processCpu';
import { within } from './timeLimit';

/** What a node process tells the benchmark. */
export type NodeChildReport =
  | { readonly kind: 'ready'; readonly url: string }
  | { readonly kind: 'links'; readonly open: readonly string[] }
  | { readonly kind: 'marked' }
  | {
      readonly kind: 'figures';
      readonly lateness: LatenessCounts;
      /** The share of the time since the mark that the node's thread was busy. */
      readonly busy: number;
      /** Each room the node ran, with the id of the last frame it sent. */
      readonly lastFrames: readonly (readonly [string, number])[];
      readonly errorCount: number;
      readonly errors: readonly string[];
    };

/** What the benchmark asks a node process: its open links, to count from now on, its figures, or to stop. */
export type NodeChildCommand = 'links' | 'mark' | 'figures' | 'stop';

type Report<K extends NodeChildReport['kind']> = Extract<NodeChildReport, { kind: K }>;

/** A node process starts, answers and stops well within this on a loaded machine. */
const NODE_LIMIT_MS = 60_000;
/** How often the benchmark asks whether a node's links are open. */
const LINK_POLL_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A battle-server node run in a process of its own (bench/clusterNodeChild.ts) with its socket processes,
 * so that the CPU a node costs is read from /proc apart from the clients' and the database's.
 */
export class NodeChild {
  private constructor(
    private readonly _child: ChildProcess,
    readonly url: string,
  ) {}

  /** Starts a node with these settings in its environment and waits until it listens. */
  static async start(env: Readonly<Record<string, string>>): Promise<NodeChild> {
    // CLUSTER_BENCH_PROFILE_DIR: each node writes a CPU profile of its thread there as it ends.
    const profileDir = process.env.CLUSTER_BENCH_PROFILE_DIR;
    const child = fork(fileURLToPath(new URL('./clusterNodeChild.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx', ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])],
      env: { ...process.env, ...env },
    });
    try {
      const ready = await within('a node process to listen', NODE_LIMIT_MS, reportOf(child, 'ready'));
      return new NodeChild(child, ready.url);
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    }
  }

  /** Waits until the node's links to every one of these nodes are open. */
  async linkedTo(nodeIds: readonly string[]): Promise<void> {
    const all = async (): Promise<void> => {
      for (;;) {
        const { open } = await this._ask('links');
        if (nodeIds.every((id) => open.includes(id))) return;
        await sleep(LINK_POLL_MS);
      }
    };
    await within(`the links to nodes ${nodeIds.join(', ')}`, NODE_LIMIT_MS, all());
  }

  /** The node counts its frames' lateness from now on. */
  async mark(): Promise<void> {
    await this._ask('marked');
  }

  figures(): Promise<Report<'figures'>> {
    return this._ask('figures');
  }

  /** CPU seconds the node and its socket processes have used so far. */
  cpuSeconds(): number {
    const seconds = this._child.pid === undefined ? null : processTreeCpuSeconds(this._child.pid);
    if (seconds === null) throw new Error('a node process is gone');
    return seconds;
  }

  /** Closes the node (its connections, links and rows) and waits until its process ended; by force past the limit. */
  async stop(): Promise<void> {
    if (this._child.exitCode !== null || this._child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => this._child.once('exit', () => resolve()));
    this._child.send('stop' satisfies NodeChildCommand);
    await within('a node process to stop', NODE_LIMIT_MS, exited).catch((error: unknown) => {
      this._child.kill('SIGKILL');
      throw error;
    });
  }

  private _ask<K extends 'links' | 'marked' | 'figures'>(kind: K): Promise<Report<K>> {
    const report = reportOf(this._child, kind);
    this._child.send((kind === 'marked' ? 'mark' : kind) satisfies NodeChildCommand);
    return within(`a node's ${kind} report`, NODE_LIMIT_MS, report);
  }
}

/** The child's next report of that kind; fails when the child ends first. */
function reportOf<K extends NodeChildReport['kind']>(child: ChildProcess, kind: K): Promise<Report<K>> {
  return new Promise((resolve, reject) => {
    const off = (): void => {
      child.off('message', onReport);
      child.off('exit', onExit);
    };
    const onReport = (report: NodeChildReport): void => {
      if (report.kind !== kind) return;
      off();
      resolve(report as Report<K>);
    };
    const onExit = (code: number | null): void => {
      off();
      reject(new Error(`a node process exited (${code}) before its ${kind} report`));
    };
    child.on('message', onReport);
    child.on('exit', onExit);
  });
}
