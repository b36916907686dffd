import { EventEmitter } from '../../core/event/EventEmitter';
import { LogManager } from '../../core/log/LogManager';
import { Sproto, SprotoError } from '../../runtime';
import type { BinarySocket, BinarySocketFactory, HostClock, SocketCloseInfo, SprotoValue, TimerHandle } from '../../runtime';
import {
  buildProtocolMap,
  decodeBody,
  decodeHeader,
  encodeBody,
  errorName,
  M_Protocol,
  MAX_REQUEST_ID,
  PacketError,
  PacketReader,
  ProtoTypeEnum,
  SystemError,
  writePacket,
} from '../protocol';
import type { PacketHeader, ProtocolDef, ProtocolInfo, RawPacket } from '../protocol';
import { CONNECT_STATUS, ConnectEvent } from './ConnectionTypes';
import type { ConnectionEvents, NetRequest, PendingRequest, PushPayload } from './ConnectionTypes';

/** What the link stands on: the host's socket factory and its clock. */
export interface ConnectionPorts {
  readonly sockets: BinarySocketFactory;
  readonly clock: Pick<HostClock, 'monotonic' | 'setTimeout' | 'clearTimeout'>;
}

/** A heartbeat goes out when no reply came for longer than this. */
export const HEARTBEAT_INTERVAL_MS = 10_000;
/** How often the heartbeat looks at the time of the last reply. */
export const HEARTBEAT_CHECK_MS = 1000;

const hex = (n: number): string => n.toString(16);

/**
 * The one WebSocket link to the battle server. Requests are numbered (1 to `MAX_REQUEST_ID`, then 1 again, for the life of the link) and their replies handed to the
 * caller's callback; pushes are emitted under their message id with a `PushPayload`; a heartbeat goes out
 * when no reply came for 10 s. Every request gets exactly one answer: when the link cannot send, or when
 * the socket goes away before the reply, the callback gets `SystemError.network`.
 *
 * An `Auth.onKick` push (a newer login of the same player took over) sets `wasKicked`, which holds until
 * the next `connect`: whoever reconnects the link reads it and does not reconnect after a kick, so two
 * tabs of one player never take the session from each other for ever.
 */
export class Connection extends EventEmitter<ConnectionEvents> {
  private readonly _protocols: Map<number, ProtocolInfo> = buildProtocolMap();
  private _codec: Sproto | null = null;
  private _url = '';
  private _socket: BinarySocket | null = null;
  private _status: CONNECT_STATUS = CONNECT_STATUS.CLOSED;
  private readonly _reader = new PacketReader();
  private _requestId = 0;
  private readonly _pending = new Map<number, PendingRequest>();
  private _lastReplyTime: number | null = null;
  private _heartbeatInterval = HEARTBEAT_INTERVAL_MS;
  private _heartbeatTimer: TimerHandle | null = null;
  private _kicked = false;

  constructor(private readonly _ports: ConnectionPorts) {
    super();
  }

  /** Takes the compiled schema; the link answers requests only once a codec came out of it. */
  init(schema: Uint8Array | ArrayBuffer): void {
    const log = LogManager.getInstance();
    log.info('[Connection] init.');
    this._codec = Sproto.createNew(schema);
    if (this._codec === null) log.error('[Connection] init sproto err. 请检查协议结构');
    else log.info('[Connection] init success');
  }

  isInit(): boolean {
    return this._codec !== null;
  }

  /** The socket's state as the link keeps it. */
  get status(): CONNECT_STATUS {
    return this._status;
  }

  /** Address of the current socket; empty without one. */
  get url(): string {
    return this._url;
  }

  /** Whether the server told this link it was kicked, since the last `connect`. */
  get wasKicked(): boolean {
    return this._kicked;
  }

  /** Opens a socket to url, only when the link has none (or it is closed). */
  connect(url: string): void {
    if (this._socket !== null && this._status !== CONNECT_STATUS.CLOSED) {
      LogManager.getInstance().error('[Connection] invail status! WebSocket:%s', this._status);
      return;
    }
    this._kicked = false;
    this._url = url;
    this._status = CONNECT_STATUS.CONNECTING;
    const socket = this._ports.sockets(url);
    this._socket = socket;
    socket.setHandlers({
      onOpen: () => this._onOpen(socket),
      onMessage: (bytes) => this._onMessage(socket, bytes),
      onError: (error) => this._onError(socket, error),
      onClose: (info) => this._onClose(socket, info),
    });
  }

