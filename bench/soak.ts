import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay, performance as nodePerformance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BATTLE_SETTINGS, startBattleServer } from '../servers/battle';
import type { BattleServerSettings } from '../servers/battle';
import { framePages } from '../servers/battle/room/FramePages';
import { gameSchemaBundle } from '../tests/fakes/net';
import { CountingServerClock } from '../tests/fakes/servers';
import type { SoakWorkerCommand, SoakWorkerJob, SoakWorkerReport } from './soakWorker';
import { within } from './timeLimit';

/** Players play in this many processes besides the server's. */
const WORKERS = 4;
/** The event-loop delay is sampled this often (ms); the histogram's values include this period. */
const DELAY_RESOLUTION_MS = 10;
const RSS_SAMPLE_MS = 10_000;
/** A battle's length; the first battles fill their rooms' frame stores, so the warm-up lasts at least one and its vote. */
const BATTLE_MS = 180_000;

/**
 * The server's own settings but for three: every player logs in from loopback (one address), a dropped
 * player's grace is short, so that players away past it come back to a new group within the run, and the
 * sockets are served by socket processes as the relay bench serves them.
 */
const SETTINGS: BattleServerSettings = {
  ...DEFAULT_BATTLE_SETTINGS,
  port: 0,
  loginAttemptsPerMinute: 1_000_000,
  // Every client of the run connects from 127.0.0.1, thousands at once.
  maxPendingHandshakes: 1_000_000,
  offlineGraceMs: 10_000,
  socketProcesses: Number(process.env.RELAY_SOCKET_PROCESSES ?? 4),
};

/** A client process stops its players and reports, or ends, well within this. */
const PROCESS_LIMIT_MS = 60_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Least-squares slope of (t ms, rss bytes) samples, in MB per 10 minutes. */
function rssSlope(samples: readonly (readonly [number, number])[]): number {
  const n = samples.length;
  if (n < 2) return 0;
  const mt = samples.reduce((a, [t]) => a + t, 0) / n;
  const mr = samples.reduce((a, [, r]) => a + r, 0) / n;
  let num = 0;
  let den = 0;
  for (const [t, r] of samples) {
    num += (t - mt) * (r - mr);
    den += (t - mt) ** 2;
  }
  return den === 0 ? 0 : ((num / den) * 600_000) / (1024 * 1024);
}

/** The resident memory of a process in bytes, as Linux counts it (the soak reads /proc). */
function rssOf(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (kb === null) throw new Error(`no resident size for process ${pid}`);
  return Number(kb[1]) * 1024;
}

/** A process of players; answers it and its report, which it sends once told to stop. */
function soakClients(job: SoakWorkerJob): { child: ChildProcess; report: () => Promise<SoakWorkerReport> } {
  const child = fork(fileURLToPath(new URL('./soakWorker.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'] });
  child.send(job);
  const report = () =>
    within(
      'the report of a soak client process',
      PROCESS_LIMIT_MS,
      new Promise<SoakWorkerReport>((resolve, reject) => {
        child.once('message', (counts) => resolve(counts as SoakWorkerReport));
        child.once('exit', (code) => reject(new Error(`a soak client process exited (${code}) before its report`)));
        child.send('stop' satisfies SoakWorkerCommand);
      }),
    );
  return { child, report };
}

/** Ends a process and waits until it has gone. */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill();
  return within('a soak client process to end', PROCESS_LIMIT_MS, exited).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
}

/**
 * `rooms` rooms of two churning for `minutes`: 3-minute battles, play-again votes, new matches and random
 * drops, the players in processes of their own. Figures: the slope of the server's RSS after the warm-up
 * (the first half of the run, at least the first battle, at most 30 minutes), which is this process's
 * (the server thread alone) and its socket processes' together, each part's slope beside it; the server
 * thread's event-loop delay p99 over the whole run; and, once every player has gone and the grace has
 * passed, what the server still holds.
 */
