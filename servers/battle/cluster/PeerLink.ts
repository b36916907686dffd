import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { RecordWriter } from '../io/LinkRecords';
import type { RecordKind } from '../io/LinkRecords';
import type { ServerLog } from '../ServerLog';
import { openAsDialler } from './LinkOpening';
import type { LinkOpeningSetup } from './LinkOpening';
import { parseLinkAddress, tuneLinkSocket } from './linkSocket';

/** The first pause before a link is dialled again, doubled after each failure up to the longest. */
const FIRST_PAUSE_MS = 100;
const LONGEST_PAUSE_MS = 5000;
/** Bytes a link may have waiting for the network before its peer counts as stuck and the link is cut. */
const MAX_WAITING_BYTES = 16 * 1024 * 1024;
/** Kept records a link holds while it is down; more drop the oldest. */
const MAX_KEPT = 10_000;

interface KeptRecord {
  readonly kind: RecordKind;
  readonly number: number;
  readonly payload: Uint8Array | undefined;
}

/**
 * This node's link to one other node: dialled, opened with the link key, and dialled again with a growing
 * pause whenever it fails or drops. Records for the peer go out through it, all of one turn of the thread
 * in one write; while it is down they are dropped (the players behind it are cut off until they reconnect,
 * which they do on their own).
 */
export class PeerLink {
  private _socket: Socket | null = null;
  private _writer: RecordWriter | null = null;
  private _pause = FIRST_PAUSE_MS;
  private _timer: unknown = null;
  private _closed = false;
  /** Whether the current run of failures was logged already: one line per outage, not one per attempt. */
  private _told = false;
  /** Records that must not be lost to an outage, waiting for the link to open again. */
  private _kept: KeptRecord[] = [];

  constructor(
    readonly nodeId: string,
    readonly address: string,
    private readonly _setup: LinkOpeningSetup,
    private readonly _log: ServerLog,
    /** Told when the link drops after it was open (not when it is closed here). */
    private readonly _onDrop: () => void = () => undefined,
    /** Told when the link opens, the first time and after every drop. */
    private readonly _onOpen: () => void = () => undefined,
  ) {
    this._dial();
  }

  get isOpen(): boolean {
    return this._writer !== null;
  }

  /** Queues a record for the peer; false when the link is down and the record is dropped. */
  send(kind: RecordKind, number: number, payload?: Uint8Array): boolean {
    const socket = this._socket;
    const writer = this._writer;
    if (socket === null || writer === null) return false;
    if (socket.writableLength > MAX_WAITING_BYTES) {
      this._log.info(`node ${this.nodeId} does not read its link; the link is cut and dialled again`);
      socket.destroy();
      return false;
    }
    writer.add(kind, number, payload);
    return true;
  }

  /**
   * Queues a record that must reach the peer even across an outage (a kick: without it the peer keeps a
   * connection that is no longer the player's); while the link is down it waits for the link to open again.
   * Only the peer's leaving the registry drops it.
   */
  sendKept(kind: RecordKind, number: number, payload?: Uint8Array): void {
    if (this.send(kind, number, payload)) return;
    if (this._kept.length >= MAX_KEPT) this._kept.shift();
    this._kept.push({ kind, number, payload });
  }

  close(): void {
    this._closed = true;
    this._kept = [];
    this._setup.clock.clearTimeout(this._timer);
    this._socket?.destroy();
  }

  private _dial(): void {
    const target = parseLinkAddress(this.address);
    if (target === null) {
      this._fail(`node ${this.nodeId} has no usable link address (${this.address})`);
      return;
    }
    const socket = connect({ host: target.host, port: target.port });
    this._socket = socket;
    tuneLinkSocket(socket);
    let failure = 'the connection failed';
    socket.on('error', (error) => (failure = error.message));
    socket.once('close', () => {
      const wasOpen = this._writer !== null;
      this._socket = null;
      this._writer = null;
      if (wasOpen && !this._closed) {
        this._log.info(`the link to node ${this.nodeId} dropped; dialling again`);
        this._told = true;
        this._onDrop();
      }
      this._fail(`the link to node ${this.nodeId} did not open: ${failure}`);
    });
    socket.once('connect', () => {
      openAsDialler(socket, this._setup, this.nodeId).then(
        () => this._opened(socket),
        (error: unknown) => {
          failure = error instanceof Error ? error.message : String(error);
          socket.destroy();
        },
      );
    });
  }

  private _opened(socket: Socket): void {
    if (socket.destroyed || this._closed) return;
    this._writer = new RecordWriter(socket);
    const kept = this._kept;
    this._kept = [];
    for (const { kind, number, payload } of kept) this._writer.add(kind, number, payload);
    this._pause = FIRST_PAUSE_MS;
    this._told = false;
    this._log.info(`the link to node ${this.nodeId} is open`);
    this._onOpen();
    // The far end never writes after the opening: anything more is a breach.
    socket.on('data', () => socket.destroy());
    socket.resume();
  }

  private _fail(line: string): void {
    if (this._closed) return;
    if (!this._told) this._log.info(line);
    this._told = true;
    this._timer = this._setup.clock.setTimeout(() => this._dial(), this._pause);
    this._pause = Math.min(this._pause * 2, LONGEST_PAUSE_MS);
  }
}
