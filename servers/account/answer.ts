import type { JsonAnswer } from './calls';

/**
 * A JSON answer as a Response with a plain header table: the Node adapter writes such a table as it is,
 * where headers gathered on a Hono context would be copied through two Headers objects on every call.
 */
export function jsonAnswer({ status, headers, text }: JsonAnswer): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json', ...headers } });
}
