import { SprotoError } from '../../../src/runtime/codec/sproto';
import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { decodeHeader, M_Protocol, MAX_REQUEST_ID, PacketError, PacketReader, ProtoTypeEnum, SystemError } from '../../../src/online/protocol';
import type { ProtocolInfo, RawPacket } from '../../../src/online/protocol';
import type { LoginSession } from '../auth/LoginService';
import { inBackground } from '../BattleContext';
import type { BattleContext } from '../BattleContext';
import type { Answering, Dispatcher } from '../Dispatcher';
import type { Answer } from '../Answer';
import type { PushBatch } from '../Outbox';
import { LIMITS } from '../limits';

/** Bytes of the client that do not decode: the client's fault, unlike a reply the server cannot encode. */
class ClientBytesError extends Error {}

/** Runs a decode of the client's bytes; its codec errors become the client's fault. */
function fromClient<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof SprotoError) throw new ClientBytesError(error.message, { cause: error });
    throw error;
  }
}

/** The far end of a connection: where bytes go, how full its send buffer is, how to end it. */
export interface Transport {
  send(packet: Uint8Array): void;
  readonly bufferedAmount: number;
  close(code: number, reason: string): void;
  /** Drops the connection without a closing handshake (a reader that stopped reading). */
  terminate(): void;
}

/** Close codes the server uses. */
export const CLOSE = Object.freeze({
  badPacket: 4002,
  loginDeadline: 4003,
  idle: 4004,
  kicked: 4005,
  flood: 4008,
  /** The node that runs the player's room is out of reach: the client reconnects and finds the room gone or back. */
  roomUnreachable: 4009,
  shutdown: 1001,
  internal: 1011,
} as const);

const WINDOW_MS = 1000;

/** A request of the connection, decoded and checked, waiting for its turn. */
interface Request {
  readonly info: ProtocolInfo;
  readonly requestId: number;
  readonly body: SprotoValue | undefined;
}

/**
 * One client connection: cuts its bytes into packets, checks each (framing, header, body, rate), hands
 * requests to the dispatcher and sends their replies, each with the request's message id, request id and
 * an explicit error code. A malformed packet, a flood, a missed login deadline or a long silence closes
 * this connection only; nothing a client sends escapes as an exception.
 *
 * Requests are answered one at a time, in the order they came: one that waits for the stores holds the
 * ones behind it, and each request's pushes go out right after its reply. A request answered at once (a
 * frame word of a running battle) takes no promise. The connection's end lets its uid go once the request
 * in hand is over; requests still waiting behind it are dropped.
 */
export class Session implements LoginSession {
  uid: string | null = null;
  private readonly _reader = new PacketReader(LIMITS.maxPayload - 2);
  private _closed = false;
  private _windowStart = 0;
  private _windowCount = 0;
  private _loginTimer: unknown = null;
  private _idleTimer: unknown = null;
  /** When the client last sent anything (monotonic ms). */
  private _heardAt: number;
  /** A request is being answered and waits for its promise. */
  private _busy = false;
  private readonly _waiting: Request[] = [];
  /** The end of the connection was handed on (the uid let go). */
  private _ended = false;
  /** The push batch of the next request, kept from one answered at once. */
  private _pushes: PushBatch | null = null;

  constructor(
    private readonly _ctx: BattleContext,
    private readonly _dispatcher: Dispatcher,
    private readonly _protocols: ReadonlyMap<number, ProtocolInfo>,
    private readonly _transport: Transport,
    readonly sessionId: number,
    readonly address: string,
    /** Told of a fault of the server's own (a bug), which closes the connection with 1011. */
    private readonly _onInternalError: (error: unknown) => void,
  ) {
    const { clock, settings } = _ctx;
    // A timer that went off is let go: a connection lives for hours, its timer object need not.
    this._loginTimer = clock.setTimeout(() => {
      this._loginTimer = null;
      if (this.uid === null) this.close(CLOSE.loginDeadline, 'login deadline');
    }, settings.loginDeadlineMs);
    this._heardAt = clock.monotonic();
    this._watchIdle(settings.idleTimeoutMs);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  receive(bytes: Uint8Array): void {
    if (this._closed) return;
    try {
      this._heardAt = this._ctx.clock.monotonic();
      this._reader.push(bytes);
      for (let raw = this._next(); raw !== null && !this._closed; raw = this._next()) this._handle(raw.header, raw.body);
    } catch (error) {
      if (error instanceof PacketError || error instanceof ClientBytesError) {
        this.close(CLOSE.badPacket, 'bad packet');
      } else {
        this._onInternalError(error);
        this.close(CLOSE.internal, 'internal error');
      }
    }
  }

  send(packet: Uint8Array): void {
    if (this._closed) return;
    if (this._transport.bufferedAmount > this._ctx.settings.maxSendBuffer) {
      this._transport.terminate();
      this.closed();
      return;
    }
    this._transport.send(packet);
  }

  kick(): void {
    if (this._closed) return;
    this.send(this._ctx.wire.push(M_Protocol.Auth.onKick, 0));
    // The uid now belongs to the newer connection; this one only goes.
    this.uid = null;
    this.close(CLOSE.kicked, 'kicked');
  }

  close(code: number, reason: string): void {
    if (this._closed) return;
    this._transport.close(code, reason);
    this.closed();
  }

  /** The connection ended (either side): timers stop and the uid goes offline. */
  closed(): void {
    if (this._closed) return;
    this._closed = true;
    const { clock } = this._ctx;
    clock.clearTimeout(this._loginTimer);
    clock.clearTimeout(this._idleTimer);
    this._reader.clear();
    this._waiting.length = 0;
    if (!this._busy) this._end();
  }

  /** Lets the uid go (once): offline in its group and room, unless a newer connection took it. */
  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    void inBackground(this._ctx, 'the end of a connection', (pushes) => this._dispatcher.login.closed(pushes, this));
  }

