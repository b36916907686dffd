import type { Context, Env } from 'hono';

/** What the service's middleware hands its answers: the headers every answer of the call carries (CORS). */
export interface AccountEnv extends Env {
  Variables: { answerHeaders: Readonly<Record<string, string>> };
}

/**
 * A JSON answer with the call's own headers, built as a Response with a plain header table: the Node adapter
 * writes such a table as it is, where headers gathered on the context would be copied through two Headers
 * objects on every call.
 */
export function jsonAnswer(c: Context<AccountEnv>, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...c.get('answerHeaders') } });
}
