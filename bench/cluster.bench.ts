import { loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import { startTestPostgres } from '../tests/account/testPostgres';
import type { TestPostgres } from '../tests/account/testPostgres';
import { NodeChild } from './clusterNodes';
import type { ClusterPair, ClusterWorkerJob, ClusterWorkerReport } from './clusterWorker';
import { printFigures } from './frameFigures';
import { LatenessHistogram } from './latenessHistogram';
import { processTreeCpuSeconds } from './processCpu';
import { RELAY_SETTINGS } from './relaySettings';
import { within } from './timeLimit';

// Battle-server nodes in processes of their own on loopback, over one embedded PostgreSQL, with rooms of two
// whose players are held by two different nodes: the players log in to the nodes in turn, and each pair is
// matched through the real matching, so its room runs on the node that made the match and the other player's
// words and frames cross a node link. Beside it, one node with no database and one node's share of the rooms:
// what the link costs is the difference.

/** Seconds the rooms are measured (CLUSTER_BENCH_S), once every room runs. */
const DURATION_S = Number(process.env.CLUSTER_BENCH_S ?? 60);
/** Each client sends an input word this often, as in the relay benchmark. */
const WORD_EVERY_MS = 250;
/** Clients play in this many threads besides the nodes' processes. */
const WORKERS = 4;
/** Pairs each client thread matches at once. */
const SLOTS = 25;
/** Scores of pairs matched at once lie this far apart, beyond the widest score window, so only a pair meets. */
const SCORE_GAP = 1001;
/**
 * While the rooms play, each client thread matches a pair this often: with four threads 8 matches a second,
 * more than 1 500 rooms of three-minute battles make.
 */
const PROBE_EVERY_MS = 500;
/** Seating thousands of clients over three nodes on a loaded machine. */
const SEATING_LIMIT_MS = 600_000;
/** A client thread's count of frames once told to stop, after the match under way (each wait of it bounded). */
const REPORT_LIMIT_MS = 180_000;
/** The embedded PostgreSQL server's start and stop. */
const DATABASE_LIMIT_MS = 120_000;
/** Frames still on their way when the figures are read have this long to arrive before the clients count. */
const IN_FLIGHT_MS = 500;
const LINK_KEY = 'cluster-bench-link-key';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A client thread, and its next report (which fails when the thread does, or past the limit). */
interface ClientThread {
  readonly thread: Worker;
  next(limitMs: number): Promise<ClusterWorkerReport>;
}

/** Starts a client thread on its job; it loads its TypeScript through tsx, registered before the module. */
function clientThread(job: ClusterWorkerJob): ClientThread {
  const file = new URL('./clusterWorker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
  const thread = new Worker(boot, { eval: true, workerData: job });
  const reports: ClusterWorkerReport[] = [];
  let failure: Error | null = null;
  let wake = (): void => undefined;
  thread.on('message', (report: ClusterWorkerReport) => {
    reports.push(report);
    wake();
  });
  thread.on('error', (error) => {
    failure = error;
    wake();
  });
  thread.on('exit', (code) => {
    failure ??= new Error(`a client thread exited (${code}) before its report`);
    wake();
  });
  const nextReport = async (): Promise<ClusterWorkerReport> => {
    while (reports.length === 0) {
      if (failure !== null) throw failure;
      await new Promise<void>((resolve) => (wake = resolve));
    }
    return reports.shift()!;
  };
  return { thread, next: (limitMs) => within("a client thread's report", limitMs, nextReport()) };
}

/**
 * The pairs of `rooms` rooms, the players logged in to the nodes in turn (so the two of a pair sit on two
 * nodes wherever there are two), dealt out to the client threads; the pairs matched at once have scores apart.
 */
function pairJobs(urls: readonly string[], rooms: number, tag: string): ClusterWorkerJob[] {
  const nodeOf = (player: number) => player % urls.length;
  const pair = (id: string, n: number): ClusterPair => ({ playerIds: [`${id}-${2 * n}`, `${id}-${2 * n + 1}`], nodes: [nodeOf(2 * n), nodeOf(2 * n + 1)] });
  const probes = Math.ceil((DURATION_S * 1000) / PROBE_EVERY_MS) + 1;
  return Array.from({ length: WORKERS }, (_, w) => ({
    urls,
    appId: RELAY_SETTINGS.appId,
    loginKey: RELAY_SETTINGS.loginKey,
    pairs: Array.from({ length: Math.ceil((rooms - w) / WORKERS) }, (_, k) => pair(tag, w + k * WORKERS)),
    slotScores: Array.from({ length: SLOTS }, (_, k) => (w * SLOTS + k) * SCORE_GAP),
    wordEveryMs: WORD_EVERY_MS,
    // A thread's probes come one after another: one score of their own per thread, past the seating slots'.
    probes: Array.from({ length: probes }, (_, k) => pair(`${tag}-probe${w}`, k)),
    probeEveryMs: PROBE_EVERY_MS,
    probeScore: (WORKERS * SLOTS + w) * SCORE_GAP,
  }));
}

/** The value at the quantile of a list (a value that occurred). */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

const loadAverage = (): string => loadavg().map((n) => n.toFixed(1)).join(' ');

/** Starts `count` nodes, over the database when there is one, and waits until each has its links to the others open. */
async function startNodes(count: number, databaseUrl: string): Promise<NodeChild[]> {
  const ids = Array.from({ length: count }, (_, i) => `bench-node-${i + 1}`);
  const nodes: NodeChild[] = [];
  try {
    for (const id of ids) nodes.push(await NodeChild.start({ BATTLE_DATABASE_URL: databaseUrl, BATTLE_NODE_ID: id, BATTLE_LINK_KEY: LINK_KEY }));
    await Promise.all(nodes.map((node, i) => node.linkedTo(ids.filter((_, j) => j !== i))));
    return nodes;
  } catch (error) {
    await Promise.allSettled(nodes.map((n) => n.stop()));
    throw error;
  }
}

/**
 * `rooms` rooms of two on `count` nodes (a database when more than one), seated, then measured for the set
 * time: the frames' lateness on every node as each goes out, the matches' times, and the CPU the nodes (with
 * their socket processes) and the database used per room frame.
 */
async function cluster(count: number, rooms: number): Promise<string> {
  let database: TestPostgres | null = null;
  let nodes: NodeChild[] = [];
  let threads: ClientThread[] = [];
  try {
    if (count > 1) database = await within('the PostgreSQL server to start', DATABASE_LIMIT_MS, startTestPostgres());
    const databaseUrl = database === null ? '' : await within('a fresh schema', DATABASE_LIMIT_MS, database.freshUrl());
    const databaseCpu = (): number => (database?.serverPid == null ? 0 : (processTreeCpuSeconds(database.serverPid) ?? 0));
    nodes = await startNodes(count, databaseUrl);
    threads = pairJobs(nodes.map((n) => n.url), rooms, `cluster${count}`).map(clientThread);
    const seated = await Promise.all(threads.map((t) => t.next(SEATING_LIMIT_MS)));
    const seatingMs = seated.flatMap((r) => (r.kind === 'seated' ? r.matchMs : []));

    await Promise.all(nodes.map((n) => n.mark()));
    const nodeCpu = () => nodes.reduce((sum, n) => sum + n.cpuSeconds(), 0);
    const [node0, database0, load0] = [nodeCpu(), databaseCpu(), loadAverage()];
    await sleep(DURATION_S * 1000);
    const figures = await Promise.all(nodes.map((n) => n.figures()));
    const [node1, database1, load1] = [nodeCpu(), databaseCpu(), loadAverage()];

    const lateness = new LatenessHistogram();
    for (const f of figures) lateness.merge(f.lateness);
    const lastFrame = new Map(figures.flatMap((f) => f.lastFrames));
    await sleep(IN_FLIGHT_MS);
    const counts = await Promise.all(
      threads.map((t) => {
        const report = t.next(REPORT_LIMIT_MS);
        t.thread.postMessage('stop');
        return report;
      }),
    );
    // A client that got fewer frames than its room had sent when the figures were read lost some on the way.
    let lost = 0;
    const matchMs = counts.flatMap((r) => (r.kind === 'frames' ? r.matchMs : []));
    for (const report of counts) {
      if (report.kind === 'frames') for (const [roomUid, frames] of report.rooms) lost += Math.max(0, (lastFrame.get(roomUid) ?? 0) - frames);
    }
    if (lastFrame.size !== rooms) throw new Error(`${lastFrame.size} of ${rooms} rooms ran frames`);
    const perFrameUs = (seconds: number) => (seconds * 1e6) / Math.max(1, lateness.count);
    const errors = figures.reduce((sum, f) => sum + f.errorCount, 0);
    const line =
      `cluster ${count} node${count === 1 ? '' : 's'}: ${rooms} rooms, lateness p99 ${lateness.quantile(0.99).toFixed(2)} ms max ${lateness.max.toFixed(2)} ms, ` +
      `match p99 ${quantile(matchMs, 0.99).toFixed(1)} ms, cpu ${perFrameUs(node1 - node0).toFixed(1)} µs per frame`;
    const details =
      `(${DURATION_S} s, ${lateness.count} room frames; node threads ${figures.map((f) => `${(f.busy * 100).toFixed(0)}%`).join(' ')} busy; database cpu ${perFrameUs(database1 - database0).toFixed(1)} µs per frame; ` +
      `${matchMs.length} matches while the rooms played, median ${quantile(matchMs, 0.5).toFixed(1)} ms max ${quantile(matchMs, 1).toFixed(1)} ms; ` +
      `seating ${rooms} rooms ${WORKERS * SLOTS} at a time, match p99 ${quantile(seatingMs, 0.99).toFixed(1)} ms; ${lost} frames lost on the way; ` +
      `${errors} node errors${errors > 0 ? `: ${figures.flatMap((f) => f.errors).slice(0, 3).join('; ')}` : ''}; load average ${load0} -> ${load1})`;
    return `${line}\n${details}`;
  } finally {
    await Promise.allSettled(threads.map((t) => t.thread.terminate()));
    await Promise.allSettled(nodes.map((n) => n.stop()));
    await database?.stop();
  }
}

const measured = new Set<string>();
/** Runs a case once, whatever the runner's calls; says on stderr why a failed one printed nothing. */
async function once(name: string, work: () => Promise<string>): Promise<void> {
  if (measured.has(name)) return;
  measured.add(name);
  try {
    printFigures(await work());
  } catch (error) {
    process.stderr.write(`cluster bench (${name}) failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    throw error;
  }
}

describe('cluster', () => {
  const single = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0, throws: true };
  const across = `1500 rooms of two over three nodes and one PostgreSQL for ${DURATION_S} s (goals: lateness p99 3 ms, max 20 ms, match p99 50 ms)`;
  bench(across, () => once(across, () => cluster(3, 1500)), single);
  const alone = `500 rooms of two on one node with no database for ${DURATION_S} s (one node's share, to compare)`;
  bench(alone, () => once(alone, () => cluster(1, 500)), single);
});
