import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import type { AccountStore } from '../servers/account/store/AccountStore';
import { PostgresStore } from '../servers/account/store/postgres/PostgresStore';
import { SqliteStore } from '../servers/account/store/SqliteStore';
import { ONE_ADDRESS_MANY_PLAYERS, spawnAccountService } from '../tests/account/accountProcess';
import type { AccountProcess } from '../tests/account/accountProcess';
import { startTestPostgres } from '../tests/account/testPostgres';
import type { AccountClientCommand, AccountClientJob, AccountClientReport, BenchSession } from './accountClientWorker';
import { printFigures } from './frameFigures';
import { processTreeCpuSeconds } from './processCpu';
import { within } from './timeLimit';

// The account service in its own process (one Node thread each), each process driven over 64 keep-alive
// connections on loopback from four client threads (so that the client is not what limits the figures):
// one process on its SQLite file, then two processes over one PostgreSQL database, 128 connections split
// between them, so that each process is offered the load the SQLite process is. Every call after the logins
// carries its session token, checked on each. Each phase stops at its count of calls (per process) or its
// time, whichever comes first. A line's req/s is the whole deployment's: for "postgres, 2 processes" both
// processes together, so the rate per process is half of it, and so is its "per CPU second" figure's share
// (the service processes' CPU is added up). The client's per CPU second figure counts the CPU of the bench's
// process, its client threads included.
/** Connections per service process. */
const CONNECTIONS_EACH = 64;
/** Measured logins per service process. */
const LOGINS = 8000;
/**
 * A service process's first thousands of calls cost it about twice what later ones do (its code compiled
 * as the calls come, its database connections opened and their statements prepared). The figures are
 * those of a running service: a warm-up of logins of other players (this many per process) goes first and
 * prints apart.
 */
const WARM_UP_LOGINS = 8000;
/** The warm-up's players' credentials are numbered after the measured ones'. */
const WARM_UP_FIRST = 1_000_000;
/** Reads per service process. */
const READS = 60_000;
const MAILS_EACH = 400;
const PHASE_MS = 12_000;
// Each connection calls from a loopback address of its own (127.0.1.x), as players call from theirs: the
// buckets the service takes per address are many rows, not one that every call of the bench waits for.
// The limits are lifted; the buckets are still kept and taken on every call.
const BENCH_ENV = ONE_ADDRESS_MANY_PLAYERS;
/** One answer, or a service process's start or stop: a loaded service takes milliseconds. */
const ANSWER_LIMIT_MS = 30_000;
/** The embedded PostgreSQL server's start, which unpacks and initialises a cluster. */
const DATABASE_LIMIT_MS = 120_000;

interface Figures {
  readonly calls: number;
  readonly rate: number;
  readonly p99: number;
}

/** Client threads the connections are spread over: one thread's client reaches about 15 000 calls a second. */
const CLIENT_THREADS = 4;
/** A client thread's start, or its answer to a phase beyond the phase's own time. */
const THREAD_LIMIT_MS = 60_000;

/** A client thread and its next report, which fails when the thread does. */
interface ClientThread {
  readonly thread: Worker;
  run(command: AccountClientCommand): Promise<Extract<AccountClientReport, { kind: 'done' }>>;
}

/**
 * Starts a client thread playing `players` against the service processes at `bases`. The thread loads its
 * TypeScript through tsx, registered before the worker module is imported.
 */
