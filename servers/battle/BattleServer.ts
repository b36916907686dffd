import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { buildProtocolMap } from '../../src/online/protocol';
import { createBattleContext } from './BattleContext';
import type { BattleContext, BattleStores, FrameProbe, RandomSource } from './BattleContext';
import { Dispatcher } from './Dispatcher';
import { LIMITS } from './limits';
import { consoleLog } from './ServerLog';
import type { ServerLog } from './ServerLog';
import { systemClock } from './ServerClock';
import type { ServerClock } from './ServerClock';
import { CLOSE, Session } from './session/Session';
import type { Transport } from './session/Session';
import type { BattleServerSettings } from './settings';

export interface BattleServerOptions {
  readonly settings: BattleServerSettings;
  /** The compiled schema; read from the settings' schema path when not given. */
  readonly schema?: Uint8Array;
  readonly clock?: ServerClock;
  readonly random?: RandomSource;
  readonly stores?: BattleStores;
  readonly log?: ServerLog;
  readonly frameProbe?: FrameProbe;
}

export interface RunningBattleServer {
  /** The WebSocket address clients connect to. */
  readonly url: string;
  readonly port: number;
  readonly context: BattleContext;
  /** Rooms this process runs, each with its frame store (0 once every room has ended). */
  readonly liveRooms: number;
  /** Closes every connection (1001) and stops listening. */
  close(): Promise<void>;
}

function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function transportOf(socket: WebSocket): Transport {
  return {
    send: (packet) => socket.send(packet, { binary: true }),
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    close: (code, reason) => socket.close(code, reason),
    terminate: () => socket.terminate(),
  };
}

/**
 * Starts the battle server: WebSocket on the settings' path, messages of at most 4 KiB, no compression,
 * browsers only from the game's origins (a client without an Origin header is not a browser page).
 */
export async function startBattleServer(options: BattleServerOptions): Promise<RunningBattleServer> {
  const { settings } = options;
  const log = options.log ?? consoleLog;
  const context = createBattleContext({
    settings,
    schema: options.schema ?? new Uint8Array(readFileSync(settings.schemaPath)),
    clock: options.clock ?? systemClock,
    random: options.random,
    stores: options.stores,
    frameProbe: options.frameProbe,
  });
  const dispatcher = new Dispatcher(context);
  const protocols = buildProtocolMap();
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only\n');
  });
  const wss = new WebSocketServer({
    server: http,
    path: settings.path,
    maxPayload: LIMITS.maxPayload,
    perMessageDeflate: false,
    verifyClient: ({ origin }: { origin: string | undefined }) => origin === undefined || origin === '' || settings.origins.includes(origin),
  });
  let nextSessionId = 1;
  wss.on('connection', (socket, request) => {
    const session = new Session(
      context,
      dispatcher,
      protocols,
      transportOf(socket),
      nextSessionId++,
      request.socket.remoteAddress ?? 'unknown',
      (error) => log.error('a request failed inside the server; its connection is closed', error),
    );
    socket.on('message', (data, isBinary) => {
      if (isBinary) session.receive(bytesOf(data));
      else session.close(CLOSE.badPacket, 'binary messages only');
    });
    // Oversized messages and protocol faults are reported here before ws closes the socket.
    socket.on('error', () => session.closed());
    socket.on('close', () => session.closed());
  });
  wss.on('error', (error) => log.error('the WebSocket server failed', error));
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  dispatcher.matching.startSweeping();
  const port = (http.address() as AddressInfo).port;
  const url = `ws://${settings.host}:${port}${settings.path}`;
  log.info(`listening at ${url}`);
  return {
    url,
    port,
    context,
    get liveRooms() {
      return dispatcher.rooms.liveRooms;
    },
    close: async () => {
      dispatcher.stop();
      for (const client of wss.clients) client.close(CLOSE.shutdown, 'server shutdown');
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const client of wss.clients) client.terminate();
      http.closeAllConnections?.();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
