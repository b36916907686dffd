import { connect, createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import pg from 'pg';
import { bench, describe } from 'vitest';
import { RECORD, RecordReader, RecordWriter } from '../servers/battle/io/LinkRecords';
import { BenchDatabase } from './benchDatabase';
import { printFigures } from './frameFigures';
import { within } from './timeLimit';

// How fast an event one battle-server node raises (a member joined, a match found, a kick) reaches the node
// that holds the player: a PostgreSQL notification on the receiver's channel, or a record on a TCP link
// between the two nodes in the framing of the socket-process pipes. Both ends run in this process; events
// go out at a steady pace, a burst each millisecond (one event, then five), and each is timed from its send
// to its arrival.
const EVENTS = 10_000;
const BURSTS = [1, 5] as const;
/** About the size of a group push: header, a uid and a member's properties. */
const PAYLOAD_BYTES = 120;
/** Connections a node would send its notifications over. */
const NOTIFY_CONNECTIONS = 4;
const CHANNEL = 'battle_node_b';
/** Every event to arrive: on loopback each takes milliseconds. */
const ARRIVAL_LIMIT_MS = 60_000;

/** A way from one node to another: `send` puts event `id` on its way, `arrived` is told of each on the far side. */
interface Channel {
  send(id: number, payload: Uint8Array): void;
  close(): Promise<void>;
}

type Open = (arrived: (id: number) => void) => Promise<Channel>;

const notifyChannel: Open = async (arrived) => {
  const url = await database.freshUrl();
  const listener = new pg.Client(url);
  await listener.connect();
  listener.on('notification', (message) => arrived(Number(message.payload?.slice(0, message.payload.indexOf(' ')))));
  await listener.query(`LISTEN ${CHANNEL}`);
  const senders = new pg.Pool({ connectionString: url, max: NOTIFY_CONNECTIONS });
  const failures: unknown[] = [];
  return {
    // A notification's payload is text: the id, then the event's bytes in base64.
    send: (id, payload) => void senders.query('SELECT pg_notify($1, $2)', [CHANNEL, `${id} ${Buffer.from(payload).toString('base64')}`]).catch((error: unknown) => failures.push(error)),
    close: async () => {
      await senders.end();
      await listener.end();
      if (failures.length > 0) throw failures[0];
    },
  };
};

const linkChannel: Open = async (arrived) => {
  const server: Server = createServer();
  const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const dialled = dial((server.address() as AddressInfo).port);
  const [far, near] = await within('the link to open', ARRIVAL_LIMIT_MS, Promise.all([accepted, dialled]));
  far.setNoDelay(true);
  near.setNoDelay(true);
  const reader = new RecordReader();
  far.on('data', (chunk: Buffer) => reader.read(chunk, (_kind, id) => arrived(id)));
  const writer = new RecordWriter(near);
  return {
    // A deliver record, as nodes send each other: the writer joins consecutive sends of one array into one
    // send-to-many record, which would count as one arrival here.
    send: (id, payload) => writer.add(RECORD.deliver, id, payload),
    close: async () => {
      near.destroy();
      far.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};

function dial(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

interface Figures {
  readonly rate: number;
  readonly p99: number;
  readonly max: number;
}

/** Sends EVENTS in bursts, one burst a millisecond, and times each to its arrival. */
async function measure(open: Open, burst: number): Promise<Figures> {
  const sentAt = new Float64Array(EVENTS);
  const latency: number[] = [];
  let allArrived: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (allArrived = resolve));
  const channel = await open((id) => {
    latency.push(performance.now() - sentAt[id]!);
    if (latency.length === EVENTS) allArrived();
  });
  const payload = new Uint8Array(PAYLOAD_BYTES).fill(7);
  const started = performance.now();
  let next = 0;
  const pacer = setInterval(() => {
    for (let i = 0; i < burst && next < EVENTS; i++, next++) {
      sentAt[next] = performance.now();
      channel.send(next, payload);
    }
    if (next === EVENTS) clearInterval(pacer);
  }, 1);
  try {
    await within(`all ${EVENTS} events to arrive`, ARRIVAL_LIMIT_MS, done);
  } finally {
    clearInterval(pacer);
    await channel.close();
  }
  const seconds = (performance.now() - started) / 1000;
  latency.sort((a, b) => a - b);
  return { rate: EVENTS / seconds, p99: latency[Math.floor(0.99 * (latency.length - 1))]!, max: latency[latency.length - 1]! };
}

const VARIANTS = [
  ['LISTEN/NOTIFY', notifyChannel],
  ['node link', linkChannel],
] as const;
const CASES = BURSTS.flatMap((burst) => VARIANTS.map(([label, open]) => ({ burst, open, name: `${label}, ${burst}/ms` })));

const database = new BenchDatabase('cross-node event bench', CASES.length);

describe(`cross-node events: ${EVENTS} events of ${PAYLOAD_BYTES} bytes at a steady pace`, () => {
  for (const { burst, open, name } of CASES) {
    bench(
      name,
      () =>
        database.once(name, async () => {
          const { rate, p99, max } = await measure(open, burst);
          printFigures(`cross-node event (${name}): ${Math.round(rate)} events/s p99 ${p99.toFixed(2)} ms max ${max.toFixed(2)} ms`);
        }),
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});
