import { SOCKET_STATE } from './BinarySocket';
import type { BinarySocket, BinarySocketHandlers, SocketState } from './BinarySocket';

// The handlers' event types differ between the browser's WebSocket and the `ws` package; typing their
// parameters as never lets both classes fit, and the handlers below read only what both provide.
type Listener = ((event: never) => void) | null;

/** The part of a WebSocket object that is used; the browser's class and the `ws` package's both fit. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: Listener;
  onmessage: Listener;
  onerror: Listener;
  onclose: Listener;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const encoder = new TextEncoder();

/** The close code a socket reports when it closed without a closing handshake. */
const ABNORMAL_CLOSURE = 1006;

/**
 * A binary socket over a browser-style WebSocket object. Binary messages arrive as array buffers and are
 * handed on as byte arrays; a text message, which the battle server never sends, is handed on as its
 * UTF-8 bytes rather than lost. An address the WebSocket class refuses (not a ws or wss address, a
 * fragment) fails like an unreachable server instead of throwing: the socket starts closed and reports
 * an error and then an abnormal close, after the caller has had the chance to set its handlers.
 */
export class WebSocketBinarySocket implements BinarySocket {
  readonly url: string;
  private readonly _socket: WebSocketLike | null;
  private _handlers: BinarySocketHandlers = {};

  constructor(url: string, Socket: WebSocketConstructor) {
    this.url = url;
    let socket: WebSocketLike;
    try {
      socket = new Socket(url);
    } catch (error) {
      this._socket = null;
      queueMicrotask(() => {
        this._handlers.onError?.(error);
        this._handlers.onClose?.({ code: ABNORMAL_CLOSURE, reason: '', wasClean: false });
      });
      return;
    }
    this._socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => this._handlers.onOpen?.();
    socket.onmessage = (event: { data: unknown }) => this._handlers.onMessage?.(toBytes(event.data));
    socket.onerror = (event: { error?: unknown }) => this._handlers.onError?.(event.error ?? event);
    socket.onclose = (event: { code: number; reason: string; wasClean: boolean }) =>
      this._handlers.onClose?.({ code: event.code, reason: event.reason, wasClean: event.wasClean });
  }

  get readyState(): SocketState {
    return this._socket === null ? SOCKET_STATE.CLOSED : (this._socket.readyState as SocketState);
  }

  setHandlers(handlers: BinarySocketHandlers | null): void {
    this._handlers = handlers ?? {};
  }

  send(data: Uint8Array): boolean {
    if (this._socket === null || this._socket.readyState !== SOCKET_STATE.OPEN) {
      return false;
    }
    this._socket.send(data);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this._socket === null) return;
    try {
      this._socket.close(code, reason);
    } catch {
      // An invalid code or an over-long reason: close all the same, without them.
      this._socket.close();
    }
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  return encoder.encode(String(data));
}
