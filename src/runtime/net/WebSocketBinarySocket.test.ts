/*
 * Exercises the socket adapter end to end against a local WebSocket server, and against addresses
 * that never connect. Each test opens its own socket through the factory and passes it at once to
 * a recorder, which logs callbacks by name and lets the test await one. The recorder must be
 * attached before the test first awaits, because events that find no handler are dropped, not
 * replayed.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket as ServerSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOCKET_STATE } from './BinarySocket';
import type { BinarySocket, SocketCloseInfo } from './BinarySocket';
import { nodeSocketFactory } from './nodeSocketFactory';

let server: WebSocketServer;
let url: string;

// The server echoes messages, but answers "text" with a text frame and "bye" by closing with a code.
beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the address is built only after the
  // listening event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/qnzt`;
  server.on('connection', (socket: ServerSocket) => {
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      if (text === 'bye') socket.close(4001, 'server says bye');
      else if (text === 'text') socket.send('héllo', { binary: false });
      else socket.send(data, { binary: true });
    });
  });
});

afterAll(async () => {
  // Clients still connected would keep the close callback waiting, so they are dropped without a
  // handshake.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Records what a socket reports, in order. */
function record(socket: BinarySocket) {
  const log: string[] = [];
  const messages: Uint8Array[] = [];
  let closed: SocketCloseInfo | undefined;
  const waiters: { name: string; resolve: () => void }[] = [];
  const note = (name: string) => {
    log.push(name);
    // Waiters stay in the list after they are resolved; resolving a settled promise again does
    // nothing.
    for (const waiter of waiters.filter((w) => w.name === name)) waiter.resolve();
  };
  socket.setHandlers({
    onOpen: () => note('open'),
    onMessage: (data) => {
      messages.push(data);
      note('message');
    },
    onError: () => note('error'),
    onClose: (info) => {
      closed = info;
      note('close');
    },
  });
  // Resolves at once if the event is already in the log, so a test cannot miss one that came
  // early. For the same reason it cannot wait for a second event of the same name.
  const next = (name: string) =>
    log.includes(name) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ name, resolve }));
  return { log, messages, next, closeInfo: () => closed };
}

describe('WebSocketBinarySocket over ws', () => {
  it('opens, refuses to send while connecting, and exchanges binary messages as byte arrays', async () => {
    const socket = nodeSocketFactory(url);
    const events = record(socket);
    // No await has happened since the socket was created, so the handshake cannot have finished
    // and the state is still connecting.
    expect(socket.readyState).toBe(SOCKET_STATE.CONNECTING);
    expect(socket.send(Uint8Array.of(1))).toBe(false);
    await events.next('open');
    expect(socket.readyState).toBe(SOCKET_STATE.OPEN);
    expect(socket.send(Uint8Array.of(0, 5, 0, 2, 0xff, 0x10))).toBe(true);
    await events.next('message');
    expect(events.messages[0]).toBeInstanceOf(Uint8Array);
    expect([...(events.messages[0] as Uint8Array)]).toEqual([0, 5, 0, 2, 0xff, 0x10]);
    socket.close(1000, 'done');
    await events.next('close');
    expect(events.closeInfo()).toMatchObject({ code: 1000, reason: 'done' });
  });

  it('hands a text frame on as its UTF-8 bytes', async () => {
    const socket = nodeSocketFactory(url);
    const events = record(socket);
    await events.next('open');
    socket.send(new TextEncoder().encode('text'));
    await events.next('message');
    // The é takes two bytes in UTF-8, so the five characters arrive as six bytes and the check
    // would catch a one-byte encoding.
    expect(new TextDecoder().decode(events.messages[0])).toBe('héllo');
    socket.close();
  });

  it("reports the server's close code and reason", async () => {
    const socket = nodeSocketFactory(url);
    const events = record(socket);
    await events.next('open');
    socket.send(new TextEncoder().encode('bye'));
    await events.next('close');
    expect(events.closeInfo()).toEqual({ code: 4001, reason: 'server says bye', wasClean: true });
    expect(socket.readyState).toBe(SOCKET_STATE.CLOSED);
  });

  it.each([
    ['a server that refuses the connection', 'ws://127.0.0.1:1/qnzt'],
    ['an address that is not one', 'not an address'],
    ['an address with a fragment', 'ws://127.0.0.1:1/qnzt#x'],
  ])('reports %s as an error, then an abnormal close, without throwing', async (_case, address) => {
    const socket = nodeSocketFactory(address);
    const events = record(socket);
    expect(socket.send(Uint8Array.of(1))).toBe(false);
    await events.next('close');
    // The exact list also proves that no open was reported and that neither event came twice.
    expect(events.log).toEqual(['error', 'close']);
    expect(events.closeInfo()).toMatchObject({ code: 1006, wasClean: false });
    expect(socket.readyState).toBe(SOCKET_STATE.CLOSED);
    expect(() => socket.close()).not.toThrow();
  });

  it('closes without a code the protocol forbids instead of throwing, and reports nothing once detached', async () => {
    const socket = nodeSocketFactory(url);
    const events = record(socket);
    await events.next('open');
    // 1005 may not be sent in a close frame, so the adapter falls back to closing without a code.
    // The closing side then reports 1005 itself, the value that stands for "no code received",
    // which the check below expects.
    expect(() => socket.close(1005, 'reserved code')).not.toThrow();
    await events.next('close');
    expect(events.closeInfo()?.code).toBe(1005);

    const quiet = nodeSocketFactory(url);
    const quietEvents = record(quiet);
    await quietEvents.next('open');
    quiet.setHandlers(null);
    quiet.close();
    // With the handlers detached no close event can be awaited, so the state is polled until the
    // handshake ends. Only then does a log holding just "open" prove that the close went
    // unreported.
    while (quiet.readyState !== SOCKET_STATE.CLOSED) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(quietEvents.log).toEqual(['open']);
  });
});
