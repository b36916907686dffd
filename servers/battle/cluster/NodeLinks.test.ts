import { connect, createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RECORD } from '../io/LinkRecords';
import { systemClock } from '../ServerClock';
import type { ServerLog } from '../ServerLog';
import { openAsDialler } from './LinkOpening';
import type { LinkOpeningSetup } from './LinkOpening';
import { NodeLinks } from './NodeLinks';

const KEY = 'the-links-test-key';
const OPENING_MS = 300;
/** Generous bounds on a loaded machine; the waits end as soon as the condition holds. */
const LIMIT_MS = 10_000;

interface Received {
  from: string;
  kind: number;
  number: number;
  payload: string;
}

const opening = (nodeId: string, key = KEY): LinkOpeningSetup => ({ nodeId, key, timeoutMs: OPENING_MS, clock: systemClock });

const started: { close(): unknown }[] = [];
afterEach(async () => {
  for (const thing of started.splice(0)) await thing.close();
});

function recordingLog(): ServerLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (line) => lines.push(line), error: (line, error) => lines.push(`${line} ${String(error)}`) };
}

async function node(nodeId: string, key = KEY): Promise<{ links: NodeLinks; received: Received[]; lost: string[]; log: ReturnType<typeof recordingLog> }> {
  const received: Received[] = [];
  const lost: string[] = [];
  const log = recordingLog();
  const links = await NodeLinks.start({
    host: '127.0.0.1',
    port: 0,
    opening: opening(nodeId, key),
    onRecord: (from, kind, number, payload) => received.push({ from, kind, number, payload: payload.toString('utf8') }),
    onLost: (peer) => lost.push(peer),
    log,
  });
  started.push(links);
  return { links, received, lost, log };
}

