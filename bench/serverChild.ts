import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { within } from './timeLimit';

/** What a server child tells the benchmark: it listens (with the ids of its processes), or how many messages it sent. */
export type ServerChildReport =
  | { readonly kind: 'ready'; readonly url: string; readonly pids: readonly number[] }
  | { readonly kind: 'count'; readonly messages: number };

/** What the benchmark tells a server child: report its count, or close and end. */
export type ServerChildCommand = 'count' | 'stop';

/** A figure of a server's own process and of the processes it started (the battle server's socket processes). */
export interface Parts {
  readonly own: number;
  readonly helpers: number;
}

/** A server child starts, answers and ends well within this on a loaded machine. */
const CHILD_LIMIT_MS = 60_000;
/** Linux counts a process's CPU time in /proc in ticks of 1/100 s on every architecture it runs on. */
const TICKS_PER_S = 100;

/** The CPU seconds a process has used, its threads' and its ended children's not included. */
function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces and parentheses; the fields after it are plain: utime and stime are
  // the 12th and 13th after the name's closing parenthesis.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S;
}

/** One of the resident sizes in a process's status, in bytes. */
function residentOf(pid: number, field: 'VmRSS' | 'RssAnon'): number {
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (kb === null) throw new Error(`no ${field} for process ${pid}`);
  return Number(kb[1]) * 1024;
}

/**
 * A server run in a process of its own (and any processes it starts), so that what it costs, the CPU and
 * the memory of those processes, is read apart from the clients' and the benchmark's.
 */
export class ServerChild {
  private constructor(
    private readonly _child: ChildProcess,
    readonly url: string,
    private readonly _pids: readonly number[],
  ) {}

  /** Starts `module` (beside this file) with `args` and waits until it listens. */
  static async start(module: string, args: readonly string[]): Promise<ServerChild> {
    const child = fork(fileURLToPath(new URL(module, import.meta.url)), args, { execArgv: ['--import', 'tsx'] });
    try {
      const ready = await within(`the start of ${module}`, CHILD_LIMIT_MS, next(child));
      if (ready.kind !== 'ready') throw new Error(`${module} reported ${ready.kind} before it listened`);
      return new ServerChild(child, ready.url, ready.pids);
    } catch (error) {
      child.kill();
      throw error;
    }
  }

  /** CPU seconds used so far by the server's own process and by the processes it started. */
  cpuSeconds(): Parts {
    return this._parts(cpuSecondsOf);
  }

  /** The resident memory of the server's own process and of the processes it started, in bytes. */
  rss(): Parts {
    return this._parts((pid) => residentOf(pid, 'VmRSS'));
  }

  /**
   * The resident memory those processes hold of their own (anonymous: heaps, buffers, stacks), in bytes:
   * the resident size without the pages of files mapped, which are the Node executable's and its
   * libraries', the same pages in every Node process of the machine, counted once more in each process.
   */
  privateBytes(): Parts {
    return this._parts((pid) => residentOf(pid, 'RssAnon'));
  }

  private _parts(read: (pid: number) => number): Parts {
    const [own, ...helpers] = this._pids.map(read);
    return { own: own!, helpers: helpers.reduce((sum, n) => sum + n, 0) };
  }

  /** Messages the server has sent to its clients so far. */
  async messages(): Promise<number> {
    const report = next(this._child);
    this._child.send('count' satisfies ServerChildCommand);
    const counted = await within('a server child\'s count', CHILD_LIMIT_MS, report);
    if (counted.kind !== 'count') throw new Error(`a server child reported ${counted.kind} for its count`);
    return counted.messages;
  }

  /** Closes the server and waits until its process has ended; ends it by force past the limit. */
  async stop(): Promise<void> {
    if (this._child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => this._child.once('exit', () => resolve()));
    this._child.send('stop' satisfies ServerChildCommand);
    await within('a server child to end', CHILD_LIMIT_MS, exited).catch((error: unknown) => {
      this._child.kill('SIGKILL');
      throw error;
    });
  }
}

/** The child's next report; fails when it ends first. */
function next(child: ChildProcess): Promise<ServerChildReport> {
  return new Promise((resolve, reject) => {
    const off = (): void => {
      child.off('message', onReport);
      child.off('exit', onExit);
    };
    const onReport = (report: ServerChildReport): void => {
      off();
      resolve(report);
    };
    const onExit = (code: number | null): void => {
      off();
      reject(new Error(`a server child exited (${code}) before its report`));
    };
    child.on('message', onReport);
    child.on('exit', onExit);
  });
}

/** The child side: answers the benchmark's commands from `count` and `close`, then ends. */
export function serveBenchmark(url: string, pids: readonly number[], count: () => number, close: () => Promise<void>): void {
  const send = (report: ServerChildReport): void => void process.send?.(report);
  process.on('message', (command: ServerChildCommand) => {
    if (command === 'count') {
      send({ kind: 'count', messages: count() });
      return;
    }
    void close().finally(() => process.exit(0));
  });
  // The benchmark going away takes this process with it.
  process.on('disconnect', () => process.exit(0));
  send({ kind: 'ready', url, pids: [process.pid, ...pids] });
}
