import type { Sproto } from '../../runtime/codec/sproto';
import { SprotoError } from '../../runtime/codec/sproto';

/**
 * The framing of battle-server messages, both directions. A packet is
 *
 *   L (u16, big-endian) | H (u16, big-endian) | header (H bytes) | body (B bytes)
 *
 * where L = 2 + H + B counts everything after itself. The header is a `base.HeaderPack` and the body a
 * value of the message's type, both sproto-encoded and 0-packed. One WebSocket message may hold several
 * packets or part of one.
 */
export const HEADER_TYPE = 'base.HeaderPack';

/** Request ids run 1 to this, then wrap to 1. */
export const MAX_REQUEST_ID = 32767;

/** Largest L the 16-bit field can carry. */
export const MAX_PACKET_LENGTH = 0xffff;

export interface PacketHeader {
  readonly protoId: number;
  /** Absent in pushes. */
  readonly requestId?: number;
  /** Absent in requests; 0 in a successful reply and in every push. */
  readonly ec?: number;
}

/** One framed packet, its header and body still coded. */
export interface RawPacket {
  readonly header: Uint8Array;
  readonly body: Uint8Array;
}

export type PacketErrorCode = 'too-long' | 'bad-length' | 'bad-header';

/** A packet that cannot be written or read: too long for L (or for the reader's limit), or malformed. */
export class PacketError extends Error {
  readonly code: PacketErrorCode;

  constructor(code: PacketErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PacketError';
    this.code = code;
  }
}

export function encodeHeader(codec: Sproto, header: PacketHeader): Uint8Array {
  return codec.pencode(HEADER_TYPE, { protoId: header.protoId, requestId: header.requestId, ec: header.ec });
}

const isSmallInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Decodes a header; a PacketError ('bad-header') tells bytes that are not one, or ids that are not numbers. */
export function decodeHeader(codec: Sproto, bytes: Uint8Array): PacketHeader {
  let value;
  try {
    value = codec.pdecode(HEADER_TYPE, bytes);
  } catch (error) {
    if (error instanceof SprotoError) throw new PacketError('bad-header', 'the header does not decode', { cause: error });
    throw error;
  }
  const { protoId, requestId, ec } = value;
  if (!isSmallInteger(protoId)) throw new PacketError('bad-header', 'the header has no message id');
  if ((requestId !== undefined && !isSmallInteger(requestId)) || (ec !== undefined && !isSmallInteger(ec))) {
    throw new PacketError('bad-header', 'the header holds a request id or error code out of range');
  }
  return { protoId, requestId, ec };
}

/** Frames a coded header and body; a PacketError ('too-long') when L would not fit its 16 bits. */
export function framePacket(header: Uint8Array, body: Uint8Array): Uint8Array {
  const length = 2 + header.length + body.length;
  if (length > MAX_PACKET_LENGTH) {
    throw new PacketError('too-long', `a packet of ${length} bytes does not fit the 16-bit length`);
  }
  const packet = new Uint8Array(2 + length);
  packet[0] = length >> 8;
  packet[1] = length & 0xff;
  packet[2] = header.length >> 8;
  packet[3] = header.length & 0xff;
  packet.set(header, 4);
  packet.set(body, 4 + header.length);
  return packet;
}

/** Codes the header and frames it with a coded body. */
export function writePacket(codec: Sproto, header: PacketHeader, body: Uint8Array): Uint8Array {
  return framePacket(encodeHeader(codec, header), body);
}

/**
 * Cuts received bytes into packets. Bytes of an incomplete packet stay buffered until more arrive. A
 * length field that cannot be right (L below 2, H beyond L − 2) or an L above the reader's limit is a
 * PacketError: the stream cannot be resynchronised after it, so the owner drops the connection.
 */
export class PacketReader {
  private _buffer = new Uint8Array(0);
  private _start = 0;
  private _end = 0;

  constructor(private readonly _maxLength: number = MAX_PACKET_LENGTH) {}

  /** Bytes received and not yet taken as packets. */
  get buffered(): number {
    return this._end - this._start;
  }

  push(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    if (this._end + bytes.length > this._buffer.length) {
      const kept = this._end - this._start;
      if (kept + bytes.length <= this._buffer.length) {
        this._buffer.copyWithin(0, this._start, this._end);
      } else {
        const grown = new Uint8Array(Math.max(64, 2 * (kept + bytes.length)));
        grown.set(this._buffer.subarray(this._start, this._end));
        this._buffer = grown;
      }
      this._start = 0;
      this._end = kept;
    }
    this._buffer.set(bytes, this._end);
    this._end += bytes.length;
  }

  /** The next whole packet, or null until more bytes arrive. */
  next(): RawPacket | null {
    const available = this._end - this._start;
    if (available < 2) return null;
    const buffer = this._buffer;
    const at = this._start;
    const length = (buffer[at]! << 8) | buffer[at + 1]!;
    if (length < 2) throw new PacketError('bad-length', `a packet length of ${length} leaves no room for the header length`);
    if (length > this._maxLength) throw new PacketError('too-long', `a packet of ${length} bytes is over the limit of ${this._maxLength}`);
    if (available < length + 2) return null;
    const headerLength = (buffer[at + 2]! << 8) | buffer[at + 3]!;
    if (headerLength > length - 2) throw new PacketError('bad-length', `a header of ${headerLength} bytes runs past its packet`);
    // Copies: the caller may keep them while the buffer is reused.
    const header = buffer.slice(at + 4, at + 4 + headerLength);
    const body = buffer.slice(at + 4 + headerLength, at + 2 + length);
    this._start += length + 2;
    if (this._start === this._end) this._start = this._end = 0;
    return { header, body };
  }

  /** Drops every buffered byte: a packet cut off by a lost socket must not run into the next socket's. */
  clear(): void {
    this._start = this._end = 0;
  }
}