  /**
   * Drops the socket without a link event. An open socket is closed with the code and reason; a connecting
   * one is abandoned too, so that no half-open connection is left behind at the server.
   */
  close(code?: number, reason?: string): void {
    const socket = this._socket;
    if (socket === null) return;
    socket.setHandlers(null);
    if (this._status === CONNECT_STATUS.OPEN) socket.close(code, reason);
    else socket.close();
    this._reset();
  }

  isConnected(): boolean {
    return this._socket !== null && this._status === CONNECT_STATUS.OPEN;
  }

  /** Sends one request; the answer comes through its callback. */
  request(request: NetRequest): void {
    const { callback, param } = request;
    const log = LogManager.getInstance();
    const codec = this._codec;
    if (codec === null) {
      callback?.(SystemError.network, undefined, param);
      log.warn('[Connection] sproto 未初始化,不能请求');
      return;
    }
    const socket = this._socket;
    if (socket === null || !this.isConnected()) {
      callback?.(SystemError.network, undefined, param);
      return;
    }
    this._requestId = this._requestId >= MAX_REQUEST_ID ? 1 : this._requestId + 1;
    const requestId = this._requestId;
    let packet: Uint8Array;
    try {
      packet = writePacket(codec, { protoId: request.proto.id, requestId }, this._encodeRequestBody(codec, request));
    } catch (error) {
      if (!(error instanceof PacketError)) throw error;
      log.error('[Connection] packet too long, not sent. proto:0x%s', hex(request.proto.id), error.message);
      callback?.(SystemError.network, undefined, param);
      return;
    }
    if (callback !== undefined) {
      // An id still waiting after a full wrap can no longer be told apart from the new request: answer it now.
      const stale = this._pending.get(requestId);
      this._pending.set(requestId, { requestId, param: request, time: this._ports.clock.monotonic() });
      stale?.param.callback?.(SystemError.network, undefined, stale.param.param);
    }
    socket.send(packet);
  }

  /** Subscribes a push handler under the message's id; `offTarget(target)` drops it again. */
  register(proto: ProtocolDef, handler: (payload: PushPayload) => void, target?: object): void {
    this.on(proto.id, handler, target);
  }

  private _encodeRequestBody(codec: Sproto, request: NetRequest): Uint8Array {
    const type = request.proto.request;
    const value = request.data;
    if (type === null && value === undefined) return new Uint8Array(0);
    const log = LogManager.getInstance();
    if (type === null || value === undefined) {
      log.error('[Connection] invalid encode params!');
      return new Uint8Array(0);
    }
    try {
      const body = encodeBody(codec, type, value);
      if (body.length > 0) return body;
    } catch (error) {
      if (!(error instanceof SprotoError)) throw error;
    }
    log.error('[Connection] encode buffer.length == 0! typename:%s %s', type, value);
    return new Uint8Array(0);
  }

  private _onOpen(socket: BinarySocket): void {
    if (socket !== this._socket) return;
    this._status = CONNECT_STATUS.OPEN;
    LogManager.getInstance().info('[Connection] onOpen.');
    this._startHeartbeat(HEARTBEAT_INTERVAL_MS);
    this.emit(ConnectEvent.NetOpen);
  }

  private _onError(socket: BinarySocket, error: unknown): void {
    if (socket !== this._socket) return;
    LogManager.getInstance().warn('[Connection] onError.', error ?? 'error');
    socket.setHandlers(null);
    this._reset();
    this.emit(ConnectEvent.NetError, error ?? 'error');
  }

  private _onClose(socket: BinarySocket, info: SocketCloseInfo): void {
    if (socket !== this._socket) return;
    LogManager.getInstance().warn('[Connection] onClose.', info);
    socket.setHandlers(null);
    this._reset();
    this.emit(ConnectEvent.NetClose, info);
  }

