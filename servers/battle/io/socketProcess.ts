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
  /** The first frame for it in the chunk of the pipe being read, written at the chunk's end. */
  frame: Buffer | null;
  /** Its further frames of that chunk, rare: a reply and a frame that fell in one turn of the server. */
  more: Buffer[] | null;
  /** The bytes of those frames. */
  held: number;
}

const connections = new Map<number, Connection>();
let nextConnection = 1;
const toServer = new RecordWriter(pipe);

const { http, wss } = webSocketHost(setup, (ws, raw, address) => {
  const id = nextConnection++;
  connections.set(id, { ws, raw, frame: null, more: null, held: 0 });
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

const reader = new RecordReader();
/** The connections given frames in the chunk of the pipe being read, in the order of their first. */
const written: Connection[] = [];

/** Whether the connection can still be sent to: a write to a closed socket would only build an error. */
function open({ ws, raw }: Connection): boolean {
  return ws.readyState === WebSocket.OPEN && !raw.destroyed && raw.writable;
}

function drop(connection: Connection): void {
  connection.frame = null;
  connection.more = null;
  connection.held = 0;
}

/**
 * Holds a frame of the chunk being read for its connection, behind the ones it already holds, unless the
 * connection is going. A reader that lets more than the send buffer's limit pile up, counting what the
 * chunk already holds for it, is not reading: it is dropped.
 */
function hold(id: number, frame: Buffer): void {
  const connection = connections.get(id);
  if (connection === undefined || !open(connection)) return;
  if (connection.ws.bufferedAmount + connection.held > setup.maxSendBuffer) {
    drop(connection);
    connection.ws.terminate();
    return;
  }
  connection.held += frame.length;
  if (connection.frame === null) {
    connection.frame = frame;
    written.push(connection);
  } else {
    (connection.more ??= []).push(frame);
  }
}

/**
 * Writes what the connection holds in one write: a socket takes one system call however many of its
 * messages the chunk held, and a plain write, as nearly every socket has only one, costs less than
 * corking the socket around it. The library's own frames (pongs, the closing handshake) go to the same
 * socket in between, each written whole, so the stream stays a run of whole frames.
 */
function flush(connection: Connection): void {
  const { frame, more } = connection;
  if (frame === null) return;
  drop(connection);
  if (open(connection)) connection.raw.write(more === null ? frame : Buffer.concat([frame, ...more]));
}

pipe.on('data', (chunk: Buffer) => {
  reader.read(chunk, (kind, id, payload) => {
    if (kind === RECORD.send) {
      hold(id, binaryFrame(payload));
      return;
    }
    if (kind === RECORD.sendMany) {
      // One frame, made once, for every connection the record names.
      let frame: Buffer | null = null;
      readSendMany(id, payload, (receiver, message) => hold(receiver, (frame ??= binaryFrame(message))));
      return;
    }
    const connection = connections.get(id);
    if (connection === undefined) return;
    if (kind === RECORD.close) {
      // What the connection was sent before its close goes out ahead of the closing handshake.
      flush(connection);
      const { code, reason } = readClosePayload(payload);
      connection.ws.close(code, reason);
    } else if (kind === RECORD.terminate) {
      // Dropped without a closing handshake: what it was to be sent is dropped with it.
      drop(connection);
      connection.ws.terminate();
    }
  });
  for (const connection of written) flush(connection);
  written.length = 0;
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
