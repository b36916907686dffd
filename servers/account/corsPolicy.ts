import type { Context } from 'hono';

const ALLOWED_HEADERS = 'Content-Type, Authorization, Idempotency-Key';
const PREFLIGHT_MAX_AGE_S = '600';

/** Headers an answer carries for the page that made the call. */
export type AnswerHeaders = Readonly<Record<string, string>>;

/**
 * CORS for the game's origins only: a preflight from one of them is answered (204, POST with the headers
 * the client sends); any call from one of them may be read by its page. A page of another origin is refused
 * (403) whether it asks first or not; a call without an Origin (no browser page) is let through.
 *
 * The check runs inside each path's own handler rather than as middleware, so that a call passes through
 * one handler only; the header tables are made once per origin.
 */
export class CorsPolicy {
  private readonly _answers = new Map<string, AnswerHeaders>();
  private readonly _noPage: AnswerHeaders = { Vary: 'Origin' };

  constructor(origins: readonly string[]) {
    for (const origin of origins) this._answers.set(origin, { Vary: 'Origin', 'Access-Control-Allow-Origin': origin });
  }

  /** The headers of an answer to a call from `origin` (the request's Origin), or null when its page may not call. */
  answerHeaders(origin: string | undefined): AnswerHeaders | null {
    if (origin === undefined) return this._noPage;
    return this._answers.get(origin) ?? null;
  }

  /** The answer to a preflight from `origin`: 204 with what the game's page may send, 403 for any other page. */
  preflight(c: Context, origin: string | undefined): Response {
    if (origin === undefined || !this._answers.has(origin)) return c.body(null, 403, { Vary: 'Origin' });
    return c.body(null, 204, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_S,
      Vary: 'Origin',
    });
  }
}
