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
   * Server → socket process: send one binary message to several connections. In place of one connection
   * the record carries their count; its payload is the message's bytes, then each connection (4 bytes).
   */
  sendMany: 13,
  /**
   * Node → node: send a packet to players the far node holds; number: how many uids; payload: each uid
   * (1 byte of length, then UTF-8), then the packet's bytes.
   */
  deliver: 20,
  /** Node → node: a newer login took a uid; number: the far node's session to kick; payload: the uid as UTF-8. */
  kick: 21,
  /** Node → node: run a room a match placed on the far node and arm its entry deadline; payload: the room uid as UTF-8. */
  openRoom: 22,
  /**
   * Node → node: a room request of a player this node holds, for the room the far node runs; number: the
   * request's number on this node; payload: the uid (1 byte of length, then UTF-8), the message id (2 bytes),
   * then the request body's bytes.
   */
  request: 23,
  /** Node → node: the answer to a request record; number: that request's number; payload: the error code (4 bytes), then the reply body's bytes. */
  reply: 24,
  /** Node → node: a seated player came online (number 1) or went offline (number 0) here; payload: the uid as UTF-8. */
  seat: 25,
} as const);

export type RecordKind = (typeof RECORD)[keyof typeof RECORD];

/** Kind (1 byte), connection (4 bytes), payload length (4 bytes). */
const HEAD = 9;
const INITIAL_BYTES = 16 * 1024;

function writeUInt32(bytes: Buffer, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >>> 8;
  bytes[at + 2] = value >>> 16;
  bytes[at + 3] = value >>> 24;
}

/**
 * Records gathered for one write of the pipe. The same message sent to several connections one after
 * the other (a room's frame to its players) becomes one record that names them all: its bytes go down
 * the pipe, and are read back, once.
 */
class RecordBatch {
  private _bytes = Buffer.allocUnsafeSlow(INITIAL_BYTES);
  private _length = 0;
  /** The message of the batch's last record when it is a send, and where that record starts. */
  private _lastSent: Uint8Array | null = null;
  private _lastAt = 0;

  get isEmpty(): boolean {
    return this._length === 0;
  }

  add(kind: RecordKind, connection: number, payload?: Uint8Array): void {
    if (kind === RECORD.send && payload !== undefined && payload === this._lastSent) {
      this._addReceiver(connection);
      return;
    }
    const size = payload?.length ?? 0;
    this._reserve(HEAD + size);
    const bytes = this._bytes;
    const at = this._length;
    bytes[at] = kind;
    writeUInt32(bytes, at + 1, connection);
    writeUInt32(bytes, at + 5, size);
    if (payload !== undefined) bytes.set(payload, at + HEAD);
    this._length = at + HEAD + size;
    this._lastSent = kind === RECORD.send && payload !== undefined ? payload : null;
    this._lastAt = at;
  }

  /** One more connection for the last record's message: the send becomes a send to many, or names one more. */
  private _addReceiver(connection: number): void {
    this._reserve(8);
    const bytes = this._bytes;
    const at = this._lastAt;
    let count = 1;
    if (bytes[at] === RECORD.send) {
      // The send's own connection moves from the head to the list after the message.
      bytes[at] = RECORD.sendMany;
      writeUInt32(bytes, this._length, bytes.readUInt32LE(at + 1));
      this._length += 4;
    } else {
      count = bytes.readUInt32LE(at + 1);
    }
    writeUInt32(bytes, this._length, connection);
    this._length += 4;
    writeUInt32(bytes, at + 1, count + 1);
    writeUInt32(bytes, at + 5, this._length - at - HEAD);
  }

  /**
   * A copy of the records gathered so far, the batch's buffer kept for the next: most writes are a few
   * hundred bytes, which the copy takes from Node's shared pool, where a buffer of the batch's size for
   * every write (hundreds a second) left the collector and the allocator a stream of 16 KiB blocks.
   */
  take(): Buffer {
    const out = Buffer.from(this._bytes.subarray(0, this._length));
    this._length = 0;
    this._lastSent = null;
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

  /**
   * Adds a record. A send of the very payload of the send just before (the same array) goes in that
   * record as one more connection: a packet is not changed once it is handed here.
   */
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

/**
 * Calls `each` with every connection of a send-to-many record, in the order they were added, and the
 * message; `count` is the record's connection field.
 */
export function readSendMany(count: number, payload: Buffer, each: (connection: number, message: Buffer) => void): void {
  const end = payload.length - 4 * count;
  const message = payload.subarray(0, end);
  for (let at = end; at < payload.length; at += 4) each(payload.readUInt32LE(at), message);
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
