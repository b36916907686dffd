import { parentPort, workerData } from 'node:worker_threads';
import { M_Protocol } from '../src/online/protocol';
import type { SprotoStruct } from '../src/runtime/codec/sproto';
import { RelayClient } from './relayClient';

/** Two players who are to meet in one room, each logged in to a node of its own. */
export interface ClusterPair {
  readonly playerIds: readonly [string, string];
  /** Index into the job's node addresses, per player. */
  readonly nodes: readonly [number, number];
}

/** What the cluster benchmark hands a client thread: its share of the pairs, and how they play. */
export interface ClusterWorkerJob {
  readonly urls: readonly string[];
  readonly appId: string;
  readonly loginKey: string;
  readonly pairs: readonly ClusterPair[];
  /**
   * The score of each slot, a slot a pair matched at once (its next pair starts once the last one is in its
   * room): far enough from every other pair matching at the same time in the cluster that only the two meet.
   */
  readonly slotScores: readonly number[];
  readonly wordEveryMs: number;
  /** Pairs matched one after another while the rooms play, one each `probeEveryMs`, their matches timed. */
  readonly probes: readonly ClusterPair[];
  readonly probeEveryMs: number;
  readonly probeScore: number;
}

/**
 * A match's time is from the second player's `startMatching` to the later of the two `Match.onMatchSucc`.
 * After seating: those of the seated pairs. After "stop": each client's room and the frames it received, and
 * the times of the matches made while the rooms played.
 */
export type ClusterWorkerReport =
  | { readonly kind: 'seated'; readonly matchMs: readonly number[] }
  | { readonly kind: 'frames'; readonly rooms: readonly (readonly [string, number])[]; readonly matchMs: readonly number[] };

const { Group, Match, Room } = M_Protocol;
/** Logins under way at once in one thread. */
const LOGIN_BATCH = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Fails with the request's name when the server refused it. */
async function accepted(reply: Promise<{ ec: number }>, what: string): Promise<void> {
  const { ec } = await reply;
  if (ec !== 0) throw new Error(`${what} was refused with ${ec}`);
}

/** The ms from now until both promises settled. */
async function bothAfter(t0: number, promises: readonly Promise<unknown>[]): Promise<number> {
  const times = await Promise.all(promises.map((p) => p.then(() => performance.now())));
  return Math.max(...times) - t0;
}

/** Matches the pair (the first player waits in the queue) and answers the match's time and its room. */
async function matched(pair: readonly [RelayClient, RelayClient], params: SprotoStruct): Promise<{ ms: number; roomUid: string }> {
  await accepted(pair[0].call(Match.startMatching, params), 'matching');
  const t0 = performance.now();
  const success = pair.map((c) => c.pushed(Match.onMatchSucc));
  await accepted(pair[1].call(Match.startMatching, params), 'matching');
  const ms = await bothAfter(t0, success);
  return { ms, roomUid: ((await success[0]!) as { roomUid: string }).roomUid };
}

/**
 * Plays its share of the cluster benchmark's clients in a thread of its own: logs every player in to its
 * node, gives each a group of its own, and matches the pairs through the real matching a few at a time
 * (each pair enters its room and gets ready at once, so later matches are made while earlier rooms play);
 * then, until told to stop, sends an input word now and then from every seat, and matches the probe pairs
 * at their steady pace (they do not enter: their matches are what is measured).
 */
async function main(job: ClusterWorkerJob): Promise<void> {
  const port = parentPort!;
  const clients = await loggedIn(job, job.pairs);
  const probing = await loggedIn(job, job.probes);
  const params = (score: number) => ({ appId: job.appId, version: '1002', maxPlayers: 2, roomType: 3, score, rule: '' });
  const rooms: string[] = [];
  const matchMs: number[] = [];
  let next = 0;
  const slot = async (score: number): Promise<void> => {
    for (let n = next++; n < job.pairs.length; n = next++) {
      const pair = [clients[2 * n]!, clients[2 * n + 1]!] as const;
      const { ms, roomUid } = await matched(pair, params(score));
      matchMs.push(ms);
      rooms[2 * n] = rooms[2 * n + 1] = roomUid;
      for (const c of pair) await accepted(c.call(Room.enter, roomUid), 'a room entry');
      for (const c of pair) await accepted(c.call(Room.ready), 'getting ready');
    }
  };
  await Promise.all(job.slotScores.map(slot));
  port.postMessage({ kind: 'seated', matchMs } satisfies ClusterWorkerReport);
  // A quarter of the clients send a word every quarter period, so that the words come evenly.
  let quarter = 0;
  const input = setInterval(() => {
    quarter = (quarter + 1) % 4;
    for (let i = quarter; i < clients.length; i += 4) clients[i]!.post(Room.sendFrame, (quarter * 90 + i) % 360);
  }, job.wordEveryMs / 4);
  let stopping = false;
  const probeMs: number[] = [];
  const probes = (async () => {
    for (let n = 0; n < job.probes.length && !stopping; n++) {
      const due = performance.now() + job.probeEveryMs;
      probeMs.push((await matched([probing[2 * n]!, probing[2 * n + 1]!], params(job.probeScore))).ms);
      await sleep(due - performance.now());
    }
  })();
  port.once('message', () => {
    stopping = true;
    clearInterval(input);
    void probes.then(() => {
      port.postMessage({ kind: 'frames', rooms: clients.map((c, i) => [rooms[i]!, c.frames] as const), matchMs: probeMs } satisfies ClusterWorkerReport);
      for (const c of [...clients, ...probing]) c.close();
      port.close();
    });
  });
}

/** The pairs' players logged in to their nodes, a batch at a time, each in a group of its own, in pair order. */
async function loggedIn(job: ClusterWorkerJob, pairs: readonly ClusterPair[]): Promise<RelayClient[]> {
  const players = pairs.flatMap((pair) => pair.playerIds.map((id, i) => ({ id, url: job.urls[pair.nodes[i]!]! })));
  const clients: RelayClient[] = [];
  for (let i = 0; i < players.length; i += LOGIN_BATCH) {
    const batch = players.slice(i, i + LOGIN_BATCH);
    clients.push(...(await Promise.all(batch.map((p) => RelayClient.loggedIn(p.url, p.id, job.appId, job.loginKey)))));
  }
  for (const c of clients) await accepted(c.call(Group.create, { name: 'cluster', maxMember: 1, properties: '{}' }), 'a group');
  return clients;
}

void main(workerData as ClusterWorkerJob);
