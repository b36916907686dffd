import type { BinarySocketFactory } from './BinarySocket';
import { WebSocketBinarySocket } from './WebSocketBinarySocket';

/** Opens sockets with the browser's WebSocket. */
export const browserSocketFactory: BinarySocketFactory = (url) => new WebSocketBinarySocket(url, WebSocket);
