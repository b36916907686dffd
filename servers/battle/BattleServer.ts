import { readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { buildProtocolMap } from '../../src/online/protocol';
import { createBattleContext, cryptoRandom, memoryStores } from './BattleContext';
import type { BattleContext, BattleStores, FrameProbe, RandomSource } from './BattleContext';
import { startClusterNode } from './cluster/ClusterNode';
import { DeadNodeCleanup } from './cluster/DeadNodeCleanup';
import { Dispatcher } from './Dispatcher';
import { LIMITS } from './limits';
import { consoleLog } from './ServerLog';
import type { ServerLog } from './ServerLog';
import { systemClock } from './ServerClock';
import type { ServerClock } from './ServerClock';
import { SocketProcesses } from './io/SocketProcesses';
import type { AcceptConnection } from './io/SocketProcesses';
import { webSocketHost } from './io/webSocketHost';
import type { ConnectionEvents, WebSocketSetup } from './io/webSocketHost';
import { RankedReferee } from './ranked/RankedReferee';
import { RankedReporter } from './ranked/RankedReporter';
import { openPostgresStores } from './store/postgres/openPostgresStores';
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
  /** The ids of the socket processes (none when the connections run in this thread). */
  readonly socketProcessIds: readonly number[];
  /** Closes every connection (1001) and stops listening. */
  close(): Promise<void>;
}

/** A connection of this thread's WebSocket server as its session writes to it; methods, not closures, as with `SessionEvents` below. */
class WebSocketTransport implements Transport {
  constructor(
    private readonly _socket: WebSocket,
    private readonly _raw: Socket,
  ) {}

  get bufferedAmount(): number {
    return this._socket.bufferedAmount;
  }

  send(packet: Uint8Array): void {
    // A write to a socket that is going would only build an error.
    if (!this._raw.destroyed && this._raw.writable) this._socket.send(packet, { binary: true });
  }

  close(code: number, reason: string): void {
    this._socket.close(code, reason);
  }

  terminate(): void {
    this._socket.terminate();
  }
}

/**
 * A connection's events, each handed to its session. Methods rather than closures made per connection:
 * under the TypeScript loader every named closure also gets a table of properties of its own, about
 * 300 bytes a connection each.
 */
class SessionEvents implements ConnectionEvents {
  constructor(private readonly _session: Session) {}

  message(bytes: Uint8Array): void {
    this._session.receive(bytes);
  }

  text(): void {
    this._session.close(CLOSE.badPacket, 'binary messages only');
  }

  ended(): void {
    this._session.closed();
  }
}

/** The connections' side of a running server: where it listens, and how it closes them all. */
interface Listener {
  readonly port: number;
  readonly processIds: readonly number[];
  close(): Promise<void>;
}

/**
 * Starts the battle server: WebSocket on the settings' path, messages of at most 4 KiB, no compression,
 * browsers only from the game's origins (a client without an Origin header is not a browser page). The
 * connections run in this thread, or in the settings' number of socket processes.
 */
export async function startBattleServer(options: BattleServerOptions): Promise<RunningBattleServer> {
  const { settings } = options;
  const log = options.log ?? consoleLog;
  const schema = options.schema ?? new Uint8Array(readFileSync(settings.schemaPath));
  const clock = options.clock ?? systemClock;
  const random = options.random ?? cryptoRandom;
  // With a cluster database the node reaches the players of the other nodes through its links, and keeps
  // its groups, match queue and rooms in that database.
  const cluster = settings.databaseUrl === '' ? null : await startClusterNode({ settings, databaseUrl: settings.databaseUrl, clock, log });
  const database =
    cluster === null || options.stores !== undefined
      ? null
      : await openPostgresStores({ url: settings.databaseUrl, settings, random, presence: cluster.presence, clock: () => clock.now(), log }).catch(async (error: unknown) => {
          await cluster.stop();
          throw error;
        });
  const stores = options.stores ?? database?.stores ?? memoryStores(settings, random);
  const referee = rankedReferee(settings, schema, log);
  const context = createBattleContext({
    settings,
    schema,
    ...(referee === null ? {} : { ranked: referee }),
    ...(cluster === null ? {} : { roomNodes: cluster.rooms }),
    clock,
    random,
    stores: cluster === null ? stores : { ...stores, presence: cluster.presence },
    frameProbe: options.frameProbe,
    log,
  });
  const dispatcher = new Dispatcher(context);
  cluster?.rooms.serveWith(dispatcher);
  if (cluster !== null && database !== null) {
    cluster.cleanWith(new DeadNodeCleanup({ ctx: context, nodeId: cluster.rooms.nodeId, groups: dispatcher.groups, transaction: database.sqlTransaction }));
  }
  const protocols = buildProtocolMap();
  let nextSessionId = 1;
  const internalError = (error: unknown): void => log.error('a request failed inside the server; its connection is closed', error);
  const accept: AcceptConnection = (transport, address) =>
    new SessionEvents(new Session(context, dispatcher, protocols, transport, nextSessionId++, address, internalError));
  const listening =
    settings.socketProcesses > 0
      ? SocketProcesses.start(
          settings.socketProcesses,
          { ...webSocketSetup(settings), maxSendBuffer: settings.maxSendBuffer, shutdownGraceMs: 1000 },
          settings.host,
          settings.port,
          accept,
        )
      : listenInThread(settings, accept, log);
  // A node that cannot listen leaves the cluster again at once.
  const listener = await listening.catch(async (error: unknown) => {
    await cluster?.stop();
    await database?.close();
    throw error;
  });
  dispatcher.startSweeping();
  const url = `ws://${settings.host}:${listener.port}${settings.path}`;
  log.info(`listening at ${url}`);
  return {
    url,
    port: listener.port,
    context,
    get liveRooms() {
      return dispatcher.rooms.liveRooms;
    },
    socketProcessIds: listener.processIds,
    close: async () => {
      dispatcher.stop();
      await listener.close();
      await cluster?.stop();
      await referee?.close();
      await database?.close();
    },
  };
}

/**
 * Where accounts exist (the servers' key is set) ranked battles are decided here and reported to the
 * account service; elsewhere nobody's standing is kept, and nothing decides them.
 */
function rankedReferee(settings: BattleServerSettings, schema: Uint8Array, log: ServerLog): RankedReferee | null {
  if (settings.ticketKey === '') return null;
  if (settings.accountUrl === '') log.info('no account service address: ranked battles are decided but not reported');
  const reporter = settings.accountUrl === '' ? null : new RankedReporter(settings.accountUrl, settings.ticketKey, log);
  return new RankedReferee(schema, reporter, log);
}

function webSocketSetup(settings: BattleServerSettings): WebSocketSetup {
  const { path, origins, handshakeTimeoutMs, maxPendingHandshakes } = settings;
  return { path, maxPayload: LIMITS.maxPayload, origins, handshakeTimeoutMs, maxPendingHandshakes };
}

/** The connections in this thread: one HTTP server with the WebSocket server on it. */
async function listenInThread(settings: BattleServerSettings, accept: AcceptConnection, log: ServerLog): Promise<Listener> {
  const { http, wss } = webSocketHost(webSocketSetup(settings), (socket, raw, address) =>
    accept(new WebSocketTransport(socket, raw), address),
  );
  wss.on('error', (error) => log.error('the WebSocket server failed', error));
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  return {
    port: (http.address() as AddressInfo).port,
    processIds: [],
    close: async () => {
      for (const client of wss.clients) client.close(CLOSE.shutdown, 'server shutdown');
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const client of wss.clients) client.terminate();
      http.closeAllConnections?.();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
