import type { AnswerHeaders } from './corsPolicy';

/**
 * A JSON answer with the call's CORS headers, built as a Response with a plain header table: the Node
 * adapter writes such a table as it is, where headers gathered on a Hono context would be copied through two
 * Headers objects on every call.
 */
export function jsonAnswer(body: unknown, headers: AnswerHeaders, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}
