import { performance as nodePerformance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import { M_Protocol } from '../src/online/protocol';
import { silentLog, startBattleServer } from '../servers/battle';
import type { RunningBattleServer } from '../servers/battle';
import { RankedReferee } from '../servers/battle/ranked/RankedReferee';
import { FRAME_PERIOD_MS } from '../servers/battle/room/FrameTicker';
import { gameSchemaBundle } from '../tests/fakes/net';
import { ManualServerClock } from '../tests/fakes/servers';
import { RelayClient } from './relayClient';
import type { RelayWorkerCommand, RelayWorkerJob, RelayWorkerReport } from './relayWorker';
import type { AttackReport, AttackWorkerJob } from './attackWorker';
import type { FanOutWorkerJob } from './wsFanOutWorker';
import { ServerChild } from './serverChild';
import type { Parts } from './serverChild';
import { ATTACKS, held } from '../tests/battle-server/attackers';
import type { AttackOutcome } from '../tests/battle-server/attackers';
import { printFigures } from './frameFigures';
import { threeMinuteBattle } from './rankedBattles';
import { soak } from './soak';
import { within } from './timeLimit';
import { RELAY_SETTINGS as SETTINGS } from './relaySettings';

/** Seconds each relay case runs (RELAY_BENCH_S); the figures are taken over that whole time. */
const DURATION_S = Number(process.env.RELAY_BENCH_S ?? 60);
/** Each client sends an input word this often, as a player moving the stick now and then. */
const WORD_EVERY_MS = 250;
const { Group, Match, Room } = M_Protocol;


/** Samples a chunk holds: 2^16. */
const CHUNK_BITS = 16;
const CHUNK = 1 << CHUNK_BITS;

/**
 * Lateness samples in fixed chunks: a run keeps over a million, taken inside the server's thread, and a
 * growing array would copy them all now and then in the middle of the rooms' frames.
 */
class Samples {
  length = 0;
  private readonly _chunks: Float64Array[] = [];

  push(value: number): void {
    const at = this.length & (CHUNK - 1);
    if (at === 0) this._chunks.push(new Float64Array(CHUNK));
    this._chunks[this._chunks.length - 1]![at] = value;
    this.length++;
  }

  /** The samples from index `from` on. */
  slice(from: number): Float64Array {
    const out = new Float64Array(Math.max(0, this.length - from));
    for (let i = from; i < this.length; i++) out[i - from] = this._chunks[i >> CHUNK_BITS]![i & (CHUNK - 1)]!;
    return out;
  }
}

/** The 99th percentile of a run of values, a value that occurred. */
function p99(values: Float64Array): number {
  const sorted = values.slice().sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Clients play in this many threads besides the server's. */
const WORKERS = 4;
/**
 * The longest a client thread takes to report: seating a thousand rooms, one class of attack, or the storm's
 * 20 s limit, on a loaded machine.
 */
const REPORT_LIMIT_MS = 180_000;

/** Solo groups of one room type in two clients of one thread, matched into a room; answers them and the room. */
async function seatTwo(url: string, tag: string): Promise<{ clients: RelayClient[]; roomUid: string }> {
  const clients = await Promise.all([0, 1].map((i) => RelayClient.loggedIn(url, `${tag}-${i}`, SETTINGS.appId, SETTINGS.loginKey)));
  const params = { appId: SETTINGS.appId, version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' };
  for (const c of clients) {
    await c.call(Group.create, { name: 'relay', maxMember: 1, properties: '{}' });
    await c.call(Match.startMatching, params);
  }
  const roomUid = ((await clients[0]!.pushed(Match.onMatchSucc)) as { roomUid: string }).roomUid;
  return { clients, roomUid };
}

/**
 * Starts a client thread; answers it with its next report, which fails when the thread does. The thread
 * loads its TypeScript through tsx, registered before the worker module is imported.
 */
function worker<Report = RelayWorkerReport>(job: RelayWorkerJob | AttackWorkerJob | FanOutWorkerJob, module = './relayWorker.ts'): { thread: Worker; next: () => Promise<Report> } {
  const file = new URL(module, import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
  const thread = new Worker(boot, { eval: true, workerData: job });
  let failure: Error | null = null;
  thread.on('error', (error) => (failure = error));
  thread.on('exit', (code) => (failure ??= new Error(`a client thread exited (${code}) before its report`)));
  return {
    thread,
    next: () =>
      within(
        'a client thread\'s report',
        REPORT_LIMIT_MS,
        new Promise<Report>((resolve, reject) => {
          if (failure !== null) {
            reject(failure);
            return;
          }
          const off = (): void => {
            thread.off('message', onReport);
            thread.off('error', onEnd);
            thread.off('exit', onEnd);
          };
          const onReport = (report: Report): void => {
            off();
            resolve(report);
          };
          const onEnd = (): void => {
            off();
            reject(failure ?? new Error('a client thread ended before its report'));
          };
          thread.on('message', onReport);
          thread.on('error', onEnd);
          thread.on('exit', onEnd);
        }),
      ),
  };
}

/**
 * A relay run: the server, its client threads, the lateness of every frame since it started, and the most
 * any frame's id was off the count of periods since its room's start when it went out (reset to measure
 * from a point on).
 */
interface RelayRun {
  readonly server: RunningBattleServer;
  readonly threads: { thread: Worker; next: () => Promise<RelayWorkerReport> }[];
  readonly late: Samples;
  readonly drift: { worst: number };
  readonly firstAt: Map<string, number>;
  readonly last: Map<string, number>;
}


/** The client threads' jobs: the players dealt out in turn, each thread logging its share in to `url`. */
function relayJobs(url: string, ids: readonly string[], roomType: number, players: number): RelayWorkerJob[] {
  return Array.from({ length: WORKERS }, (_, w) => ({
    url,
    appId: SETTINGS.appId,
    loginKey: SETTINGS.loginKey,
    playerIds: ids.filter((_, i) => i % WORKERS === w),
    roomType,
    maxPlayers: players,
    wordEveryMs: WORD_EVERY_MS,
  }));
}
/** Starts the server and seats `roomCount` rooms of `players` in the client threads, all receiving frames. */
async function seatRooms(roomCount: number, players: number, roomType: number, tag = `relay${players}`): Promise<RelayRun> {
  const late = new Samples();
  const drift = { worst: 0 };
  const firstAt = new Map<string, number>();
  const last = new Map<string, number>();
  const server = await startBattleServer({
    settings: SETTINGS,
    schema: gameSchemaBundle(),
    log: silentLog,
    frameProbe: (roomUid, id, lateMs) => {
      const now = performance.now();
      late.push(lateMs);
      last.set(roomUid, id);
      // The room's start: frame 1 was due one period after it.
      if (id === 1) firstAt.set(roomUid, now - lateMs - FRAME_PERIOD_MS);
      // The time since the start counted in periods, to the nearest, against the frame's id. Taken as each
      // frame goes out rather than at one instant for all rooms: at any instant some of a thousand rooms
      // have a frame due within the timers' millisecond, which is lateness, not drift.
      const t0 = firstAt.get(roomUid);
      if (t0 !== undefined) drift.worst = Math.max(drift.worst, Math.abs(Math.round((now - t0) / FRAME_PERIOD_MS) - id));
    },
  });
  const ids = Array.from({ length: roomCount * players }, (_, i) => `${tag}-${i}`);
  const threads = relayJobs(server.url, ids, roomType, players).map((job) => worker(job));
  await Promise.all(threads.map((t) => t.next()));
  return { server, threads, late, drift, firstAt, last };
}

/** Tells every client thread a command and answers their reports. */
function tellAll(run: RelayRun, command: RelayWorkerCommand): Promise<RelayWorkerReport[]> {
  return Promise.all(
    run.threads.map((t) => {
      const report = t.next();
      t.thread.postMessage(command);
      return report;
    }),
  );
}

/**
 * Stops the server, then the clients; answers the most frames a client was behind its room. The rooms stop
 * first, so that every frame a room sent has had its time to arrive when the clients count theirs.
 */
async function endRun(run: RelayRun): Promise<number> {
  await run.server.close();
  await sleep(200);
  const reports = await tellAll(run, 'stop');
  await Promise.all(run.threads.map((t) => t.thread.terminate()));
  let behind = 0;
  for (const report of reports) {
    if (report.kind === 'frames') for (const [roomUid, frames] of report.rooms) behind = Math.max(behind, (run.last.get(roomUid) ?? 0) - frames);
  }
  return behind;
}

/** Rooms of `players` relaying frames for the set duration; lateness is when each frame went out against its due time. */
async function relay(roomCount: number, players: number, roomType: number): Promise<string> {
  const run = await seatRooms(roomCount, players, roomType);
  // Figures start once every room runs, and cover the whole set time.
  const warm = run.late.length;
  run.drift.worst = 0;
  await sleep(DURATION_S * 1000);
  const drift = run.drift.worst;
  const lateness = run.late.slice(warm);
  const started = run.firstAt.size;
  const behind = await endRun(run);
  if (started !== roomCount) throw new Error(`${started} of ${roomCount} rooms ran frames`);
  const figures = `relay ${roomCount}x${players}: lateness p99 ${p99(lateness).toFixed(2)} ms max ${lateness.reduce((a, b) => Math.max(a, b), 0).toFixed(2)} ms drift ${drift} frames`;
  // A client thread that fell behind was cut off by the server as a slow reader: the run was short of CPU.
  return behind > 3 ? `${figures}\n(a client received ${behind} frames fewer than its room sent)` : figures;
}

/** Seconds each server of the comparison is measured (RELAY_VS_WS_S), once its rooms have run a while. */
const COMPARE_S = Number(process.env.RELAY_VS_WS_S ?? 20);
const COMPARE_WARM_MS = 3000;
/** The comparison's rooms: the relay cases' sizes. */
const COMPARED: readonly (readonly [rooms: number, players: number, roomType: number])[] = [
  [1000, 2, 3],
  [500, 4, 2],
];

/** What one server cost over the comparison: its own process's part, and its helper processes'. */
interface ServerCost {
  readonly cpuSeconds: Parts;
  readonly messages: number;
  /** Private memory of its processes seated over before any client came. */
  readonly seatedBytes: Parts;
  /** The same of their whole resident memory, the executable's pages included. */
  readonly seatedResident: Parts;
}

const plus = (a: Parts, b: Parts): Parts => ({ own: a.own + b.own, helpers: a.helpers + b.helpers });
const minus = (a: Parts, b: Parts): Parts => ({ own: a.own - b.own, helpers: a.helpers - b.helpers });
const total = (p: Parts): number => p.own + p.helpers;
/** The sample of median total, parts and all. */
const median = (samples: readonly Parts[]): Parts => [...samples].sort((a, b) => total(a) - total(b))[samples.length >> 1]!;

/**
 * Seats the clients of `jobs` on a server started in a process of its own and measures it: the CPU its
 * processes use over the set time and the messages it sends meanwhile, and what its memory grew by from
 * before the first client to the rooms running (the median over the set time).
 */
async function costOf(server: ServerChild, module: string, jobs: readonly (RelayWorkerJob | FanOutWorkerJob)[]): Promise<ServerCost> {
  let threads: ReturnType<typeof worker>[] = [];
  try {
    await sleep(1000);
    const idle = server.privateBytes();
    const idleResident = server.rss();
    threads = jobs.map((job) => worker(job, module));
    await Promise.all(threads.map((t) => t.next()));
    await sleep(COMPARE_WARM_MS);
    const cpu0 = server.cpuSeconds();
    const sent0 = await server.messages();
    // The memory swings with the collector's timing: the figure is the median of a sample a second.
    const samples: Parts[] = [];
    const residentSamples: Parts[] = [];
    for (let s = 0; s < COMPARE_S; s++) {
      await sleep(1000);
      samples.push(server.privateBytes());
      residentSamples.push(server.rss());
    }
    const cpuSeconds = minus(server.cpuSeconds(), cpu0);
    const messages = (await server.messages()) - sent0;
    return { cpuSeconds, messages, seatedBytes: minus(median(samples), idle), seatedResident: minus(median(residentSamples), idleResident) };
  } finally {
    await Promise.all(threads.map((t) => t.thread.terminate()));
    await server.stop();
  }
}

/** The relay against a bare WebSocket fan-out of the same rooms, one after the other in this run. */
async function relayVersusWs(): Promise<string> {
  const zero: Parts = { own: 0, helpers: 0 };
  const none: ServerCost = { cpuSeconds: zero, messages: 0, seatedBytes: zero, seatedResident: zero };
  const add = (a: ServerCost, b: ServerCost): ServerCost => ({
    cpuSeconds: plus(a.cpuSeconds, b.cpuSeconds),
    messages: a.messages + b.messages,
    seatedBytes: plus(a.seatedBytes, b.seatedBytes),
    seatedResident: plus(a.seatedResident, b.seatedResident),
  });
  let relay = none;
  let ws = none;
  let connections = 0;
  for (const [rooms, players, roomType] of COMPARED) {
    const seats = Array.from({ length: rooms * players }, (_, i) => [`r${Math.floor(i / players)}`, players] as const);
    connections += seats.length;
    const fanOut = await ServerChild.start('./wsFanOutChild.ts', []);
    const jobs = Array.from({ length: WORKERS }, (_, w) => ({ fanOutUrl: fanOut.url, seats: seats.filter((_, i) => i % WORKERS === w), wordEveryMs: WORD_EVERY_MS }));
    ws = add(ws, await costOf(fanOut, './wsFanOutWorker.ts', jobs));
    const ids = seats.map((_, i) => `versus${players}-${i}`);
    const battle = await ServerChild.start('./relayServerChild.ts', [String(players)]);
    relay = add(relay, await costOf(battle, './relayWorker.ts', relayJobs(battle.url, ids, roomType, players)));
  }
  const perMessageUs = (cost: ServerCost, part = total(cost.cpuSeconds)) => (part * 1e6) / Math.max(1, cost.messages);
  const perConnectionKb = (cost: ServerCost, part = total(cost.seatedBytes)) => part / connections / 1024;
  const cpuRatio = perMessageUs(relay) / perMessageUs(ws);
  const memoryRatio = perConnectionKb(relay) / perConnectionKb(ws);
  const residentRatio = perConnectionKb(relay, total(relay.seatedResident)) / perConnectionKb(ws, total(ws.seatedResident));
  const sizes = COMPARED.map(([rooms, players]) => `${rooms}x${players}`).join(' and ');
  return (
    `relay vs ws: cpu ratio ${cpuRatio.toFixed(2)}, memory ratio ${memoryRatio.toFixed(2)} ` +
    `(per message: relay ${perMessageUs(relay).toFixed(1)} µs, ${perMessageUs(relay, relay.cpuSeconds.helpers).toFixed(1)} of it in the socket processes, ws ${perMessageUs(ws).toFixed(1)} µs; ` +
    `private memory per connection seated: relay ${perConnectionKb(relay).toFixed(1)} KB, ${perConnectionKb(relay, relay.seatedBytes.helpers).toFixed(1)} of it in the socket processes, ws ${perConnectionKb(ws).toFixed(1)} KB; ` +
    `resident memory ratio ${residentRatio.toFixed(2)}; ` +
    `rooms ${sizes}, ${COMPARE_S} s each; messages relay ${relay.messages}, ws ${ws.messages})`
  );
}

/** Battles kept ready for the replays beside the relay, made before it runs (each replay takes a copy). */
const REPLAY_POOL = 8;

/** Rooms of the replay case, and how often one of them ends a three-minute ranked battle: about 5.6 a second. */
const REPLAY_ROOMS = 1000;
const BATTLE_END_EVERY_MS = (3 * 60 * 1000) / REPLAY_ROOMS;

/**
 * The 1000 rooms of two again, while the server's replay thread replays three-minute ranked battles as
 * fast as 1000 ranked rooms end them: the relay's lateness must not suffer from the replays, which run off
 * its thread.
 */
async function relayWhileReplaying(): Promise<string> {
  const schema = gameSchemaBundle();
  const pool = Array.from({ length: REPLAY_POOL }, (_, n) => threeMinuteBattle(n));
  const referee = new RankedReferee(schema, null, silentLog);
  let running = true;
  let replayed = 0;
  const replays = (async () => {
    const start = performance.now();
    for (let n = 0; running; n++) {
      const battle = pool[n % REPLAY_POOL]!;
      await within('a ranked replay', 60_000, referee.judge({ ...battle, frames: battle.frames.slice() }));
      replayed++;
      await sleep(Math.max(0, start + (n + 1) * BATTLE_END_EVERY_MS - performance.now()));
    }
  })();
  try {
    const figures = await relay(REPLAY_ROOMS, 2, 3);
    return `${figures.replace(/^relay /, 'relay with ranked replays ')} (${replayed} battles replayed meanwhile)`;
  } finally {
    running = false;
    await replays;
    await referee.close();
  }
}

/** Attackers and the bad packets each sends: 50 of them, over 100 000 packets in all. */
const ATTACKERS: readonly (readonly [string, number])[] = Array.from({ length: 50 }, (_, i) => {
  const kinds = Object.keys(ATTACKS);
  const kind = kinds[i % kinds.length]!;
  const count = { socket: 60, framing: 1000, sproto: 1000, ids: 3000, 'before-login': 3000, login: 3000, abuse: 5000, flood: 5000, slow: 5000 }[kind] ?? 1000;
  return [kind, count] as const;
});

/**
 * 200 honest rooms play while 50 attackers (in a thread of their own) send every class of bad packet;
 * compares the honest rooms' lateness p99 during the attack with the same time before it.
 */
async function attack(): Promise<string> {
  const run = await seatRooms(200, 2, 3, 'honest');
  const frames = () => [...run.last.values()].reduce((a, b) => a + b, 0);
  const t0 = run.late.length;
  await sleep(10_000);
  const calm = run.late.slice(t0);
  const t1 = run.late.length;
  const target = { url: run.server.url, appId: SETTINGS.appId, loginKey: SETTINGS.loginKey, foreignRoom: [...run.last.keys()][0]!, foreignUid: 'honest-0', packetsPerSecond: SETTINGS.packetsPerSecond };
  const attackers = worker<AttackReport>({ target, attackers: ATTACKERS }, './attackWorker.ts');
  const outcomes: AttackOutcome[] = [];
  const worst: string[] = [];
  for (let from = t1, report = await attackers.next(); report.kind !== null; report = await attackers.next()) {
    outcomes.push(...report.outcomes);
    const sentOfClass = report.outcomes.reduce((n, o) => n + o.sent, 0);
    worst.push(`${report.kind} ${sentOfClass} sent p99 ${p99(run.late.slice(from)).toFixed(1)}`);
    from = run.late.length;
  }
  await attackers.thread.terminate();
  const during = run.late.slice(t1);
  const before = frames();
  const behind = await endRun(run);
  const sent = outcomes.reduce((n, o) => n + o.sent, 0);
  const open = outcomes.filter((o) => !held(o)).map((o) => o.kind);
  const rise = p99(during) - p99(calm);
  return `attack: ${sent} bad packets from ${outcomes.length} attackers, ${open.length} not closed or refused${open.length > 0 ? ` (${open.join(' ')})` : ''}, ${Math.max(0, behind)} honest frames lost of ${before}, lateness p99 ${p99(calm).toFixed(2)} -> ${p99(during).toFixed(2)} ms (up ${rise.toFixed(2)} ms; by class: ${worst.join(', ')}), 0 crashes`;
}

/** Every client of the 1 000 rooms dropped at once; each logs in again and enters its room. */
async function storm(): Promise<string> {
  const run = await seatRooms(1000, 2, 3, 'storm');
  await sleep(2000);
  const t0 = run.late.length;
  const busySince = nodePerformance.eventLoopUtilization();
  const reports = await tellAll(run, 'storm');
  const busy = nodePerformance.eventLoopUtilization(busySince).utilization;
  const lateness = run.late.slice(t0);
  const back = reports.flatMap((r) => (r.kind === 'storm' ? r.backMs : []));
  await endRun(run);
  const returned = back.filter((ms) => !Number.isNaN(ms));
  const slowest = returned.reduce((a, b) => Math.max(a, b), 0);
  return `storm: ${back.length} clients dropped at once, ${returned.length} back on live frames, the last in ${(slowest / 1000).toFixed(2)} s (goal: all in 10 s), lateness p99 during the storm ${p99(lateness).toFixed(2)} ms (goal 20 ms) with the server thread ${(busy * 100).toFixed(0)}% busy, 0 crashes`;
}

/**
 * A 5-minute battle (7 200 frames) run on a manual clock, then a player who was away the whole time comes
 * back over loopback and fetches every frame with `requestFrame`, 1 025 at a time as the client does.
 */
async function recovery(): Promise<string> {
  const clock = new ManualServerClock(Date.now());
  const server = await startBattleServer({ settings: SETTINGS, schema: gameSchemaBundle(), log: silentLog, clock });
  const { clients, roomUid } = await seatTwo(server.url, 'recovery');
  const [away, stays] = clients as [RelayClient, RelayClient];
  for (const c of clients) await c.call(Room.enter, roomUid);
  for (const c of clients) await c.call(Room.ready);
  away.close();
  await new Promise((resolve) => setTimeout(resolve, 50));
  clock.advance(300_000);
  const back = await RelayClient.loggedIn(server.url, "recovery-0", SETTINGS.appId, SETTINGS.loginKey, 2);
  await back.call(Room.enter, roomUid);
  const t0 = performance.now();
  let have = 0;
  while (have < 7200) {
    const reply = await back.call(Room.requestFrame, { beginFrameId: have + 1, endFrameId: Math.min(7200, have + 1025) });
    const list = (reply.data as { list?: { id: number }[] } | undefined)?.list ?? [];
    if (reply.ec !== 0 || list[0]?.id !== have + 1) throw new Error(`recovery stopped at frame ${have} (code ${reply.ec})`);
    have += list.length;
  }
  const ms = performance.now() - t0;
  back.close();
  stays.close();
  await server.close();
  return `recovery 7200 frames: ${ms.toFixed(1)} ms`;
}

describe('relay', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0, throws: true };
  bench(`1000 rooms of two over loopback for ${DURATION_S} s (goals: lateness p99 2 ms, max 15 ms, drift 0)`, async () => printFigures(await relay(1000, 2, 3)), once);
  bench(`500 rooms of four over loopback for ${DURATION_S} s (same goals)`, async () => printFigures(await relay(500, 4, 2)), once);
  bench(`1000 rooms of two for ${DURATION_S} s while ranked battles replay on the server's worker (same goals)`, async () => printFigures(await relayWhileReplaying()), once);
  bench(`the relay against a bare ws fan-out of the same rooms, ${COMPARE_S} s each (goals: cpu ratio 1.5, memory ratio 2)`, async () => printFigures(await relayVersusWs()), once);
  bench('a 5-minute battle recovered after a drop (goal: 1 s)', async () => printFigures(await recovery()), once);
  bench('200 honest rooms while 50 attackers send 100 000 bad packets (goals: all held, 0 lost, p99 up at most 1 ms)', async () => printFigures(await attack()), once);
  bench('all 2 000 clients of 1 000 rooms dropped at once (goals: back in 10 s, p99 20 ms)', async () => printFigures(await storm()), once);
  bench('1000 rooms churning for 5 minutes (goals: RSS slope 1 MB per 10 min, event-loop delay p99 3 ms, all counts 0)', async () => printFigures(await soak(1000, 5)), once);
});
