import type { Writable } from 'node:stream';

/**
 * Records on the pipe between the battle server and one of its socket processes, and on the links between
 * battle-server nodes: a kind, a number (the connection, numbered by the socket process, on a pipe), and a
 * payload, back to back in one byte stream.
 */
export const RECORD = Object.freeze({
  /** Socket process → server: a WebSocket was opened; payload: the peer's address as UTF-8. */
  opened: 1,
  /** Socket process → server: a binary message; payload: its bytes. */
  message: 2,
  /** Socket process → server: a text message, which the server does not take; no payload. */
  text: 3,
  /** Socket process → server: the connection ended, either side; no payload. */
  ended: 4,
  /** Server → socket process: send a binary message; payload: its bytes. */
  send: 10,
  /** Server → socket process: close with a code; payload: the code (2 bytes) and the reason as UTF-8. */
  close: 11,
  /** Server → socket process: drop the connection without a closing handshake; no payload. */
  terminate: 12,
  /**
   * Node → node: send a packet to players the far node holds; number: how many uids; payload: each uid
   * (1 byte of length, then UTF-8), then the packet's bytes.
   */
  deliver: 20,
  /** Node → node: a newer login took a uid; number: the far node's session to kick; payload: the uid as UTF-8. */
  kick: 21,
} as const);

export type RecordKind = (typeof RECORD)[keyof typeof RECORD];

/** Kind (1 byte), connection (4 bytes), payload length (4 bytes). */
const HEAD = 9;
const INITIAL_BYTES = 16 * 1024;

/** Records gathered for one write of the pipe. */
class RecordBatch {
  private _bytes = Buffer.allocUnsafeSlow(INITIAL_BYTES);
  private _length = 0;

  get isEmpty(): boolean {
    return this._length === 0;
  }

  add(kind: RecordKind, connection: number, payload?: Uint8Array): void {
    const size = payload?.length ?? 0;
    this._reserve(HEAD + size);
    const bytes = this._bytes;
    const at = this._length;
    bytes[at] = kind;
    bytes[at + 1] = connection;
    bytes[at + 2] = connection >>> 8;
    bytes[at + 3] = connection >>> 16;
    bytes[at + 4] = connection >>> 24;
    bytes[at + 5] = size;
    bytes[at + 6] = size >>> 8;
    bytes[at + 7] = size >>> 16;
    bytes[at + 8] = size >>> 24;
    if (payload !== undefined) bytes.set(payload, at + HEAD);
    this._length = at + HEAD + size;
  }

  /**
   * A copy of the records gathered so far, the batch's buffer kept for the next: most writes are a few
   * hundred bytes, which the copy takes from Node's shared pool, where a buffer of the batch's size for
   * every write (hundreds a second) left the collector and the allocator a stream of 16 KiB blocks.
   */
  take(): Buffer {
    const out = Buffer.from(this._bytes.subarray(0, this._length));
    this._length = 0;
    return out;
  }

  private _reserve(more: number): void {
    if (this._length + more <= this._bytes.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this._bytes.length * 2, this._length + more));
    this._bytes.copy(grown, 0, 0, this._length);
    this._bytes = grown;
  }
}

/** Records for the far end go out together, in one write of the pipe, once this turn of the event loop is done. */
export class RecordWriter {
  private readonly _batch = new RecordBatch();
  private _flushing = false;

  constructor(private readonly _pipe: Writable) {}

  add(kind: RecordKind, connection: number, payload?: Uint8Array): void {
    this._batch.add(kind, connection, payload);
    if (this._flushing) return;
    this._flushing = true;
    setImmediate(() => {
      this._flushing = false;
      if (!this._batch.isEmpty && !this._pipe.destroyed) this._pipe.write(this._batch.take());
    });
  }
}

/** Cuts the pipe's byte stream back into records; a record may arrive over several chunks. */
export class RecordReader {
  private _pending: Buffer = Buffer.alloc(0);

  /** Calls `record` for each whole record the chunk completes; payloads are views of bytes no one reuses. */
  read(chunk: Buffer, record: (kind: number, connection: number, payload: Buffer) => void): void {
    let bytes = this._pending.length === 0 ? chunk : Buffer.concat([this._pending, chunk]);
    let at = 0;
    while (bytes.length - at >= HEAD) {
      const size = bytes.readUInt32LE(at + 5);
      if (bytes.length - at < HEAD + size) break;
      record(bytes.readUInt8(at), bytes.readUInt32LE(at + 1), bytes.subarray(at + HEAD, at + HEAD + size));
      at += HEAD + size;
    }
    bytes = bytes.subarray(at);
    this._pending = bytes;
  }
}

/** The payload of a close record. */
export function closePayload(code: number, reason: string): Buffer {
  const text = Buffer.from(reason, 'utf8');
  const payload = Buffer.allocUnsafe(2 + text.length);
  payload.writeUInt16LE(code, 0);
  text.copy(payload, 2);
  return payload;
}

export function readClosePayload(payload: Buffer): { code: number; reason: string } {
  return { code: payload.readUInt16LE(0), reason: payload.subarray(2).toString('utf8') };
}
