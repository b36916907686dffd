// A socket process of the battle server: it runs the WebSocket connections the server's process hands it
// and carries their messages to and from that process over one pipe. It holds no game state; spreading
// the sockets over several such processes spreads the cost of writing to thousands of them.
import { Socket } from 'node:net';
import { WebSocket } from 'ws';
import { readClosePayload, readSendMany, RECORD, RecordReader, RecordWriter } from './LinkRecords';
import type { SocketProcessSetup } from './SocketProcesses';
import { binaryFrame } from './webSocketFrame';
import { webSocketHost } from './webSocketHost';

/** The pipe to the server's process, opened by it as this process's fifth standard stream. */
const PIPE_FD = 4;

const setup = JSON.parse(process.argv[2] ?? '{}') as SocketProcessSetup;
const pipe = new Socket({ fd: PIPE_FD, readable: true, writable: true });

interface Connection {
  readonly ws: WebSocket;
  readonly raw: Socket;
}

const connections = new Map<number, Connection>();
let nextConnection = 1;
const toServer = new RecordWriter(pipe);

const { http, wss } = webSocketHost(setup, (ws, raw, address) => {
  const id = nextConnection++;
  connections.set(id, { ws, raw });
  toServer.add(RECORD.opened, id, Buffer.from(address, 'utf8'));
  return {
    message: (bytes) => toServer.add(RECORD.message, id, bytes),
    text: () => toServer.add(RECORD.text, id),
    ended: () => {
      connections.delete(id);
      toServer.add(RECORD.ended, id);
    },
  };
});

/**
 * Writes one message's frame, unless the connection is going: a write to a closed socket would only build
 * an error. The library's own frames (pongs, the closing handshake) go to the same socket in between,
 * each written whole, so the stream stays a run of whole frames.
 */
function send(connection: Connection, frame: Buffer): void {
  const { ws, raw } = connection;
  if (ws.readyState !== WebSocket.OPEN || raw.destroyed || !raw.writable) return;
  // A reader that lets this much pile up is not reading: it is dropped.
  if (ws.bufferedAmount > setup.maxSendBuffer) {
    ws.terminate();
    return;
  }
  raw.write(frame);
}

const reader = new RecordReader();
/** The sockets written in the chunk of the pipe being read. */
const corked = new Set<Socket>();
/** Sends a message of the chunk being read; its socket stays corked until the chunk's end. */
function sendOfChunk(id: number, frame: Buffer): void {
  const connection = connections.get(id);
  if (connection === undefined) return;
  if (!corked.has(connection.raw)) {
    connection.raw.cork();
    corked.add(connection.raw);
  }
  send(connection, frame);
}
pipe.on('data', (chunk: Buffer) => {
  // Every socket written in this chunk is corked until its end, so that it takes one write however many
  // of its messages the chunk held.
  reader.read(chunk, (kind, id, payload) => {
    if (kind === RECORD.send) {
      sendOfChunk(id, binaryFrame(payload));
      return;
    }
    if (kind === RECORD.sendMany) {
      let frame: Buffer | null = null;
      readSendMany(id, payload, (receiver, message) => sendOfChunk(receiver, (frame ??= binaryFrame(message))));
      return;
    }
    const connection = connections.get(id);
    if (connection === undefined) return;
    if (kind === RECORD.close) {
      const { code, reason } = readClosePayload(payload);
      connection.ws.close(code, reason);
    } else if (kind === RECORD.terminate) {
      connection.ws.terminate();
    }
  });
  for (const raw of corked) raw.uncork();
  corked.clear();
});

/** Closes every connection (1001), lets the closing handshakes run a while, then drops what is left. */
function shutDown(): void {
  wss.close();
  for (const { ws } of connections.values()) ws.close(1001, 'server shutdown');
  const until = Date.now() + setup.shutdownGraceMs;
  const check = setInterval(() => {
    if (connections.size > 0 && Date.now() < until) return;
    clearInterval(check);
    for (const { ws } of connections.values()) ws.terminate();
    setTimeout(() => pipe.end(() => process.exit(0)), 20);
  }, 10);
}

process.on('message', (message: unknown, handle: unknown) => {
  if (message === 'socket' && handle instanceof Socket) {
    http.emit('connection', handle);
    handle.resume();
  } else if (message === 'shutdown') {
    shutDown();
  }
});
// The server's process going away takes this one with it.
process.on('disconnect', () => process.exit(0));
process.send?.('ready');
