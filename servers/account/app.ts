import { Hono } from 'hono';
import type { Context } from 'hono';
import { jsonAnswer } from './answer';
import { bodyText } from './bodyText';
import { AccountCalls } from './calls';
import type { AccountCallDeps, CallRequest } from './calls';
import type { AnswerHeaders } from './corsPolicy';
import { incomingOf, requestHeader } from './requestHeader';
import { ServiceError } from './errors';

export const API_ROOT = '/api/v1/';

const NO_SUCH_PATH = JSON.stringify({ err: 404, msg: 'no such path', data: {} });

export interface AccountAppDeps extends AccountCallDeps {
  /** The caller's address as the limits count it; default: the connection's peer as Node saw it. */
  readonly callerAddress?: (c: Context) => string;
}

/**
 * The account and data service as a Hono app: one POST route under "/api/v1/" per operation of `calls`
 * (see AccountCalls for what a call goes through), the CORS preflight, and the envelope of a path that
 * names none. `calls` may be shared with a faster way in to the same calls (the Node server's).
 */
export function createAccountApp(deps: AccountAppDeps, calls: AccountCalls = new AccountCalls(deps)): Hono {
  const app = new Hono();
  const { cors } = calls;
  /** The call's CORS headers; a page of a foreign origin is refused before anything else is looked at. */
  const answerHeaders = (c: Context): AnswerHeaders => {
    const headers = cors.answerHeaders(requestHeader(c, 'origin'));
    if (headers === null) throw new ServiceError(403, 'origin not allowed', 403);
    return headers;
  };
  const address = deps.callerAddress ?? peerAddress;
  for (const op of calls.operations) {
    app.post(`${API_ROOT}${op.path}`, async (c) => jsonAnswer(await calls.answer(op, contextRequest(c, address(c)))));
  }
  app.options(`${API_ROOT}*`, (c) => cors.preflight(c, requestHeader(c, 'origin')));

  app.notFound((c) => {
    const headers = c.req.path.startsWith(API_ROOT) ? answerHeaders(c) : {};
    return jsonAnswer({ status: 404, headers, text: NO_SUCH_PATH });
  });
  app.onError((error, c) => jsonAnswer(calls.failed(error, c.req.path, requestHeader(c, 'origin'))));
  return app;
}

/** The connection's peer as Node saw it ("unknown" in-process, where there is none). */
function peerAddress(c: Context): string {
  return incomingOf(c)?.socket.remoteAddress ?? 'unknown';
}

/** A call as Hono brings it. */
function contextRequest(c: Context, address: string): CallRequest {
  return {
    path: c.req.path,
    address,
    header: (name) => requestHeader(c, name),
    body: (limit) => bodyText(c, limit),
  };
}