async function waitFor(what: string, holds: () => boolean): Promise<void> {
  const until = Date.now() + LIMIT_MS;
  while (!holds()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A raw connection to a listener, and whether the listener closed it. */
function rawPeer(address: string): Promise<{ socket: Socket; closed: () => boolean }> {
  const [host, port] = address.split(':') as [string, string];
  const socket = connect({ host, port: Number(port) });
  let closed = false;
  // Read what the listener sends (its challenge), so that its close reaches this end.
  socket.resume();
  socket.on('error', () => undefined);
  socket.once('close', () => (closed = true));
  return new Promise((resolve) =>
    socket.once('connect', () => resolve({ socket, closed: () => closed })),
  );
}

/** A deliver record as a node writes it, to send raw behind an opening that should not have let it through. */
function deliverRecord(text: string): Buffer {
  const payload = Buffer.from(text);
  const head = Buffer.alloc(9);
  head.writeUInt8(RECORD.deliver, 0);
  head.writeUInt32LE(1, 1);
  head.writeUInt32LE(payload.length, 5);
  return Buffer.concat([head, payload]);
}

/** A listener of the test's own that hands an honest dialler the given challenge and keeps its answer. */
async function answerTo(challenge: Buffer): Promise<Buffer> {
  let answer: Buffer | null = null;
  const server: Server = createServer((socket) => {
    socket.on('data', (chunk: Buffer) => (answer = Buffer.concat([answer ?? Buffer.alloc(0), chunk])));
    socket.write(challenge);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const socket = connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  socket.on('error', () => undefined);
  // The honest dialler waits for an accept that never comes; only its answer matters here.
  void openAsDialler(socket, opening('node-a'), 'node-b').catch(() => undefined);
  await waitFor('the honest answer', () => answer !== null && answer.length >= 1 + 'node-a'.length + 64);
  socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return answer as unknown as Buffer;
}

describe('node links', () => {
  it('tell once that a peer went out of reach when both its links drop, and again only after a link opened anew', async () => {
    const a = await node('node-a');
    const b = await node('node-b');
    a.links.setPeers([{ nodeId: 'node-b', linkAddress: b.links.boundAddress }]);
    b.links.setPeers([{ nodeId: 'node-a', linkAddress: a.links.boundAddress }]);
    await waitFor('both links to open', () => a.links.isOpen('node-b') && b.links.isOpen('node-a'));
    // B goes away: A loses the link it dialled and the one B dialled, and hears of it once.
    await b.links.close();
    await waitFor('the loss', () => a.lost.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(a.lost).toEqual(['node-b']);
    // B is back at a new address; once a link opened the next loss is told again.
    const back = await node('node-b');
    back.links.setPeers([{ nodeId: 'node-a', linkAddress: a.links.boundAddress }]);
    a.links.setPeers([{ nodeId: 'node-b', linkAddress: back.links.boundAddress }]);
    await waitFor('the links to the new B', () => a.links.isOpen('node-b') && back.links.isOpen('node-a'));
    await back.links.close();
    await waitFor('the second loss', () => a.lost.length === 2);
    // A stopping node tells nothing of the links it closes itself.
    await a.links.close();
    expect(a.lost).toEqual(['node-b', 'node-b']);
    expect(b.lost).toEqual([]);
  });

  it('carry a turn of records to the peer in order, from the node that sent them', async () => {
    const a = await node('node-a');
    const b = await node('node-b');
    a.links.setPeers([{ nodeId: 'node-b', linkAddress: b.links.boundAddress }]);
    await waitFor('the link to open', () => a.links.isOpen('node-b'));
    expect(a.links.send('node-b', RECORD.deliver, 2, Buffer.from('first'))).toBe(true);
    a.links.send('node-b', RECORD.kick, 7, Buffer.from('uid-1'));
    a.links.send('node-b', RECORD.deliver, 1, Buffer.alloc(70_000, 'x'));
    await waitFor('three records', () => b.received.length === 3);
    expect(b.received.map(({ from, kind, number }) => ({ from, kind, number }))).toEqual([
      { from: 'node-a', kind: RECORD.deliver, number: 2 },
      { from: 'node-a', kind: RECORD.kick, number: 7 },
      { from: 'node-a', kind: RECORD.deliver, number: 1 },
    ]);
    expect(b.received[0]?.payload).toBe('first');
    expect(b.received[2]?.payload.length).toBe(70_000);
    // Nobody links to a node the registry does not name, and a node that left is let go.
    expect(a.links.send('node-c', RECORD.kick, 1)).toBe(false);
    a.links.setPeers([]);
    expect(a.links.send('node-b', RECORD.kick, 1)).toBe(false);
  });

  it('are dialled again after a cut, and carry the kept records of the outage, then the new ones', async () => {
    const a = await node('node-a');
    const b = await node('node-b');
    // A hop between the two nodes, to cut.
    const hops = new Set<Socket>();
    const [bHost, bPort] = b.links.boundAddress.split(':') as [string, string];
    // While cut, the hop refuses the redials too, so that the outage lasts until the test ends it.
    let cut = false;
    const hop = createServer((inner) => {
      if (cut) {
        inner.destroy();
        return;
      }
      const outer = connect({ host: bHost, port: Number(bPort) });
      for (const s of [inner, outer]) {
        hops.add(s);
        s.on('error', () => undefined);
        s.once('close', () => (s === inner ? outer : inner).destroy());
      }
      inner.pipe(outer);
      outer.pipe(inner);
    });
    await new Promise<void>((resolve) => hop.listen(0, '127.0.0.1', resolve));
    started.push({ close: () => new Promise<void>((resolve) => hop.close(() => resolve())) });
    a.links.setPeers([{ nodeId: 'node-b', linkAddress: `127.0.0.1:${(hop.address() as AddressInfo).port}` }]);
    await waitFor('the link to open', () => a.links.isOpen('node-b'));
    cut = true;
    for (const s of hops) s.destroy();
    hops.clear();
    await waitFor('the cut to be seen', () => !a.links.isOpen('node-b'));
    // Records of the outage are dropped, but a kept one waits for the link.
    expect(a.links.send('node-b', RECORD.deliver, 1, Buffer.from('lost'))).toBe(false);
    a.links.sendKept('node-b', RECORD.kick, 3, Buffer.from('kept'));
    cut = false;
    await waitFor('the link to open again', () => a.links.isOpen('node-b'));
    a.links.send('node-b', RECORD.kick, 2, Buffer.from('after'));
    await waitFor('the records after the cut', () => b.received.length === 2);
    expect(b.received).toEqual([
      { from: 'node-a', kind: RECORD.kick, number: 3, payload: 'kept' },
      { from: 'node-a', kind: RECORD.kick, number: 2, payload: 'after' },
    ]);
    expect(a.log.lines.some((line) => line.includes('dropped'))).toBe(true);
  });

  it('do not open to a listener of another key, nor to an address that answers as another node', async () => {
    const a = await node('node-a');
    const stranger = await node('node-b', 'another key');
    const impostor = await node('node-x');
    a.links.setPeers([
      { nodeId: 'node-b', linkAddress: stranger.links.boundAddress },
      { nodeId: 'node-c', linkAddress: impostor.links.boundAddress },
    ]);
    await waitFor('both refusals', () => a.log.lines.filter((line) => line.includes('did not open')).length === 2);
    expect(a.links.isOpen('node-b')).toBe(false);
    expect(a.links.isOpen('node-c')).toBe(false);
    expect(stranger.received).toEqual([]);
    expect(impostor.received).toEqual([]);
  });

  /** Each way in refused within a limit, for its reason, before any record it sends is read, and the key in no log line. */
  it.each<{ name: string; reason: string; approach: (peer: Socket, replayed: Buffer) => Promise<void> }>([
    {
      name: 'a dialler of another key',
      reason: 'did not prove the link key',
      approach: async (peer) => {
        await openAsDialler(peer, opening('node-a', 'a wrong key'), 'node-b').catch(() => undefined);
        peer.write(deliverRecord('smuggled'));
      },
    },
    {
      name: 'an answer replayed from another opening',
      reason: 'did not prove the link key',
      approach: async (peer, replayed) => void peer.write(replayed),
    },
    { name: 'a silent peer', reason: 'in time', approach: async () => undefined },
    {
      name: 'records instead of an opening',
      reason: 'in time',
      approach: async (peer) => void peer.write(deliverRecord('smuggled')),
    },
  ])('refuse $name', async ({ reason, approach }) => {
    const b = await node('node-b');
    // An honest dialler's answer to another opening's challenge, taken before this opening's clock runs.
    const replayed = await answerTo(Buffer.alloc(32, 7));
    const peer = await rawPeer(b.links.boundAddress);
    await approach(peer.socket, replayed);
    await waitFor('the listener to close the peer', () => peer.closed());
    expect(b.received).toEqual([]);
    expect(b.log.lines.filter((line) => line.includes('refused'))).toEqual([expect.stringContaining(reason)]);
    expect(b.log.lines.join('\n')).not.toContain(KEY);
  });
});
