import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';

/** How the server takes WebSockets. */
export interface WebSocketSetup {
  readonly path: string;
  readonly maxPayload: number;
  /** Page origins a browser may connect from; a connection without an Origin header (no browser) is let in. */
  readonly origins: readonly string[];
  /** A TCP connection that has not finished its WebSocket handshake by then is closed, in ms. */
  readonly handshakeTimeoutMs: number;
  /** Connections of one address in their handshake at once; one more is closed at once. */
  readonly maxPendingHandshakes: number;
}

/** What is done with one connection's messages and its end. */
export interface ConnectionEvents {
  message(bytes: Uint8Array): void;
  /** A text message: the server takes binary messages only. */
  text(): void;
  ended(): void;
}

/** A message's bytes: a Buffer as it came (it is a Uint8Array already), fragments joined. */
function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

/**
 * Closes the TCP connections that do not finish their WebSocket handshake in time, and those of an address
 * that already has its most connections in their handshake: a peer that opens connections and never
 * completes them would otherwise hold them, and their memory, for as long as it likes.
 */
function guardHandshakes(http: Server, setup: WebSocketSetup): (raw: Socket) => void {
  const pending = new Map<Socket, ReturnType<typeof setTimeout>>();
  const perAddress = new Map<string, number>();
  const release = (raw: Socket): void => {
    const timer = pending.get(raw);
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.delete(raw);
    const address = raw.remoteAddress ?? 'unknown';
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };
  http.on('connection', (raw: Socket) => {
    const address = raw.remoteAddress ?? 'unknown';
    const count = perAddress.get(address) ?? 0;
    if (count >= setup.maxPendingHandshakes) {
      raw.destroy();
      return;
    }
    perAddress.set(address, count + 1);
    pending.set(
      raw,
      setTimeout(() => {
        release(raw);
        raw.destroy();
      }, setup.handshakeTimeoutMs),
    );
    raw.once('close', () => release(raw));
  });
  return release;
}

/**
 * An HTTP server that answers anything but a WebSocket upgrade with 426, and the WebSocket server on it:
 * the setup's path, messages of at most its size, no compression, browsers only from its origins, the
 * handshake in the setup's time. Each new connection is handed to `open`, whose events get its messages
 * and its end (once).
 */
export function webSocketHost(
  setup: WebSocketSetup,
  open: (socket: WebSocket, raw: Socket, address: string) => ConnectionEvents,
): { readonly http: Server; readonly wss: WebSocketServer } {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only\n');
  });
  const wss = new WebSocketServer({
    server: http,
    path: setup.path,
    maxPayload: setup.maxPayload,
    perMessageDeflate: false,
    verifyClient: ({ origin }: { origin: string | undefined }) => origin === undefined || origin === '' || setup.origins.includes(origin),
  });
  const handshaken = guardHandshakes(http, setup);
  wss.on('connection', (socket, request) => {
    handshaken(request.socket);
    const events = open(socket, request.socket, request.socket.remoteAddress ?? 'unknown');
    socket.on('message', (data, isBinary) => {
      if (isBinary) events.message(bytesOf(data));
      else events.text();
    });
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      events.ended();
    };
    // Oversized messages and protocol faults are reported here before ws closes the socket.
    socket.on('error', end);
    socket.on('close', end);
  });
  return { http, wss };
}
