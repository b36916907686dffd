// HTTP and WebSocket adapters. The Node socket factory (nodeSocketFactory) is imported by its own path.
export { SOCKET_STATE } from './BinarySocket';
export type { BinarySocket, BinarySocketFactory, BinarySocketHandlers, SocketCloseInfo, SocketState } from './BinarySocket';
export { browserSocketFactory } from './browserSocketFactory';
export { FetchHttpClient } from './FetchHttpClient';
export type { FetchHttpClientOptions } from './FetchHttpClient';
export type { HttpClient, HttpOutcome, HttpRequest } from './HttpClient';
export type { NetTimers } from './NetTimers';
export { WebSocketBinarySocket } from './WebSocketBinarySocket';
export type { WebSocketConstructor, WebSocketLike } from './WebSocketBinarySocket';