export async function soak(rooms: number, minutes: number): Promise<string> {
  const clock = new CountingServerClock();
  const errors: unknown[] = [];
  const server = await startBattleServer({
    settings: SETTINGS,
    schema: gameSchemaBundle(),
    clock,
    log: { info: () => undefined, error: (_line, error) => errors.push(error) },
  });
  // The idle server's own timers (the match sweep); everything beyond them belongs to a client.
  const idleTimers = clock.pending;
  // The pool of frame pages is the process's: servers of earlier cases in this process, closed with their
  // rooms live, still count theirs as taken. Only what this server's rooms take counts here.
  const pagesBefore = framePages.made - framePages.free;
  const delay = monitorEventLoopDelay({ resolution: DELAY_RESOLUTION_MS });
  delay.enable();
  const busySince = nodePerformance.eventLoopUtilization();
  const ids = Array.from({ length: rooms * 2 }, (_, i) => `soak-${i}`);
  const workers = Array.from({ length: WORKERS }, (_, w) =>
    soakClients({
      url: server.url,
      appId: SETTINGS.appId,
      loginKey: SETTINGS.loginKey,
      playerIds: ids.filter((_, i) => i % WORKERS === w),
      battleMs: BATTLE_MS,
      playAgain: 0.7,
      dropEveryMs: 10 * 60_000,
      graceMs: SETTINGS.offlineGraceMs,
    }),
  );
  const runMs = minutes * 60_000;
  const warmMs = Math.min(30 * 60_000, Math.max(runMs / 2, BATTLE_MS + 30_000));
  const t0 = performance.now();
  const own: [number, number][] = [];
  const sockets: [number, number][] = [];
  const rss: [number, number][] = [];
  while (performance.now() - t0 < runMs) {
    await sleep(RSS_SAMPLE_MS);
    const t = performance.now() - t0;
    if (t < warmMs) continue;
    const parts = [process.memoryUsage.rss(), server.socketProcessIds.reduce((n, pid) => n + rssOf(pid), 0)] as const;
    own.push([t, parts[0]]);
    sockets.push([t, parts[1]]);
    rss.push([t, parts[0] + parts[1]]);
  }
  delay.disable();
  const busy = nodePerformance.eventLoopUtilization(busySince).utilization;
  const reports = await Promise.all(workers.map((w) => w.report()));
  await Promise.all(workers.map((w) => ended(w.child)));
  const { stores } = server.context;
  const counts = async () => ({
    sessions: await stores.presence.count(),
    rooms: await stores.rooms.count(),
    groups: await stores.groups.count(),
    tickets: await stores.queue.count(),
    timers: clock.pending - idleTimers,
    'frame stores': server.liveRooms,
    'frame pages': framePages.made - framePages.free - pagesBefore,
  });
  // Players away hold their seats and groups for the grace; after it the server must hold nothing.
  const deadline = performance.now() + SETTINGS.offlineGraceMs + 20_000;
  while (Object.values(await counts()).some((n) => n !== 0) && performance.now() < deadline) await sleep(500);
  const left = await counts();
  await server.close();
  const sum = (key: keyof SoakWorkerReport) => reports.reduce((n, r) => n + r[key], 0);
  const delayP99 = Math.max(0, delay.percentile(99) / 1e6 - DELAY_RESOLUTION_MS);
  const leftLine = Object.entries(left)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  return (
    `soak: ${rooms} rooms for ${minutes} min (${sum('battles')} battle starts, ${sum('matches')} matches, ${sum('drops')} drops, ` +
    `${sum('closed')} closed by the server, ${sum('refused')} refused), RSS slope ${rssSlope(rss).toFixed(2)} MB per 10 min after ` +
    `${(warmMs / 60_000).toFixed(1)} min warm-up (goal 1; server thread's process ${rssSlope(own).toFixed(2)}, ` +
    `${server.socketProcessIds.length} socket processes ${rssSlope(sockets).toFixed(2)}), event-loop delay p99 ${delayP99.toFixed(2)} ms (goal 3) with the server thread ${(busy * 100).toFixed(0)}% busy, ` +
    `when every client had gone: ${leftLine}, ${errors.length} server faults, 0 crashes`
  );
}
