// A bare fan-out over the WebSocket library, the yardstick of the relay: rooms of the given size, each
// sending its players, every frame period, the same frame message the relay sends (the input words of
// the period, coded alike), from one process with no sessions, logins or matching.
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { decodeBody, decodeHeader, encodeHeader, framePacket, M_Protocol, PacketReader, SystemError } from '../src/online/protocol';
import { pack, Sproto } from '../src/runtime/codec/sproto';
import type { SprotoStruct } from '../src/runtime/codec/sproto';
import { FRAME_PERIOD_MS } from '../servers/battle/room/FrameTicker';
import { gameSchemaBundle } from '../tests/fakes/net';
import { serveBenchmark } from './serverChild';

const { sendFrame, syncFrame } = M_Protocol.Room;
const codec = Sproto.load(gameSchemaBundle());
const header = encodeHeader(codec, { protoId: syncFrame.id, ec: SystemError.success });

interface FanOutRoom {
  readonly players: WebSocket[];
  readonly words: number[][];
  id: number;
  /** When its first frame was due, by the clock of `performance.now`. */
  start: number;
}

const rooms = new Map<string, FanOutRoom>();
let messages = 0;

/**
 * Sends the room's next frame and sets the timer of the one after, due at its count of periods from the
 * room's start, as the relay keeps its rooms' time: an interval timer would fall behind on a loaded machine
 * and send fewer frames than the relay does.
 */
function sendFrameOf(room: FanOutRoom): void {
  const userFrames: SprotoStruct[] = [];
  room.words.forEach((words, i) => {
    if (words.length === 0) return;
    userFrames.push({ position: i + 1, frames: words.slice() });
    words.length = 0;
  });
  const packet = framePacket(header, pack(codec.encode('room.Frame', { id: ++room.id, userFrames })));
  for (const ws of room.players) ws.send(packet, { binary: true });
  messages += room.players.length;
  setTimeout(() => sendFrameOf(room), Math.max(0, room.start + room.id * FRAME_PERIOD_MS - performance.now()));
}

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false, maxPayload: 64 * 1024 });
wss.on('connection', (ws, request) => {
  const query = new URL(request.url ?? '/', 'ws://fan-out').searchParams;
  const size = Number(query.get('size'));
  const key = query.get('room') ?? '';
  let room = rooms.get(key);
  if (room === undefined) {
    room = { players: [], words: Array.from({ length: size }, () => []), id: 0, start: 0 };
    rooms.set(key, room);
  }
  const seat = room.players.push(ws) - 1;
  const joined = room;
  const reader = new PacketReader();
  ws.on('message', (data: Buffer) => {
    reader.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    for (let raw = reader.next(); raw !== null; raw = reader.next()) {
      if (decodeHeader(codec, raw.header).protoId !== sendFrame.id) continue;
      joined.words[seat]!.push(decodeBody(codec, sendFrame.request!, raw.body) as number);
    }
  });
  if (room.players.length === size) {
    room.start = performance.now() + FRAME_PERIOD_MS;
    setTimeout(() => sendFrameOf(joined), FRAME_PERIOD_MS);
  }
});
await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
const { port } = wss.address() as { port: number };
serveBenchmark(`ws://127.0.0.1:${port}/`, [], () => messages, () => new Promise<void>((resolve) => wss.close(() => resolve())));
