import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { isServerCall, SERVER_SIGNATURE_HEADER, SERVER_TIME_HEADER } from '../../shared/serverCall';
import type { ServerLog } from '../ServerLog';
import { RankedReporter } from './RankedReporter';

const KEY = 'servers-key-of-the-reporter-test';
const RESULTS = [
  { playerId: 'p-1', won: true },
  { playerId: 'p-2', won: false },
];

/** How the scripted service meets one call: an answer with its status, the connection cut, or no answer at all. */
type Turn = 'ok' | 'cut' | 'silent' | 429 | 500 | 403;

/** A call the service got: whether its signature held for its body, and the body. */
interface Got {
  readonly signed: boolean;
  readonly body: unknown;
}

let close: () => Promise<void> = async () => undefined;
afterEach(() => close());

/** An account service that meets each call with the next turn of the script (the last one again once it runs out). */
async function scripted(turns: readonly Turn[]): Promise<{ url: string; got: Got[] }> {
  const got: Got[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const header = (name: string) => req.headers[name] as string | undefined;
      got.push({ signed: isServerCall(KEY, header(SERVER_TIME_HEADER), header(SERVER_SIGNATURE_HEADER), text, Date.now()), body: JSON.parse(text) });
      const turn = turns[Math.min(got.length, turns.length) - 1];
      if (turn === 'cut') req.socket.destroy();
      else if (turn === 'ok') res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ err: 0, data: { counted: 2 } }));
      else if (turn !== 'silent') res.writeHead(turn!, { 'Content-Type': 'application/json' }).end(JSON.stringify({ err: turn, msg: 'no' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  close = async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, got };
}

/** A log that keeps its error lines. */
function errorLines(): { log: ServerLog; lines: string[] } {
  const lines: string[] = [];
  return { log: { info: () => undefined, error: (line) => void lines.push(line) }, lines };
}

describe('RankedReporter', () => {
  it.each<[string, Turn[], boolean, number, RegExp | null]>([
    ['taken at once', ['ok'], true, 1, null],
    ['its answer lost on the way back (the service counted it), then taken again', ['cut', 'ok'], true, 2, null],
    ['a busy service (429), then taken', [429, 'ok'], true, 2, null],
    ['a failing service (500), then taken', [500, 500, 'ok'], true, 3, null],
    ['a service that does not answer, then taken', ['silent', 'ok'], true, 2, null],
    ['a refusal (403), not tried again', [403], false, 1, /refused by the account service \(403\)/],
    ['a service failing every try', [500], false, 5, /did not reach the account service in 5 tries/],
  ])('reports a battle meeting %s', async (_case, turns, taken, calls, logged) => {
    const { url, got } = await scripted(turns);
    const { log, lines } = errorLines();
    const waits: number[] = [];
    const reporter = new RankedReporter(url, KEY, log, { wait: async (ms) => void waits.push(ms), answerWithinMs: 2000 });
    expect(await reporter.report('room-1#1', RESULTS)).toBe(taken);
    expect(got).toHaveLength(calls);
    // Every try is the same report, signed afresh with the servers' key.
    for (const call of got) expect(call).toEqual({ signed: true, body: { battleId: 'room-1#1', results: RESULTS } });
    expect(waits).toHaveLength(calls - 1);
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(logged)]);
  });
});
