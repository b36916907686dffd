import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { decodeHeader, encodeBody, M_Protocol, PacketReader, writePacket } from '../src/online/protocol';
import { Sproto } from '../src/runtime/codec/sproto';
import { gameSchemaBundle } from '../tests/fakes/net';
import type { RelayWorkerCommand, RelayWorkerReport } from './relayWorker';
import { within } from './timeLimit';

/** What the comparison hands a thread of fan-out clients: the seats it plays and how often each sends a word. */
export interface FanOutWorkerJob {
  readonly fanOutUrl: string;
  /** Each client's room and that room's size. */
  readonly seats: readonly (readonly [string, number])[];
  readonly wordEveryMs: number;
}

const { sendFrame, syncFrame } = M_Protocol.Room;
const codec = Sproto.load(gameSchemaBundle());
/** A loaded machine opens a connection within this. */
const OPEN_LIMIT_MS = 60_000;

/** A client of the bare fan-out: counts its frames, as the relay's clients do. */
class FanOutClient {
  frames = 0;
  private readonly _reader = new PacketReader();
  private _requestId = 0;

  constructor(readonly socket: WebSocket) {
    socket.binaryType = 'nodebuffer';
    socket.on('error', () => undefined);
    socket.on('message', (data: Buffer) => {
      this._reader.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      for (let raw = this._reader.next(); raw !== null; raw = this._reader.next()) {
        if (decodeHeader(codec, raw.header).protoId === syncFrame.id) this.frames++;
      }
    });
  }

  sendWord(word: number): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this._requestId = (this._requestId % 32767) + 1;
    this.socket.send(writePacket(codec, { protoId: sendFrame.id, requestId: this._requestId }, encodeBody(codec, sendFrame.request!, word)));
  }
}

function open(url: string): Promise<FanOutClient> {
  const socket = new WebSocket(url);
  const opened = new Promise<FanOutClient>((resolve, reject) => {
    socket.once('open', () => resolve(new FanOutClient(socket)));
    socket.once('error', reject);
  });
  return within(`a fan-out connection to ${url}`, OPEN_LIMIT_MS, opened).catch((error: unknown) => {
    socket.terminate();
    throw error;
  });
}

/** Connects its seats a hundred at a time, reports them seated, sends words as the relay's clients do until told to stop. */
async function main(job: FanOutWorkerJob): Promise<void> {
  const port = parentPort!;
  const clients: FanOutClient[] = [];
  for (let i = 0; i < job.seats.length; i += 100) {
    const batch = job.seats.slice(i, i + 100);
    clients.push(...(await Promise.all(batch.map(([room, size]) => open(`${job.fanOutUrl}?room=${room}&size=${size}`)))));
  }
  port.postMessage({ kind: 'seated' } satisfies RelayWorkerReport);
  let word = 0;
  const input = setInterval(() => {
    for (let i = word % 4; i < clients.length; i += 4) clients[i]!.sendWord((++word * 7) % 360);
  }, job.wordEveryMs / 4);
  port.on('message', (_command: RelayWorkerCommand) => {
    clearInterval(input);
    port.postMessage({ kind: 'frames', rooms: clients.map((c, i) => [job.seats[i]![0], c.frames] as [string, number]) } satisfies RelayWorkerReport);
    for (const c of clients) c.socket.close();
    port.close();
  });
}

void main(workerData as FanOutWorkerJob);