  private _next(): RawPacket | null {
    const raw = this._reader.next();
    if (raw === null) return null;
    const now = this._ctx.clock.now();
    if (now - this._windowStart >= WINDOW_MS) {
      this._windowStart = now;
      this._windowCount = 0;
    }
    if (++this._windowCount > this._ctx.settings.packetsPerSecond) {
      this.close(CLOSE.flood, 'too many messages');
      return null;
    }
    return raw;
  }

  private _handle(headerBytes: Uint8Array, bodyBytes: Uint8Array): void {
    const { wire } = this._ctx;
    const header = fromClient(() => decodeHeader(wire.codec, headerBytes));
    const { requestId } = header;
    if (requestId === undefined || requestId < 1 || requestId > MAX_REQUEST_ID) {
      throw new PacketError('bad-header', 'a request without a valid request id');
    }
    const info = this._protocols.get(header.protoId);
    if (info === undefined || info.type !== ProtoTypeEnum.C2S) {
      this.send(wire.refusal(header.protoId, requestId, SystemError.unsupported));
      return;
    }
    const body: SprotoValue | undefined = fromClient(() => wire.requestBody(info, bodyBytes));
    const request: Request = { info, requestId, body };
    if (this._busy) this._waiting.push(request);
    else this._answer(request);
  }

  /**
   * Answers a request: at once when its handler answers at once, else when its promise settles. A request
   * answered at once has sent its pushes when this returns, so its batch, empty again, serves the next
   * request of the connection; one answered later keeps its batch, and the next takes a new one.
   */
  private _answer(request: Request): void {
    const pushes = (this._pushes ??= this._ctx.outbox.batch());
    const answering: Answering = this._dispatcher.dispatch(pushes, this, request.info, request.body);
    if (!(answering instanceof Promise)) {
      this._reply(request, answering, pushes);
      return;
    }
    this._pushes = null;
    this._busy = true;
    answering
      .then((answer) => this._reply(request, answer, pushes))
      .catch((error: unknown) => {
        pushes.drop();
        this._onInternalError(error);
        this.close(CLOSE.internal, 'internal error');
      })
      .finally(() => {
        this._busy = false;
        this._answerWaiting();
      });
  }

  private _reply(request: Request, answer: Answer, pushes: PushBatch): void {
    this.send(this._ctx.wire.reply(request.info, request.requestId, answer));
    pushes.send();
  }

  /** Answers the requests that waited, until one waits again; a connection that ended meanwhile ends now. */
  private _answerWaiting(): void {
    try {
      while (!this._busy && !this._closed && this._waiting.length > 0) this._answer(this._waiting.shift()!);
    } catch (error) {
      this._onInternalError(error);
      this.close(CLOSE.internal, 'internal error');
    }
    if (this._closed && !this._busy) this._end();
  }

  /**
   * Looks at the silence after `wait` ms: a client quiet for the whole idle time is closed, else the next
   * look falls when it would be. One timer per connection, not one set and cleared per packet.
   */
  private _watchIdle(wait: number): void {
    const { clock, settings } = this._ctx;
    this._idleTimer = clock.setTimeout(() => {
      const quiet = clock.monotonic() - this._heardAt;
      if (quiet >= settings.idleTimeoutMs) this.close(CLOSE.idle, 'idle');
      else this._watchIdle(settings.idleTimeoutMs - quiet);
    }, wait);
  }
}
