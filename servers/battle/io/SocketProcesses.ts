import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Transport } from '../session/Session';
import { closePayload, RECORD, RecordReader, RecordWriter } from './LinkRecords';
import { SlicedQueue } from './SlicedQueue';
import type { ConnectionEvents, WebSocketSetup } from './webSocketHost';

/** What a socket process is told at its start. */
export interface SocketProcessSetup extends WebSocketSetup {
  readonly maxSendBuffer: number;
  /** How long a shut-down waits for closing handshakes before it drops the connections left. */
  readonly shutdownGraceMs: number;
}

/** Makes the server's side of a new connection. */
export type AcceptConnection = (transport: Transport, address: string) => ConnectionEvents;

const PROGRAM = fileURLToPath(new URL('./socketProcess.ts', import.meta.url));
/**
 * A socket process runs its program as one plain script, bundled from its sources once per server process
 * and handed to Node on its standard input, not through a TypeScript loader. A loader keeps a thread with
 * a heap of its own in every socket process, and the compiler service it may start pings that thread every
 * second: the garbage of those pings filled its heap, never collected, for most of an hour (about 0.3 MB a
 * minute per process, in the runs where the loader's cache missed). The bundler runs on the calling
 * thread (its synchronous form keeps a thread of its own, with the same pings).
 */
let program: Promise<string> | undefined;
function socketProgram(): Promise<string> {
  program ??= bundle().catch((error: unknown) => {
    program = undefined;
    throw error;
  });
  return program;
}
async function bundle(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [PROGRAM],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // Optional native helpers of the WebSocket library, tried at run time and absent here.
    external: ['bufferutil', 'utf-8-validate'],
    write: false,
    logLevel: 'silent',
  });
  const [output] = outputFiles;
  if (output === undefined) throw new Error('the socket process program did not build');
  return output.text;
}
/**
 * A socket process has V8 favour memory over speed: a young generation of 1 MiB semi-spaces, and full
 * collections on a smaller growth of the old generation. Its live heap is small (about 9 MiB) and most of
 * it is connections', which live for minutes: with the defaults their garbage piled up in the old
 * generation for the first half hour of a run, until the first full collection, and the process stood at
 * about 95 MB. Now it collects every few minutes and stands at about 67 MB, for a few percent more of a core.
 */
const MEMORY_FIRST = '--optimize-for-size';
/**
 * The allocator's settings for a socket process, unless its environment sets them (glibc reads them;
 * other C libraries ignore them). Node reads each socket into a fresh 64 KiB block, thousands a second
 * in a socket process; taken from the heap, they spread it over memory the process kept. Blocks of that
 * size are mapped on their own instead, and given back when freed.
 */
const ALLOCATOR = { MALLOC_MMAP_THRESHOLD_: '65536' };
/** Longest run of the clients' messages before the rooms' due frames get their turn, in ms. */
const INBOX_SLICE_MS = 1;

/** One socket process: its pipe, the records gathered for it, and the server's side of its connections. */
class SocketProcess {
  private readonly _connections = new Map<number, ConnectionEvents>();
  private readonly _out: RecordWriter;
  readonly exited: Promise<void>;

  private _gone = false;

  constructor(
    readonly child: ChildProcess,
    private readonly _accept: AcceptConnection,
    /** Where the records of every socket process wait their turn, in arrival order. */
    inbox: SlicedQueue,
  ) {
    const pipe = child.stdio[4] as Socket;
    this._out = new RecordWriter(pipe);
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    const reader = new RecordReader();
    pipe.on('data', (chunk: Buffer) => {
      reader.read(chunk, (kind, id, payload) => inbox.add(() => this._record(kind, id, payload)));
      inbox.run();
    });
    // A socket process that went away took its connections with it; what it sent before is dropped.
    child.once('exit', () => {
      this._gone = true;
      for (const events of this._connections.values()) events.ended();
      this._connections.clear();
    });
  }

