// The battle-server link: one WebSocket, numbered requests and their replies, pushes by message id.
export { Connection, HEARTBEAT_CHECK_MS, HEARTBEAT_INTERVAL_MS } from './Connection';
export type { ConnectionPorts } from './Connection';
export { CONNECT_STATUS, ConnectEvent } from './ConnectionTypes';
export type { ConnectionEvents, NetCallback, NetRequest, PendingRequest, PushPayload } from './ConnectionTypes';
