import { WebSocket } from 'ws';
import type { BinarySocketFactory } from './BinarySocket';
import { WebSocketBinarySocket } from './WebSocketBinarySocket';

/**
 * Opens sockets with the `ws` package, for the headless host, tests and tools in Node. Import it by its
 * own path: it is left out of the runtime's public face so that the browser bundle never pulls in `ws`.
 */
export const nodeSocketFactory: BinarySocketFactory = (url) => new WebSocketBinarySocket(url, WebSocket);