function clientThread(bases: readonly string[], players: readonly number[]): ClientThread {
  const file = new URL('./accountClientWorker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
  const job: AccountClientJob = { bases, players, phaseMs: PHASE_MS, answerLimitMs: ANSWER_LIMIT_MS };
  const thread = new Worker(boot, { eval: true, workerData: job });
  // A thread that fails (its 'error' event) or exits fails the wait for its report, and any wait after it.
  let failure: Error | null = null;
  thread.on('error', (error) => (failure = error));
  thread.on('exit', (code) => (failure ??= new Error(`a client thread exited (${code})`)));
  const next = async (): Promise<AccountClientReport> => {
    if (failure !== null) throw failure;
    const done = new AbortController();
    const exited = once(thread, 'exit', { signal: done.signal }).then(([code]: unknown[]) => {
      throw new Error(`a client thread exited (${String(code)}) before its report`);
    });
    try {
      const [report] = (await Promise.race([once(thread, 'message', { signal: done.signal }), exited])) as [AccountClientReport];
      return report;
    } finally {
      done.abort();
      exited.catch(() => undefined);
    }
  };
  return {
    thread,
    run: async (command) => {
      const answer = next();
      thread.postMessage(command);
      const done = await within(`a client thread's ${command.kind} phase`, PHASE_MS + THREAD_LIMIT_MS, answer);
      if (done.kind === 'failed') throw new Error(`a client thread failed: ${done.message}`);
      return done;
    },
  };
}

/** A phase run on every client thread at once; its rate over the time until the last thread answered. */
async function drive(threads: readonly ClientThread[], command: AccountClientCommand): Promise<Figures & { sessions: BenchSession[] }> {
  const started = performance.now();
  const reports = await Promise.all(threads.map((thread) => thread.run(command)));
  const seconds = (performance.now() - started) / 1000;
  const latencies = Float64Array.from(reports.flatMap((report) => Array.from(report.latencies))).sort();
  const sessions: BenchSession[] = [];
  for (const report of reports) for (const [index, session] of report.sessions) sessions[index] = session;
  return {
    calls: latencies.length,
    rate: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    sessions,
  };
}

/** The service processes of one engine, and a store beside them through which the bench adds mail. */
interface Deployment {
  readonly label: string;
  readonly services: readonly AccountProcess[];
  /** The database server's main process, when it runs on this machine beside the services. */
  readonly databasePid: number | null;
  readonly seeding: AccountStore;
  /** Stops what the deployment started and removes its files. */
  close(): Promise<void>;
}

/** A service process stopped gracefully, or killed when it does not stop in time. */
const stopped = (service: AccountProcess): Promise<void> => within('an account service process to stop', ANSWER_LIMIT_MS, service.stop()).catch(() => service.kill());

/** One process on a SQLite file, as `npm start` runs it. */
async function sqlite(folder: string): Promise<Deployment> {
  const service = await within('the account service to listen', ANSWER_LIMIT_MS, spawnAccountService(folder, BENCH_ENV));
  return {
    label: 'sqlite',
    services: [service],
    databasePid: null,
    seeding: new SqliteStore(join(folder, 'account.sqlite')),
    close: () => stopped(service),
  };
}

/** Two processes over one PostgreSQL database (the embedded test server, or ACCOUNT_TEST_DATABASE_URL's). */
async function postgres(folder: string): Promise<Deployment> {
  const database = await within('the PostgreSQL server to start', DATABASE_LIMIT_MS, startTestPostgres());
  const url = await within('a fresh database', DATABASE_LIMIT_MS, database.freshUrl());
  const services: AccountProcess[] = [];
  for (const name of ['a', 'b']) {
    services.push(await within('an account service process to listen', ANSWER_LIMIT_MS, spawnAccountService(join(folder, name), { ...BENCH_ENV, ACCOUNT_DATABASE_URL: url })));
  }
  return {
    label: 'postgres, 2 processes',
    services,
    databasePid: database.serverPid,
    seeding: await PostgresStore.open({ connectionString: url }),
    close: async () => {
      await Promise.all(services.map(stopped));
      await within('the PostgreSQL server to stop', DATABASE_LIMIT_MS, database.stop());
    },
  };
}

/** CPU seconds used so far: the service processes together, the database server (when local), this process. */
interface CpuSample {
  readonly services: number | null;
  readonly database: number | null;
  readonly client: number;
}

function cpuSample({ services, databasePid }: Deployment): CpuSample {
  const each = services.map((service) => (service.child.pid === undefined ? null : processTreeCpuSeconds(service.child.pid)));
  const { user, system } = process.cpuUsage();
  return {
    services: each.includes(null) ? null : (each as number[]).reduce((sum, seconds) => sum + seconds, 0),
    database: databasePid === null ? null : processTreeCpuSeconds(databasePid),
    client: (user + system) / 1e6,
  };
}

/** A phase's calls and what each part of the machine spent on them. */
interface Phase extends Figures {
  readonly cpu: { readonly [part in keyof CpuSample]: number | null };
}

async function phase(deployment: Deployment, run: () => Promise<Figures>): Promise<Phase> {
  const before = cpuSample(deployment);
  const figures = await run();
  const after = cpuSample(deployment);
  const spent = (part: keyof CpuSample): number | null => {
    const [from, to] = [before[part], after[part]];
    return from === null || to === null ? null : to - from;
  };
  return { ...figures, cpu: { services: spent('services'), database: spent('database'), client: spent('client') } };
}

/**
 * The phase's figure line, then its calls per CPU second of each part: the service processes together, the
 * database server and the bench's own client, so that the service's own cost reads apart from the load
 * that others put on the machine.
 */
function printPhase(name: string, label: string, { rate, p99, calls, cpu }: Phase): void {
  printFigures(`account ${name} (${label}): ${Math.round(rate)} req/s p99 ${p99.toFixed(2)} ms`);
  const per = (seconds: number | null): string => (seconds === null || seconds <= 0 ? 'unknown' : String(Math.round(calls / seconds)));
  const database = cpu.database === null ? '' : `, database ${per(cpu.database)}`;
  printFigures(`account ${name} (${label}) per CPU second: service ${per(cpu.services)} req${database}, client ${per(cpu.client)}`);
}

/**
 * A warm-up, then logins, reads and mail claims; connection w calls service process w % processes, from
 * the client thread w % CLIENT_THREADS.
 */
async function measure(deployment: Deployment): Promise<void> {
  const { label, services, seeding } = deployment;
  const timed = (run: () => Promise<Figures>): Promise<Phase> => phase(deployment, run);
  const bases = services.map((service) => service.base);
  const processes = services.length;
  const connections = CONNECTIONS_EACH * processes;
  const threads = Array.from({ length: CLIENT_THREADS }, (_, t) =>
    clientThread(bases, Array.from({ length: connections / CLIENT_THREADS }, (_, i) => t + i * CLIENT_THREADS)),
  );
  const stride = CLIENT_THREADS;
  try {
    const warmUp = await timed(() => drive(threads, { kind: 'login', total: WARM_UP_LOGINS * processes, stride, firstCredential: WARM_UP_FIRST, keep: 0 }));
    let sessions: BenchSession[] = [];
    const login = await timed(async () => {
      const figures = await drive(threads, { kind: 'login', total: LOGINS * processes, stride, firstCredential: 1, keep: connections });
      sessions = figures.sessions;
      return figures;
    });
    if (sessions.filter(Boolean).length < connections) throw new Error(`only ${sessions.filter(Boolean).length} of the ${connections} players logged in`);

    // Each connection plays one player: its save group to read, its mails to claim.
    await drive(threads, { kind: 'save', sessions });
    const read = await timed(() => drive(threads, { kind: 'read', total: READS * processes, stride, sessions }));

    const mails: number[][] = [];
    // The players' mails are added side by side, so that the pause between the phases stays short.
    await Promise.all(
      sessions.map(async ({ userId }, w) => {
        const ids: number[] = [];
        for (let m = 0; m < MAILS_EACH; m++) {
          ids.push(await seeding.addMail(userId, { title: 'gift', content: '', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[10]}' }, 0));
        }
        mails[w] = ids;
      }),
    );
    const claim = await timed(() => drive(threads, { kind: 'claim', sessions, mails }));

    printPhase('read', label, read);
    printPhase('claim', label, claim);
    printPhase('login', label, login);
    printPhase('warm-up login', label, warmUp);
  } finally {
    await Promise.all(threads.map(({ thread }) => within('a client thread to end', ANSWER_LIMIT_MS, new Promise((resolve) => {
      thread.once('exit', resolve);
      thread.postMessage('close');
    })).catch(() => thread.terminate())));
  }
}

// The runner may call a one-iteration bench more than once; each load is made (and printed) only once.
const measured = new Set<string>();

const DEPLOYMENTS = [
  ['one process on SQLite', sqlite],
  ['two processes on PostgreSQL', postgres],
] as const;

describe('account service on loopback, 64 keep-alive connections', () => {
  for (const [name, deploy] of DEPLOYMENTS) {
    bench(
      `logins, reads and mail claims: ${name}`,
      async () => {
        if (measured.has(name)) return;
        measured.add(name);
        const folder = mkdtempSync(join(tmpdir(), 'account-bench-'));
        let deployment: Deployment | undefined;
        try {
          deployment = await deploy(folder);
          await measure(deployment);
        } catch (error) {
          // The bench runner keeps a failed run to itself and the console is dropped: say why the figures are missing.
          const why = error instanceof Error ? (error.stack ?? error.message) : String(error);
          // The services log the cause of a failed call (a 500's error) on their own output.
          const output = (deployment?.services ?? []).map((service, i) => `\nservice process ${i + 1}, its last lines of output:\n${service.recentOutput()}`).join('');
          process.stderr.write(`account bench (${name}) failed: ${why}${output}\n`);
          throw error;
        } finally {
          await deployment?.seeding.close();
          await deployment?.close();
          rmSync(folder, { recursive: true, force: true });
        }
      },
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});
