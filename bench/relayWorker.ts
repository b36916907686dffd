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

/** What a worker reports: after seating, "seated"; after "stop", each client's room and frames received. */
export type RelayWorkerReport = { readonly kind: 'seated' } | { readonly kind: 'frames'; readonly rooms: readonly [string, number][] };

const { Group, Match, Room } = M_Protocol;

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
  port.once('message', () => {
    clearInterval(input);
    port.postMessage({ kind: 'frames', rooms: clients.map((c, i) => [rooms[i]!, c.frames] as [string, number]) } satisfies RelayWorkerReport);
    for (const c of clients) c.close();
    port.close();
  });
}

void main(workerData as RelayWorkerJob);
