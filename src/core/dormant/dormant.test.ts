/*
 * Exercises the request helper, the Protocol Buffers wrapper and the consent panel without a
 * network or a real schema runtime. The HTTP client and the schema runtime are small fakes written
 * here, and the panel is placed on a bare node with in-memory storage. Network cases go through
 * two helpers: one records the requests sent, the other collects the answers passed to the
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, Node } from '../../runtime';
import type { HttpOutcome, HttpRequest } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { NETWORK_TIMEOUT_MS, Network } from './Network';
import type { NetworkAnswer } from './Network';
import { ProtoBuf } from './ProtoBuf';
import type { ProtoRuntime } from './ProtoBuf';
import { FUWU_KEY, hw_fuwu } from './hw_fuwu';

// The cases below change things that outlive them: one spies on console.log, another gives the
// shared log manager a different console.
afterEach(() => {
  vi.restoreAllMocks();
  LogManager.purge();
});

/** A network over an HTTP client that answers every request with the given outcome. */
function network(outcome: HttpOutcome) {
  const sent: HttpRequest[] = [];
  const net = new Network({
    http: { send: (request) => (sent.push(request), Promise.resolve(outcome)) },
    // No case opens a socket, so a call here fails the test at once.
    sockets: () => {
      throw new Error('no sockets here');
    },
  });
  return { net, sent };
}

/**
 * Returns the whole list of answers, so that callers also prove the callback ran exactly once. An
 * omitted method or data arrives as undefined and lets the defaults of `request` apply.
 */
async function answerOf(net: Network, ...args: [string, string?, Record<string, unknown>?]): Promise<NetworkAnswer[]> {
  const answers: NetworkAnswer[] = [];
  const [url, method, data] = args;
  net.request(url, (answer) => answers.push(answer), method, data);
  // The callback runs in a promise reaction; setImmediate fires only after the pending reactions
  // have drained.
  await new Promise((resolve) => setImmediate(resolve));
  return answers;
}

describe('Network', () => {
  it.each([
    ['a GET without data appends a lone "?"', 'GET', undefined, 'https://h/p?', undefined],
    ['a GET puts the data in the address, not encoded', 'GET', { a: 1, b: 'x y' }, 'https://h/p?a=1&b=x y', undefined],
    ['a POST sends the JSON text', 'POST', { a: 1 }, 'https://h/p', '{"a":1}'],
  ] as const)('%s', async (_name, method, data, url, body) => {
    const { net, sent } = network({ kind: 'response', status: 200, text: '{"ok":true}' });
    expect(await answerOf(net, 'https://h/p', method, data)).toEqual([{ state: 1, data: { ok: true } }]);
    expect(sent[0]).toMatchObject({ method, url, timeoutMs: NETWORK_TIMEOUT_MS, headers: [['Content-Type', 'application/json;charset=UTF-8']] });
    // Compared apart from the fields above because a GET must have no body at all, which reads as
    // undefined.
    expect(sent[0]?.body).toBe(body);
  });

  // 399 and 400 sit on either side of the success limit. The 400 case carries valid JSON, yet its
  // data must still be null.
  it.each<[string, HttpOutcome, NetworkAnswer]>([
    ['a redirect status still counts', { kind: 'response', status: 399, text: '"r"' }, { state: 1, data: 'r' }],
    ['a status of 400', { kind: 'response', status: 400, text: '{}' }, { state: 0, data: null }],
    ['a time-out', { kind: 'timeout' }, { state: 0, data: null }],
  ])('%s answers once', async (_name, outcome, answer) => {
    expect(await answerOf(network(outcome).net, 'https://h/p')).toEqual([answer]);
  });
});

describe('ProtoBuf', () => {
  const runtime: ProtoRuntime = {
    fromJSON: () => ({
      lookupType: (name) => {
        // An unknown name throws, which is how 'Pong' reaches the error path of `encode` below.
        if (name !== 'Ping') throw new Error(`no type ${name}`);
        return { encode: () => ({ finish: () => Uint8Array.of(8, 1) }), decode: () => ({ seq: 1 }) };
      },
    }),
  };

  it('answers its input unchanged without a runtime or a schema', () => {
    const proto = new ProtoBuf(null);
    expect(proto.init('{}')).toBe(false);
    const message = { seq: 1 };
    expect(proto.encode(message, 'Ping')).toBe(message);
    expect(new ProtoBuf(runtime).decode(Uint8Array.of(1), 'Ping')).toEqual(Uint8Array.of(1));
  });

  it('encodes and decodes through the runtime, and answers the input with a log line on an error', () => {
    const lines: string[] = [];
    const write = (line: unknown): void => void lines.push(String(line));
    LogManager.getInstance().setConsole({ info: write, log: write, warn: write, error: write });
    const proto = new ProtoBuf(runtime);
    expect(proto.init('{not json')).toBe(false);
    expect(proto.init('{"nested":{}}')).toBe(true);
    expect([proto.encode({ seq: 1 }, 'Ping'), proto.decode(Uint8Array.of(8, 1), 'Ping')]).toEqual([Uint8Array.of(8, 1), { seq: 1 }]);
    const message = { x: 1 };
    expect(proto.encode(message, 'Pong')).toBe(message);
    // One line comes from the schema text that fails to parse, the other from encoding 'Pong'.
    expect(lines.filter((line) => /ProtoBuf -> (init|encode):/.test(line))).toHaveLength(2);
  });
});

describe('hw_fuwu', () => {
  it('hides the tick at the first press, shows it at the next, and stores consent as 1', () => {
    const panel = new Node('fuwu').addComponent(hw_fuwu);
    panel.dui = new Node('dui');
    panel.storage = new MemoryStorage();
    // The flag starts unset, and anything but 0 turns into 0, so the first press hides the tick.
    panel.btnNot();
    expect([panel.flag, panel.dui.active]).toEqual([0, false]);
    panel.btnNot();
    expect([panel.flag, panel.dui.active]).toEqual([1, true]);
    // Agreeing also starts loading the launch scene, which this test doesn't await; a failed load
    // would write to the console.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    panel.btnYes();
    expect([panel.storage.getItem(FUWU_KEY), panel.node.active]).toEqual(['1', false]);
  });
});
