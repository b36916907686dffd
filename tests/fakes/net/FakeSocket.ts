import { SOCKET_STATE } from '../../../src/runtime';
import type { BinarySocket, BinarySocketHandlers, SocketCloseInfo, SocketState } from '../../../src/runtime';

/**
 * A socket whose far end the test plays: `open`, `receive`, `fail` and `drop` report what a real socket
 * would; `sent` keeps every message the client sent, `closedWith` the client's close.
 */
export class FakeSocket implements BinarySocket {
  readyState: SocketState = SOCKET_STATE.CONNECTING;
  readonly sent: Uint8Array[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  private _handlers: BinarySocketHandlers = {};

  constructor(readonly url: string) {}

  setHandlers(handlers: BinarySocketHandlers | null): void {
    this._handlers = handlers ?? {};
  }

  send(data: Uint8Array): boolean {
    if (this.readyState !== SOCKET_STATE.OPEN) return false;
    this.sent.push(data.slice());
    return true;
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = SOCKET_STATE.CLOSED;
  }

  open(): void {
    this.readyState = SOCKET_STATE.OPEN;
    this._handlers.onOpen?.();
  }

  receive(...messages: Uint8Array[]): void {
    for (const message of messages) this._handlers.onMessage?.(message);
  }

  /** A failed or broken connection: an error, then a close. */
  fail(error: unknown = new Error('unreachable')): void {
    this.readyState = SOCKET_STATE.CLOSED;
    this._handlers.onError?.(error);
    this._handlers.onClose?.({ code: 1006, reason: '', wasClean: false });
  }

  /** The server closes the connection. */
  drop(info: SocketCloseInfo = { code: 1000, reason: '', wasClean: true }): void {
    this.readyState = SOCKET_STATE.CLOSED;
    this._handlers.onClose?.(info);
  }
}

/** Hands out fake sockets and keeps them in opening order. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];

  readonly create = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}
