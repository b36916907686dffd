/** Ready states of a socket, numbered as WebSocket numbers them. */
export const SOCKET_STATE = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

export type SocketState = (typeof SOCKET_STATE)[keyof typeof SOCKET_STATE];

export interface SocketCloseInfo {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

/** What a socket reports. A failed connection reports an error and then a close. */
export interface BinarySocketHandlers {
  onOpen?(): void;
  onMessage?(data: Uint8Array): void;
  onError?(error: unknown): void;
  onClose?(info: SocketCloseInfo): void;
}

/** A WebSocket carrying binary messages. */
export interface BinarySocket {
  readonly url: string;
  readonly readyState: SocketState;
  /** Replaces the handlers; null detaches them all, so nothing more is reported. */
  setHandlers(handlers: BinarySocketHandlers | null): void;
  /** Sends one binary message; false (and nothing sent) when the socket is not open. */
  send(data: Uint8Array): boolean;
  /** Starts the closing handshake. A code the protocol does not allow is left out rather than thrown. */
  close(code?: number, reason?: string): void;
}

/** Opens a socket to the address; the host picks the implementation (browser or Node). */
export type BinarySocketFactory = (url: string) => BinarySocket;
