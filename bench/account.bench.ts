import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import type { AccountStore } from '../servers/account/store/AccountStore';
import { PostgresStore } from '../servers/account/store/postgres/PostgresStore';
import { SqliteStore } from '../servers/account/store/SqliteStore';
import { LoopbackClient, ONE_ADDRESS_MANY_PLAYERS, spawnAccountService, testCredential } from '../tests/account/accountProcess';
import type { AccountProcess, LoopbackReply } from '../tests/account/accountProcess';
import { startTestPostgres } from '../tests/account/testPostgres';
import { printFigures } from './frameFigures';
import { processTreeCpuSeconds } from './processCpu';
import { within } from './timeLimit';

// The account service in its own process (one Node thread each), driven over 64 keep-alive connections on
// 127.0.0.1: one process on its SQLite file, then two processes over one PostgreSQL database with the
// connections split between them. Every call after the logins carries its session token, checked on each.
// Each phase stops at its count of calls or its time, whichever comes first.
const CONNECTIONS = 64;
const LOGINS = 8000;
/**
 * A service process's first thousands of calls cost it about twice what later ones do (its code compiled
 * as the calls come, its database connections opened and their statements prepared). The figures are
 * those of a running service: a warm-up of logins of other players goes first and prints apart.
 */
const WARM_UP_LOGINS = 8000;
/** The warm-up's players' credentials are numbered after the measured ones'. */
const WARM_UP_FIRST = 1_000_000;
const READS = 60_000;
const MAILS_EACH = 400;
const PHASE_MS = 12_000;
// Every client here calls from 127.0.0.1: the figures are the service's throughput with its buckets taken.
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

/**
 * Runs `total` calls over the connections, each worker taking the next index; latencies per call. A worker
 * whose `call` answers null has no more work of its own and stops.
 */
async function drive(total: number, call: (index: number, worker: number) => Promise<LoopbackReply> | null): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const stopAt = started + PHASE_MS;
  const worker = async (w: number): Promise<void> => {
    while (next < total && performance.now() < stopAt) {
      const index = next++;
      const sent = performance.now();
      const pending = call(index, w);
      if (pending === null) return;
      const reply = await within(`the answer to call ${index}`, ANSWER_LIMIT_MS, pending);
      latencies.push(performance.now() - sent);
      if (reply.status !== 200 || reply.body.err !== 0) throw new Error(`call ${index} answered ${reply.status} ${reply.body.err} ${reply.body.msg}`);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { calls: latencies.length, rate: latencies.length / seconds, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0 };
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

/** A warm-up, then logins, reads and mail claims, the connections spread evenly over the deployment's processes. */
async function measure(deployment: Deployment): Promise<void> {
  const { label, services, seeding } = deployment;
  const timed = (run: () => Promise<Figures>): Promise<Phase> => phase(deployment, run);
  // Each connection calls from a loopback address of its own, as players do from theirs: the buckets the
  // service takes per address are many rows, not one row that every call of the bench waits for.
  const perService = CONNECTIONS / services.length;
  const clients = services.map(
    (service, s) => new LoopbackClient(service.base, perService, Array.from({ length: perService }, (_, c) => `127.0.1.${1 + s * perService + c}`)),
  );
  const clientOf = (w: number): LoopbackClient => clients[w % clients.length] as LoopbackClient;
  try {
    const warmUp = await timed(() =>
      drive(WARM_UP_LOGINS, (index, w) => clientOf(w).post('login', { appid: 'bench', code: testCredential(WARM_UP_FIRST + index), version: '1' })),
    );
    const tokens: string[] = [];
    const userIds: number[] = [];
    const login = await timed(() => drive(LOGINS, async (index, w) => {
      const reply = await clientOf(w).post('login', { appid: 'bench', code: testCredential(index + 1), version: '1' });
      const data = reply.body.data as { userId: number; token: string };
      tokens[index] = data.token;
      userIds[index] = data.userId;
      return reply;
    }));

    // Each connection plays one player: its save group to read, its mails to claim.
    const auth = (w: number) => ({ Authorization: `Bearer ${tokens[w]}` });
    for (let w = 0; w < CONNECTIONS; w++) {
      await within('the answer to setUserData', ANSWER_LIMIT_MS, clientOf(w).post('setUserData', { appid: 'bench', key: 'userInfo', data: { level: w, gold: 1000 + w } }, auth(w)));
    }
    const read = await timed(() => drive(READS, (_index, w) => clientOf(w).post('getUserData', { appid: 'bench', key: 'userInfo' }, auth(w))));

    const mails: number[][] = [];
    // The players' mails are added side by side, so that the pause between the phases stays short.
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, w) => {
        const ids: number[] = [];
        for (let m = 0; m < MAILS_EACH; m++) {
          ids.push(await seeding.addMail(userIds[w] ?? 0, { title: 'gift', content: '', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[10]}' }, 0));
        }
        mails[w] = ids;
      }),
    );
    const claimed = new Array<number>(CONNECTIONS).fill(0);
    const claim = await timed(() =>
      drive(CONNECTIONS * MAILS_EACH, (_index, w) => {
        const mailId = mails[w]?.[claimed[w]!++];
        if (mailId === undefined) return null;
        return clientOf(w).post('getMailRewards', { appid: 'bench', mailId: [mailId] }, { ...auth(w), 'Idempotency-Key': `bench-claim-${String(mailId).padStart(10, '0')}` });
      }),
    );

    printPhase('read', label, read);
    printPhase('claim', label, claim);
    printPhase('login', label, login);
    printPhase('warm-up login', label, warmUp);
  } finally {
    for (const client of clients) client.close();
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
          process.stderr.write(`account bench (${name}) failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
          throw error;
        } finally {
          await deployment?.seeding.close();
          await deployment?.close();
          rmSync(folder, { recursive: true, force: true });
        }
      },
      { iterations: 1, warmupIterations: 0, time: 0 },
    );
  }
});
