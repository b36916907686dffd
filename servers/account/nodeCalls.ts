import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { API_ROOT } from './app';
import { messageBodyText } from './bodyText';
import type { AccountCalls, CallRequest, JsonAnswer } from './calls';
import type { AnswerHeaders } from './corsPolicy';
import type { Operation } from './operation';

/** Distinct Host values whose verdict is kept; past it the verdicts start over. */
const KEPT_HOSTS = 64;

/**
 * The service's calls straight from Node's HTTP server, under the Hono app: a POST whose target is exactly
 * an operation's path is read from the Node message and answered with one `writeHead` and one `end`,
 * through the same `AccountCalls` the app's routes use, so every check, refusal and answer is the app's.
 * This spares each call the adapter's web Request and Response, Hono's routing and context, and the
 * adapter's copy of the header table. Anything else (a preflight, an unknown path, a target with a query,
 * a Host the adapter would refuse) goes to `fallback`, the Hono app behind the adapter, as before.
 */
export function nodeCallListener(calls: AccountCalls, fallback: RequestListener, options: NodeCallOptions): RequestListener {
  const byTarget = new Map<string, Operation>(calls.operations.map((op) => [`${API_ROOT}${op.path}`, op]));
  const hosts = new HostVerdicts(options.hostname);
  return (incoming, outgoing) => {
    const op = incoming.method === 'POST' ? byTarget.get(incoming.url ?? '') : undefined;
    if (op === undefined || !hosts.valid(incoming.headers.host, incoming.url ?? '')) {
      void fallback(incoming, outgoing);
      return;
    }
    calls
      .answer(op, new MessageRequest(incoming))
      .then(options.afterRound)
      .then(
        (answer) => write(outgoing, answer),
        () => {
          // As the adapter answers a handler that fails outside the service's own answers.
          if (!outgoing.headersSent) outgoing.writeHead(500).end();
        },
      );
  };
}

export interface NodeCallOptions {
  /** The server's host name, taken for a request without a Host header (as the adapter does). */
  readonly hostname: string;
  /** Holds an answer until the round of socket reads that brought its call is over. */
  readonly afterRound: (answer: JsonAnswer) => Promise<JsonAnswer>;
}

/** A call as a Node message brings it (a class: no closures made per call). */
class MessageRequest implements CallRequest {
  readonly path: string;
  readonly address: string;

  constructor(private readonly _incoming: IncomingMessage) {
    this.path = _incoming.url ?? '';
    this.address = _incoming.socket.remoteAddress ?? 'unknown';
  }

  header(name: string): string | undefined {
    const value = this._incoming.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  }

  body(limit: number): Promise<string> {
    return messageBodyText(this._incoming, limit);
  }
}

/** The header lines of each answer header table (the CORS tables are made once per origin). */
const headerLines = new WeakMap<AnswerHeaders, readonly string[]>();

/** The answer as the adapter wrote it, header for header, in one `writeHead` and one `end`. */
function write(outgoing: ServerResponse, { status, headers, text }: JsonAnswer): void {
  let lines = headerLines.get(headers);
  if (lines === undefined) {
    lines = ['content-type', 'application/json', ...Object.entries(headers).flat()];
    headerLines.set(headers, lines);
  }
  const body = Buffer.from(text, 'utf8');
  outgoing.writeHead(status, [...lines, 'Content-Length', String(body.length)]);
  outgoing.end(body);
}

/**
 * Whether a Host value is one the adapter takes: it builds the request's URL from it and refuses (400) a
 * host that does not parse or whose parsed name differs from what was sent. The verdicts are kept, as
 * nearly every call names one of a few hosts.
 */
class HostVerdicts {
  private readonly _verdicts = new Map<string, boolean>();

  constructor(private readonly _default: string) {}

  valid(header: string | undefined, target: string): boolean {
    const host = header === undefined || header === '' ? this._default : header;
    let verdict = this._verdicts.get(host);
    if (verdict === undefined) {
      verdict = host !== '' && parsedHostname(`http://${host}${target}`) === host.replace(/:\d+$/, '').toLowerCase();
      if (this._verdicts.size >= KEPT_HOSTS) this._verdicts.clear();
      this._verdicts.set(host, verdict);
    }
    return verdict;
  }
}

function parsedHostname(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}
