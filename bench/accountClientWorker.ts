import { parentPort, workerData } from 'node:worker_threads';
import { LoopbackClient, testCredential } from '../tests/account/accountProcess';
import type { LoopbackReply } from '../tests/account/accountProcess';
import { within } from './timeLimit';

/**
 * What the account benchmark hands a client thread: the service processes' addresses and the players it
 * plays. Player w calls service w % bases.length from the loopback address 127.0.1.(1 + w), one
 * keep-alive connection each, as the players of the whole bench are spread over the threads.
 */
export interface AccountClientJob {
  readonly bases: readonly string[];
  readonly players: readonly number[];
  /** The longest a phase runs; it stops then with the calls made so far. */
  readonly phaseMs: number;
  /** The longest one answer may take. */
  readonly answerLimitMs: number;
}

/** A player's session, as a login answered it. */
export interface BenchSession {
  readonly token: string;
  readonly userId: number;
}

/**
 * One phase. `login`: logins of credentials `firstCredential + i` for the thread's share of `i < total`
 * (i ≡ thread's first player, modulo the players of the bench), answering the sessions of `i < keep`.
 * `save`: each player writes its save group once (not timed). `read`: the thread's share of `total` reads,
 * each by one of its players. `claim`: each player claims its own mails, one a call, in order.
 */
export type AccountClientCommand =
  | { readonly kind: 'login'; readonly total: number; readonly stride: number; readonly firstCredential: number; readonly keep: number }
  | { readonly kind: 'save'; readonly sessions: readonly BenchSession[] }
  | { readonly kind: 'read'; readonly total: number; readonly stride: number; readonly sessions: readonly BenchSession[] }
  | { readonly kind: 'claim'; readonly sessions: readonly BenchSession[]; readonly mails: readonly (readonly number[])[] };

/** What a thread answers a command with: each call's latency in ms, and the sessions a login phase kept. */
export type AccountClientReport =
  | { readonly kind: 'done'; readonly latencies: Float64Array; readonly sessions: readonly (readonly [index: number, session: BenchSession])[] }
  | { readonly kind: 'failed'; readonly message: string };

const job = workerData as AccountClientJob;
const clients = job.bases.map((base, s) => {
  const own = job.players.filter((w) => w % job.bases.length === s);
  return new LoopbackClient(base, own.length, own.map((w) => `127.0.1.${1 + w}`));
});
const clientOf = (w: number): LoopbackClient => clients[w % clients.length] as LoopbackClient;
const auth = (session: BenchSession | undefined) => ({ Authorization: `Bearer ${session?.token ?? ''}` });

/**
 * Runs calls on every player of the thread at once, each taking the next of `indices` in turn until they
 * are spent or the phase's time is up; `call` answering null ends that player's part. Latencies per call.
 */
async function drive(indices: Iterator<number>, call: (index: number, w: number) => Promise<LoopbackReply> | null): Promise<number[]> {
  const latencies: number[] = [];
  const stopAt = performance.now() + job.phaseMs;
  await Promise.all(
    job.players.map(async (w) => {
      while (performance.now() < stopAt) {
        const next = indices.next();
        if (next.done === true) return;
        const sent = performance.now();
        const pending = call(next.value, w);
        if (pending === null) return;
        const reply = await within(`the answer to call ${next.value}`, job.answerLimitMs, pending);
        latencies.push(performance.now() - sent);
        if (reply.status !== 200 || reply.body.err !== 0) throw new Error(`call ${next.value} answered ${reply.status} ${reply.body.err} ${reply.body.msg}`);
      }
    }),
  );
  return latencies;
}

/** The thread's share of 0 … total − 1: every `stride`-th index from its first player's. */
function* share(total: number, stride: number): Generator<number> {
  for (let i = job.players[0] ?? 0; i < total; i += stride) yield i;
}

/** Endless indices, for phases whose players end their own part. */
function* counting(): Generator<number> {
  for (let i = 0; ; i++) yield i;
}

async function run(command: AccountClientCommand): Promise<AccountClientReport> {
  const kept: [number, BenchSession][] = [];
  let latencies: number[] = [];
  switch (command.kind) {
    case 'login':
      latencies = await drive(share(command.total, command.stride), async (index, w) => {
        const reply = await clientOf(w).post('login', { appid: 'bench', code: testCredential(command.firstCredential + index), version: '1' });
        const data = reply.body.data as BenchSession;
        if (index < command.keep) kept.push([index, { token: data.token, userId: data.userId }]);
        return reply;
      });
      break;
    case 'save':
      await Promise.all(
        job.players.map((w) =>
          within('the answer to setUserData', job.answerLimitMs, clientOf(w).post('setUserData', { appid: 'bench', key: 'userInfo', data: { level: w, gold: 1000 + w } }, auth(command.sessions[w]))),
        ),
      );
      break;
    case 'read':
      latencies = await drive(share(command.total, command.stride), (_index, w) => clientOf(w).post('getUserData', { appid: 'bench', key: 'userInfo' }, auth(command.sessions[w])));
      break;
    case 'claim': {
      const claimed = new Map<number, number>();
      latencies = await drive(counting(), (_index, w) => {
        const taken = claimed.get(w) ?? 0;
        const mailId = command.mails[w]?.[taken];
        if (mailId === undefined) return null;
        claimed.set(w, taken + 1);
        const key = `bench-claim-${String(mailId).padStart(10, '0')}`;
        return clientOf(w).post('getMailRewards', { appid: 'bench', mailId: [mailId] }, { ...auth(command.sessions[w]), 'Idempotency-Key': key });
      });
      break;
    }
  }
  return { kind: 'done', latencies: Float64Array.from(latencies), sessions: kept };
}

const port = parentPort!;
port.on('message', (command: AccountClientCommand | 'close') => {
  if (command === 'close') {
    for (const client of clients) client.close();
    port.close();
    return;
  }
  run(command).then(
    (report) => port.postMessage(report),
    (error: unknown) => port.postMessage({ kind: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies AccountClientReport),
  );
});