  private _record(kind: number, id: number, payload: Buffer): void {
    if (this._gone) return;
    if (kind === RECORD.opened) {
      this._connections.set(id, this._accept(this._transport(id), payload.toString('utf8')));
      return;
    }
    const events = this._connections.get(id);
    if (events === undefined) return;
    if (kind === RECORD.message) events.message(payload);
    else if (kind === RECORD.text) events.text();
    else if (kind === RECORD.ended) {
      this._connections.delete(id);
      events.ended();
    }
  }

  private _transport(id: number): Transport {
    return new PipedTransport(this._out, id);
  }
}

/**
 * The server's side of a connection: records for its socket process. Its send buffer is watched by the
 * socket process, which drops a reader that lets it fill; what the server counts here is only what waits
 * for the pipe. Methods rather than closures made per connection: under the TypeScript loader every named
 * closure also gets a table of properties of its own, about 300 bytes a connection each.
 */
class PipedTransport implements Transport {
  readonly bufferedAmount = 0;

  constructor(
    private readonly _out: RecordWriter,
    private readonly _id: number,
  ) {}

  send(packet: Uint8Array): void {
    this._out.add(RECORD.send, this._id, packet);
  }

  close(code: number, reason: string): void {
    this._out.add(RECORD.close, this._id, closePayload(code, reason));
  }

  terminate(): void {
    this._out.add(RECORD.terminate, this._id);
  }
}

/**
 * The server's sockets spread over `count` child processes: the server's process accepts each TCP
 * connection and hands it to the next process in turn, which runs its WebSocket (handshake, origin check,
 * size limit, framing, writes) and carries its messages over a pipe. Everything the game keeps stays in
 * the server's process, so every connection still sees every other.
 */
export class SocketProcesses {
  private _turn = 0;

  private constructor(
    private readonly _processes: SocketProcess[],
    private readonly _server: Server,
  ) {}

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  /** The socket processes' ids, for whoever watches their memory. */
  get processIds(): number[] {
    return this._processes.flatMap(({ child }) => (child.pid === undefined ? [] : [child.pid]));
  }

  static async start(count: number, setup: SocketProcessSetup, host: string, port: number, accept: AcceptConnection): Promise<SocketProcesses> {
    const code = await socketProgram();
    const children = await Promise.all(Array.from({ length: count }, () => start(code, setup)));
    const inbox = new SlicedQueue(INBOX_SLICE_MS);
    const processes = children.map((child) => new SocketProcess(child, accept, inbox));
    const server = createServer({ pauseOnConnect: true });
    const pool = new SocketProcesses(processes, server);
    server.on('connection', (socket: Socket) => pool._hand(socket));
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
    } catch (error) {
      for (const child of children) child.kill();
      throw error;
    }
    return pool;
  }

  /** Stops taking connections, closes every one (1001) and ends the socket processes. */
  async close(): Promise<void> {
    const stopped = new Promise<void>((resolve) => this._server.close(() => resolve()));
    for (const { child } of this._processes) if (child.connected) child.send('shutdown');
    await Promise.all(this._processes.map((p) => p.exited));
    await stopped;
  }

  private _hand(socket: Socket): void {
    const live = this._processes.filter((p) => p.child.connected);
    const target = live[this._turn++ % Math.max(1, live.length)];
    if (target === undefined) {
      socket.destroy();
      return;
    }
    target.child.send('socket', socket, { keepOpen: false }, (error) => {
      if (error) socket.destroy();
    });
  }
}

/** Starts one socket process and waits until it listens for connections. */
function start(code: string, setup: SocketProcessSetup): Promise<ChildProcess> {
  const child = spawn(process.execPath, [MEMORY_FIRST, '-', JSON.stringify(setup)], {
    stdio: ['pipe', 'inherit', 'inherit', 'ipc', 'pipe'],
    env: { ...ALLOCATOR, ...process.env },
  });
  // A process that dies before it has read its program leaves the write failing; its exit reports it.
  child.stdin?.on('error', () => {});
  child.stdin?.end(code);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => (message === 'ready' ? resolve(child) : reject(new Error('a socket process did not start'))));
    child.once('exit', (code) => reject(new Error(`a socket process exited (${code}) before it started`)));
  });
}
