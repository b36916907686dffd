import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { binaryFrame } from './webSocketFrame';

/** A server that writes each message's frame straight to the socket, as a socket process does. */
let server: WebSocketServer;
let url: string;

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (_ws, request) => {
    // The message's length comes in the path; its bytes are a count from it.
    const length = Number(request.url?.slice(1));
    const message = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
    request.socket.write(binaryFrame(message));
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The first message a WebSocket client takes from the server for that length. */
function received(length: number): Promise<{ bytes: Buffer; isBinary: boolean }> {
  const client = new WebSocket(`${url}/${length}`);
  return new Promise((resolve, reject) => {
    client.once('message', (data: Buffer, isBinary) => {
      resolve({ bytes: data, isBinary });
      client.close();
    });
    client.once('error', reject);
  });
}

describe('a binary message framed by the server itself', () => {
  // Each length form of the frame's head, at its edges: 7 bits, 16 bits, 64 bits.
  it.each([0, 1, 125, 126, 127, 65_535, 65_536, 70_000])('of %i bytes reaches a WebSocket client whole and binary', async (length) => {
    const { bytes, isBinary } = await received(length);
    expect(isBinary).toBe(true);
    expect(bytes).toEqual(Buffer.from(Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff)));
  }, 20_000);
});
