import { connect, createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';

/**
 * A TCP hop of the test's own on a free loopback port, in front of a node's link listener or the database:
 * it passes bytes both ways until the test cuts it, and refuses connections while cut, as a network that
 * fails between two machines does.
 */
export class TcpProxy {
  private readonly _server: Server;
  private readonly _pairs = new Set<Socket>();
  private _cut = false;

  /** `target` answers where to pass a connection to, `host:port`, or null while it is not known yet (refused). */
  constructor(private readonly _target: () => string | null) {
    this._server = createServer((socket) => this._pass(socket));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  /** Where the proxy listens, `host:port`. */
  get address(): string {
    return `127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** Drops every connection through it, and refuses new ones until `heal`. */
  cut(): void {
    this._cut = true;
    for (const socket of this._pairs) socket.destroy();
    this._pairs.clear();
  }

  heal(): void {
    this._cut = false;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _pass(socket: Socket): void {
    const target = this._target();
    socket.on('error', () => undefined);
    if (this._cut || target === null) {
      socket.destroy();
      return;
    }
    const colon = target.lastIndexOf(':');
    const upstream = connect({ host: target.slice(0, colon), port: Number(target.slice(colon + 1)) });
    upstream.on('error', () => undefined);
    for (const [from, to] of [
      [socket, upstream],
      [upstream, socket],
    ] as const) {
      this._pairs.add(from);
      from.pipe(to);
      from.once('close', () => {
        this._pairs.delete(from);
        to.destroy();
      });
    }
  }
}
