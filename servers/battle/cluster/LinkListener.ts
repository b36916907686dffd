import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { RecordReader } from '../io/LinkRecords';
import type { ServerLog } from '../ServerLog';
import { openAsListener } from './LinkOpening';
import type { LinkOpeningSetup } from './LinkOpening';
import { tuneLinkSocket } from './linkSocket';

/** Told of each record another node sent this one, with the sending node's id. */
export type LinkRecordHandler = (from: string, kind: number, number: number, payload: Buffer) => void;

/** Told of a node's link that opened here, and of one that closed without a newer link of that node. */
export interface LinkWatcher {
  opened(nodeId: string): void;
  closed(nodeId: string): void;
}

/** Links still in their opening at once; more are closed at once, so a flood of silent peers stays small. */
const MAX_OPENINGS = 32;

/**
 * Where the other nodes' links arrive. Each carries one node's records to this one (a node sends over
 * the link it dialled, so this end never writes after the opening). A link opens only once its dialler
 * proved the link key; its records are read from then on. A newer link of the same node replaces the
 * older one, which a cut may have left half open.
 */
export class LinkListener {
  private readonly _links = new Map<string, Socket>();
  private readonly _sockets = new Set<Socket>();
  private _openings = 0;

  private constructor(
    private readonly _server: Server,
    private readonly _setup: LinkOpeningSetup,
    private readonly _onRecord: LinkRecordHandler,
    private readonly _log: ServerLog,
    private readonly _watcher: LinkWatcher,
  ) {
    _server.on('connection', (socket: Socket) => this._accept(socket));
  }

  static async start(host: string, port: number, setup: LinkOpeningSetup, onRecord: LinkRecordHandler, log: ServerLog, watcher: LinkWatcher): Promise<LinkListener> {
    const server = createServer({ pauseOnConnect: true });
    const listener = new LinkListener(server, setup, onRecord, log, watcher);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => log.error('the node link listener failed', error));
    return listener;
  }

  /** The bound address and port, as `host:port` (an IPv6 host in brackets). */
  get address(): string {
    const { address, port } = this._server.address() as AddressInfo;
    return address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this._server.close(() => resolve()));
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  private _accept(socket: Socket): void {
    if (this._openings >= MAX_OPENINGS) {
      socket.destroy();
      return;
    }
    this._sockets.add(socket);
    tuneLinkSocket(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => this._sockets.delete(socket));
    this._openings++;
    const from = `${socket.remoteAddress ?? '?'}:${socket.remotePort ?? '?'}`;
    openAsListener(socket, this._setup).then(
      (nodeId) => {
        this._openings--;
        this._read(nodeId, socket);
      },
      (error: unknown) => {
        this._openings--;
        this._log.info(`a node link from ${from} was refused: ${error instanceof Error ? error.message : String(error)}`);
        socket.destroy();
      },
    );
  }

  private _read(nodeId: string, socket: Socket): void {
    if (socket.destroyed) return;
    this._links.get(nodeId)?.destroy();
    this._links.set(nodeId, socket);
    this._watcher.opened(nodeId);
    socket.once('close', () => {
      if (this._links.get(nodeId) !== socket) return;
      this._links.delete(nodeId);
      if (this._server.listening) this._watcher.closed(nodeId);
    });
    const reader = new RecordReader();
    socket.on('data', (chunk: Buffer) => {
      try {
        reader.read(chunk, (kind, number, payload) => this._onRecord(nodeId, kind, number, payload));
      } catch (error) {
        this._log.error(`a record of node ${nodeId} failed; its link is closed`, error);
        socket.destroy();
      }
    });
    socket.resume();
  }
}