  /**
   * Forgets the socket. The receive buffer goes with it, and every request still waiting is answered
   * with `SystemError.network`, since its reply can no longer come.
   */
  private _reset(): void {
    this._socket = null;
    this._url = '';
    this._status = CONNECT_STATUS.CLOSED;
    this._stopHeartbeat();
    this._reader.clear();
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const { param } of waiting) param.callback?.(SystemError.network, undefined, param.param);
  }

  private _onMessage(socket: BinarySocket, bytes: Uint8Array): void {
    if (socket !== this._socket || !this.isConnected()) return;
    const codec = this._codec;
    const log = LogManager.getInstance();
    this._reader.push(bytes);
    // A callback may close or replace the socket; the rest of this message then belongs to no one.
    while (socket === this._socket) {
      let raw: RawPacket | null;
      let header: PacketHeader;
      try {
        raw = this._reader.next();
        if (raw === null) return;
        if (codec === null) throw new PacketError('bad-header', 'no codec to read the packet with');
        header = decodeHeader(codec, raw.header);
      } catch (error) {
        if (!(error instanceof PacketError)) throw error;
        // The stream cannot be trusted past a broken packet: drop the link.
        log.error('[Connection] bad packet, closing.', error.message);
        this.close();
        return;
      }
      const info = this._protocols.get(header.protoId);
      if (info === undefined) {
        log.error('[Connection] not find proto! 0x%x', hex(header.protoId));
        continue;
      }
      let data: SprotoValue | undefined;
      if (info.response !== null && header.ec === SystemError.success && raw.body.length > 0) {
        try {
          data = decodeBody(codec, info.response, raw.body);
        } catch (error) {
          if (!(error instanceof SprotoError)) throw error;
          log.error('[Connection] bad body, closing. proto:0x%s %s', hex(info.id), info.fullname, error.message);
          this.close();
          return;
        }
      }
      if (info.type === ProtoTypeEnum.C2S) this._dispatchC2S(info, header, data);
      else if (info.type === ProtoTypeEnum.S2C) this._dispatchS2C(info, data);
      else {
        log.info('type[0x' + hex(info.type) + '] of message is invalid');
        this.close();
      }
    }
  }

  private _dispatchC2S(info: ProtocolInfo, header: PacketHeader, data: SprotoValue | undefined): void {
    const log = LogManager.getInstance();
    const requestId = header.requestId ?? 0;
    // A reply without an error code is no answer the caller can use.
    const ec = header.ec ?? SystemError.network;
    if (ec !== SystemError.success) {
      log.warn('[Connection] dispatchC2S. requestId:%s, proto:0x%s %s, ec:%s, data', requestId, hex(info.id), info.name, errorName(ec), data);
    }
    this._lastReplyTime = this._ports.clock.monotonic();
    const pending = this._pending.get(requestId);
    if (pending === undefined) {
      log.warn('the response has not matched request[' + requestId + '], proto:' + info.name);
      return;
    }
    this._pending.delete(requestId);
    pending.param.callback?.(ec, data, pending.param.param);
  }

  private _dispatchS2C(info: ProtocolInfo, data: SprotoValue | undefined): void {
    if (info.id !== M_Protocol.Room.syncFrame.id) {
      LogManager.getInstance().info('[Connection] dispatchS2C. proto:0x' + hex(info.id) + ' ' + info.name + ', data:', data);
    }
    if (info.id === M_Protocol.Auth.onKick.id) this._kicked = true;
    this.emit(info.id, { data });
  }

  private _startHeartbeat(interval: number): void {
    this._heartbeatInterval = interval;
    if (this._heartbeatTimer !== null) return;
    const { clock } = this._ports;
    const check = (): void => {
      this._heartbeatTimer = clock.setTimeout(check, HEARTBEAT_CHECK_MS);
      const last = this._lastReplyTime;
      if (!this.isConnected() || (last !== null && clock.monotonic() - last <= this._heartbeatInterval)) return;
      this.request({
        proto: M_Protocol.Auth.heartbeat,
        callback: (code, time) => LogManager.getInstance().info('[Connection]heartbeat', code, time),
      });
    };
    this._heartbeatTimer = clock.setTimeout(check, HEARTBEAT_CHECK_MS);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer === null) return;
    this._ports.clock.clearTimeout(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }
}
