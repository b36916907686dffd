import type { SocketCloseInfo, SprotoValue } from '../../runtime';
import type { ProtocolDef } from '../protocol';

/** The link's record of its socket's state, numbered as WebSocket ready states. No socket counts as closed. */
export const CONNECT_STATUS = Object.freeze({ CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const);

export type CONNECT_STATUS = (typeof CONNECT_STATUS)[keyof typeof CONNECT_STATUS];

/** The link's own events. */
export const ConnectEvent = Object.freeze({ NetOpen: 'NetOpen', NetError: 'NetError', NetClose: 'NetClose' } as const);

/** Answer of a request: the error code, the decoded reply body (none on an error code) and the caller's param. */
export type NetCallback = (ec: number, data: SprotoValue | undefined, param: unknown) => void;

/** What a caller hands to `Connection.request`. */
export interface NetRequest {
  readonly proto: ProtocolDef;
  /** The body value, coded by the message's request type. */
  readonly data?: SprotoValue;
  readonly callback?: NetCallback;
  /** Handed back to the callback as its third argument. */
  readonly param?: unknown;
}

/** A request waiting for its reply. */
export interface PendingRequest {
  readonly requestId: number;
  readonly param: NetRequest;
  /** Monotonic milliseconds when it was sent. */
  readonly time: number;
}

/** The one argument of a push handler. */
export interface PushPayload {
  readonly data: SprotoValue | undefined;
}

/** The link's emitter: pushes by message id, and its own three events. */
export interface ConnectionEvents {
  [protoId: number]: [PushPayload];
  NetOpen: [];
  NetError: [unknown];
  NetClose: [SocketCloseInfo];
}
