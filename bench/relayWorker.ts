import { parentPort, workerData } from 'node:worker_threads';
import { M_Protocol } from '../src/online/protocol';
import { RelayClient } from './relayClient';

/** What the relay benchmark hands a worker: its share of the players and how they play. */
export interface RelayWorkerJob {
  readonly url: string;
  readonly appId: string;
  readonly loginKey: string;
  readonly playerIds: readonly string[];
  readonly roomType: number;
  readonly maxPlayers: number;
  readonly wordEveryMs: number;
}

/**
 * What a worker reports: after seating, "seated"; after "storm" (every client dropped at once, then logged
 * in again and back in its room), the ms each client took until live frames came again; after "stop", each
 * client's room and frames received.
 */
export type RelayWorkerReport =
  | { readonly kind: 'seated' }
  | { readonly kind: 'storm'; readonly backMs: readonly number[] }
  | { readonly kind: 'frames'; readonly rooms: readonly [string, number][] };

/** What the benchmark tells a worker. */
export type RelayWorkerCommand = 'storm' | 'stop';

const { Group, Match, Room } = M_Protocol;
/** How long the storm waits for a client to be back on live frames. */
const STORM_LIMIT_MS = 20_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or null when it has not settled within ms. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return Promise.race([promise, sleep(Math.max(0, ms)).then(() => null)]);
}

/**
 * Plays its share of the benchmark's clients in a thread of its own, so that receiving the frames does not
 * take the server's thread: logs them in, matches solo groups into rooms, enters and gets ready, then sends
 * an input word now and then until told to stop.
 */
async function main(job: RelayWorkerJob): Promise<void> {
  const port = parentPort!;
  const clients: RelayClient[] = [];
  for (let i = 0; i < job.playerIds.length; i += 100) {
    const batch = job.playerIds.slice(i, i + 100);
    clients.push(...(await Promise.all(batch.map((id) => RelayClient.loggedIn(job.url, id, job.appId, job.loginKey)))));
  }
  const params = { appId: job.appId, version: '1002', maxPlayers: job.maxPlayers, roomType: job.roomType, score: 0, rule: '' };
  for (const c of clients) {
    await c.call(Group.create, { name: 'relay', maxMember: 1, properties: '{}' });
    const started = await c.call(Match.startMatching, params);
    if (started.ec !== 0) throw new Error(`matching refused with ${started.ec}`);
  }
  const rooms = await Promise.all(clients.map(async (c) => ((await c.pushed(Match.onMatchSucc)) as { roomUid: string }).roomUid));
  await Promise.all(clients.map((c, i) => c.call(Room.enter, rooms[i]!)));
  await Promise.all(clients.map((c) => c.call(Room.ready)));
  port.postMessage({ kind: 'seated' } satisfies RelayWorkerReport);
  let word = 0;
  const input = setInterval(() => {
    for (let i = word % 4; i < clients.length; i += 4) clients[i]!.post(Room.sendFrame, (++word * 7) % 360);
  }, job.wordEveryMs / 4);
  const storm = async (): Promise<void> => {
    const t0 = performance.now();
    const left = () => t0 + STORM_LIMIT_MS - performance.now();
    for (const c of clients) c.close();
    // Each client comes back as the game's does: a connection that fails is tried again. A client still
    // without live frames at the storm's limit counts as not back (NaN), whatever step it hangs in.
    const comeBack = async (old: RelayClient, i: number): Promise<number> => {
      while (left() > 0) {
        // A second login within the same second signs an earlier timestamp, which the replay guard takes.
        const login = RelayClient.loggedIn(job.url, job.playerIds[i]!, job.appId, job.loginKey, 1);
        const c = await within(login, left()).catch(() => null);
        if (c === null) {
          void login.then((late) => late.close()).catch(() => undefined);
          await sleep(50);
          continue;
        }
        c.frames += old.frames;
        clients[i] = c;
        const entered = await within(c.call(Room.enter, rooms[i]!), left());
        if (entered === null || entered.ec !== 0) return Number.NaN;
        const seen = c.frames;
        while (c.frames === seen) {
          if (left() <= 0) return Number.NaN;
          await sleep(5);
        }
        return performance.now() - t0;
      }
      return Number.NaN;
    };
    const backMs = await Promise.all(clients.map(comeBack));
    port.postMessage({ kind: 'storm', backMs } satisfies RelayWorkerReport);
  };
  port.on('message', (command: RelayWorkerCommand) => {
    if (command === 'storm') {
      void storm();
      return;
    }
    clearInterval(input);
    port.postMessage({ kind: 'frames', rooms: clients.map((c, i) => [rooms[i]!, c.frames] as [string, number]) } satisfies RelayWorkerReport);
    for (const c of clients) c.close();
    port.close();
  });
}

void main(workerData as RelayWorkerJob);
